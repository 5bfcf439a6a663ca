import { postDetailAnimation, routeOptions } from './AppNavigator';
import { ROUTES } from './routes';
import { hasPastureAdminTab, TABS, visibleTabs } from './tabs';

const EXPECTED_ORDER = [
  'MainTabs', 'Settings', 'AppInfo', 'PostDetail', 'PostWrite', 'Login', 'SignUp', 'Banner', 'BannerWrite',
  'BannerDetail', 'UserManagement', 'UserEdit', 'BoardManagement', 'MenuCreate', 'IconPicker', 'PushTest',
  'PushBroadcast', 'SermonSearch', 'EducationPortletManage', 'RoleUpgradeRequest', 'RoleUpgradeManagement',
  'MyRoleUpgrade', 'PastureDetail', 'RoomList', 'RoomDetail', 'ReservationCreate', 'MyReservations',
  'ReservationDetail', 'ReservationAdminHome', 'CategoryAdmin', 'LocationAdmin', 'ReservationManager',
  'AdminReservations', 'ReservationAdmin', 'RoomAdminDetail', 'PastureReportCreate', 'PastureModal',
  'MyVillageDetail', 'VillageReportCreate', 'PastureReportList', 'PastureWorkspace', 'PastureGroupDetail',
  'PastureGroupCreate', 'PastureVillageCreate', 'PastureCreate', 'PastureEdit', 'PastureMemberEdit',
  'FamilyRelation', 'UserSelect', 'VillageSelect', 'VersionManagement', 'VersionCreate', 'PastureMemberDetail',
];

const CARDS = new Set([
  'MainTabs', 'PostDetail', 'PastureDetail', 'RoomList', 'RoomDetail', 'MyReservations', 'ReservationDetail',
  'ReservationAdminHome', 'CategoryAdmin', 'LocationAdmin', 'ReservationManager', 'AdminReservations',
  'ReservationAdmin', 'RoomAdminDetail', 'PastureModal', 'MyVillageDetail', 'PastureReportList',
  'PastureGroupDetail', 'PastureMemberDetail',
]);

const HEADERS: Record<string, [string, string]> = {
  RoomList: ['공간 예약', 'arrow-left'],
  RoomDetail: ['공간 상세', 'arrow-left'],
  ReservationCreate: ['예약 신청', 'close'],
  MyReservations: ['내 예약', 'arrow-left'],
  ReservationDetail: ['예약 상세', 'arrow-left'],
  ReservationAdminHome: ['공간예약 관리', 'arrow-left'],
  CategoryAdmin: ['카테고리 관리', 'arrow-left'],
  LocationAdmin: ['위치 관리', 'arrow-left'],
  ReservationManager: ['공간예약 관리자', 'arrow-left'],
  AdminReservations: ['신청 처리', 'arrow-left'],
  ReservationAdmin: ['공간예약 관리', 'arrow-left'],
  RoomAdminDetail: ['룸 관리', 'arrow-left'],
};

const colors = { text: '#111111', surface: '#fafafa' };

describe('route table', () => {
  it('holds the 53 routes in registration order, MainTabs first', () => {
    expect(ROUTES.map((r) => r.name)).toEqual(EXPECTED_ORDER);
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(53);
  });

  it('presents 19 routes as cards and 34 as modals', () => {
    for (const r of ROUTES) expect([r.name, r.presentation]).toEqual([r.name, CARDS.has(r.name) ? 'card' : 'modal']);
    expect(ROUTES.filter((r) => r.presentation === 'modal')).toHaveLength(34);
  });

  it('gives a stack header only to the twelve reservation routes', () => {
    const withHeader = Object.fromEntries(ROUTES.filter((r) => r.header).map((r) => [r.name, [r.header!.title, r.header!.glyph]]));
    expect(withHeader).toEqual(HEADERS);
  });

  it.each(ROUTES.map((r) => [r.name, r] as const))('%s: stack options follow the table', (_, spec) => {
    const opts = routeOptions(spec, colors);
    const resolved = typeof opts === 'function' ? opts({ route: { params: {} } }) : opts;
    expect(resolved.presentation).toBe(spec.presentation);
    expect(resolved.headerShown).toBe(!!spec.header);
    if (spec.header) {
      expect(resolved.title).toBe(spec.header.title);
      expect(resolved.headerTitleStyle).toEqual({ color: colors.text, fontSize: 18, fontWeight: '700' });
      expect(resolved.headerStyle).toEqual({ backgroundColor: colors.surface });
    }
    const modalCard = ['ReservationCreate', 'PastureReportCreate', 'VillageReportCreate'].includes(spec.name);
    if (modalCard) expect(resolved.animation).toBe('slide_from_bottom');
  });

  it.each([
    ['prev', 'slide_from_bottom'],
    ['next', 'none'],
    [undefined, 'ios_from_right'],
    ['sideways', 'ios_from_right'],
  ])('PostDetail with transitionDirection %p animates as %p', (direction, animation) => {
    expect(postDetailAnimation(direction)).toBe(animation);
    const spec = ROUTES.find((r) => r.name === 'PostDetail')!;
    const opts = routeOptions(spec, colors);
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
    expect(visibleTabs(role).map((t) => t.name)).toEqual(
      expected ? ['Home', 'Sermon', 'Board', 'Pasture', 'PastureAdmin', 'Menu'] : ['Home', 'Sermon', 'Board', 'Pasture', 'Menu'],
    );
  });
});
