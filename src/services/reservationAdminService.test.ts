// The administration side of reservations at the HTTP boundary, against the demo church.
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { requestLine } from '../../backend/core';
import { accountSearchFilter, categoryKey, numberOr, sortOrderOf, rejectReason, reservationAdminService as service, type RejectPreset } from './reservationAdminService';

// A preset and the trimmed text are joined by a colon, and blank text leaves the preset alone.
// '기타' is the exception: its label is not part of the reason, so blank text gives '' there.
describe('the reject reason', () => {
  it.each<[RejectPreset, string, string]>([
    ['정원 초과', '  초과 ', '정원 초과: 초과'],
    ['시간 충돌', '   ', '시간 충돌'],
    ['기타', '  내부 사정 ', '내부 사정'],
    ['기타', '   ', ''],
  ])('%s with %j gives %j', (preset, typed, reason) => expect(rejectReason(preset, typed)).toBe(reason));
});

// A typed 0 is a real value and must survive, which a plain || fallback would break by giving 60.
// Leading digits count, so '15분' is 15, and the fallback is for text without a number at the
// front.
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
  // A comma or bracket would otherwise end a condition in the PostgREST filter, hence the double
  // quotes around the value.
  it('quotes and escapes the text on all three columns', () => {
    expect(accountSearchFilter('a,b)')).toBe('name.ilike."%a,b)%",display_name.ilike."%a,b)%",email.ilike."%a,b)%"');
    // Two levels of escaping meet here. The quoted value uses up one backslash, so the string
    // holds two before % and _, leaving one for ILIKE to take the sign literally. A double quote
    // needs just one. The source doubles them all again for the template literal.
    expect(accountSearchFilter('50%_"x"')).toBe(['name', 'display_name', 'email'].map((c) => `${c}.ilike."%50\\\\%\\\\_\\"x\\"%"`).join(','));
  });

  it('finds a comma literally and never widens the filter', async () => {
    await openChurchAs('admin');
    const rows = backend.table('user_profiles');
    // Copies an existing row so that the other columns stay plausible; display_name is null, so
    // the match has to come from the name.
    rows.push({ ...rows[0], id: 'u-comma', name: '김,철수', display_name: null, email: 'comma@example.org' });
    const result = await service.searchAccounts('김,철');
    expect(result.ok && result.data.map((r) => r.id)).toEqual(['u-comma']);
    // Read as wildcards, the two signs would match the whole table; taken literally, they fit no
    // account.
    expect(await service.searchAccounts('%%')).toEqual({ ok: true, data: [] });
  });

  // The length is judged after trimming: ' b ' is one character and too short, while the three of
  // '김,철' above are enough.
  it.each(['a', '  ', ' b '])('sends nothing for %j', async (typed) => {
    await openChurchAs('admin');
    // Signing in may make requests of its own, so only those recorded after this point are
    // examined.
    const before = backend.requests.length;
    expect(await service.searchAccounts(typed)).toEqual({ ok: true, data: [] });
    expect(backend.requests.slice(before).filter((r) => requestLine(r).includes('user_profiles'))).toEqual([]);
  });
});

describe('the queue', () => {
  it('lists the pending requests to a pastor and refuses a member', async () => {
    await openChurchAs('pastor');
    const pending = await service.getPendingReservations(null);
    // Checked before the next line because every() is true for an empty list and would prove
    // nothing.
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
    // Compares ids in order, so the narrowed list must also keep the sequence of the full one.
    expect(conflicts.ok && all.ok && conflicts.data.map((i) => i.id)).toEqual(all.ok && all.data.filter((i) => i.conflict_count > 0).map((i) => i.id));
  });
});

