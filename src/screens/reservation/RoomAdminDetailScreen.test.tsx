/*
 * Drives the room settings screen against an in-memory backend and checks what the user sees
 * together with what was stored or sent. Each test signs in, renders the screen for one room and
 * waits for its header before pressing a setting, because the settings exist only once the room is
 * loaded. Dialogs and the time picker are fakes: alerts are recorded and answered by the test, and
 * picks are queued before the press that uses them. Faults and delays are set on the backend just
 * before the request they should meet. Tests that expect no request look at the recorded requests
 * or procedure calls, not only at the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDateTimePicker, fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { navigationRef, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { requestLine } from '../../../backend/core';
import RoomAdminDetailScreen from './RoomAdminDetailScreen';

/**
 * Looks the row up afresh on each call, so an expectation inside waitFor sees the latest stored
 * state. One test also assigns to the returned row to change the table itself.
 */
const roomRow = (id: number) => backend.table('rooms').find((r) => r.id === id);
/**
 * Includes dated rows, whose day_of_week is null, as well as the weekly ones; tests about one
 * weekday filter further.
 */
const hoursOf = (roomId: number) => backend.table('room_availability').filter((a) => a.room_id === roomId);
/**
 * Counts every request on the hours table that is not a read, so inserts, changes and deletions
 * all show up here.
 */
const hoursWrites = () => backend.requests.filter((r) => requestLine(r).includes('room_availability') && !requestLine(r).startsWith('GET'));
/**
 * Room saves go out as PATCH requests, so an empty list means that no save reached the backend.
 */
const roomWrites = () => backend.requests.filter((r) => requestLine(r).startsWith('PATCH') && requestLine(r).includes('/rooms'));

/**
 * Signing in comes before rendering, because the screen reads the user id for its queries. Waiting
 * for the header guarantees that the room is loaded; the setting rows are not drawn before that.
 */
async function open(roomId: number, who: 'pastor' | 'village-leader' = 'pastor') {
  await openChurchAs(who);
  renderScreen('RoomAdminDetail', RoomAdminDetailScreen, { params: { roomId } });
  await screen.findByTestId('room-settings-header');
}

/**
 * Waits for the form rather than the sheet, since the sheet shows a loading state until the week
 * has been read.
 */
async function openHours(roomId: number) {
  await open(roomId);
  fireEvent.press(screen.getByTestId('setting-hours'));
  await screen.findByTestId('hours-form');
}

