/*
 * Checks the month calendar and the modal around it: which month opens, how days are laid out in
 * weeks, which days and months can be reached, and which day key comes back on a press. Days
 * travel as `YYYY-MM-DD` strings, both in the props and in the test IDs the helpers look up. The
 * first group fixes the clock just after a Seoul midnight, so any case without a selected day or
 * an initial month opens on January 2025.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { withFakeClock } from '../../../../test/fixtures/time';
import { CalendarModal, MonthCalendar, type MonthCalendarProps } from '..';

const show = (ui: ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);
/**
 * Renders a calendar and hands back its `onSelect` mock. A case that passed its own `onSelect` in
 * `props` would replace that mock, and the returned one would see no calls.
 */
const calendar = (props: Partial<MonthCalendarProps> = {}) => {
  const onSelect = jest.fn();
  show(<MonthCalendar testID="cal" onSelect={onSelect} {...props} />);
  return onSelect;
};
const month = () => screen.getByTestId('cal-month');
const day = (key: string) => screen.getByTestId(`cal-day-${key}`);
// the day's place in its week: its index among the grid's cells, blanks included
function column(key: string): number {
  let cell = day(key);
  let grid = cell.parent;
  // Host elements have a string `type`, components do not. The climb passes through the component
  // layers until it meets the host view around the day, so `cell` ends as that view's direct
  // child, the one `indexOf` can find.
  while (grid && typeof grid.type !== 'string') {
    cell = grid;
    grid = grid.parent;
  }
  // Seven cells make a week, so the remainder is the weekday column. For 2025-01-01 three blanks
  // come first: index 3, and 3 % 7 = 3.
  return grid!.children.indexOf(cell) % 7;
}

