// The root navigator: the board drawer, and the stand-ins of features still to come.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backend } from '../../test/setup/backend';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';
import { signedIn, MENUS, emitUrl, advance, renderApp, current, setUpNavigatorTests } from './AppNavigator.harness';
import { navigationRef } from './navigationRef';

// These hooks are registered at file level, so their beforeEach runs ahead of the one in the
// describe below. That order matters: the shared reset empties the board menus, and would wipe the
// tree set there if it ran second.
setUpNavigatorTests();

describe('board drawer', () => {
  beforeEach(() => {
    backend.rpc('get_board_permission', () => [{ can_read: true }]);
    // The store is given a tree, while `MENUS` is the flat list of rows. Row 31 has parent_id 3,
    // so it becomes the one child of folder 3, and the other two boards stay at the top.
    useBoardMenuStore.setState({
      menus: [
        { ...MENUS[0], children: [] },
        { ...MENUS[1], children: [] },
        { ...MENUS[2], children: [{ ...MENUS[3], children: [] }] },
      ] as never,
      isInitialized: true,
    });
  });

  it('opens from the board bar, folds folders, and opens the chosen board under its name', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('tabbar-item-Board'));
    await advance(300);
    fireEvent.press(screen.getByTestId('boardbar-list'));
    await advance(400);
    expect(screen.getByText('게시판 메뉴')).toBeTruthy();
    expect(screen.getByLabelText('교회 소식').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));

    // The folder starts unfolded: this first press hides its child, which the null check proves.
    // The second press unfolds it again, since a hidden board could not be pressed.
    fireEvent.press(screen.getByLabelText('교육부'));
    expect(screen.queryByLabelText('청년부')).toBeNull();
    fireEvent.press(screen.getByLabelText('교육부'));
    fireEvent.press(screen.getByLabelText('청년부'));
    await advance(400);
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe('edu-young-adults');
    const board = navigationRef.getCurrentRoute();
    expect(board?.name).toBe('BoardList');
    expect(board?.params).toEqual(expect.objectContaining({ category: 'edu-young-adults', title: '청년부' }));
  });
});

describe('stand-ins for features still to come', () => {
  it('a pasture may be created from shepherd up; others are told and sent back', async () => {
    useAuthStore.setState({ user: signedIn('MEMBER') });
    await renderApp();
    act(() => emitUrl('net.halvmark.vospra://pasture/create'));
    await advance(300);
    expect(current()).toBe('Home');
    expect(screen.getByText('접근 권한이 없습니다.')).toBeTruthy();

    // The app stays mounted while the role changes, so the same navigator has to judge the next
    // link by the new role.
    await act(async () => useAuthStore.setState({ user: signedIn('SHEPHERD') }));
    act(() => emitUrl('net.halvmark.vospra://pasture'));
    await advance(300);
    expect(current()).toBe('PastureCreate');
    expect(screen.getByText('목장 생성')).toBeTruthy();
  });

  it('a village report link opens the village under its name, "마을" without one', async () => {
    // the screen shows its header to those it admits; a pastor is admitted by his role
    useAuthStore.setState({ user: signedIn('PASTOR') });
    await renderApp();
    // The encoded name is the UTF-8 form of 소망, so the header check also proves that the parameter
    // is decoded.
    act(() => emitUrl('net.halvmark.vospra://village-report?villageId=3&villageName=%EC%86%8C%EB%A7%9D'));
    await advance(300);
    expect(current()).toBe('MyVillageDetail');
    expect(screen.getByText('소망')).toBeTruthy();
    // Leaves the first village, so that the second link is not judged with that screen on top.
    act(() => navigationRef.goBack());
    act(() => emitUrl('net.halvmark.vospra://village-report?villageId=4'));
    await advance(300);
    expect(screen.getByText('마을')).toBeTruthy();
  });
});
