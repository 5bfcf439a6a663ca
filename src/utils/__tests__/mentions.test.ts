/*
 * Checks the path of a mention through the comment composer, whose content is a list of text
 * pieces and chips. mentionQuery finds the "@" being typed, mentionCandidates offers users, and
 * selectMention swaps the typed text for a chip. tokensToContent and tokensToMentionIds then write
 * the list out, tokensFromComment rebuilds it from stored content, and splitMentions cuts that
 * content for highlighting. The last block checks comment ages against a fixed now.
 */
import { formatCommentAge } from '../commentAge';
import {
  backspaceChip,
  mentionCandidates,
  mentionQuery,
  mentionToken,
  selectMention,
  splitMentions,
  textToken,
  tokensFromComment,
  tokensToContent,
  tokensToMentionIds,
  type ComposerToken,
} from '../mentions';

const JUNHO = { user_id: 'u-junho', user_name: '이준호' };
const MIJA = { user_id: 'u-mija', user_name: '김미자' };
/**
 * Shows a chip as its name in brackets and leaves out the piece ids, which are fresh for each
 * piece and could not be compared with fixed text.
 */
const shape = (tokens: ComposerToken[]) => tokens.map((t) => (t.type === 'text' ? t.value : `[${t.userName}]`));

describe('content and ids', () => {
  it('writes chips as "@name" and each id once, in order', () => {
    const tokens = [textToken('안녕 '), mentionToken('u-junho', '이준호'), textToken(' 그리고 '), mentionToken('u-mija', '김미자'), mentionToken('u-junho', '이준호')];
    expect(tokensToContent(tokens)).toBe('안녕 @이준호 그리고 @김미자@이준호');
    expect(tokensToMentionIds(tokens)).toEqual(['u-junho', 'u-mija']);
  });

  it('sends a composer holding only a chip as the name', () => {
    expect(tokensToContent([textToken(''), mentionToken('u-junho', '이준호'), textToken('')])).toBe('@이준호');
  });

  it('gives every piece a fresh id', () => {
    expect(new Set([textToken(), textToken(), mentionToken('a', 'b')].map((t) => t.id)).size).toBe(3);
  });
});

describe('rebuilding for edit', () => {
  it.each<[string, string, typeof JUNHO[], string[]]>([
    ['without mentions', '그냥 글', [], ['그냥 글']],
    ['a mention in the middle', '안녕 @이준호 님', [JUNHO], ['안녕 ', '[이준호]', ' 님']],
    ['the same name twice', '@이준호 그리고 @이준호', [JUNHO], ['', '[이준호]', ' 그리고 ', '[이준호]', '']],
    ['pattern characters in a name', '@a.b* 와 @ab', [{ user_id: 'x', user_name: 'a.b*' }], ['', '[a.b*]', ' 와 @ab']],
  ])('%s', (_name, content, mentions, expected) => {
    const tokens = tokensFromComment(content, mentions);
    expect(shape(tokens)).toEqual(expected);
    // The round trip must give back the same content, or opening a comment for edit and saving it
    // would change its text.
    expect(tokensToContent(tokens)).toBe(content);
  });

  it('sends the id of a name mentioned twice once', () => {
    expect(tokensToMentionIds(tokensFromComment('@이준호 @이준호', [JUNHO]))).toEqual(['u-junho']);
  });

  it('highlights every "@name" of the mentions, the rest plain', () => {
    expect(splitMentions('@김미자 님과 @이준호', [JUNHO, MIJA])).toEqual([
      { text: '@김미자', mention: true },
      { text: ' 님과 ', mention: false },
      { text: '@이준호', mention: true },
    ]);
    expect(splitMentions('@이준호', [])).toEqual([{ text: '@이준호', mention: false }]);
  });
});

describe('typing a mention', () => {
  it.each<[string, { query: string; start: number } | null]>([
    ['@', { query: '', start: 0 }],
    ['안녕 @이준', { query: '이준', start: 3 }],
    ['@이준 ', null],
    ['@이준\n', null],
    ['없음', null],
  ])('%j', (text, expected) => expect(mentionQuery(text)).toEqual(expected));

  it('offers every named user for "@" alone, else those whose name holds the query', () => {
    // A user with an empty name is left out, although an empty query is contained in any name.
    expect(mentionCandidates([JUNHO, MIJA, { user_id: 'n', user_name: '' }], '')).toEqual([JUNHO, MIJA]);
    expect(mentionCandidates([JUNHO, MIJA], '미')).toEqual([MIJA]);
  });

  it('turns "@query" into a chip with text around it, the piece after it active', () => {
    // From index 3 the "@" and the two query characters are cut, which leaves '안녕 ' before the
    // chip and ' 끝' after it.
    const picked = selectMention([textToken('안녕 @이준 끝')], 0, JUNHO, { query: '이준', start: 3 });
    expect(shape(picked.tokens)).toEqual(['안녕 ', '[이준호]', ' 끝']);
    expect(picked).toMatchObject({ active: 2, focus: true });
  });

  it('only drops the typed text for a user already mentioned', () => {
    const tokens = [textToken(''), mentionToken('u-junho', '이준호'), textToken(' 또 @이')];
    // start counts within piece 2, not over the whole comment. No second chip is added, so the
    // number of pieces and the active index stay the same.
    const picked = selectMention(tokens, 2, JUNHO, { query: '이', start: 3 });
    expect(shape(picked.tokens)).toEqual(['', '[이준호]', ' 또 ']);
    expect(picked.active).toBe(2);
  });

  it('backspace in an empty piece after a chip removes it and joins its neighbours', () => {
    const tokens = [textToken('안녕 '), mentionToken('u-junho', '이준호'), textToken('')];
    // Pieces 0 and 2 become one piece at index 0, which takes over as the active one. With text
    // still in the piece the result is null and no chip is removed.
    const joined = backspaceChip(tokens, 2)!;
    expect(shape(joined.tokens)).toEqual(['안녕 ']);
    expect(joined.active).toBe(0);
    expect(backspaceChip([textToken('안녕 '), mentionToken('u-junho', '이준호'), textToken('x')], 2)).toBeNull();
  });
});

describe('comment ages', () => {
  const NOW = Date.parse('2025-03-16T12:00:00.000Z');
  // A time ahead of now reads as just now, and units are rounded down. 15:30 UTC on 8 March is
  // 00:30 on 9 March in Seoul, hence 2025.3.9.
  it.each([
    [NOW + 60_000, '방금 전'],
    [NOW - 59_000, '방금 전'],
    [NOW - 59 * 60_000, '59분 전'],
    [NOW - 60 * 60_000, '1시간 전'],
    [NOW - 23 * 3_600_000, '23시간 전'],
    [NOW - 6 * 86_400_000, '6일 전'],
    [Date.parse('2025-03-08T15:30:00.000Z'), '2025.3.9'], // Seoul's day
  ])('%s gives %s', (at, expected) => expect(formatCommentAge(new Date(at).toISOString(), NOW)).toBe(expected));
});
