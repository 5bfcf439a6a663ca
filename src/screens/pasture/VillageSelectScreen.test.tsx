/*
 * Drives the village picker from end to end through a stack: a small opener screen calls the
 * picker hook, the select screen opens on top, and a press travels back to the opener as a visible
 * text. The list is read from the faked backend, so each case first signs in over fresh church
 * data, opens the picker, and in most cases waits for a village row before acting. What comes back
 * is judged by the opener's text and by the routes left in the stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { loadChurch, PEOPLE, VILLAGES } from '../../../test/fixtures/pastures';
import { renderStack, routeNames, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { useVillagePicker } from '../../components/pickers/usePicker';
import { Button } from '../../components/ui';
import VillageSelectScreen from './VillageSelectScreen';

/**
 * Builds a component rather than being one, so each case can fix its own starting choice. The text
 * starts as "nothing yet", which keeps "no answer came" apart from "the answer was none", shown as
 * "village null".
 */
function opener(selected: number | null) {
  return function Opener() {
    const [got, setGot] = useState('nothing yet');
    const picker = useVillagePicker({ purpose: 'village', title: '마을 선택', onPicked: (id) => setGot(`village ${id}`) });
    return (
      <View>
        <Text testID="got">{got}</Text>
        <Button testID="open" onPress={() => picker.open(selected)}>
          열기
        </Button>
      </View>
    );
  };
}

/**
 * The opener is registered under PastureCreate, which starts as the sole route. Callers must still
 * await the list, as only the press is done here.
 */
function open(selected: number | null = null) {
  const utils = renderStack([{ name: 'PastureCreate' }], { PastureCreate: opener(selected), VillageSelect: VillageSelectScreen });
  fireEvent.press(screen.getByTestId('open'));
  return utils;
}

/**
 * Reads the list in display order as pairs of id and checked mark, e.g. a marked first row gives
 * ['none', true]. The header row shares the test id prefix, so it is counted too.
 */
const rows = () =>
  within(screen.getByTestId('village-select-list'))
    .queryAllByTestId(/^village-pick-/)
    .map((r) => [r.props.testID.replace('village-pick-', ''), r.props.accessibilityState.checked]);

beforeEach(async () => {
  loadChurch();
  await signInAs(PEOPLE.shepherd);
});

describe('VillageSelectScreen', () => {
  it.each<[string, number | null, [string, boolean][]]>([
    ['none chosen: "마을 없음" marked', null, [['none', true], ['1', false], ['2', false]]],
    ['a village chosen: its row marked', VILLAGES.mideum, [['none', false], ['1', false], ['2', true]]],
    ['a closed village is never offered, and nothing is marked', VILLAGES.closed, [['none', false], ['1', false], ['2', false]]],
  ])('%s', async (_n, selected, expected) => {
    open(selected);
    await screen.findByTestId('village-pick-1');
    expect(rows()).toEqual(expected);
    // Closed and deleted villages are kept out by the request itself, so the filters and the sort
    // order are checked on the query sent.
    expect(backend.lastRequest({ table: 'pasture_villages' })?.query).toEqual(
      expect.objectContaining({ deleted: 'eq.false', is_active: 'eq.true', order: 'sort_order.asc,name.asc' }),
    );
  });

  it('a search that matches nothing still offers "마을 없음", which hands back none', async () => {
    const { navigation } = open(VILLAGES.sarang);
    await screen.findByTestId('village-pick-1');
    fireEvent.changeText(screen.getByTestId('village-select-search'), '없는 마을');
    expect(screen.getByText('마을을 찾을 수 없습니다')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('village-pick-none'));
    expect(await screen.findByText('village null')).toBeOnTheScreen();
    expect(routeNames(navigation)).toEqual(['PastureCreate']);
  });

  it('finds by the description and hands back the pressed village', async () => {
    open();
    await screen.findByTestId('village-pick-1');
    fireEvent.changeText(screen.getByTestId('village-select-search'), '말씀');
    // Village 1 drops out of the rows, while the "none" row ignores the search and keeps its mark,
    // since nothing was chosen.
    expect(rows()).toEqual([
      ['none', true],
      ['2', false],
    ]);
    fireEvent.press(screen.getByTestId('village-pick-2'));
    expect(await screen.findByText('village 2')).toBeOnTheScreen();
  });

  it('a failed read says so beside "마을 없음", and the close hands nothing', async () => {
    backend.fail({ table: 'pasture_villages', method: 'GET' }, { status: 500, body: { message: 'down' } });
    const { navigation } = open();
    expect(await screen.findByText('마을 목록을 불러오지 못했습니다.')).toBeOnTheScreen();
    expect(screen.getByTestId('village-pick-none')).toBeOnTheScreen();
    // A failed read also leaves zero village rows, so the "no match" text must not stand in for
    // the failure.
    expect(screen.queryByText('마을을 찾을 수 없습니다')).toBeNull();
    fireEvent.press(screen.getByTestId('modal-close'));
    // Lets pending updates settle first, so a late hand-back would show up in the checks below.
    await act(async () => undefined);
    expect(routeNames(navigation)).toEqual(['PastureCreate']);
    expect(screen.getByText('nothing yet')).toBeOnTheScreen();
  });
});
