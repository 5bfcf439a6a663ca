/*
 * Tests the floating tab bar, which shows ordinary tabs and, on the Board tab, its own set of
 * board controls. Two pure functions feed the board mode: quickBoards picks the targets of three
 * shortcuts from the loaded menus, and currentBoardCategory reads the open board out of the
 * navigation state. Both are tested directly and then through the bar, where they decide which
 * shortcut is marked and whether writing is allowed. The navigation state and the tab descriptors
 * are built by hand, so a test can place the bar on a tab with a given board and look at the calls
 * made on a mocked navigation object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { lightTheme } from '../../../theme';
import { currentBoardCategory, GlassTabBar, quickBoards, type GlassTabBarProps, type QuickBoardMenu } from '../GlassTabBar';
import { flatStyle, setDark } from './helpers';


type TabState = GlassTabBarProps['state'];

/**
 * Pairs of route name and label. An empty label and a null one are different cases: the empty text
 * is kept and draws nothing, while null becomes a function below, so the bar shows the route name.
 */
const TABS = [
  ['Home', '홈'],
  ['Sermon', '예배'],
  ['Board', '게시판'],
  ['PastureAdmin', ''],
  ['Menu', null],
] as const;

/**
 * Builds just enough of a tab state for the bar, hence the cast. The board argument is added to
 * the Board route only, as its params or its nested state. The active name must be one of TABS,
 * otherwise the index becomes -1.
 */
function tabState(active: string, board: { params?: object; state?: object } = {}): TabState {
  return {
    key: 'tabs',
    index: TABS.findIndex(([n]) => n === active),
    routeNames: TABS.map(([n]) => n),
    routes: TABS.map(([name]) => ({ key: `${name}-k`, name, ...(name === 'Board' ? board : {}) })),
    type: 'tab',
    stale: false,
    history: [],
    preloadedRouteKeys: [],
  } as unknown as TabState;
}

/**
 * Stands in for a tab icon and doubles as a record of the focused, color and size values the bar
 * passes to it.
 */
const icon = jest.fn(({ color, size }: { color: string; size: number }) => <Text>{`icon ${color} ${size}`}</Text>);
const descriptors = Object.fromEntries(
  // a label that is not a text (here a function) gives way to the route name
  TABS.map(([name, label]) => [`${name}-k`, { options: { tabBarLabel: label ?? (() => null), tabBarIcon: icon } }]),
) as unknown as GlassTabBarProps['descriptors'];

function setup(active: string, extra: Partial<GlassTabBarProps> & { board?: { params?: object; state?: object } } = {}) {
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() };
  // The board part goes into the navigation state, so it is split off before the rest is spread as
  // props. The rest comes last and overrides the defaults.
  const { board, ...rest } = extra;
  const props = (state: TabState): GlassTabBarProps =>
    ({
      state,
      descriptors,
      navigation,
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
      showLabels: true,
      writeVisible: true,
      onOpenBoardMenu: jest.fn(),
      boardMenus: [],
      ...rest,
    }) as unknown as GlassTabBarProps;
  const utils = render(<GlassTabBar {...props(tabState(active, board))} />);
  // Rerenders the same mounted bar on another tab. A fresh render would lose the bar's memory of
  // the tab it came from, which the back button needs.
  const go = (tab: string, b?: { params?: object; state?: object }) => utils.rerender(<GlassTabBar {...props(tabState(tab, b))} />);
  return { navigation, go, props: props(tabState(active, board)) };
}

const menu = (name: string, slug: string, extra: Partial<QuickBoardMenu> = {}): QuickBoardMenu => ({ name, slug, category: null, icon: null, ...extra });

