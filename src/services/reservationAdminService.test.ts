// The administration side of reservations at the HTTP boundary, against the demo church.
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { requestLine } from '../../backend/core';
import { accountSearchFilter, categoryKey, numberOr, sortOrderOf, rejectReason, reservationAdminService as service, type RejectPreset } from './reservationAdminService';

describe('the reject reason', () => {
  it.each<[RejectPreset, string, string]>([
    ['정원 초과', '  초과 ', '정원 초과: 초과'],
    ['시간 충돌', '   ', '시간 충돌'],
    ['기타', '  내부 사정 ', '내부 사정'],
    ['기타', '   ', ''],
  ])('%s with %j gives %j', (preset, typed, reason) => expect(rejectReason(preset, typed)).toBe(reason));
});

describe('a minutes field', () => {
  it.each<[string, number, number]>([
    ['0', 60, 0],
    ['', 60, 60],
    ['abc', 60, 60],
    ['15분', 60, 15],
    ['  30', 0, 30],
  ])('%j with the fallback %d keeps %d', (typed, fallback, value) => expect(numberOr(typed, fallback)).toBe(value));
});

describe('the account search', () => {
  it('quotes and escapes the text on all three columns', () => {
    expect(accountSearchFilter('a,b)')).toBe('name.ilike."%a,b)%",display_name.ilike."%a,b)%",email.ilike."%a,b)%"');
    expect(accountSearchFilter('50%_"x"')).toBe(['name', 'display_name', 'email'].map((c) => `${c}.ilike."%50\\\\%\\\\_\\"x\\"%"`).join(','));
  });

  it('finds a comma literally and never widens the filter', async () => {
    await openChurchAs('admin');
    const rows = backend.table('user_profiles');
    rows.push({ ...rows[0], id: 'u-comma', name: '김,철수', display_name: null, email: 'comma@example.org' });
    const result = await service.searchAccounts('김,철');
    expect(result.ok && result.data.map((r) => r.id)).toEqual(['u-comma']);
    expect(await service.searchAccounts('%%')).toEqual({ ok: true, data: [] });
  });

  it.each(['a', '  ', ' b '])('sends nothing for %j', async (typed) => {
    await openChurchAs('admin');
    const before = backend.requests.length;
    expect(await service.searchAccounts(typed)).toEqual({ ok: true, data: [] });
    expect(backend.requests.slice(before).filter((r) => requestLine(r).includes('user_profiles'))).toEqual([]);
  });
});

describe('the queue', () => {
  it('lists the pending requests to a pastor and refuses a member', async () => {
    await openChurchAs('pastor');
    const pending = await service.getPendingReservations(null);
    expect(pending.ok && pending.data.length).toBeGreaterThan(0);
    expect(pending.ok && pending.data.every((i) => typeof i.conflict_count === 'number' && i.room_name !== '')).toBe(true);
    await openChurchAs('member');
    const refused = await service.getPendingReservations(null);
    expect(refused.ok).toBe(false);
  });

  it('narrows to the conflicting ones', async () => {
    await openChurchAs('pastor');
    const all = await service.getPendingReservations(null);
    const conflicts = await service.getPendingReservations('conflict');
    expect(conflicts.ok && all.ok && conflicts.data.map((i) => i.id)).toEqual(all.ok && all.data.filter((i) => i.conflict_count > 0).map((i) => i.id));
  });
});

describe('managers', () => {
  it('adds and removes as a church administrator', async () => {
    await openChurchAs('admin');
    const target = backend.table('user_profiles').find((p) => p.role === 'MEMBER' && !backend.table('reservation_admins').some((r) => r.user_id === p.id));
    expect(await service.addManager(String(target?.id))).toEqual({ ok: true, data: null });
    const listed = await service.listManagers();
    expect(listed.ok && listed.data.find((e) => e.user_id === target?.id)).toMatchObject({ granted_by_name: expect.any(String), user_email: target?.email });
    expect(await service.removeManager(String(target?.id))).toEqual({ ok: true, data: null });
  });

  it.each<['pastor' | 'member']>([['pastor'], ['member']])('refuses changes by a %s', async (who) => {
    await openChurchAs(who);
    const target = backend.table('user_profiles').find((p) => p.role === 'MEMBER');
    const result = await service.addManager(String(target?.id));
    expect(result.ok ? null : result.error.message).toBe('권한이 없습니다');
  });

  it('tells a failed list from an empty one', async () => {
    await openChurchAs('pastor');
    backend.fail({ rpc: 'list_reservation_admins' }, 'network');
    expect((await service.listManagers()).ok).toBe(false);
  });
});

describe('a blackout', () => {
  it('is stored and refused with its Korean hint', async () => {
    await openChurchAs('pastor');
    const room = backend.table('rooms').find((r) => r.deleted !== true);
    const request = { roomId: Number(room?.id), startAt: '2030-01-01T01:00:00.000Z', endAt: '2030-01-01T03:00:00.000Z', reason: '점검', conflictAction: 'keep' as const };
    expect(await service.addRoomBlackout(request)).toEqual({ ok: true, data: null });
    const backwards = await service.addRoomBlackout({ ...request, endAt: request.startAt });
    expect(backwards.ok ? null : backwards.error.message).toBe('종료 시각은 시작 시각 이후여야 합니다');
  });
});

describe('the category and location fields', () => {
  it.each([
    ['Prayer Room', 'prayerroom'],
    ['2nd_hall', 'nd_hall'],
    ['기도실 A', 'a'],
  ])('the key %j keeps %j', (typed, key) => expect(categoryKey(typed)).toBe(key));

  it.each<[string, number]>([
    ['12abc', 12],
    ['', 0],
    ['-3', -3],
    ['x5', 0],
  ])('the sort order %j saves %d', (typed, order) => expect(sortOrderOf(typed)).toBe(order));
});

describe('categories and locations', () => {
  it('creates, updates and deletes a category as a pastor', async () => {
    await openChurchAs('pastor');
    expect(await service.createCategory({ key: 'hall', label: '홀', icon: 'cube-outline', color: '#6366F1', sortOrder: 7 })).toEqual({ ok: true, data: null });
    const listed = await service.listCategories();
    const hall = listed.ok ? listed.data.find((c) => c.key === 'hall') : undefined;
    expect(hall).toMatchObject({ label: '홀', icon: 'cube-outline', color: '#6366F1', sort_order: 7, is_active: true });
    expect((await service.updateCategory(Number(hall?.id), { label: '큰 홀', icon: 'church', color: '#1D9E75', sortOrder: 8 }, false)).ok).toBe(true);
    const after = await service.listCategories();
    expect(after.ok && after.data.find((c) => c.key === 'hall')).toMatchObject({ label: '큰 홀', icon: 'church', is_active: false });
    expect((await service.deleteCategory(Number(hall?.id))).ok).toBe(true);
  });

  it('carries the backend hint of a refusal, else its message', async () => {
    await openChurchAs('pastor');
    const locations = await service.listLocations();
    const used = locations.ok ? locations.data.find((l) => l.name === '본관 2층') : undefined;
    const refused = await service.deleteLocation(Number(used?.id));
    expect(!refused.ok && refused.error.message).toBe('이 위치를 사용 중인 공간이 있어 삭제할 수 없습니다');
    await openChurchAs('member');
    const denied = await service.createLocation('옥상', 0);
    expect(!denied.ok && [denied.error.kind, denied.error.message]).toEqual([expect.any(String), undefined]);
  });
});
