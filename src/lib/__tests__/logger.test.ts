/*
 * Checks which loggers print, in what form, and how oversized values are shortened before they
 * reach the console. Five console methods are replaced with silent spies before each test, so a
 * test can count the entries as well as compare their exact arguments. The nested block feeds
 * long, cyclic and short values straight to loggable and clip, then follows a long link through
 * log.error to the printed entry.
 */
import { dbLogger, errorLogger, log, loggable, uiLogger } from '../logger';
import { clip, LOG_TEXT_LIMIT } from '../result';

describe('logger', () => {
  let spies: jest.SpyInstance[];
  beforeEach(() => {
    spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
  });
  afterEach(() => spies.forEach((s) => s.mockRestore()));
  // Sums the calls of all five spies, so an entry sent through an unexpected console method is
  // counted too.
  const printed = () => spies.reduce((n, s) => n + s.mock.calls.length, 0);

  it('prints nothing below error, and nothing at all from the db logger', () => {
    for (const logger of [log, uiLogger, errorLogger]) {
      logger.info('i', { a: 1 });
      logger.debug('d');
      logger.warn('w', new Error('x'));
    }
    dbLogger.info('i');
    dbLogger.debug('d');
    dbLogger.warn('w');
    dbLogger.error('e', new Error('x'));
    expect(printed()).toBe(0);
  });

  it.each`
    logger         | tag
    ${log}         | ${'APP'}
    ${uiLogger}    | ${'UI'}
    ${errorLogger} | ${'ERROR'}
  `('$tag error prints the tagged line with its extra values in one entry', ({ logger, tag }) => {
    const err = { message: 'boom', code: '42' };
    // The message brings its own ❌ and the logger still puts one after the tag, hence the two in
    // the expected line.
    logger.error('❌ 저장 실패', err, 7);
    logger.error('plain');
    const errorSpy = console.error as jest.Mock;
    expect(errorSpy.mock.calls).toEqual([[`[${tag}] ❌ ❌ 저장 실패`, err, 7], [`[${tag}] ❌ plain`]]);
    expect(printed()).toBe(2);
  });

  describe('long values are cut', () => {
    // The address part has 38 characters, so the whole is 1200038 long. The suffix "… (1200038자)"
    // takes 12 characters, which leaves LOG_TEXT_LIMIT - 12 for the text itself.
    const link = `net.halvmark.vospra://post?postId=1&x=${'a'.repeat(1_200_000)}`;
    const cyclic: Record<string, unknown> = { name: 'loop' };
    // The self reference makes JSON.stringify throw, so loggable has to fall back to the plain
    // string form.
    cyclic.self = cyclic;
    const short = { message: 'boom', code: '42' };

    it.each<[string, unknown, (out: unknown) => void]>([
      ['a long text', link, (out) => expect(out).toBe(`${link.slice(0, LOG_TEXT_LIMIT - 12)}… (${link.length}자)`)],
      ['a record whose JSON is long', { link }, (out) => expect(out).toBe(clip(JSON.stringify({ link })))],
      ['an error with a long message', new Error(link), (out) => expect(out).toBe(`Error: ${clip(link)}`)],
      ['a record JSON cannot write', cyclic, (out) => expect(out).toBe('[object Object]')],
      ['a short record, as it is', short, (out) => expect(out).toBe(short)],
      ['a short text, as it is', 'kurz', (out) => expect(out).toBe('kurz')],
      ['a number, as it is', 7, (out) => expect(out).toBe(7)],
    ])('%s', (_, value, check) => {
      check(loggable(value));
    });

    it('no printed entry carries more than a few hundred characters of a link', () => {
      log.error(`딥링크 처리 실패: ${link}`, link, { link });
      const [entry] = (console.error as jest.Mock).mock.calls;
      for (const part of entry) expect(String(part).length).toBeLessThanOrEqual(LOG_TEXT_LIMIT + '[APP] ❌ '.length);
    });

    // A clipped text is exactly LOG_TEXT_LIMIT long and so passes a second time untouched. Cutting
    // it again would lose the original length in its suffix.
    it('a value clipped before it is logged keeps its cut and its length', () => {
      const once = clip(link);
      expect(loggable(once)).toBe(once);
      expect(once).toMatch(/^net\.halvmark\.vospra:\/\/post\?postId=1&x=a+… \(1200038자\)$/);
      expect(once).toHaveLength(LOG_TEXT_LIMIT);
    });

    it('never ends a cut on half of a character', () => {
      // the cut falls between the two halves of the emoji
      const out = clip(`${'a'.repeat(291)}😀${'b'.repeat(400)}`);
      // The emoji counts as two units, so 291 + 2 + 400 gives 693. It is dropped whole, which
      // leaves the result one unit shorter than a cut between plain letters would.
      expect(out).toBe(`${'a'.repeat(291)}… (693자)`);
    });
  });
});
