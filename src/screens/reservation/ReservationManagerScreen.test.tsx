/*
 * Exercises the reservation manager screen against the fake backend, as a pastor who may only view
 * and as an administrator who may add and remove. Each test waits for manager rows before acting,
 * because absence checks mean nothing while the list is still loading. Additions run from the
 * sheet's search through an account row to a confirmation dialog, which the tests answer through
 * the fake dialogs. Failures are injected for the search and for the addition to check what the
 * user is told.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import ReservationManagerScreen from './ReservationManagerScreen';

/**
 * Reads the stored rows, so the tests can confirm that a change reached the backend and not just
 * the screen.
 */
const managerIds = () => backend.table('reservation_admins').map((r) => r.user_id);

describe('ReservationManagerScreen', () => {
  it('shows a pastor the list without the add button or remove icons', async () => {
    await openChurchAs('pastor');
    renderScreen('ReservationManager', ReservationManagerScreen);
    // The hyphen matters: the pattern matches manager rows but not ids such as "managers-add",
    // which is on screen regardless of the list.
    await screen.findAllByTestId(/^manager-/);
    expect(screen.queryByTestId('managers-add')).toBeNull();
    expect(screen.queryAllByTestId(/-remove$/)).toEqual([]);
  });

  it('adds a searched account, leaving out those already listed, and removes it again', async () => {
    await openChurchAs('admin');
    const shepherd = backend.table('user_profiles').find((p) => p.id === D.shepherd);
    renderScreen('ReservationManager', ReservationManagerScreen);
    await screen.findAllByTestId(/^manager-/);
    fireEvent.press(screen.getByTestId('managers-add'));
    // The first six characters of the email are enough to test a partial match, and reading them
    // from the table avoids repeating seed data here.
    fireEvent.changeText(screen.getByTestId('managers-search'), String(shepherd?.email).slice(0, 6));
    fireEvent.press(await screen.findByTestId(`account-${D.shepherd}`));
    expect(fakeDialogs.alerts.at(-1)?.title).toBe('예약 관리자 추가');
    // Pressing the account only opens the confirmation; the addition starts with this button.
    act(() => fakeDialogs.pressAlert('추가'));
    await screen.findByTestId(`manager-${D.shepherd}`);
    expect(managerIds()).toContain(D.shepherd);

    // Repeats the same search now that the account is a manager. It was found before, so its
    // absence now comes from being listed already.
    fireEvent.press(screen.getByTestId('managers-add'));
    fireEvent.changeText(screen.getByTestId('managers-search'), String(shepherd?.email).slice(0, 6));
    // The account would also be absent while the search is still running, so the check waits for
    // the indicator to go.
    await waitFor(() => expect(screen.queryByTestId('managers-searching')).toBeNull());
    expect(screen.queryByTestId(`account-${D.shepherd}`)).toBeNull();
    // More than one element can carry this label, so the first match is pressed to close the sheet
    // before using the list behind it.
    fireEvent.press(screen.getAllByLabelText('닫기')[0]);

    fireEvent.press(screen.getByTestId(`manager-${D.shepherd}-remove`));
    // Removal is confirmed in a dialog as well, so the icon alone deletes nothing.
    act(() => fakeDialogs.pressAlert('제거'));
    await waitFor(() => expect(screen.queryByTestId(`manager-${D.shepherd}`)).toBeNull());
    expect(managerIds()).not.toContain(D.shepherd);
  });

  // Neither a single letter nor blanks send a request, but they differ on screen: only the blanks
  // bring up the no-results text.
  it.each<[string, boolean]>([
    ['a', false],
    ['  ', true],
  ])('searches nothing for %j (no-results text: %s)', async (typed, noResults) => {
    await openChurchAs('admin');
    renderScreen('ReservationManager', ReservationManagerScreen);
    await screen.findAllByTestId(/^manager-/);
    fireEvent.press(screen.getByTestId('managers-add'));
    // Counted after the list has loaded and the sheet is open, so earlier profile requests do not
    // affect the comparison.
    const before = backend.requestsTo({ table: 'user_profiles' }).length;
    fireEvent.changeText(screen.getByTestId('managers-search'), typed);
    expect(screen.queryByTestId('managers-no-results') !== null).toBe(noResults);
    expect(backend.requestsTo({ table: 'user_profiles' })).toHaveLength(before);
  });

  it('says a failed search failed, not that it found nobody', async () => {
    await openChurchAs('admin');
    renderScreen('ReservationManager', ReservationManagerScreen);
    await screen.findAllByTestId(/^manager-/);
    fireEvent.press(screen.getByTestId('managers-add'));
    // Failing without limit makes automatic retries fail too; a single failure could be hidden by
    // a successful second attempt. The longer timeout below leaves room for those retries.
    backend.fail({ table: 'user_profiles' }, { status: 500 }, Infinity);
    fireEvent.changeText(screen.getByTestId('managers-search'), '목자님');
    expect(await screen.findByTestId('managers-search-error', {}, { timeout: 5_000 })).toBeTruthy();
    expect(screen.queryByTestId('managers-no-results')).toBeNull();
  });

  it('shows the backend\'s refusal of an addition and keeps the sheet', async () => {
    await openChurchAs('admin');
    // The message and the hint differ on purpose: the alert must show the readable hint, not
    // "boom". Only this call is made to fail, so the list and the search still work.
    backend.fail({ rpc: 'add_reservation_admin' }, { status: 400, body: { code: 'P0001', message: 'boom', details: null, hint: '이미 공간예약 관리자입니다' } });
    renderScreen('ReservationManager', ReservationManagerScreen);
    await screen.findAllByTestId(/^manager-/);
    fireEvent.press(screen.getByTestId('managers-add'));
    fireEvent.changeText(screen.getByTestId('managers-search'), '목자');
    // Whichever account comes first will do, since the backend refuses the addition anyway.
    const first = (await screen.findAllByTestId(/^account-/))[0];
    fireEvent.press(first);
    act(() => fakeDialogs.pressAlert('추가'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '오류', message: '이미 공간예약 관리자입니다' }));
    // The search field lives in the sheet, so finding it shows that the sheet stayed open and
    // another account can be tried.
    expect(screen.getByTestId('managers-search')).toBeOnTheScreen();
  });
});