describe('quickBoards', () => {
  it('falls back to the fixed boards when no root menu is loaded', () => {
    // With no menus loaded the three shortcuts still work, each with its own fixed key, title and
    // icon.
    expect(quickBoards(undefined)).toEqual([
      { keyword: '소식', boardKey: 'church-news', title: '교회 소식', icon: 'newspaper-variant-outline' },
      { keyword: '기도', boardKey: 'prayer', title: '기도', icon: 'hand-heart-outline' },
      { keyword: '주보', boardKey: 'bulletin', title: '주보', icon: 'file-document-outline' },
    ]);
  });

  // A menu matches when its name contains the keyword, so 교회소식 and 새소식 both serve 소식. Among
  // several matches the first wins, which gives news and not news2. An empty slug counts as
  // missing, so the key comes from the category and then from the fixed board; a missing icon
  // falls back alone.
  it.each([
    ['slug, name and icon of the first match', [menu('교회소식', 'news', { icon: 'bullhorn' }), menu('소식2', 'news2')], { boardKey: 'news', title: '교회소식', icon: 'bullhorn' }],
    ['category when there is no slug', [menu('새소식', '', { category: 'legacy-news' })], { boardKey: 'legacy-news', title: '새소식', icon: 'newspaper-variant-outline' }],
    ['the fallback key with neither', [menu('소식', '')], { boardKey: 'church-news', title: '소식', icon: 'newspaper-variant-outline' }],
  ])('the "소식" item takes %s', (_n, menus, expected) => {
    expect(quickBoards(menus)[0]).toMatchObject(expected);
  });

  it('lets one menu holding two keywords serve both items', () => {
    const q = quickBoards([menu('기도와 주보', 'pb')]);
    // The one menu holds 기도 and 주보 but not 소식, so the first item keeps its fixed key and the other
    // two share pb.
    expect(q.map((x) => x.boardKey)).toEqual(['church-news', 'pb', 'pb']);
    expect(q.map((x) => x.keyword)).toEqual(['소식', '기도', '주보']);
  });
});

describe('currentBoardCategory', () => {
  // Rows run from strongest to weakest source. In the first, the nested stack has index 1, so its
  // second route gives b and the x in the params is ignored. In the second, the inner params give
  // prayer ahead of the x beside them.
  it.each([
    ['the nested stack when known', { state: { index: 1, routes: [{ params: { category: 'a' } }, { params: { category: 'b' } }] }, params: { category: 'x' } }, 'b'],
    ['the nested params', { params: { screen: 'BoardList', params: { category: 'prayer' }, category: 'x' } }, 'prayer'],
    ["the tab's own parameter", { params: { category: 'bulletin' } }, 'bulletin'],
    ['nothing set', {}, 'church-news'],
  ])('reads %s', (_n, board, expected) => {
    expect(currentBoardCategory(tabState('Board', board))).toBe(expected);
  });

  it('gives "church-news" when the state cannot be read', () => {
    // The getter throws as soon as routes is read, so the function has to catch the error and not
    // merely cope with missing values.
    const broken = { get routes(): never { throw new Error('x'); } } as unknown as TabState;
    expect(currentBoardCategory(broken)).toBe('church-news');
  });
});