describe('managers', () => {
  it('adds and removes as a church administrator', async () => {
    await openChurchAs('admin');
    // Picks a member who isn't a manager yet, so that the grant is a real change and the removal
    // at the end takes back only that.
    const target = backend.table('user_profiles').find((p) => p.role === 'MEMBER' && !backend.table('reservation_admins').some((r) => r.user_id === p.id));
    expect(await service.addManager(String(target?.id))).toEqual({ ok: true, data: null });
    const listed = await service.listManagers();
    expect(listed.ok && listed.data.find((e) => e.user_id === target?.id)).toMatchObject({ granted_by_name: expect.any(String), user_email: target?.email });
    expect(await service.removeManager(String(target?.id))).toEqual({ ok: true, data: null });
  });

  // Even a pastor, who may read the pending queue, can't change the list of managers.
  it.each<['pastor' | 'member']>([['pastor'], ['member']])('refuses changes by a %s', async (who) => {
    await openChurchAs(who);
    const target = backend.table('user_profiles').find((p) => p.role === 'MEMBER');
    const result = await service.addManager(String(target?.id));
    // An unexpected success becomes null and fails the comparison, so the test can't pass without
    // a refusal.
    expect(result.ok ? null : result.error.message).toBe('권한이 없습니다');
  });

  it('tells a failed list from an empty one', async () => {
    await openChurchAs('pastor');
    // An empty list would tell the screen that there are no managers; a lost connection has to
    // come back as ok: false.
    backend.fail({ rpc: 'list_reservation_admins' }, 'network');
    expect((await service.listManagers()).ok).toBe(false);
  });
});

describe('a blackout', () => {
  it('is stored and refused with its Korean hint', async () => {
    await openChurchAs('pastor');
    const room = backend.table('rooms').find((r) => r.deleted !== true);
    // The "as const" keeps 'keep' as a literal type; widened to string it wouldn't fit a parameter
    // that takes a fixed set of actions.
    const request = { roomId: Number(room?.id), startAt: '2030-01-01T01:00:00.000Z', endAt: '2030-01-01T03:00:00.000Z', reason: '점검', conflictAction: 'keep' as const };
    expect(await service.addRoomBlackout(request)).toEqual({ ok: true, data: null });
    // The end equals the start here, so a span of zero length is refused just like a reversed one.
    const backwards = await service.addRoomBlackout({ ...request, endAt: request.startAt });
    expect(backwards.ok ? null : backwards.error.message).toBe('종료 시각은 시작 시각 이후여야 합니다');
  });
});

describe('the category and location fields', () => {
  // Capitals are lowered, and spaces, Korean letters and a leading digit fall away while the
  // underscore stays: '2nd_hall' becomes 'nd_hall'.
  it.each([
    ['Prayer Room', 'prayerroom'],
    ['2nd_hall', 'nd_hall'],
    ['기도실 A', 'a'],
  ])('the key %j keeps %j', (typed, key) => expect(categoryKey(typed)).toBe(key));

  // The number at the front counts, sign included; text that doesn't start with one saves 0.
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
    // Creating answers null and no id, so the new category is looked up in the list by its key;
    // the update and the delete below depend on that id.
    const listed = await service.listCategories();
    const hall = listed.ok ? listed.data.find((c) => c.key === 'hall') : undefined;
    expect(hall).toMatchObject({ label: '홀', icon: 'cube-outline', color: '#6366F1', sort_order: 7, is_active: true });
    // The last argument is the active flag: false switches the category off, and the list read
    // afterwards still contains it with is_active false.
    expect((await service.updateCategory(Number(hall?.id), { label: '큰 홀', icon: 'church', color: '#1D9E75', sortOrder: 8 }, false)).ok).toBe(true);
    const after = await service.listCategories();
    expect(after.ok && after.data.find((c) => c.key === 'hall')).toMatchObject({ label: '큰 홀', icon: 'church', is_active: false });
    expect((await service.deleteCategory(Number(hall?.id))).ok).toBe(true);
  });

  it('carries the backend hint of a refusal, else its message', async () => {
    await openChurchAs('pastor');
    const locations = await service.listLocations();
    // This demo location is in use by a room, which is what makes the delete fail.
    const used = locations.ok ? locations.data.find((l) => l.name === '본관 2층') : undefined;
    const refused = await service.deleteLocation(Number(used?.id));
    expect(!refused.ok && refused.error.message).toBe('이 위치를 사용 중인 공간이 있어 삭제할 수 없습니다');
    await openChurchAs('member');
    const denied = await service.createLocation('옥상', 0);
    // This refusal has a kind but no message, so a screen needs a text of its own for such a case.
    expect(!denied.ok && [denied.error.kind, denied.error.message]).toEqual([expect.any(String), undefined]);
  });
});

