/*
 * Checks how typed search text becomes an ilike pattern and a quoted operand inside or(...). The
 * exact text is compared first, then testOperator and testLogic run the result against sample
 * titles and rows, so an escape must be right in both spelling and effect. A typed * passes the
 * backend as a wildcard, and containsAsTyped narrows those rows afterwards.
 */
import { containsAsTyped, containsPattern, matchesLooselyOnServer, orContains, orValue } from '../likePattern';
import { testLogic, testOperator } from '../../../backend/postgrest';

// A backslash goes before %, _ and \ so that ilike reads them literally. A * becomes _, which
// matches any one character.
describe('containsPattern', () => {
  it.each([
    ['기도', '%기도%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
    ['별*표', '%별_표%'],
  ])('%s -> %s', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });

  // the demo backend reads the pattern as PostgREST and Postgres would
  it.each([
    ['100%', '할인 100% 행사', true],
    ['100%', '할인 1000 행사', false],
    ['a_b', 'xa_by', true],
    ['a_b', 'xaZby', false],
    ['c:\\x', 'c:\\x', true],
    [',or(id.gt.0)', '제목 ,or(id.gt.0)', true],
    [',or(id.gt.0)', '다른 제목', false],
  ])('search %s against "%s" matches: %s', (text, title, matches) => {
    expect(testOperator(title, `ilike.${containsPattern(text)}`)).toBe(matches);
  });
});

describe('values inside or(...)', () => {
  it.each([
    ['김', '"김"'],
    ['a"b', '"a\\"b"'],
    ['c\\d', '"c\\\\d"'],
    ['x,y.z:(w)', '"x,y.z:(w)"'],
  ])('%s -> %s', (value, quoted) => {
    // Inside the quotes only " and \ are escaped; commas, dots, colons and parentheses stay as
    // typed.
    expect(orValue(value)).toBe(quoted);
  });

  const ROWS = [
    { id: 1, name: '김하늘', email: 'sky@example.org' },
    { id: 2, name: '박 (은혜)', email: 'grace,park@example.org' },
    { id: 3, name: '이 "준호"', email: 'jun\\ho@example.org' },
    { id: 4, name: '100% 정', email: 'a_b@example.org' },
    { id: 5, name: null, email: null },
  ];
  const found = (text: string) =>
    ROWS.filter((row) => testLogic(row, `(${orContains('name', text)},${orContains('email', text)})`, 'or')).map((r) => r.id);

  // what the typed text would match as a plain substring, in any case
  const literal = (text: string) =>
    ROWS.filter((r) => [r.name, r.email].some((v) => v !== null && v.toLowerCase().includes(text.toLowerCase()))).map((r) => r.id);

  it.each(['김', 'SKY', '(은혜)', 'grace,park', 'id.gt.0),id.gt.(0', '"준호"', 'jun\\ho', '100%', 'a_b', '%', '_', ')', '",name.is.null,"', 'x"),or(id.gt.0'])(
    'the search %s matches only what contains it',
    (text) => {
      // Unquoted, 'id.gt.0),id.gt.(0' would close a condition and add one true for every row;
      // quoted, it finds none. No search here holds a *, whose pattern matches more than literal
      // does.
      expect(found(text)).toEqual(literal(text));
    },
  );
});

describe('a typed * narrowed on the device', () => {
  it.each([
    ['*', '별*표', true],
    ['*', '별표', false],
    ['별*표', '작은 별*표 하나', true],
    ['별*표', '별X표', false],
    ['ABC*', 'xabc*y', true],
  ])('%s in "%s": %p', (text, title, kept) => {
    // '별*표' is sent as '%별_표%', which also matches '별X표', so the second check is what drops that
    // row.
    expect(matchesLooselyOnServer(text)).toBe(true);
    // the backend lets the row through; the device keeps it only when it holds the text as typed
    expect(testOperator(title, `ilike.${containsPattern(text)}`) && containsAsTyped(title, text)).toBe(kept);
  });

  it('leaves a search without * to the backend', () => {
    expect(matchesLooselyOnServer('100%_')).toBe(false);
  });
});
