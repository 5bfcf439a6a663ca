/*
 * Checks the form's pure rules without drawing a screen: who is the main shepherd after a picker
 * confirm, and which problem texts a name and a shepherd list give.
 */
import { profile } from '../../../test/screen';
import { formErrors, newPastureForm, pickedShepherds, type PastureFormMode } from './pastureForm';

const a = profile('a');
const b = profile('b');
const c = profile('c');

describe('the shepherds after a picker confirm', () => {
  it.each<[string, PastureFormMode, string | null, string[], string | null]>([
    ['creation: the first confirmed, even when the main one is still chosen', 'create', 'b', ['a', 'b'], 'a'],
    ['editing: the main one stays while chosen', 'edit', 'b', ['a', 'b'], 'b'],
    ['editing: the first when the main one was dropped', 'edit', 'c', ['a', 'b'], 'a'],
    ['nobody confirmed: no main shepherd', 'edit', 'a', [], null],
  ])('%s', (_n, mode, leaderId, picked, main) => {
    // The table lists ids only; this turns them back into profiles, in the order picked, which
    // matters because the first one may become the main shepherd.
    const byId = { a, b, c } as const;
    const next = pickedShepherds({ shepherds: [a, b, c], leaderId }, picked.map((id) => byId[id as keyof typeof byId]), mode);
    expect([next.shepherds.map((s) => s.id), next.leaderId]).toEqual([picked, main]);
  });
});

it.each([
  ['', [], ['목장 이름을 입력해주세요.', '목자를 선택해주세요.']],
  ['   ', [a], ['목장 이름을 입력해주세요.', null]],
  ['은혜', [], [null, '목자를 선택해주세요.']],
  [' 은혜 ', [a], [null, null]],
])('name %p with %p shepherds: %p', (name, shepherds, problems) => {
  // A fresh form fills the other fields, so only name and shepherds vary. Three blanks count as a
  // missing name.
  const errors = formErrors({ ...newPastureForm(null), name, shepherds });
  expect([errors.name, errors.shepherds]).toEqual(problems);
});