describe('MonthCalendar', () => {
  // Comes before the `beforeEach` below, because `jest.setSystemTime` works only once fake timers
  // are in place.
  withFakeClock();
  // 00:30 on New Year's Day in Seoul is still the last day of the year in UTC
  beforeEach(() => jest.setSystemTime(new Date('2024-12-31T15:30:00Z')));

  // A calendar that took today from the UTC date would open on December 2024 and mark the 31st.
  it("opens on today's local month and marks today", () => {
    const onSelect = calendar();
    expect(month()).toHaveTextContent('2025년 1월');
    expect(day('2025-01-01')).toHaveAccessibleName('2025년 1월 1일, 오늘');
    expect(day('2025-01-02')).toHaveAccessibleName('2025년 1월 2일');
    fireEvent.press(day('2025-01-15'));
    expect(onSelect).toHaveBeenCalledWith('2025-01-15');
  });

  it('turns across the year end both ways and reports each month', () => {
    const onMonthChange = jest.fn();
    const onSelect = calendar({ selected: '2024-12-30', onMonthChange });
    expect(month()).toHaveTextContent('2024년 12월');
    expect(day('2024-12-30')).toBeSelected();
    fireEvent.press(screen.getByTestId('cal-next'));
    expect(month()).toHaveTextContent('2025년 1월');
    fireEvent.press(screen.getByTestId('cal-prev'));
    fireEvent.press(screen.getByTestId('cal-prev'));
    expect(month()).toHaveTextContent('2024년 11월');
    // The whole call list is compared: one report per turn, each with the first day of the month
    // arrived at, and none for the month it opened on.
    expect(onMonthChange.mock.calls).toEqual([['2025-01-01'], ['2024-12-01'], ['2024-11-01']]);
    fireEvent.press(day('2024-11-30'));
    expect(onSelect).toHaveBeenCalledWith('2024-11-30');
  });

  // Column 0 is Sunday: 2024-09-01 fell on one, and 2025-01-01, a Wednesday, lands in column 3.
  // The three Februaries cover the leap rules: 2024 has 29 days, 2023 has 28, and 2100 has 28
  // because a century year is a leap year only when 400 divides it.
  it.each([
    ['2024-09', 0, 30],
    ['2025-01', 3, 31],
    ['2024-02', 4, 29],
    ['2023-02', 3, 28],
    ['2100-02', 1, 28],
  ])('%s starts in weekday column %i and has %i days', (ym, weekday, days) => {
    calendar({ initialMonth: `${ym}-01` });
    expect(column(`${ym}-01`)).toBe(weekday);
    expect(screen.getByTestId(`cal-day-${ym}-${days}`)).toBeOnTheScreen();
    // The day after the last must be missing, so a month that runs too long fails as well as one
    // cut short.
    expect(screen.queryByTestId(`cal-day-${ym}-${days + 1}`)).toBeNull();
  });

  // JavaScript's Date arithmetic would roll February 30 over to March 2; the calendar has to fall
  // back to today's month instead of opening March.
  it('an impossible selected day opens on this month and selects nothing', () => {
    calendar({ selected: '2025-02-30' });
    expect(month()).toHaveTextContent('2025년 1월');
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('dots the marked days and names the mark', () => {
    // The third mark lies in February, outside the month on show; marks may span months.
    calendar({ marked: ['2025-01-05', '2025-01-20', '2025-02-01'], markLabel: '보고서 있음' });
    expect(screen.getByTestId('cal-mark-2025-01-05')).toBeOnTheScreen();
    expect(screen.getByTestId('cal-mark-2025-01-20')).toBeOnTheScreen();
    expect(screen.queryByTestId('cal-mark-2025-01-06')).toBeNull();
    expect(day('2025-01-20')).toHaveAccessibleName('2025년 1월 20일, 보고서 있음');
  });

  // Both bounds are inclusive: the 10th and 20th can be pressed, the 9th and 21st cannot. The 15th
  // lies inside them but is ruled out by the callback. December and February hold no day within
  // the bounds, so both arrows are off.
  it('days outside the bounds or ruled out take no press, and months outside cannot be opened', () => {
    const onSelect = calendar({ minDay: '2025-01-10', maxDay: '2025-01-20', isDayDisabled: (d) => d === '2025-01-15' });
    for (const off of ['2025-01-09', '2025-01-15', '2025-01-21']) {
      expect(day(off)).toBeDisabled();
      fireEvent.press(day(off));
    }
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(day('2025-01-10'));
    fireEvent.press(day('2025-01-20'));
    expect(onSelect.mock.calls).toEqual([['2025-01-10'], ['2025-01-20']]);
    expect(screen.getByTestId('cal-prev')).toBeDisabled();
    expect(screen.getByTestId('cal-next')).toBeDisabled();
  });
});

// This group sets no clock; the selected day in March 2025 decides the month, so the real date
// does not matter.
describe('CalendarModal', () => {
  it('a titled card closes by its icon, beside the card and by the back action; a day reaches onSelect', () => {
    const onClose = jest.fn();
    const onSelect = jest.fn();
    show(<CalendarModal visible title="시작 날짜 선택" selected="2025-03-10" onSelect={onSelect} onClose={onClose} testID="range" />);
    expect(screen.getByRole('header', { name: '시작 날짜 선택' })).toBeOnTheScreen();
    // A titled card has the close icon in place of the cancel button; the next test shows the
    // reverse.
    expect(screen.queryByTestId('range-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('range-close'));
    fireEvent.press(screen.getByTestId('range-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByTestId('range-calendar-day-2025-03-11'));
    expect(onSelect).toHaveBeenCalledWith('2025-03-11');
  });

  it('the back action may do something else, and an untitled card closes with "취소"', () => {
    const onClose = jest.fn();
    const onBackPress = jest.fn();
    show(<CalendarModal visible selected="2025-03-10" onSelect={jest.fn()} onClose={onClose} onBackPress={onBackPress} testID="pick" />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onBackPress).toHaveBeenCalledTimes(1);
    // `onBackPress` takes the place of `onClose` for the back action; it does not run in addition
    // to it.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pick-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
