/*
 * Exercises the location screen as a pastor against the fake backend: adding, renaming, a refused
 * delete and the empty list. The first three tests use open(), which waits for the first card; the
 * last one prepares its own data between sign-in and render. Results are checked in room_locations
 * and on the screen, and the rename also looks at the rooms table, whose text must not change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import LocationAdminScreen from './LocationAdminScreen';

/**
 * Gives the table's own array, not a copy, which is why the last test can empty it in place.
 */
const locations = () => backend.table('room_locations');

async function open() {
  await openChurchAs('pastor');
  renderScreen('LocationAdmin', LocationAdminScreen);
  await screen.findByTestId('location-1');
}

describe('LocationAdminScreen', () => {
  it('adds a location with a negative sort order; a blank name keeps "저장" disabled', async () => {
    await open();
    fireEvent.press(screen.getByTestId('locations-add'));
    expect(screen.getByText('위치 추가')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('location-name'), '   ');
    expect(screen.getByTestId('location-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('location-name'), ' 옥상 ');
    // The minus sign has to survive the number field: "-3" is stored as -3, which allows a place
    // before 0.
    fireEvent.changeText(screen.getByTestId('location-order'), '-3');
    fireEvent.press(screen.getByTestId('location-save'));
    await screen.findByText('옥상');
    expect(locations().find((l) => l.name === '옥상')).toMatchObject({ sort_order: -3, is_active: true });
    // The title has gone, so the successful save has closed the dialog.
    expect(screen.queryByText('위치 추가')).toBeNull();
  });

  it('renames a location, keeping its active state and the rooms\' text', async () => {
    await open();
    fireEvent.press(screen.getByTestId('location-5-edit'));
    expect(screen.getByTestId('location-name').props.value).toBe('별관');
    fireEvent.changeText(screen.getByTestId('location-name'), '새 별관');
    fireEvent.press(screen.getByTestId('location-save'));
    await screen.findByText('새 별관');
    // Location 5 was inactive before the rename and must remain so, although the dialog passes
    // only a name and a sort order.
    expect(locations().find((l) => l.id === 5)).toMatchObject({ name: '새 별관', is_active: false });
    // Rooms hold the name as text, so at least one still reads "별관" after the location became "새
    // 별관".
    expect(backend.table('rooms').some((r) => r.location === '별관')).toBe(true);
  });

  it('shows the refusal of a delete of a location in use', async () => {
    await open();
    fireEvent.press(screen.getByTestId('location-1-delete'));
    expect(fakeDialogs.alerts.at(-1)?.message).toBe('"본관 2층"을(를) 삭제할까요?\n해당 위치를 사용 중인 공간이 없어야 합니다.');
    act(() => fakeDialogs.pressAlert('삭제'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('삭제 실패'));
    expect(fakeDialogs.alerts.at(-1)?.message).toBe('이 위치를 사용 중인 공간이 있어 삭제할 수 없습니다');
    // The alert alone would not show that the row survived the refusal.
    expect(locations().some((l) => l.id === 1)).toBe(true);
  });

  it('shows the empty text', async () => {
    await openChurchAs('pastor');
    // Must come after the sign-in, and before the render, whose first read should already find no
    // rows.
    locations().length = 0;
    renderScreen('LocationAdmin', LocationAdminScreen);
    await screen.findByText('등록된 위치가 없습니다');
  });
});
