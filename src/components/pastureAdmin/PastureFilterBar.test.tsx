/*
 * Drives the filter bar by presses and checks three things: which callbacks run and in what order,
 * which rows a picker offers, and which row it marks as chosen. Harness holds the three choices in
 * real state, so a press travels through the callbacks and back into the bar as new props. The
 * helpers read the open picker, so a picker must be open before offered or highlighted is called.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { PastureFilterBar } from './PastureFilterBar';

const OPTIONS = {
  groups: [
    { id: 1, name: '동부지구' },
    { id: 2, name: '서부지구' },
  ],
  villages: [
    { id: 11, name: '사랑마을', group_id: 1 },
    { id: 12, name: '믿음마을', group_id: 1 },
    { id: 21, name: '화평마을', group_id: 2 },
  ],
  pastures: [
    { id: 101, name: '은혜목장', village_id: 11 },
    { id: 121, name: '빛목장', village_id: 12 },
    { id: 211, name: '온유목장', village_id: 21 },
  ],
};

/** The bar over a caller that keeps the choices and notes every change, in order. */
function Harness({ calls, start = {} }: { calls: string[]; start?: { group?: number | null; village?: number | null; pasture?: number | null } }) {
  // A level left out of start becomes null, the bar's value for "all".
  const [group, setGroup] = useState(start.group ?? null);
  const [village, setVillage] = useState(start.village ?? null);
  const [pasture, setPasture] = useState(start.pasture ?? null);
  return (
    <PastureFilterBar
      {...OPTIONS}
      selectedGroup={group}
      selectedVillage={village}
      selectedPasture={pasture}
      onGroupChange={(id) => {
        // Noted before the state is set; the "전체" row arrives here as null and is logged as "group
        // null".
        calls.push(`group ${id}`);
        setGroup(id);
      }}
      onVillageChange={(id) => {
        calls.push(`village ${id}`);
        setVillage(id);
      }}
      onPastureChange={(id) => {
        calls.push(`pasture ${id}`);
        setPasture(id);
      }}
    />
  );
}

/**
 * The title has the role "header" and the backdrop lies outside filter-picker, so the buttons
 * found here are exactly the option rows. The first text in each is its name.
 */
const offered = () => within(screen.getByTestId('filter-picker')).getAllByRole('button').map((b) => within(b).getAllByText(/.+/)[0].props.children);
/**
 * queryAll gives an empty list when no row is selected, where getAll would throw.
 */
const highlighted = () =>
  within(screen.getByTestId('filter-picker'))
    .queryAllByRole('button', { selected: true })
    .map((b) => b.props.testID);
const value = (level: string) => screen.getByTestId(`filter-${level}-value`).props.children;

/**
 * Throws if the level has no button or the id is not among the offered rows, so a passing call
 * also proves that the row was there.
 */
function choose(level: string, id: number | 'all') {
  fireEvent.press(screen.getByTestId(`filter-${level}`));
  fireEvent.press(screen.getByTestId(`filter-option-${id}`));
}

describe('PastureFilterBar', () => {
  // Each case starts from group 1, village 11 and pasture 101, so there is a choice at each level
  // to clear. toEqual compares the whole log, so an extra call or a changed order fails too.
  it.each<[string, string, number | 'all', string[]]>([
    ['a district clears the village, then the pasture', 'group', 2, ['group 2', 'village null', 'pasture null']],
    ['"전체" for the district clears them too', 'group', 'all', ['group null', 'village null', 'pasture null']],
    ['the district already chosen, chosen again, still clears', 'group', 1, ['group 1', 'village null', 'pasture null']],
    ['a village clears the pasture', 'village', 12, ['village 12', 'pasture null']],
    ['a pasture changes only itself', 'pasture', 'all', ['pasture null']],
  ])('%s', (_n, level, id, expected) => {
    const calls: string[] = [];
    render(<Harness calls={calls} start={{ group: 1, village: 11, pasture: 101 }} />);
    choose(level, id);
    expect(calls).toEqual(expected);
    expect(screen.queryByTestId('filter-picker')).toBeNull();
  });

  // With district 1 chosen, the village picker drops 화평마을 (district 2), yet the pasture picker
  // still lists 온유목장, which belongs to that village. Choosing village 12 then leaves only 빛목장.
  it('the village picker follows the district; the pasture picker only the village', () => {
    render(<Harness calls={[]} />);
    choose('group', 1);
    expect(value('group')).toBe('동부지구');
    fireEvent.press(screen.getByTestId('filter-village'));
    expect(screen.getByText('마을 선택')).toBeOnTheScreen();
    expect(offered()).toEqual(['전체', '사랑마을', '믿음마을']);
    fireEvent.press(screen.getByTestId('filter-picker-backdrop'));
    fireEvent.press(screen.getByTestId('filter-pasture'));
    expect(offered()).toEqual(['전체', '은혜목장', '빛목장', '온유목장']);
    // A press on the title closes the picker as the backdrop does.
    fireEvent.press(screen.getByTestId('filter-picker-title'));
    choose('village', 12);
    fireEvent.press(screen.getByTestId('filter-pasture'));
    expect(offered()).toEqual(['전체', '빛목장']);
    // The pasture choice is null, and null matches the "전체" row.
    expect(highlighted()).toEqual(['filter-option-all']);
  });

  // The button falls back to the "전체" label, but the choice is still 99 and not null, so the "전체"
  // row is not marked either.
  it('a chosen id that is not offered reads "전체", and no row is highlighted', () => {
    render(<Harness calls={[]} start={{ village: 99 }} />);
    expect(value('village')).toBe('전체');
    fireEvent.press(screen.getByTestId('filter-village'));
    expect(highlighted()).toEqual([]);
  });

  it('closing beside the rows changes nothing', () => {
    const calls: string[] = [];
    render(<Harness calls={calls} start={{ group: 2 }} />);
    fireEvent.press(screen.getByTestId('filter-group'));
    expect(highlighted()).toEqual(['filter-option-2']);
    fireEvent.press(screen.getByTestId('filter-picker-backdrop'));
    expect(screen.queryByTestId('filter-picker')).toBeNull();
    expect(calls).toEqual([]);
    expect(value('group')).toBe('서부지구');
  });

  // The props are passed directly, without Harness, since nothing is pressed here.
  it('shows only the pickers asked for', () => {
    render(
      <PastureFilterBar
        {...OPTIONS}
        pastures={[]}
        selectedGroup={null}
        selectedVillage={null}
        selectedPasture={null}
        onGroupChange={jest.fn()}
        onVillageChange={jest.fn()}
        onPastureChange={jest.fn()}
        showPastureFilter={false}
      />,
    );
    expect(screen.getByTestId('filter-group')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-village')).toBeOnTheScreen();
    expect(screen.queryByTestId('filter-pasture')).toBeNull();
  });
});
