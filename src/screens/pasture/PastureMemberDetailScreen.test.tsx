/*
 * Mounts the member history screen and the pasture workspace screen against the fake backend,
 * signed in as the demo shepherd, and compares what they show with the rows in the fake's own
 * tables. Expected counts come from those tables instead of being written down, so the seed can
 * grow without breaking them. Failures and delays are set on the backend before a screen mounts,
 * because the reads start with the first render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { CHURCH_PEOPLE as P } from '../../../backend/seed/churchPeople';
import { openChurchAs } from '../../../test/fixtures/church';
import { navigationRef, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import PastureMemberDetailScreen from './PastureMemberDetailScreen';
import PastureWorkspaceScreen from './PastureWorkspaceScreen';

/**
 * Goes from an account to its prayer texts in two hops. In pasture_members, member_id is the
 * account; in pasture_member_prayers, member_id is the id of a pasture_members row. An account
 * with rows in two pastures gets the prayers of both.
 */
const prayerTexts = (account: string) => {
  const rows = new Set(backend.table('pasture_members').filter((m) => m.member_id === account).map((m) => m.id));
  return backend
    .table('pasture_member_prayers')
    .filter((p) => rows.has(p.member_id as number))
    .map((p) => String(p.content));
};

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openChurchAs('shepherd');
});
afterEach(() => jest.restoreAllMocks());

describe('PastureMemberDetailScreen', () => {
  it('shows the member, his attendance and his prayer requests', async () => {
    renderScreen('PastureMemberDetail', PastureMemberDetailScreen as never, { params: { userId: D.member, name: '김하늘', role: 'MEMBER' } });
    expect(screen.getByTestId('member-detail-role')).toHaveTextContent('목장원');
    expect((await screen.findAllByTestId('attendance-row')).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/예배 (출석|결석)/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('tab-prayers'));
    // The list is expected to stop at 20 rows: 25 stored prayers would show 20, and 3 would show
    // 3.
    expect((await screen.findAllByTestId('prayer-row')).length).toBe(Math.min(20, prayerTexts(D.member).length));
    fireEvent.press(screen.getByTestId('tab-visits'));
    expect(screen.getByText('심방 기록이 없습니다.')).toBeOnTheScreen();
  });

  it('a member without an account: empty histories, nothing asked', async () => {
    renderScreen('PastureMemberDetail', PastureMemberDetailScreen as never, { params: { userId: null, name: '조성훈', role: null } });
    expect(screen.getByText('출석 이력이 없습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-prayers'));
    expect(screen.getByText('기도제목 이력이 없습니다.')).toBeOnTheScreen();
    // The empty text was found without waiting; this shows that no request was sent for it either.
    expect(backend.rpcCalls('get_member_attendance_history')).toEqual([]);
  });

  it('a failed read is an error with "다시 시도", not "no history"', async () => {
    backend.fail({ rpc: 'get_member_attendance_history' }, { status: 500, body: { message: 'down' } });
    renderScreen('PastureMemberDetail', PastureMemberDetailScreen as never, { params: { userId: D.member, name: '김하늘' } });
    expect(await screen.findByTestId('member-attendance-error')).toBeOnTheScreen();
    expect(screen.queryByText('출석 이력이 없습니다.')).toBeNull();
  });

  it('a late answer for the member shown before never replaces the one shown now', async () => {
    // The trailing 1 limits the delay to the first prayer read, the one for the member shown
    // first. The read for the second member answers at normal speed and so overtakes it.
    backend.fail({ rpc: 'get_member_prayer_history' }, { delayMs: 400 }, 1);
    renderScreen('PastureMemberDetail', PastureMemberDetailScreen as never, { params: { userId: D.member, name: '김하늘' } });
    fireEvent.press(screen.getByTestId('tab-prayers'));
    act(() => navigationRef.setParams({ userId: P.minjae, name: '조민재' } as never));
    const now = prayerTexts(P.minjae);
    // Guards the test itself: if both members had the same prayers, a stale answer would look just
    // like the right one.
    expect(prayerTexts(D.member).some((t) => !now.includes(t))).toBe(true);
    // Either outcome will do here, rows or the empty text, since the second member may have no
    // prayers in the seed.
    await waitFor(() => expect(screen.queryAllByTestId('prayer-row').length + screen.queryAllByText('기도제목 이력이 없습니다.').length).toBeGreaterThan(0));
    // Real time has to pass: 600 ms outlasts the 400 ms delay, so the late answer has come in
    // before the rows are counted.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    const shown = screen.queryAllByTestId('prayer-row').length;
    expect(shown).toBe(Math.min(20, now.length));
    for (const text of prayerTexts(D.member).filter((t) => !now.includes(t))) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('PastureWorkspaceScreen', () => {
  it.each([
    ['with the pasture handed in', { pastureId: 1, pasture: { name: '은혜목장' } }, '목장명: 은혜목장'],
    ['without it', { pastureId: 1 }, '목장명: 로딩 중...'],
  ])('%s', (_n, params, line) => {
    renderScreen('PastureWorkspace', PastureWorkspaceScreen as never, { params });
    expect(screen.getByText('목장 ID: 1')).toBeOnTheScreen();
    expect(screen.getByTestId('pasture-workspace-name')).toHaveTextContent(line);
    expect(screen.getByText('4. 목장원 정보')).toBeOnTheScreen();
    // The name line depends on the params alone, so even the "로딩 중..." case sends nothing.
    expect(backend.requests).toHaveLength(0);
  });
});