describe('a room\'s settings', () => {
  // Looks the row up in the backend's table at each call, so the checks see what was stored and
  // not what the service answered.
  const roomRow = (id: number) => backend.table('rooms').find((r) => r.id === id);

  // The second entry only fills the test's title; it says by what right the account may change
  // rooms.
  it.each<['pastor' | 'village-leader', string]>([
    ['pastor', 'staff'],
    ['village-leader', 'a reservation manager'],
  ])('are changed and the room marked deleted by a %s (%s)', async (who) => {
    await openChurchAs(who);
    expect(await service.updateRoom(2, { name: '셀룸 A2', cancel_min_advance_minutes: 0 })).toEqual({ ok: true, data: null });
    // allowed_roles wasn't sent and must keep its value: an update touches only the fields it is
    // given.
    expect(roomRow(2)).toMatchObject({ name: '셀룸 A2', cancel_min_advance_minutes: 0, allowed_roles: ['SHEPHERD'] });
    // Deleting sets a flag on the row. The room's reservations stay in their table, as the last
    // check shows.
    expect(await service.deleteRoom(2)).toEqual({ ok: true, data: null });
    expect(roomRow(2)?.deleted).toBe(true);
    expect(backend.table('room_reservations').some((r) => r.room_id === 2)).toBe(true);
  });

  // A forbidden update comes back from the backend without an error, having changed no row. The
  // service has to treat that as a failure, or the screen would report a save that didn't happen.
  it('tells a refused change, which matches no row, from a saved one', async () => {
    await openChurchAs('shepherd');
    const result = await service.updateRoom(2, { name: '몰래' });
    expect(result.ok ? null : result.error.message).toBe('룸을 찾을 수 없거나 변경 권한이 없습니다');
    expect(roomRow(2)?.name).toBe('셀룸 A');
    expect((await service.deleteRoom(2)).ok).toBe(false);
    expect(roomRow(2)?.deleted).toBe(false);
  });

  it('carries the backend\'s message of a failed update', async () => {
    await openChurchAs('pastor');
    // The refusal is staged, so the capacity of 0 isn't what triggers it; the test shows that the
    // backend's text reaches the caller unchanged.
    backend.fail({ table: 'rooms', method: 'PATCH' }, { status: 400, body: { code: '23514', message: '수용 인원은 1명 이상이어야 합니다', details: null, hint: null } });
    const result = await service.updateRoom(2, { capacity: 0 });
    expect(result.ok ? null : result.error.message).toBe('수용 인원은 1명 이상이어야 합니다');
  });
});

