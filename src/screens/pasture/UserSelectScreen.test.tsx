/*
 * Drives the account picker through a real round trip: a small opener screen asks through
 * useUserPicker, UserSelectScreen opens on top of it, and the answer comes back as text on the
 * opener. The tests cover what is listed and searched, how presses change the choice in both
 * modes, and what is handed back on confirming or closing. They share one fake backend, filled and
 * signed in before each test. The picker reads its accounts asynchronously, so a test has to wait
 * for the list or the error before it touches rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { loadChurch, PEOPLE } from '../../../test/fixtures/pastures';
import { renderStack, routeNames, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { useUserPicker } from '../../components/pickers/usePicker';
import { Button } from '../../components/ui';
import type { RoleKey } from '../../utils/roles';
import UserSelectScreen from './UserSelectScreen';

/**
 * The order here is deliberately not alphabetical for the request check below: the role filter is
 * expected sorted, as PASTOR, SHEPHERD, VILLAGE_LEADER.
 */
const SHEPHERDS: RoleKey[] = ['SHEPHERD', 'VILLAGE_LEADER', 'PASTOR'];

/** An editor that asks for accounts and shows what came back. */
function opener(options: { allowedRoles?: RoleKey[]; multiple?: boolean; selected?: string[] }) {
  return function Opener() {
    // This starting text stays if onPicked never runs, which sets "no answer" apart from "an empty
    // answer".
    const [got, setGot] = useState('nothing yet');
    const picker = useUserPicker({
      purpose: 'people',
      title: '목자 선택',
      allowedRoles: options.allowedRoles,
      multiple: options.multiple,
      // Joining an empty list gives an empty string, which is falsy, so an empty answer shows as
      // "none".
      onPicked: (users) => setGot(users.map((u) => u.name).join(',') || 'none'),
    });
    return (
      <View>
        <Text testID="got">{got}</Text>
        <Button testID="open" onPress={() => picker.open(options.selected ?? [])}>
          열기
        </Button>
      </View>
    );
  };
}

/**
 * Builds the opener component once per call, so its identity and its state survive re-renders of
 * the stack. It returns right after the press, before the accounts have loaded.
 */
function open(options: Parameters<typeof opener>[0] = {}) {
  const utils = renderStack([{ name: 'PastureCreate' }], { PastureCreate: opener(options), UserSelect: UserSelectScreen });
  fireEvent.press(screen.getByTestId('open'));
  return utils;
}

const row = (id: string) => screen.getByTestId(`user-pick-${id}`);
const checked = (id: string) => row(id).props.accessibilityState.checked;
/**
 * Reads the ids in the order of the rows. The search stays inside the list because the strip of
 * chips has the id user-pick-chips, which the same pattern would match.
 */
const listed = () =>
  within(screen.getByTestId('user-select-list'))
    .queryAllByTestId(/^user-pick-/)
    .map((r) => r.props.testID.replace('user-pick-', ''));

beforeEach(async () => {
  loadChurch();
  await signInAs(PEOPLE.pastor);
});

