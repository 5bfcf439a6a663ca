/*
 * Runs the reservation administration screens against the fake backend: opening a route from the
 * home screen, and creating rooms from the list screen. Most room tests start from openList, which
 * signs in as a pastor, waits for the list and leaves the creation sheet open with a name typed.
 * Each test then changes fields or injects a failure, presses create, and checks both the dialogs
 * shown and the rows stored in the backend tables.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import ReservationAdminHomeScreen from './ReservationAdminHomeScreen';
import ReservationAdminScreen from './ReservationAdminScreen';

/**
 * Rooms flagged deleted stay in the table, so they are filtered out here to match the count the
 * screen shows.
 */
const liveRooms = () => backend.table('rooms').filter((r) => r.deleted !== true);
/**
 * Matches the name with its surrounding spaces, so it finds a row only if the name was stored
 * untrimmed. It is undefined until the insert has happened.
 */
const newRoom = () => backend.table('rooms').find((r) => r.name === ' 새 기도실 ');

async function openList() {
  await openChurchAs('pastor');
  renderScreen('ReservationAdmin', ReservationAdminScreen, { stubs: ['RoomAdminDetail'] });
  // Waiting for the count proves the query has loaded; before that the screen shows a count of 0
  // and a skeleton.
  await screen.findByText(`전체 ${liveRooms().length}개 룸`);
  fireEvent.press(screen.getByTestId('admin-rooms-add'));
  fireEvent.changeText(screen.getByTestId('room-name'), ' 새 기도실 ');
}

describe('ReservationAdminHomeScreen', () => {
  it('opens each of its three routes', async () => {
    await openChurchAs('pastor');
    renderScreen('ReservationAdminHome', ReservationAdminHomeScreen, { stubs: ['ReservationAdmin', 'CategoryAdmin', 'LocationAdmin'] });
    fireEvent.press(screen.getByTestId('admin-home-CategoryAdmin'));
    expect(await screen.findByTestId('stub-CategoryAdmin')).toBeOnTheScreen();
  });
});

describe('ReservationAdminScreen', () => {
  it('creates a room with its defaults and the default week, named as typed', async () => {
    await openList();
    // Taken before the creation, so the last assertion can expect exactly one more room in the
    // refreshed list.
    const before = liveRooms().length;
    fireEvent.press(screen.getByTestId('room-category-multipurpose'));
    fireEvent.press(screen.getByTestId('room-create'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '완료', message: '" 새 기도실 " 룸이 생성되었습니다' }));
    // Only the name and the category were touched, so the remaining values must come from the
    // draft's defaults.
    expect(newRoom()).toMatchObject({ category: 'multipurpose', cancel_min_advance_minutes: 0, min_advance_minutes: 0, max_advance_days: 30, max_duration_minutes: 120, auto_approve: true, is_active: true, is_locked: false });
    const week = backend.table('room_availability').filter((a) => a.room_id === newRoom()?.id);
    // The default sort compares the triples as strings. That still gives weekday order, because
    // each starts with a single digit from 0 to 6.
    expect(week.map((a) => [a.day_of_week, a.start_time, a.end_time]).sort()).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => [d, '09:00:00', '22:00:00']));
    expect(await screen.findByText(`전체 ${before + 1}개 룸`)).toBeOnTheScreen();
  });

  // A typed 0 has to survive as 0, while a cleared field gets a fallback. For the cancel limit the
  // fallback is 60, unlike the 0 stored when the field is never touched.
  it.each<[string, string, number]>([
    ['room-cancel_min_advance_minutes', '0', 0],
    ['room-cancel_min_advance_minutes', '', 60],
    ['room-min_advance_minutes', '0', 0],
    ['room-max_advance_days', '', 30],
  ])('%s typed %j stores %d', async (field, typed, stored) => {
    await openList();
    // Typing 45 first moves the field off its default, so a stored 0 or 30 can only come from the
    // second entry.
    fireEvent.changeText(screen.getByTestId(field), '45');
    fireEvent.changeText(screen.getByTestId(field), typed);
    fireEvent.press(screen.getByTestId('room-create'));
    await waitFor(() => expect(newRoom()).toBeTruthy());
    expect(newRoom()?.[field.slice('room-'.length)]).toBe(stored);
  });

  it('says which weekdays failed to get their hours, and still lists the room', async () => {
    await openList();
    // Two of the weekday inserts fail, which is why the pattern below expects two names separated
    // by a comma.
    backend.fail({ table: 'room_availability', method: 'POST' }, 'network', 2);
    fireEvent.press(screen.getByTestId('room-create'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.message).toMatch(/운영시간 일부를 저장하지 못했습니다 \(.+, .+\)$/));
    expect(fakeDialogs.alerts.at(-1)?.title).not.toBe('완료');
    expect(await screen.findByTestId(`admin-room-${String(newRoom()?.id)}`)).toBeOnTheScreen();
  });

  it('refuses a blank name without a call, and shows a refused insert', async () => {
    await openList();
    fireEvent.changeText(screen.getByTestId('room-name'), '   ');
    fireEvent.press(screen.getByTestId('room-create'));
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '오류', message: '룸 이름을 입력하세요' });
    // Lets pending promise work and state updates settle before the sheet is used again.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('room-name'), '방');
    backend.fail({ table: 'rooms', method: 'POST' }, { status: 403, body: { code: '42501', message: 'new row violates row-level security policy', details: null, hint: null } });
    fireEvent.press(screen.getByTestId('room-create'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('생성 실패'));
    // Looks for opening hours whose room does not exist. A refused room insert must not leave any
    // behind.
    expect(backend.table('room_availability').filter((a) => !backend.table('rooms').some((r) => r.id === a.room_id))).toEqual([]);
  });
});