describe('the weekly hours', () => {
  const hoursOf = (roomId: number) => backend.table('room_availability').filter((a) => a.room_id === roomId);
  // Counts each request to the table that isn't a read, so the tests can prove that loading the
  // hours wrote nothing.
  const writes = () => backend.requests.filter((r) => requestLine(r).includes('room_availability') && !requestLine(r).startsWith('GET'));

  it('lists a room\'s rows Sunday first and dated rows last', async () => {
    await openChurchAs('pastor');
    const result = await service.getRoomAvailabilityList(3);
    const days = result.ok ? result.data.map((r) => r.day_of_week) : null;
    // Weekday 0 is Sunday. A dated row has null for its weekday and must sort behind 6.
    expect(days).toEqual([0, 1, 2, 3, 4, 5, 6, null]);
  });

  it('writes the default week once for a room without rows, after a read that succeeded', async () => {
    await openChurchAs('pastor');
    // Only room 2 loses its rows, which is the condition for the default week; the other rooms
    // keep theirs.
    backend.tables.room_availability = backend.table('room_availability').filter((a) => a.room_id !== 2);
    const result = await service.loadWeeklyHours(2);
    expect(result.ok && result.data.rows.map((r) => [r.day_of_week, r.start_time, r.end_time])).toEqual([0, 1, 2, 3, 4, 5, 6].map((d) => [d, '09:00:00', '22:00:00']));
    expect(result.ok && result.data.failedDays).toEqual([]);
    // The seven days go out as seven separate requests, so one of them can fail without the
    // others.
    expect(writes()).toHaveLength(7);
    expect(hoursOf(2)).toHaveLength(7);
  });

  // A failed read must not be taken for an empty one: the room has hours, and a default week would
  // be added on top of them.
  it.each<[string, () => void]>([
    ['a failed read', () => backend.fail({ table: 'room_availability', method: 'GET' }, { status: 500, body: { message: 'boom' } })],
    ['a malformed read', () => backend.fail({ table: 'room_availability', method: 'GET' }, 'malformed')],
  ])('answers %s as a failure and writes nothing over the room\'s hours', async (_case, failRead) => {
    await openChurchAs('pastor');
    const before = hoursOf(2).length;
    failRead();
    expect((await service.loadWeeklyHours(2)).ok).toBe(false);
    expect(writes()).toEqual([]);
    expect(hoursOf(2)).toHaveLength(before);
  });

  it('gives a room whose only rows are dated no default week', async () => {
    await openChurchAs('pastor');
    // A single dated row is enough to count as having rows, so the room stays without weekly hours
    // and gets no defaults.
    backend.tables.room_availability = [{ id: 900, room_id: 2, day_of_week: null, specific_date: '2030-01-01', start_time: '00:00:00', end_time: '23:59:00', is_closed: true }];
    const result = await service.loadWeeklyHours(2);
    expect(result.ok && result.data.rows.map((r) => r.id)).toEqual([900]);
    expect(writes()).toEqual([]);
  });

  it('names the weekdays whose default row was not stored', async () => {
    await openChurchAs('pastor');
    backend.tables.room_availability = [];
    // The 2 makes two inserts fail. Loading still succeeds, with 7 - 2 = 5 rows and the two
    // missing weekdays in failedDays, so the caller can name them.
    backend.fail({ table: 'room_availability', method: 'POST' }, { status: 500, body: { message: 'boom' } }, 2);
    const result = await service.loadWeeklyHours(2);
    expect(result.ok && result.data.failedDays).toHaveLength(2);
    expect(result.ok && result.data.rows).toHaveLength(5);
  });

  it('deletes a row, and tells a refused delete from a done one', async () => {
    await openChurchAs('pastor');
    const row = hoursOf(2)[0];
    expect(await service.deleteRoomAvailability(Number(row.id))).toEqual({ ok: true, data: null });
    expect(hoursOf(2).some((a) => a.id === row.id)).toBe(false);
    // Signs in as a member for the same call on another row of the room; the refusal must show as
    // ok: false and not as a quiet success.
    await openChurchAs('member');
    expect((await service.deleteRoomAvailability(Number(hoursOf(2)[0].id))).ok).toBe(false);
  });
});

describe('the preview of a blackout', () => {
  it('lists the requests and approvals its span meets, and fails apart from an empty answer', async () => {
    await openChurchAs('pastor');
    // The span previewed is that of an existing pending request, so this request is bound to
    // overlap it.
    const held = backend.table('room_reservations').find((r) => r.room_id === 2 && r.status === 'pending');
    const result = await service.previewRoomBlackout(2, String(held?.start_at), String(held?.end_at));
    // Uses toContain because other reservations may meet the same span.
    expect(result.ok && result.data.map((r) => r.reservation_id)).toContain(held?.id);
    expect(backend.lastRequest({ rpc: 'preview_room_blackout' })?.body).toEqual({ p_room_id: 2, p_start_at: held?.start_at, p_end_at: held?.end_at });
    backend.fail({ rpc: 'preview_room_blackout' }, { status: 500, body: { message: 'boom' } });
    expect((await service.previewRoomBlackout(2, String(held?.start_at), String(held?.end_at))).ok).toBe(false);
  });
});