describe('GlassTabBar', () => {
  beforeEach(() => {
    setDark(false);
    // The icon mock is shared by the tests, so its recorded calls have to be dropped or one test
    // could pass on another's drawing.
    icon.mockClear();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws one item per tab with labels, the active icon white, floating 8 above the bottom', () => {
    setup('Sermon');
    // Accessibility labels follow the same rule as the visible ones: the empty label stays empty,
    // and the tab without a text label is announced by its route name.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['홈', '예배', '게시판', '', 'Menu']);
    expect(screen.getByText('홈')).toBeOnTheScreen();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(screen.queryByText('PastureAdmin')).toBeNull(); // an empty label draws nothing
    expect(icon).toHaveBeenCalledWith(expect.objectContaining({ focused: true, color: '#FFFFFF', size: 24 }));
    expect(icon).toHaveBeenCalledWith(expect.objectContaining({ focused: false, color: lightTheme.colors.textSecondary, size: 24 }));
    expect(flatStyle(screen.getByTestId('glass-tab-pill').props.style).height).toBe(64);
    // The insets are 0 in setup, so the 8 here is the bar's own distance from the bottom.
    expect(flatStyle(screen.getByTestId('glass-tab-bar').props.style)).toMatchObject({ bottom: 8, left: 14, right: 14 });
  });

  it('drops labels and shrinks to 54 without them', () => {
    setup('Home', { showLabels: false });
    expect(screen.queryByText('홈')).toBeNull();
    expect(flatStyle(screen.getByTestId('glass-tab-pill').props.style).height).toBe(54);
  });

  it.each([
    ['another tab', 'Sermon', false, true],
    ['the active tab', 'Home', false, false],
    ['a cancelled press', 'Sermon', true, false],
  ])('pressing %s', (_n, target, prevented, navigates) => {
    const { navigation } = setup('Home');
    // Replaces the answer after rendering but before the press. The bar reads defaultPrevented
    // from what emit returns, so a listener can stop the tab change.
    navigation.emit.mockReturnValue({ defaultPrevented: prevented });
    fireEvent.press(screen.getByTestId(`tabbar-item-${target}`));
    // The event goes out even for the active tab, so screens can react to a repeated press
    // although no navigation follows.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: `${target}-k`, canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledTimes(navigates ? 1 : 0);
    if (navigates) expect(navigation.navigate).toHaveBeenCalledWith(target);
  });

  describe('board mode', () => {
    // Back leads to the tab visited just before Board: Sermon in the second row, not Home where
    // the path began. With no earlier tab it falls back to Home.
    it.each([
      ['Board first of all', ['Board'], 'Home'],
      ['Home, Sermon, Board', ['Home', 'Sermon', 'Board'], 'Sermon'],
    ])('back after %s leads to %s', (_n, path, back) => {
      const { navigation, go } = setup(path[0]);
      path.slice(1).forEach((t) => go(t));
      fireEvent.press(screen.getByTestId('boardbar-back'));
      expect(navigation.navigate).toHaveBeenCalledWith(back);
    });

    it('opens the drawer from "목록" and a quick board by its key and title', () => {
      const onOpenBoardMenu = jest.fn();
      const { navigation } = setup('Board', { onOpenBoardMenu, boardMenus: [menu('중보기도', 'intercession')] });
      fireEvent.press(screen.getByText('목록'));
      expect(onOpenBoardMenu).toHaveBeenCalledTimes(1);
      // The test id uses the fixed keyword, while the target comes from the matching menu: 중보기도
      // contains 기도, so the press opens intercession under that menu's title.
      fireEvent.press(screen.getByTestId('boardbar-quick-기도'));
      expect(navigation.navigate).toHaveBeenCalledWith('Board', { screen: 'BoardList', params: { category: 'intercession', title: '중보기도' } });
    });

    it('marks the quick board of the current category', () => {
      setup('Board', { board: { params: { category: 'prayer' } } });
      expect(screen.getByTestId('boardbar-quick-기도').props.accessibilityState).toMatchObject({ selected: true });
      expect(flatStyle(screen.getByText('기도').props.style)).toMatchObject({ color: '#FFFFFF', fontWeight: '800', fontSize: 10 });
      expect(flatStyle(screen.getByText('소식').props.style)).toMatchObject({ color: lightTheme.colors.textSecondary, fontWeight: '600' });
    });

    // Having the write right is not enough: the category all is the menu list and no board, so
    // writing is refused there with the same alert.
    it.each([
      ['without the write right', false, 'prayer', false],
      ['on the menu list', true, 'all', false],
      ['with the right on a board', true, 'prayer', true],
    ])('write %s', (_n, writeVisible, category, opens) => {
      const { navigation } = setup('Board', { writeVisible, board: { params: { category } } });
      fireEvent.press(screen.getByTestId('boardbar-write'));
      if (opens) {
        // The category is passed twice, once as the board to write to and once as the board to
        // come back to.
        expect(navigation.navigate).toHaveBeenCalledWith('PostWrite', { category, returnCategory: category });
        expect(Alert.alert).not.toHaveBeenCalled();
      } else {
        expect(Alert.alert).toHaveBeenCalledWith('알림', '작성 권한이 없습니다.', [{ text: '확인' }]);
        expect(navigation.navigate).not.toHaveBeenCalled();
      }
    });

    it('shows no quick board active on the menu list, and a square write button as high as the bar', () => {
      setup('Board', { showLabels: false, board: { params: { category: 'all' } } });
      // The category all matches none of the shortcuts, so none of them may look selected.
      for (const k of ['소식', '기도', '주보']) expect(screen.getByTestId(`boardbar-quick-${k}`).props.accessibilityState).toMatchObject({ selected: false });
      // Without labels the bar is 54 high, and the write button takes that as both width and
      // height.
      expect(flatStyle(screen.getByTestId('boardbar-write').props.style)).toMatchObject({ width: 54, height: 54, marginLeft: 10, backgroundColor: lightTheme.colors.primary });
    });
  });
});
