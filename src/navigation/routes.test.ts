/*
 * Checks the route and tab tables against the code that uses them: the screen bindings, the
 * deep-link parser, the menu, the access check and the stack options. Several cases pair a value
 * with its route name or link, or collect the offenders in a list, so that a failure says which
 * one broke. The access case runs `checkAccess` against a fake backend answer. Counts, positions
 * and name lists are written out by hand, so adding, moving or re-presenting a route means
 * updating them here as well.
 */
import { backend } from '../../test/setup/backend';
import { menuSections } from '../screens/home/MenuScreen';
import { ALL_ROLES, type RoleKey } from '../utils/roles';
import { postDetailAnimation, routeOptions } from './AppNavigator';
import { parseDeepLink } from './deepLinks';
import { checkAccess } from './RouteGuard';
import { ROUTE_NAMES, ROUTES } from './routes';
import { ROOT_SCREENS } from './screens';
import { hasPastureAdminTab, TABS, visibleTabs } from './tabs';

// The administration screens of the Rights rule, with the screens only they open.
const ADMINISTRATION = [
  'Banner', 'BannerWrite', 'BannerDetail', 'UserManagement', 'UserEdit', 'BoardManagement', 'MenuCreate', 'IconPicker',
  'PushTest', 'PushBroadcast', 'EducationPortletManage', 'RoleUpgradeManagement', 'VersionManagement', 'VersionCreate',
  'ReservationAdminHome', 'CategoryAdmin', 'LocationAdmin', 'ReservationManager', 'AdminReservations',
  'ReservationAdmin', 'RoomAdminDetail',
];

// one link of every path the parser knows
const LINKS = [
  '', 'home', 'post?postId=3&category=news', 'post/4', 'board', 'board/news', 'notifications', 'reservation',
  'reservation/admin', 'reservation/my', 'sermon', 'worship', 'menu', 'role-upgrade', 'pasture', 'pasture/create',
  'pasture-report', 'pasture-report?pastureId=2&reportDate=2025-01-05', 'village-report?villageId=3', 'unknown',
].map((path) => `net.halvmark.vospra://${path}`);

/**
 * The two colours differ so that a mix-up of header text and header background would show.
 */
const colors = { text: '#111111', surface: '#fafafa' };