describe('a weekly series', () => {
  // Shifts the clock nine hours ahead before cutting off the date, so the result is the calendar
  // day at UTC+9: 20:00 UTC on 1 March counts as 2 March. Starting from today keeps the period in
  // the future whenever the tests run.
  const inWeeks = (weeks: number) => new Date(Date.now() + 9 * 3_600_000 + weeks * 7 * 86_400_000).toISOString().slice(0, 10);
  // Built anew at each call, so a test can override a field without touching another's rule.
  const rule = () => ({ roomId: 2, periodStart: inWeeks(2), periodEnd: inWeeks(5), pattern: 'weekly' as const, weekdays: [0], startTime: '13:00:00', endTime: '14:00:00', purpose: '주일 모임', participantsCount: 5 });

  it('sends the settings in order, previews, books and ends it', async () => {
    await openChurchAs('pastor');
    const preview = await service.previewRecurrenceRule(rule());
    // The rule has no custom weeks, and the body must carry an explicit null for them.
    expect(backend.lastRequest({ rpc: 'preview_recurrence_rule' })?.body).toEqual({
      p_room_id: 2, p_period_start: inWeeks(2), p_period_end: inWeeks(5), p_pattern: 'weekly', p_custom_weeks: null, p_weekdays: [0], p_start_time: '13:00:00', p_end_time: '14:00:00',
    });
    // Weeks 2 to 5 span 22 days with both ends counted. That holds three Sundays, or four when the
    // test runs on a Sunday, hence "at least 3" and no exact number.
    expect(preview.ok && preview.data.length).toBeGreaterThanOrEqual(3);
    const created = await service.createRecurrenceRule(rule());
    expect(backend.lastRequest({ rpc: 'create_recurrence_rule' })?.body).toMatchObject({ p_purpose: '주일 모임', p_participants_count: 5, p_notes: null, p_skip_conflicts: true });
    // With conflicts skipped, the dates booked are the preview's dates without a conflict. The -1
    // can't equal a real count, so a failed preview fails the test.
    expect(created.ok && created.data.inserted_count).toBe(preview.ok ? preview.data.filter((d) => !d.conflict).length : -1);
    const id = created.ok ? Number(created.data.rule_id) : -1;
    const listed = await service.listRecurrenceRules(2);
    expect(listed.ok && listed.data.map((s) => s.id)).toEqual([id]);
    const ended = await service.deleteRecurrenceRule(id);
    // Ending the series cancels as many bookings as it had inserted, and the list of the room is
    // empty afterwards.
    expect(ended.ok && ended.data.cancelledCount).toBe(created.ok ? created.data.inserted_count : -1);
    expect(await service.listRecurrenceRules(2)).toEqual({ ok: true, data: [] });
  });

  it('carries the Korean text of a refusal and keeps series from accounts that keep no rooms', async () => {
    await openChurchAs('pastor');
    const refused = await service.createRecurrenceRule({ ...rule(), weekdays: [] });
    expect(refused.ok ? null : refused.error.message).toBe('요일을 하나 이상 고르세요');
    await openChurchAs('member');
    // Reading and writing differ for a member: the list is a success with no rows, while creating
    // a series is refused with a message.
    expect(await service.listRecurrenceRules(5)).toEqual({ ok: true, data: [] });
    const denied = await service.createRecurrenceRule(rule());
    expect(denied.ok ? null : denied.error.message).toBe('권한이 없습니다');
  });
});
