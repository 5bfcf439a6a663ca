/*
 * Checks the pure rules behind the pickers: what a search finds, what a press does to the choice,
 * and in which order accounts are handed on. Results are compared as lists of ids, so order counts
 * as well as content.
 */
import { profile } from '../../../test/screen';
import type { PastureVillage } from '../../types/cellGroup';
import { chosenRows, matchingUsers, matchingVillages, pressedChoice, usersOf } from './pickerChoice';

/**
 * The blank at the end of b's display name is what the search '하늘 ' finds; without it that case
 * fails.
 */
const users = [
  profile('a', { name: '강민수', display_name: null, email: 'minsu.kang@church.org' }),
  profile('b', { name: '김하늘', display_name: '하늘 ', email: null }),
  profile('c', { name: null, display_name: null, email: 'Sky.Lee@church.org' }),
];

describe('the account search', () => {
  it.each([
    ['empty: everyone', '', ['a', 'b', 'c']],
    ['capitals find an e-mail in lower case', 'KANG', ['a']],
    ['a display name before the name', '하늘', ['b']],
    ['a trailing blank only where the blank is', '하늘 ', ['b']],
    ['a blank nobody has', '강민수 ', []],
    ['the e-mail local part stands in for a missing name', 'sky.lee', ['c']],
  ])('%s', (_n, search, ids) => {
    expect(matchingUsers(users, search).map((u) => u.id)).toEqual(ids);
  });
});

describe('a press on an account', () => {
  it.each<[string, string[], string, boolean, string[]]>([
    ['adds among several', ['a'], 'b', true, ['a', 'b']],
    ['takes out among several', ['a', 'b'], 'a', true, ['b']],
    ['alone: the first press leaves only that account', ['a', 'b'], 'c', false, ['c']],
    ['alone: the chosen one pressed again stays chosen', ['c'], 'c', false, ['c']],
  ])('%s', (_n, chosen, id, multiple, next) => {
    expect(pressedChoice(chosen, id, multiple)).toEqual(next);
  });
});

it('hands over the loaded accounts of the choice in the list order, without ids not loaded', () => {
  // The same ids go through both functions: chosenRows walks the accounts and gives a, c, while
  // usersOf walks the ids and gives c, a.
  expect(chosenRows(users, ['c', 'gone', 'a']).map((u) => u.id)).toEqual(['a', 'c']);
  expect(usersOf(users, ['c', 'gone', 'a']).map((u) => u.id)).toEqual(['c', 'a']);
});

it('finds a village by its name or description, in any case', () => {
  const villages = [
    { id: 1, name: '사랑마을', description: 'Love and care' },
    { id: 2, name: 'Hope', description: null },
  ] as PastureVillage[];
  // Only the description can match here; the next search matches a name beside a null description.
  expect(matchingVillages(villages, 'LOVE').map((v) => v.id)).toEqual([1]);
  expect(matchingVillages(villages, 'hope').map((v) => v.id)).toEqual([2]);
  expect(matchingVillages(villages, '없는')).toEqual([]);
});