describe('RoomAdminDetailScreen', () => {
  // Room 6 is locked and not auto-approved, so one badge must be there and the other absent. Room
  // 7 has the category 'music', for which there is no label: the key itself is printed and the
  // cube icon stands in.
  it('shows the room with its badges, and an unknown category by its key', async () => {
    await open(6);
    const header = screen.getByTestId('room-settings-header');
    expect(within(header).getByText('소예배실')).toBeOnTheScreen();
    expect(within(header).getByText('다목적 · 교육관 지하 1층 · 80명')).toBeOnTheScreen();
    expect(within(header).getByText('잠금')).toBeOnTheScreen();
    expect(within(header).queryByText('자동승인')).toBeNull();
    await open(7);
    expect(within(screen.getByTestId('room-settings-header')).getByText('music · 교육관 지하 1층 · 15명')).toBeOnTheScreen();
    expect(screen.getByTestId('room-settings-icon-cube-outline')).toBeOnTheScreen();
  });

  // The fault repeats without end so that a query which retries still ends in an error. Room 9 is
  // used in both cases: with a working read it is simply not in the list, which must give the
  // "missing" state instead of endless loading.
  it.each<[string, () => void, string]>([
    ['a failed read', () => backend.fail({ table: 'rooms', method: 'GET' }, { status: 500, body: { message: 'boom' } }, Infinity), 'room-settings-error'],
    ['a room not among the live ones', () => undefined, 'room-settings-missing'],
  ])('tells %s apart from loading', async (_case, arrange, testID) => {
    await openChurchAs('pastor');
    arrange();
    renderScreen('RoomAdminDetail', RoomAdminDetailScreen, { params: { roomId: 9 } });
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
  });

  describe('basic info', () => {
    // The name is stored with its outer spaces, as the form trims only to test for blankness.
    // Roles and sort order must be untouched, because this sheet sends just its own five fields.
    it('saves the edited fields, then titles the screen with the saved name', async () => {
      await open(2);
      fireEvent.press(screen.getByTestId('setting-basic'));
      expect(screen.getByTestId('room-description').props.multiline).toBe(true);
      fireEvent.changeText(screen.getByTestId('room-name'), ' 셀룸 에이 ');
      fireEvent.changeText(screen.getByTestId('room-description'), '첫 줄\n둘째 줄');
      fireEvent.press(screen.getByTestId('room-basic-save'));
      // Setting the title is the last step of a save, after the write and the re-read, so waiting
      // for it covers the whole sequence.
      await waitFor(() => expect(navigationRef.getCurrentOptions()).toMatchObject({ title: ' 셀룸 에이 ' }));
      expect(roomRow(2)).toMatchObject({ name: ' 셀룸 에이 ', description: '첫 줄\n둘째 줄', allowed_roles: ['SHEPHERD'], sort_order: 2 });
      expect(await screen.findByText(' 셀룸 에이 ')).toBeOnTheScreen();
    });

    // Two refusals in a row: a name of three spaces is stopped by the form, then a valid name is
    // refused by the backend. In the second case the typed name must survive and the title must
    // not change.
    it('refuses a blank name without a call, and keeps the sheet on a refused save', async () => {
      await open(2);
      fireEvent.press(screen.getByTestId('setting-basic'));
      fireEvent.changeText(screen.getByTestId('room-name'), '   ');
      fireEvent.press(screen.getByTestId('room-basic-save'));
      // Lets pending promises settle first; otherwise the check for no request could pass merely
      // because it ran too early.
      await act(async () => undefined);
      expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '오류', message: '룸 이름을 입력하세요' });
      expect(roomWrites()).toEqual([]);
      fireEvent.changeText(screen.getByTestId('room-name'), '새 이름');
      backend.fail({ table: 'rooms', method: 'PATCH' }, { status: 403, body: { code: '42501', message: 'permission denied', details: null, hint: null } });
      fireEvent.press(screen.getByTestId('room-basic-save'));
      await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('저장 실패'));
      expect(screen.getByTestId('room-name').props.value).toBe('새 이름');
      expect(navigationRef.getCurrentOptions()).not.toMatchObject({ title: '새 이름' });
    });

    // The delay keeps the first save running while the second tap lands, so that tap has to be
    // dropped by the screen. The count is taken after the title is set, when a second request
    // would have been recorded.
    it('sends one save for two quick taps', async () => {
      await open(2);
      fireEvent.press(screen.getByTestId('setting-basic'));
      backend.fail({ table: 'rooms', method: 'PATCH' }, { delayMs: 50 });
      fireEvent.press(screen.getByTestId('room-basic-save'));
      fireEvent.press(screen.getByTestId('room-basic-save'));
      await waitFor(() => expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '셀룸 A' }));
      expect(roomWrites()).toHaveLength(1);
    });
  });

  describe('rules', () => {
    // A typed 0 is a real value and must be stored as 0, not replaced as if it were missing. Text
    // that gives no number falls back instead: an empty cancellation limit is stored as 60, and
    // 'x' as the longest duration becomes 120.
    it.each<[string, string, number]>([
      ['room-cancel_min_advance_minutes', '0', 0],
      ['room-min_advance_minutes', '0', 0],
      ['room-cancel_min_advance_minutes', '', 60],
      ['room-max_duration_minutes', 'x', 120],
    ])('%s typed %j stores %d', async (field, typed, stored) => {
      await open(2);
      fireEvent.press(screen.getByTestId('setting-rules'));
      fireEvent.changeText(screen.getByTestId(field), typed);
      fireEvent.press(screen.getByTestId('room-rules-save'));
      // The field's test id is the column name behind a prefix: 'room-max_duration_minutes'
      // without its first five characters is the column 'max_duration_minutes'.
      await waitFor(() => expect(roomRow(2)?.[field.slice('room-'.length)]).toBe(stored));
    });

    // Three saves on one room. The first changes only auto-approval and must leave both the 0 and
    // the list of two roles alone; the second picks one role, which replaces the list; the third
    // picks "all", which is stored as null rather than as an empty list.
    it('keeps an untouched 0 and a list of roles written elsewhere; a new threshold replaces the list', async () => {
      await open(1);
      // Changes the stored row behind the screen's back, giving it a list of two roles that the
      // picker, which holds a single threshold, could not produce.
      roomRow(1)!.allowed_roles = ['PASTOR', 'SHEPHERD'];
      await act(async () => navigationRef.navigate('RoomAdminDetail', { roomId: 1 }));
      fireEvent.press(screen.getByTestId('setting-rules'));
      fireEvent(screen.getByTestId('room-auto_approve'), 'valueChange', false);
      fireEvent.press(screen.getByTestId('room-rules-save'));
      await waitFor(() => expect(roomRow(1)?.auto_approve).toBe(false));
      expect(roomRow(1)).toMatchObject({ cancel_min_advance_minutes: 0, allowed_roles: ['PASTOR', 'SHEPHERD'] });
      // The next opening must wait until the sheet is gone: the screen reads the room again before
      // closing it, and the next editor starts from that fresh room. The longer timeout leaves
      // time for the closing animation.
      await waitFor(() => expect(screen.queryByTestId('room-rules-save')).toBeNull(), { timeout: 5000 });
      fireEvent.press(screen.getByTestId('setting-rules'));
      fireEvent.press(screen.getByTestId('room-role-VILLAGE_LEADER'));
      fireEvent.press(screen.getByTestId('room-rules-save'));
      await waitFor(() => expect(roomRow(1)?.allowed_roles).toEqual(['VILLAGE_LEADER']));
      await waitFor(() => expect(screen.queryByTestId('room-rules-save')).toBeNull(), { timeout: 5000 });
      fireEvent.press(screen.getByTestId('setting-rules'));
      fireEvent.press(screen.getByTestId('room-role-all'));
      fireEvent.press(screen.getByTestId('room-rules-save'));
      await waitFor(() => expect(roomRow(1)?.allowed_roles).toBeNull());
    });

    // Both editors share one draft, which is filled anew from the stored room at each opening. The
    // rules save then sends no name, and it sets no title either, which the last line checks.
    it('drops unsaved changes of one sheet when the other is opened', async () => {
      await open(2);
      fireEvent.press(screen.getByTestId('setting-basic'));
      fireEvent.changeText(screen.getByTestId('room-name'), '버릴 이름');
      fireEvent(screen.getByTestId('room-basic-sheet'), 'close');
      fireEvent.press(screen.getByTestId('setting-rules'));
      fireEvent.press(screen.getByTestId('room-rules-save'));
      await waitFor(() => expect(roomWrites()).toHaveLength(1));
      expect(roomRow(2)?.name).toBe('셀룸 A');
      expect(navigationRef.getCurrentOptions()).not.toMatchObject({ title: '셀룸 A' });
    });
  });

  describe('weekly hours', () => {
    // Sunday is closed and Monday has two intervals, 09:00 to 12:00 and 13:00 to 18:00. Comparing
    // the texts as one array checks their order as well as their presence.
    it('shows the week in the list\'s order, without the dated row', async () => {
      await openHours(5);
      expect(screen.getByText('운영시간 — 당회실')).toBeOnTheScreen();
      expect(within(screen.getByTestId('hours-day-0')).getByText('운영 안 함')).toBeOnTheScreen();
      const monday = within(screen.getByTestId('hours-day-1'));
      // The pattern accepts only a bare time such as 09:00, which leaves out the day's name and
      // the button labels.
      expect(monday.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children)).toEqual(['09:00', '12:00', '13:00', '18:00']);
    });

    // Telling failure from emptiness matters here because an empty week makes the app write
    // default hours. A failed read taken for an empty one would add rows to a room that already
    // has some, hence the checks on writes and on the row count.
    it('tells a failed read apart, writes nothing, and reads again on "다시 시도"', async () => {
      await open(2);
      const before = hoursOf(2).length;
      backend.fail({ table: 'room_availability', method: 'GET' }, { status: 500, body: { message: 'boom' } });
      fireEvent.press(screen.getByTestId('setting-hours'));
      expect(await screen.findByTestId('hours-error')).toBeOnTheScreen();
      expect(hoursWrites()).toEqual([]);
      expect(hoursOf(2)).toHaveLength(before);
      fireEvent.press(screen.getByText('다시 시도'));
      expect(await screen.findByTestId('hours-form')).toBeOnTheScreen();
      expect(hoursWrites()).toEqual([]);
    });

    // Room 2 has no rows at all and gets seven, one per weekday from 09:00 to 22:00. Room 3 keeps
    // one dated row, which is enough to count as set up: nothing is written and all seven days
    // read as closed.
    it('writes the default week once for a room without rows; only dated rows give none', async () => {
      await openChurchAs('pastor');
      // Removes every row of room 2 but only the weekly rows of room 3, whose dated row stays.
      backend.tables.room_availability = backend.table('room_availability').filter((a) => a.room_id !== 2 && !(a.room_id === 3 && a.day_of_week !== null));
      renderScreen('RoomAdminDetail', RoomAdminDetailScreen, { params: { roomId: 2 } });
      fireEvent.press(await screen.findByTestId('setting-hours'));
      await screen.findByTestId('hours-form');
      // The default sort compares the rows as text, which gives the weekday order here because
      // each row begins with a single digit from 0 to 6.
      expect(hoursOf(2).map((a) => [a.day_of_week, a.start_time, a.end_time]).sort()).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => [d, '09:00:00', '22:00:00']));
      expect(screen.getAllByText('09:00')).toHaveLength(7);
      renderScreen('RoomAdminDetail', RoomAdminDetailScreen, { params: { roomId: 3 } });
      fireEvent.press(await screen.findByTestId('setting-hours'));
      await screen.findByTestId('hours-form');
      expect(screen.getAllByText('운영 안 함')).toHaveLength(7);
      expect(hoursOf(3)).toHaveLength(1);
    });

    // Room 2 is open on Sunday from 12:00 to 18:00. Only the hours and minutes of the picked date
    // count, and the untouched columns must come back unchanged, as the whole row is sent.
    it('changes a start time to 07:30, keeping the end and the closed flag', async () => {
      await openHours(2);
      const row = hoursOf(2).find((a) => a.day_of_week === 0)!;
      fakeDateTimePicker.willPick(new Date(2030, 0, 1, 7, 30));
      fireEvent.press(screen.getByTestId(`hours-start-${String(row.id)}`));
      await waitFor(() => expect(hoursOf(2).find((a) => a.id === row.id)).toMatchObject({ start_time: '07:30:00', end_time: '18:00:00', is_closed: false }));
      const asked = fakeDateTimePicker.requests.at(-1);
      // The picker must open at the stored start, 12:00. If the request was for another mode the
      // expression is false, and the comparison fails instead of reading a value that is not
      // there.
      expect(asked?.mode === 'time' && [asked.value.getHours(), asked.value.getMinutes()]).toEqual([12, 0]);
      expect(await screen.findByText('07:30')).toBeOnTheScreen();
    });

    // No pick is queued for the first press, so the picker closes without a choice. The second
    // press picks 08:00 although the day starts at 12:00, and the row takes it unchanged.
    it('a dismissed picker changes nothing; an end before the start is stored as chosen', async () => {
      await openHours(2);
      const row = hoursOf(2).find((a) => a.day_of_week === 0)!;
      fireEvent.press(screen.getByTestId(`hours-end-${String(row.id)}`));
      await act(async () => undefined);
      expect(hoursWrites()).toEqual([]);
      fakeDateTimePicker.willPick(new Date(2030, 0, 1, 8, 0));
      fireEvent.press(screen.getByTestId(`hours-end-${String(row.id)}`));
      await waitFor(() => expect(hoursOf(2).find((a) => a.id === row.id)?.end_time).toBe('08:00:00'));
    });

    // The second half shows that the default week also comes back after a removal: deleting the
    // only row leaves the room with none, the week is read again, and seven rows are written.
    it('adds a second interval to a day and removes it; removing the last row writes the default week', async () => {
      await openHours(2);
      fireEvent.press(screen.getByTestId('hours-add-0'));
      await waitFor(() => expect(hoursOf(2).filter((a) => a.day_of_week === 0)).toHaveLength(2));
      // The added interval can be told from the existing one by its start, since the stored Sunday
      // begins at 12:00 and a new interval at 09:00.
      const added = hoursOf(2).find((a) => a.day_of_week === 0 && a.start_time === '09:00:00')!;
      fireEvent.press(await screen.findByTestId(`hours-remove-${String(added.id)}`));
      await waitFor(() => expect(hoursOf(2).filter((a) => a.day_of_week === 0)).toHaveLength(1));
      // Cuts the room down to its Sunday row directly in the table. The sheet is then closed and
      // opened again so that it shows this shortened week.
      backend.tables.room_availability = backend.table('room_availability').filter((a) => a.room_id !== 2 || a.day_of_week === 0);
      const only = hoursOf(2)[0];
      fireEvent(screen.getByTestId('room-hours-sheet'), 'close');
      fireEvent.press(screen.getByTestId('setting-hours'));
      fireEvent.press(await screen.findByTestId(`hours-remove-${String(only.id)}`));
      await waitFor(() => expect(hoursOf(2)).toHaveLength(7));
      expect(hoursOf(2).every((a) => a.start_time === '09:00:00' && a.end_time === '22:00:00')).toBe(true);
    });

    // Both taps happen before the first write has finished. The second count, taken when the form
    // is there again, would catch a write that was only postponed.
    it('sends one change for two quick taps', async () => {
      await openHours(2);
      backend.fail({ table: 'room_availability', method: 'POST' }, { delayMs: 50 });
      fireEvent.press(screen.getByTestId('hours-add-1'));
      fireEvent.press(screen.getByTestId('hours-add-1'));
      await waitFor(() => expect(hoursWrites()).toHaveLength(1));
      await screen.findByTestId('hours-form');
      expect(hoursWrites()).toHaveLength(1);
    });
  });

  describe('a blackout', () => {
    // Fills the three fields of room 2's closure sheet without saving, so each test decides when
    // to press the button and what to expect.
    async function openBlackout(start: string, end: string, reason: string) {
      await open(2);
      fireEvent.press(screen.getByTestId('setting-blackout'));
      fireEvent.changeText(screen.getByTestId('blackout-start'), start);
      fireEvent.changeText(screen.getByTestId('blackout-end'), end);
      fireEvent.changeText(screen.getByTestId('blackout-reason'), reason);
    }
    const blackouts = () => backend.table('room_blackouts').filter((b) => b.room_id === 2);

    // One case has a reason made only of spaces, the other an empty start. Both count as missing
    // input and get the dialog, not a message at a field.
    it.each<[string, string, string]>([
      ['2030-01-05 10:00', '2030-01-05 12:00', '   '],
      ['', '2030-01-05 12:00', '점검'],
    ])('refuses %j ~ %j with the reason %j', async (start, end, reason) => {
      await openBlackout(start, end, reason);
      // Taken before the press, so the later comparison shows only what that press did.
      const before = blackouts().length;
      fireEvent.press(screen.getByTestId('blackout-save'));
      await act(async () => undefined);
      expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '오류', message: '기간과 사유를 모두 입력하세요' });
      expect(backend.rpcCalls('add_room_blackout')).toHaveLength(0);
      expect(blackouts()).toHaveLength(before);
    });

    // Both texts are filled in, so they pass the check for missing input and fail at parsing: the
    // first has no time, the second names February 30. One message at each field makes two.
    it('refuses a text that is no local date and time at its field, without a call', async () => {
      await openBlackout('2030-01-05', '2030-02-30 12:00', '점검');
      fireEvent.press(screen.getByTestId('blackout-save'));
      expect(await screen.findAllByText('YYYY-MM-DD HH:mm 형식으로 입력하세요')).toHaveLength(2);
      expect(backend.rpcCalls('add_room_blackout')).toHaveLength(0);
      expect(screen.getByTestId('blackout-save')).toBeEnabled();
    });

    // A closure laid exactly over a pending reservation. That reservation must appear in the
    // preview, keep its status after the save, and set off no dialog. Opening the sheet again then
    // shows empty fields.
    it('previews the reservations it keeps, then closes silently and comes back empty', async () => {
      await openBlackout('', '', ' 에어컨 점검 ');
      const held = backend.table('room_reservations').find((r) => r.room_id === 2 && r.status === 'pending')!;
      // Turns a stored instant into the local text the form takes, such as 2030-01-05 09:00. The
      // month gets 1 added because getMonth counts from 0. Seconds are dropped, so the round trip
      // gives the same instant only for times on a whole minute, as the comparison of the call's
      // parameters requires.
      const local = (iso: unknown) => {
        const d = new Date(String(iso));
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
      };
      fireEvent.changeText(screen.getByTestId('blackout-start'), local(held.start_at));
      fireEvent.changeText(screen.getByTestId('blackout-end'), local(held.end_at));
      expect(await within(screen.getByTestId('blackout-preview')).findByText(/기간 내 예약 \d+건 \(유지됨\)/)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('blackout-save'));
      await waitFor(() => expect(backend.rpcCalls('add_room_blackout')).toHaveLength(1));
      // The field may be emptied or already gone when this runs; the fallback accepts both.
      await waitFor(() => expect(screen.queryByTestId('blackout-reason')?.props.value ?? '').toBe(''));
      // the sheet slides away before it goes
      await waitFor(() => expect(screen.queryByTestId('blackout-reason')).toBeNull(), { timeout: 5000 });
      // The reason is sent with its outer spaces, and the conflict action 'keep' is what leaves
      // existing reservations standing.
      expect(backend.rpcCalls('add_room_blackout').at(-1)).toMatchObject({ p_room_id: 2, p_start_at: held.start_at, p_end_at: held.end_at, p_reason: ' 에어컨 점검 ', p_conflict_action: 'keep' });
      expect(backend.table('room_reservations').find((r) => r.id === held.id)?.status).toBe('pending');
      expect(fakeDialogs.alerts).toEqual([]);
      fireEvent.press(screen.getByTestId('setting-blackout'));
      expect(screen.getByTestId('blackout-reason').props.value).toBe('');
    });

    // Both ends are valid dates, so the form lets them through and the backend refuses the end
    // that lies before the start. Its own text must be shown instead of the general failure text,
    // and the inputs must remain for correction.
    it('keeps the inputs after a refusal, with the backend\'s text', async () => {
      await openBlackout('2030-01-05 12:00', '2030-01-05 10:00', '점검');
      fireEvent.press(screen.getByTestId('blackout-save'));
      await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '실패', message: '종료 시각은 시작 시각 이후여야 합니다' }));
      expect(screen.getByTestId('blackout-reason').props.value).toBe('점검');
      expect(screen.getByTestId('blackout-save')).toBeEnabled();
    });
  });

  describe('weekly series', () => {
    // Gives the local date a number of weeks from today, so the series lies in the future whenever
    // the tests run. Two weeks is 14 days of 86,400,000 milliseconds each.
    const inWeeks = (weeks: number) => {
      const d = new Date(Date.now() + weeks * 7 * 86_400_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    };

    // The first press, on an untouched form, must name the weekday problem without a call. The
    // range typed afterwards spans 15 days, which hold two Sundays, or three if today is one, so
    // the preview is matched by pattern and not by a fixed count.
    it('checks the form at its fields, previews the days and books them', async () => {
      await open(2);
      fireEvent.press(screen.getByTestId('setting-series'));
      expect(await screen.findByText('등록된 반복 예약이 없습니다.')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('series-save'));
      expect(await screen.findByTestId('series-weekdays-problem')).toBeOnTheScreen();
      expect(backend.rpcCalls('create_recurrence_rule')).toHaveLength(0);
      fireEvent.changeText(screen.getByTestId('series-start'), inWeeks(2));
      fireEvent.changeText(screen.getByTestId('series-end'), inWeeks(4));
      fireEvent.press(screen.getByTestId('series-day-0'));
      // The two picks are used in the order they were queued. Waiting for 13:00 to appear before
      // pressing the end time keeps the second pick for the second field.
      fakeDateTimePicker.willPick(new Date(2030, 0, 1, 13, 0)).willPick(new Date(2030, 0, 1, 14, 30));
      fireEvent.press(screen.getByTestId('series-start-time'));
      await screen.findByText('13:00');
      fireEvent.press(screen.getByTestId('series-end-time'));
      await screen.findByText('14:30');
      fireEvent.changeText(screen.getByTestId('series-purpose'), ' 주일 모임 ');
      fireEvent.changeText(screen.getByTestId('series-participants'), '6');
      expect(await within(screen.getByTestId('series-preview')).findByText(/^\d+건 예약 · 0건 건너뜀$/)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('series-save'));
      await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('완료'));
      // The form's texts arrive converted: times get seconds, the participants become a number and
      // the purpose loses its outer spaces.
      expect(backend.rpcCalls('create_recurrence_rule').at(-1)).toMatchObject({ p_room_id: 2, p_weekdays: [0], p_start_time: '13:00:00', p_end_time: '14:30:00', p_purpose: '주일 모임', p_participants_count: 6, p_skip_conflicts: true });
      // Counts every booking in room 2 that belongs to a series. This can equal the reported
      // number because the sheet listed no stored series when it was opened.
      const booked = backend.table('room_reservations').filter((r) => r.recurrence_rule_id != null && r.room_id === 2);
      expect(fakeDialogs.alerts.at(-1)?.message).toBe(`${booked.length}건이 예약되었습니다`);
      expect(await screen.findByText(/^매주 일 13:00~14:30 · 주일 모임$/)).toBeOnTheScreen();
    });

    // Only bookings that start after now have to be cancelled; the test makes no claim about
    // earlier ones.
    it('ends a stored series after asking, cancelling what is to come', async () => {
      await open(5);
      fireEvent.press(screen.getByTestId('setting-series'));
      fireEvent.press(await screen.findByTestId('series-1-delete'));
      expect(fakeDialogs.alerts.at(-1)?.title).toBe('반복 예약 삭제');
      act(() => fakeDialogs.pressAlert('삭제'));
      await waitFor(() => expect(screen.queryByTestId('series-1')).toBeNull());
      const future = backend.table('room_reservations').filter((r) => r.recurrence_rule_id === 1 && Date.parse(String(r.start_at)) > Date.now());
      // Without this line the next one would also pass for an empty list, since every() is true
      // when there is nothing to test.
      expect(future.length).toBeGreaterThan(0);
      expect(future.every((r) => r.status === 'cancelled')).toBe(true);
    });
  });

  describe('deletion', () => {
    // Deletion marks the row and leaves it in the table, which is why it can still be looked up
    // afterwards. The start stub appearing shows that the screen went back.
    it('asks first, marks the room deleted and goes back', async () => {
      await open(2, 'village-leader');
      fireEvent.press(screen.getByTestId('setting-delete'));
      expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '룸 삭제', message: '"셀룸 A"을(를) 삭제하시겠어요?\n기존 예약 데이터는 유지됩니다.' });
      expect(fakeDialogs.alerts.at(-1)?.buttons.map((b) => [b.text, b.style])).toEqual([['취소', 'cancel'], ['삭제', 'destructive']]);
      act(() => fakeDialogs.pressAlert('삭제'));
      expect(await screen.findByTestId('stub-Start')).toBeOnTheScreen();
      expect(roomRow(2)?.deleted).toBe(true);
    });

    // The deletion is a PATCH like any other room change, so the fault is set on that method. The
    // screen may leave only after a success.
    it('stays on a refused delete', async () => {
      await open(2);
      backend.fail({ table: 'rooms', method: 'PATCH' }, { status: 500, body: { message: 'boom' } });
      fireEvent.press(screen.getByTestId('setting-delete'));
      act(() => fakeDialogs.pressAlert('삭제'));
      await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('삭제 실패'));
      expect(roomRow(2)?.deleted).toBe(false);
      expect(screen.getByTestId('room-settings-screen')).toBeOnTheScreen();
    });
  });
});