describe('route table', () => {
  it('holds 53 routes under distinct names, MainTabs first, each with a title', () => {
    expect(ROUTES).toHaveLength(53);
    // A set drops repeats: 53 rows with one name used twice would give 52 here. Lookups by name
    // take the first match, so a second row of that name would never be found.
    expect(ROUTE_NAMES.size).toBe(53);
    expect(ROUTES[0].name).toBe('MainTabs');
    for (const r of ROUTES) expect([r.name, r.title.trim().length > 0]).toEqual([r.name, true]);
  });

  it('binds a screen to every route but the tab frame, which the navigator renders itself', () => {
    // Sorted because only membership matters; the equality fails both for a route without a screen
    // and for a screen without a route.
    expect(Object.keys(ROOT_SCREENS).sort()).toEqual(ROUTES.filter((r) => r.name !== 'MainTabs').map((r) => r.name).sort());
    for (const screen of Object.values(ROOT_SCREENS)) expect(typeof screen).toBe('function');
  });

  // The two counts add up to the 53 routes, so switching one route's presentation changes both.
  it('presents 19 routes as cards and 34 as modals', () => {
    expect(ROUTES.filter((r) => r.presentation === 'modal')).toHaveLength(34);
    expect(ROUTES.filter((r) => r.presentation === 'card')).toHaveLength(19);
  });

  it('gives a stack header to the twelve reservation routes only, ReservationCreate the one modal among them', () => {
    const withHeader = ROUTES.map((r, i) => [i, r] as const).filter(([, r]) => r.header);
    // Zero-based positions in `ROUTES`, from RoomList at 23 to RoomAdminDetail at 34. A route
    // inserted before this block shifts them all.
    expect(withHeader.map(([i]) => i)).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34]);
    expect(withHeader.filter(([, r]) => r.presentation === 'modal').map(([, r]) => [r.name, r.header!.glyph])).toEqual([
      ['ReservationCreate', 'close'],
    ]);
    expect(withHeader.every(([, r]) => r.presentation === 'modal' || r.header!.glyph === 'arrow-left')).toBe(true);
  });

  it('puts an access rule on every administration route', () => {
    // A name missing from the table also lands in this list, since the lookup then gives
    // undefined. Only the presence of a rule is checked, not how strict it is.
    expect(ADMINISTRATION.filter((name) => !ROUTES.find((r) => r.name === name)?.requires)).toEqual([]);
  });

  it('opens every deep-link target from the table, and tab targets from the tab list', () => {
    for (const link of LINKS) {
      const { action } = parseDeepLink(link);
      // Links that the parser answers with another kind of action have no route to look up.
      if (action.type !== 'navigate') continue;
      expect([link, ROUTE_NAMES.has(action.route)]).toEqual([link, true]);
      // The route name alone proves little for a tab link: the tab sits in `params.screen`, where
      // a misspelt name would still pass the check above.
      if (action.route === 'MainTabs') {
        const tab = (action.params as { screen: string }).screen;
        expect([link, TABS.some((t) => t.name === tab)]).toEqual([link, true]);
      }
    }
  });

  it('lets through everyone the menu shows an entry to', async () => {
    let manager = false;
    // The handler reads `manager` when it is called, so it follows the loop below.
    backend.rpc('is_reservation_admin', () => manager);
    const refused: string[] = [];
    for (const role of ALL_ROLES as readonly RoleKey[]) {
      // The loop assigns the outer variable instead of declaring its own; with a `const` here the
      // backend would go on answering false while the menu was built for a manager.
      for (manager of [false, true]) {
        for (const section of menuSections({ signedIn: true, role, reservationManager: manager })) {
          for (const entry of section.entries) {
            const rule = ROUTES.find((r) => r.name === entry.route)?.requires;
            // Only one direction is tested: an entry that is shown must open. A route that opens
            // without being in the menu is not reported.
            if (rule && !(await checkAccess(rule, { userId: 'u-1', role }))) refused.push(`${role}, manager ${manager}: ${entry.route}`);
          }
        }
      }
    }
    expect(refused).toEqual([]);
  });

  it.each(ROUTES.map((r) => [r.name, r] as const))('%s: stack options follow the table', (_, spec) => {
    const opts = routeOptions(spec, colors);
    // Options may be a function of the route; empty params then stand for an opening without a
    // direction.
    const resolved = typeof opts === 'function' ? opts({ route: { params: {} } }) : opts;
    expect(resolved.presentation).toBe(spec.presentation);
    expect(resolved.headerShown).toBe(!!spec.header);
    if (spec.header) {
      expect(resolved.title).toBe(spec.title);
      expect(resolved.headerTitleStyle).toEqual({ color: colors.text, fontSize: 18, fontWeight: '700' });
      expect(resolved.headerStyle).toEqual({ backgroundColor: colors.surface });
    }
    // Named here instead of read from `spec.transition`, so dropping `modalCard` from one of these
    // rows in the table makes the test fail.
    const modalCard = ['ReservationCreate', 'PastureReportCreate', 'VillageReportCreate'].includes(spec.name);
    if (modalCard) expect(resolved.animation).toBe('slide_from_bottom');
  });

  // An unknown direction such as 'sideways' gets the same side slide as no direction at all.
  it.each([
    ['prev', 'slide_from_bottom'],
    ['next', 'none'],
    [undefined, 'ios_from_right'],
    ['sideways', 'ios_from_right'],
  ])('PostDetail with transitionDirection %p animates as %p', (direction, animation) => {
    expect(postDetailAnimation(direction)).toBe(animation);
    const spec = ROUTES.find((r) => r.name === 'PostDetail')!;
    const opts = routeOptions(spec, colors);
    // The animation depends on the params of each opening, so fixed options would not do. The line
    // after it proves that `routeOptions` passes the param on, which the direct call to
    // `postDetailAnimation` cannot show.
    expect(typeof opts).toBe('function');
    expect((opts as (p: { route: { params?: object } }) => { animation?: string })({ route: { params: { postId: 1, transitionDirection: direction } } }).animation).toBe(
      animation,
    );
  });
});

describe('tabs per role', () => {
  it('lists the six tabs in order with their labels, glyphs and header titles', () => {
    expect(TABS.map((t) => [t.name, t.label, t.glyph, t.headerTitle])).toEqual([
      ['Home', '홈', 'home', '새솔숲교회'],
      ['Sermon', '예배', 'book-open-page-variant', '예배'],
      ['Board', '게시판', 'view-list', '게시판'],
      ['Pasture', '목장', 'home-group', '목장'],
      ['PastureAdmin', '관리', 'cog', '지구/마을/목장'],
      ['Menu', '메뉴', 'apps', '메뉴'],
    ]);
  });

  // The line runs between SHEPHERD, refused, and VILLAGE_LEADER, admitted. Role keys match
  // exactly: lower-case 'village_leader' and the unknown 'ADMIN' are refused just like null or an
  // empty role.
  it.each<[string | null | undefined, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['GUEST', false],
    ['MEMBER', false],
    ['SUB_SHEPHERD', false],
    ['SHEPHERD', false],
    ['VILLAGE_LEADER', true],
    ['PASTOR', true],
    ['CHURCH_ADMIN', true],
    ['SYSTEM_ADMIN', true],
    ['village_leader', false],
    ['ADMIN', false],
  ])('role %p has the pasture-administration tab: %p', (role, expected) => {
    expect(hasPastureAdminTab(role)).toBe(expected);
    // Comparing whole lists also fixes the order: PastureAdmin appears between Pasture and Menu,
    // and the other five tabs stay whatever the role.
    expect(visibleTabs(role).map((t) => t.name)).toEqual(
      expected ? ['Home', 'Sermon', 'Board', 'Pasture', 'PastureAdmin', 'Menu'] : ['Home', 'Sermon', 'Board', 'Pasture', 'Menu'],
    );
  });
});
