import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../../test/backendClient';
import { backend } from '../../test/setup/backend';
import type { Row } from '../core';

const ROLES = { member: 'MEMBER', manager: 'MEMBER', pastor: 'PASTOR', admin: 'CHURCH_ADMIN' } as const;
type Who = keyof typeof ROLES | 'visitor';
const id = (who: keyof typeof ROLES) => `u-${who}`;
const H = 3_600_000;
const hence = (hours: number) => new Date(Math.floor((Date.now() + hours * H) / (15 * 60_000)) * 15 * 60_000).toISOString();

function load(): void {
  const pending = (rid: number, from: number, to: number, user: string): Row => ({
    id: rid, room_id: 1, user_id: user, start_at: hence(from), end_at: hence(to), status: 'pending', purpose: '모임', participants_count: 2,
  });
  backend.load({
    tables: {
      user_profiles: Object.entries(ROLES).map(([k, role]) => ({ id: `u-${k}`, email: `${k}@example.org`, name: `이름${k}`, display_name: null, role, deleted: false })),
      rooms: [{ id: 1, name: '셀룸 A', category: 'cell', capacity: 10, is_active: true, deleted: false, sort_order: 1, color_hex: '#123456' }],
      room_availability: [],
      room_blackouts: [],
      room_reservations: [pending(1, 24, 25, id('member')), pending(2, 24.5, 26, id('pastor')), pending(3, 200, 201, id('member'))],
      reservation_admins: [{ id: 1, user_id: id('manager'), granted_by: id('admin'), granted_at: '2026-03-08T01:00:00.000Z' }],
    },
  });
  for (const k of Object.keys(ROLES)) backend.identities[`tok-${k}`] = `u-${k}`;
  for (const k of Object.keys(ROLES)) if (!backend.users.some((u) => u.id === `u-${k}`)) backend.users.push({ id: `u-${k}`, email: `${k}@example.org` });
}

beforeEach(load);

const as = (who: Who): Promise<SupabaseClient> => signedInClient(backend, who === 'visitor' ? null : `tok-${who}`);
const rpc = async (who: Who, name: string, params: Record<string, unknown> = {}) => (await as(who)).rpc(name, params);
const refusal = (answer: { error: { message: string } | null }) => answer.error?.message ?? null;

describe('who may call', () => {
  const CALLS: [string, Record<string, unknown>][] = [
    ['get_pending_reservations', { p_filter: null }],
    ['add_room_blackout', { p_room_id: 1, p_start_at: hence(300), p_end_at: hence(301), p_reason: '점검', p_conflict_action: 'keep' }],
    ['list_reservation_admins', {}],
  ];
  it.each<[Who, string | null]>([
    ['visitor', 'NOT_AUTHENTICATED'],
    ['member', 'NOT_AUTHORIZED'],
    ['manager', null],
    ['pastor', null],
  ])('the queue, closures and the list: %s', async (who, code) => {
    for (const [name, params] of CALLS) expect([name, refusal(await rpc(who, name, params))]).toEqual([name, code]);
  });

  it.each<[Who, string | null]>([
    ['member', 'NOT_AUTHORIZED'],
    ['manager', 'NOT_AUTHORIZED'],
    ['pastor', 'NOT_AUTHORIZED'],
    ['admin', null],
  ])('changing the list: %s', async (who, code) => {
    expect(refusal(await rpc(who, 'add_reservation_admin', { p_user_id: id('member') }))).toBe(code);
    expect(refusal(await rpc(who, 'remove_reservation_admin', { p_user_id: id('manager') }))).toBe(code);
  });
});

