import { backend } from '../../../test/setup/backend';
import { answerOnce, quietConsole, signInAs, signOut, USER_ID } from '../../database/__tests__/helpers';
import { canAdministerReservations, fetchReservationManager, isReservationManager } from '../reservationAccessService';

const calls = () => backend.rpcCalls('is_reservation_admin');

beforeEach(async () => {
  quietConsole();
  await signInAs(USER_ID);
});

afterEach(async () => {
  await signOut();
});

describe('fetchReservationManager', () => {
  it.each<[string, () => void, { ok: true; data: boolean } | { ok: false; kind: string }]>([
    ['true', () => answerOnce({ rpc: 'is_reservation_admin' }, true), { ok: true, data: true }],
    ['false', () => answerOnce({ rpc: 'is_reservation_admin' }, false), { ok: true, data: false }],
    ['an empty answer', () => answerOnce({ rpc: 'is_reservation_admin' }, null), { ok: true, data: false }],
    ['HTTP 500', () => backend.fail({ rpc: 'is_reservation_admin' }, { status: 500 }), { ok: false, kind: 'backend' }],
    ['HTTP 403', () => backend.fail({ rpc: 'is_reservation_admin' }, { status: 403, body: { code: '42501', message: 'denied' } }), { ok: false, kind: 'refused' }],
    ['no network', () => backend.fail({ rpc: 'is_reservation_admin' }, 'network'), { ok: false, kind: 'network' }],
  ])('%s', async (_label, arrange, expected) => {
    arrange();
    const result = await fetchReservationManager(USER_ID);
    if (expected.ok) expect(result).toEqual(expected);
    else expect(result).toMatchObject({ ok: false, error: { kind: expected.kind } });
    expect(calls()).toEqual([{ p_user_id: USER_ID }]);
    // the neutral form reads every failure as "not a manager"
    arrange();
    await expect(isReservationManager(USER_ID)).resolves.toBe(expected.ok ? expected.data : false);
  });
});

describe('canAdministerReservations', () => {
  it.each<[string, { id?: string | null; role?: string | null } | null, boolean, boolean, boolean]>([
    ['nobody', null, true, false, false],
    ['an account without id', { id: null, role: 'PASTOR' }, true, false, false],
    ['a pastor', { id: USER_ID, role: 'PASTOR' }, false, false, true],
    ['a member on the list', { id: USER_ID, role: 'MEMBER' }, true, true, true],
    ['a member off the list', { id: USER_ID, role: 'MEMBER' }, false, true, false],
  ])('%s', async (_label, user, listed, asks, allowed) => {
    backend.rpc('is_reservation_admin', (p) => listed && p.p_user_id === USER_ID);
    await expect(canAdministerReservations(user)).resolves.toBe(allowed);
    expect(calls()).toHaveLength(asks ? 1 : 0);
  });
});
