import { menuSections } from './MenuScreen';

const view = (signedIn: boolean, role: string | null, reservationManager = false) =>
  menuSections({ signedIn, role, reservationManager }).map((s) => [s.title, s.entries.map((e) => `${e.label}>${e.route}`)]);

describe('menu entries by role', () => {
  it('offers everyone the role-upgrade request, and a visitor the login', () => {
    expect(view(false, null)).toEqual([['메뉴', ['목자 등급업\n신청하기>RoleUpgradeRequest', '로그인>Login']]]);
  });

  it('gives a member the settings instead of the login, and no staff entries', () => {
    expect(view(true, 'MEMBER')).toEqual([['메뉴', ['목자 등급업\n신청하기>RoleUpgradeRequest', '설정>Settings']]]);
  });

  it('adds the room list from shepherd up', () => {
    expect(view(true, 'SHEPHERD')[0][1]).toContain('공간 예약>RoomList');
  });

  it.each(['PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'])('gives %s the administrator section', (role) => {
    const sections = Object.fromEntries(view(true, role));
    expect(sections['관리자']).toEqual([
      '사용자 권한>UserManagement',
      '등급업\n신청 관리>RoleUpgradeManagement',
      '앱 버전\n관리>VersionManagement',
    ]);
    expect(sections['공간 / 예약관리']).toEqual(['예약신청 현황>AdminReservations', '공간 관리>ReservationAdminHome']);
  });

  it('gives a reservation manager the room and reservation entries but not the administrator section', () => {
    const sections = Object.fromEntries(view(true, 'MEMBER', true));
    expect(sections['메뉴']).toContain('공간 예약>RoomList');
    expect(sections['공간 / 예약관리']).toBeDefined();
    expect(sections['관리자']).toBeUndefined();
  });

  it('ignores the manager flag and the role while signed out', () => {
    expect(view(false, 'PASTOR', true)).toEqual([['메뉴', ['목자 등급업\n신청하기>RoleUpgradeRequest', '로그인>Login']]]);
  });
});