describe('the queue', () => {
  it('counts overlapping requests and filters them', async () => {
    const all = (await rpc('pastor', 'get_pending_reservations', { p_filter: null })).data as Row[];
    expect(all.map((r) => [r.id, r.conflict_count, r.room_color_hex, r.user_role])).toEqual([
      [1, 1, '#123456', 'MEMBER'],
      [2, 1, '#123456', 'PASTOR'],
      [3, 0, '#123456', 'MEMBER'],
    ]);
    expect(((await rpc('pastor', 'get_pending_reservations', { p_filter: 'conflict' })).data as Row[]).map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('managers', () => {
  it('lists the entries with the granting name', async () => {
    expect((await rpc('manager', 'list_reservation_admins')).data).toEqual([
      { member_id: 1, user_id: id('manager'), user_name: '이름manager', user_email: 'manager@example.org', user_role: 'MEMBER', granted_at: '2026-03-08T01:00:00.000Z', granted_by_name: '이름admin' },
    ]);
  });

  it('refuses a second entry for one account with a Korean hint', async () => {
    const answer = await rpc('admin', 'add_reservation_admin', { p_user_id: id('manager') });
    expect((answer.error as { hint?: string } | null)?.hint).toBe('이미 공간예약 관리자입니다');
  });
});

describe('a blackout', () => {
  it('keeps the reservations in its span or cancels them', async () => {
    const params = { p_room_id: 1, p_start_at: hence(23), p_end_at: hence(27), p_reason: '점검' };
    expect((await rpc('pastor', 'add_room_blackout', { ...params, p_conflict_action: 'keep' })).data).toEqual([{ blackout_id: 1, affected_count: 0 }]);
    expect((await rpc('pastor', 'add_room_blackout', { ...params, p_conflict_action: 'cancel' })).data).toEqual([{ blackout_id: 2, affected_count: 2 }]);
  });
});

describe('categories and locations', () => {
  it.each<[Who, string | null]>([
    ['visitor', 'NOT_AUTHENTICATED'],
    ['member', 'NOT_AUTHORIZED'],
    ['manager', null],
    ['pastor', null],
  ])('who may change them: %s', async (who, code) => {
    expect(refusal(await rpc(who, 'create_room_category', { p_key: 'hall', p_label: '홀', p_icon: 'church', p_color: '#6366F1', p_sort_order: 1 }))).toBe(code);
    expect(refusal(await rpc(who, 'create_room_location', { p_name: '별관', p_sort_order: 1 }))).toBe(code);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ p_key: 'Hall', p_label: '홀' }, '키는 영문 소문자와 _만 쓸 수 있습니다'],
    [{ p_key: 'cell', p_label: '셀' }, '이미 있는 키입니다'],
    [{ p_key: 'hall', p_label: '   ' }, '표시명을 입력하세요'],
    [{ p_key: 'hall', p_label: '홀', p_sort_order: 1.5 }, '정렬 순서는 정수여야 합니다'],
  ])('refuses the category %j with a hint', async (fields, hint) => {
    await rpc('pastor', 'create_room_category', { p_key: 'cell', p_label: '셀룸', p_icon: 'sofa-outline', p_color: '#1D9E75', p_sort_order: 2 });
    const answer = await rpc('pastor', 'create_room_category', { p_icon: 'church', p_color: '#6366F1', p_sort_order: 0, ...fields });
    expect((answer.error as { hint?: string } | null)?.hint).toBe(hint);
  });

  it('refuses to delete a row a room still uses, and deletes an unused one', async () => {
    const cell = (await rpc('pastor', 'create_room_category', { p_key: 'cell', p_label: '셀룸', p_icon: 'sofa-outline', p_color: '#1D9E75', p_sort_order: 2 })).data;
    const hall = (await rpc('pastor', 'create_room_category', { p_key: 'hall', p_label: '홀', p_icon: 'church', p_color: '#6366F1', p_sort_order: 3 })).data;
    backend.table('rooms')[0].location = '본관';
    const main = (await rpc('pastor', 'create_room_location', { p_name: '본관', p_sort_order: 1 })).data;
    expect(refusal(await rpc('pastor', 'delete_room_category', { p_id: cell }))).toBe('category in use');
    expect(refusal(await rpc('pastor', 'delete_room_location', { p_id: main }))).toBe('location in use');
    expect(refusal(await rpc('pastor', 'delete_room_category', { p_id: hall }))).toBeNull();
    expect(((await rpc('member', 'list_room_categories')).data as Row[]).map((r) => r.key)).toEqual(['cell']);
  });

  it('renames a location without touching the rooms that carry the old name', async () => {
    backend.table('rooms')[0].location = '본관';
    const main = (await rpc('manager', 'create_room_location', { p_name: '본관', p_sort_order: 1 })).data;
    expect(refusal(await rpc('manager', 'update_room_location', { p_id: main, p_name: '본관 1층', p_sort_order: 2, p_is_active: false }))).toBeNull();
    expect((await rpc('member', 'list_room_locations')).data).toEqual([expect.objectContaining({ name: '본관 1층', sort_order: 2, is_active: false })]);
    expect(backend.table('rooms')[0].location).toBe('본관');
  });
});