describe('UserSelectScreen offers', () => {
  it('the live accounts of the allowed roles, by name, asked of the backend', async () => {
    open({ allowedRoles: SHEPHERDS });
    await screen.findByTestId('user-select-list');
    // The order is by display name, not by id: shepherd is 이준호 and pastor is 최요셉, so shepherd
    // comes first.
    expect(listed()).toEqual(['kim', 'park', 'shepherd', 'pastor']);
    expect(screen.getByText('목자 선택')).toBeOnTheScreen();
    expect(backend.lastRequest({ table: 'user_profiles' })?.query).toEqual(
      expect.objectContaining({ deleted: 'eq.false', role: 'in.(PASTOR,SHEPHERD,VILLAGE_LEADER)', order: 'name.asc' }),
    );
  });

  it('every live account when the roles are an empty list', async () => {
    open({ allowedRoles: [] });
    await screen.findByTestId('user-select-list');
    expect(listed()).toEqual(['kim', 'member', 'park', 'shepherd', 'sub', 'pastor']);
    // An empty role list must send no role condition at all; that is why member and sub join the
    // four accounts of the test above.
    expect(backend.lastRequest({ table: 'user_profiles' })?.query.role).toBeUndefined();
  });

  it.each([
    ['capitals find the e-mail in lower case', 'JUNHO', ['shepherd']],
    ['an e-mail in capitals is found in lower case', 'kim.mokja', ['kim']],
    ['a trailing blank finds nobody here', '준호 ', []],
    ['the display name', '준호', ['shepherd']],
  ])('the search: %s', async (_n, text, ids) => {
    open({ allowedRoles: SHEPHERDS });
    await screen.findByTestId('user-select-list');
    fireEvent.changeText(screen.getByTestId('user-select-search'), text);
    // With no match the list is replaced by the empty state, so listed() would throw for want of
    // its container. The empty cases look for the message instead.
    if (ids.length) expect(listed()).toEqual(ids);
    else expect(screen.getByText('사용자를 찾을 수 없습니다')).toBeOnTheScreen();
  });

  it('a failed read as a failure with a retry, not as nobody found', async () => {
    // The planned failure has to be used up by the first read, since the retry below must succeed
    // for the list to appear.
    backend.fail({ table: 'user_profiles', method: 'GET' }, { status: 500, body: { message: 'down' } });
    open({ allowedRoles: SHEPHERDS });
    expect(await screen.findByText('사용자 목록을 불러오지 못했습니다.')).toBeOnTheScreen();
    expect(screen.queryByText('사용자를 찾을 수 없습니다')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(await screen.findByTestId('user-select-list')).toBeOnTheScreen();
  });
});

describe('UserSelectScreen chooses', () => {
  it.each([
    ['several', true, ['shepherd', 'kim', 'park']],
    ['one', false, ['park']],
  ])('%s: the presses and the chips follow the mode', async (_n, multiple, after) => {
    // Two ids are given even in the single mode, to show that the mode limits presses and not the
    // starting choice. Pressing park then adds to both in the first case and replaces both in the
    // second.
    open({ allowedRoles: SHEPHERDS, multiple, selected: ['shepherd', 'kim'] });
    await screen.findByTestId('user-select-list');
    // both given ids show chosen, in either mode
    expect([checked('shepherd'), checked('kim'), checked('park')]).toEqual([true, true, false]);
    fireEvent.press(row('park'));
    expect(['shepherd', 'kim', 'park'].filter(checked)).toEqual(after.filter((id) => ['shepherd', 'kim', 'park'].includes(id)));
    const chips = within(screen.getByTestId('user-pick-chips')).getAllByTestId(/^user-chip-[a-z]+$/).map((c) => c.props.testID);
    // Chips follow the name order, not the order of choosing: shepherd, kim, park chosen in that
    // order come out as kim, park, shepherd.
    expect(chips).toEqual(['kim', 'park', 'shepherd'].filter((id) => after.includes(id)).map((id) => `user-chip-${id}`));
  });
});

describe('UserSelectScreen hands back', () => {
  it('"확인": the chosen accounts in name order, once, and the opener params are cleared', async () => {
    // "gone" is the id of no loaded account, so it has to drop out of the answer without
    // disturbing the others.
    const { navigation } = open({ allowedRoles: SHEPHERDS, selected: ['shepherd', 'gone'] });
    await screen.findByTestId('user-select-list');
    fireEvent.press(row('pastor'));
    fireEvent.press(row('kim'));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    // The choice grew as shepherd, gone, pastor, kim; the answer is sorted by name and lacks the
    // unknown id.
    expect(await screen.findByText('김목자,이준호,최요셉')).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['PastureCreate']);
    // Once taken, the answer must leave the params, or the opener could take it a second time.
    // toEqual treats an undefined property like a missing one, so either form passes.
    expect(navigation.getCurrentRoute()?.params).toEqual({ picked: undefined });
  });

  it('"확인" with nothing chosen hands an empty list', async () => {
    open({ allowedRoles: SHEPHERDS, selected: ['kim'] });
    await screen.findByTestId('user-select-list');
    // Pressing a chosen row in the default several mode takes it out again, which leaves the
    // choice empty.
    fireEvent.press(row('kim'));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(await screen.findByText('none')).toBeOnTheScreen();
  });

  it('closing hands nothing back', async () => {
    const { navigation } = open({ allowedRoles: SHEPHERDS });
    await screen.findByTestId('user-select-list');
    fireEvent.press(row('kim'));
    fireEvent.press(screen.getByTestId('modal-close'));
    // Lets pending promises and effects run first; otherwise the check for "nothing yet" could
    // pass before a stray answer arrives.
    await act(async () => undefined);
    expect(routeNames(navigation)).toEqual(['PastureCreate']);
    expect(screen.getByText('nothing yet')).toBeOnTheScreen();
  });

  it('an answer to another question of the opener is left for that one', async () => {
    const { navigation } = open({ allowedRoles: SHEPHERDS });
    await screen.findByTestId('user-select-list');
    act(() => navigation.goBack());
    // Read after going back, when the opener is the current route again, because its key is needed
    // to forge the answer.
    const opener = navigation.getCurrentRoute()!;
    // The request key joins the route key and a purpose. The route is right here, but the purpose
    // is "pastors" while the picker asked for "people", so the answer must not reach onPicked.
    act(() => navigation.dispatch({ type: 'SET_PARAMS', payload: { params: { picked: { requestKey: `${opener.key}:pastors`, userIds: ['kim'] } } }, source: opener.key }));
    await act(async () => undefined);
    expect(screen.getByText('nothing yet')).toBeOnTheScreen();
  });
});
