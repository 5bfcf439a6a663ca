import { containsPattern } from '../likePattern';
import { testOperator } from '../../../backend/postgrest';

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
