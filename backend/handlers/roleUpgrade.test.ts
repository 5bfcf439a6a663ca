/*
 * Exercises the role calls through a real client against the in-memory backend, then reads the
 * backend's tables to see what was really stored. Most groups load a small fixed set of accounts
 * before each test, one token per account; the last group loads the demo seed instead. Refusals
 * come in two forms, and the tests keep them apart: an anonymous caller gets an error, a signed-in
 * one gets data with success false.
 */
import { createClient } from '@supabase/supabase-js';

import { signedInClient } from '../../test/backendClient';
import { backend } from '../../test/setup/backend';
import { demoSeed } from '../seed';
import { DEMO_USER_IDS } from '../seed/accounts';
import { REQUESTS_TABLE } from './roleUpgrade';

const URL_BASE = 'http://127.0.0.1:54321';
/**
 * These names double as user ids and, behind "tok-", as bearer tokens.
 */
type Who = 'member' | 'member2' | 'shepherd' | 'pastor' | 'church' | 'sys';
/**
 * There are two plain members so that a test can show one of them does not see the other's
 * request.
 */
const ROLE_OF: Record<Who, string> = {
  member: 'MEMBER',
  member2: 'MEMBER',
  shepherd: 'SHEPHERD',
  pastor: 'PASTOR',
  church: 'CHURCH_ADMIN',
  sys: 'SYSTEM_ADMIN',
};
/**
 * Profiles are stored in this order, and the list of pastors and above is expected in it.
 */
const WHO = Object.keys(ROLE_OF) as Who[];

/**
 * Fills the backend with one live profile per account and, if given, some requests. Phones start
 * as null, so a number found later must have come from the call under test.
 */
function load(extra: { requests?: Record<string, unknown>[] } = {}) {
  backend.load({
    users: WHO.map((id) => ({ id, email: `${id}@example.org` })),
    identities: Object.fromEntries(WHO.map((id) => [`tok-${id}`, id])),
    tables: {
      user_profiles: WHO.map((id) => ({
        id,
        email: `${id}@example.org`,
        name: `이름-${id}`,
        display_name: null,
        phone: null,
        role: ROLE_OF[id],
        created_at: '2024-01-01T00:00:00.000Z',
        deleted: false,
      })),
      [REQUESTS_TABLE]: extra.requests ?? [],
    },
  });
}

/**
 * Without a name the token is undefined, which makes the client an anonymous one.
 */
const as = (who?: Who) => signedInClient(backend, who && `tok-${who}`);

/**
 * Reads the stored profile, so a test does not rest on what the answer claims.
 */
const roleOf = (id: string) => backend.table('user_profiles').find((r) => r.id === id)?.role;

describe('update_user_role checks the caller, not what the app sends', () => {
  beforeEach(() => load());

  // Columns are the caller, the target, the new role and whether it goes through. Giving one's own
  // level is allowed, as a pastor naming another pastor shows; the line is drawn strictly above
  // it.
  it.each<[Who, Who, string, boolean]>([
    ['pastor', 'member', 'SHEPHERD', true],
    ['pastor', 'member', 'PASTOR', true],
    ['pastor', 'member', 'CHURCH_ADMIN', false],
    ['pastor', 'pastor', 'SYSTEM_ADMIN', false], // not even oneself
    ['pastor', 'sys', 'MEMBER', false], // nor demote someone above
    ['pastor', 'church', 'PASTOR', false],
    ['church', 'pastor', 'CHURCH_ADMIN', true],
    ['sys', 'church', 'MEMBER', true],
    ['shepherd', 'member', 'SHEPHERD', false],
    ['member', 'member', 'SYSTEM_ADMIN', false],
  ])('%s giving %s the role %s: allowed=%s', async (caller, target, role, allowed) => {
    // Remembered before the call, since a refused change must leave whatever role the target had.
    const before = roleOf(target);
    const { data, error } = await (await as(caller)).rpc('update_user_role', { p_user_id: target, p_role: role });
    // A refusal is an ordinary answer here, so error stays null in the forbidden cases too.
    expect(error).toBeNull();
    if (allowed) {
      expect(data).toMatchObject({ success: true, role });
      expect(roleOf(target)).toBe(role);
    } else {
      expect(data).toMatchObject({ success: false, error: expect.any(String) });
      expect(roleOf(target)).toBe(before);
    }
  });

  it('refuses an anonymous caller, an unknown role and a missing account', async () => {
    // The anonymous case is the one that surfaces as an error with a code.
    expect((await (await as()).rpc('update_user_role', { p_user_id: 'member', p_role: 'SHEPHERD' })).error).toMatchObject({ code: '42501' });
    const sys = await as('sys');
    // The caller has the top role of these accounts, so the refusal is about the unknown role and
    // not about rank.
    expect((await sys.rpc('update_user_role', { p_user_id: 'member', p_role: 'OWNER' })).data).toMatchObject({ success: false });
    expect((await sys.rpc('update_user_role', { p_user_id: 'nobody', p_role: 'MEMBER' })).data).toMatchObject({ success: false });
    expect(roleOf('member')).toBe('MEMBER');
  });
});

describe('requests', () => {
  beforeEach(() => load());

  // Sends a valid request with spaces around the phone and the name, which the handler has to
  // trim. Fields in extra override the valid ones.
  const file = async (who: Who, extra: Record<string, unknown> = {}) =>
    (await as(who)).rpc('request_role_upgrade', {
      p_gender: 'F',
      p_phone_number: ' 01012345678 ',
      p_real_name: ' 김성도 ',
      p_requested_role: 'SHEPHERD',
      ...extra,
    });

  it('files a pending request for a member, writes the phone into the profile and reads it back', async () => {
    const { data, error } = await file('member');
    expect(error).toBeNull();
    expect(data).toMatchObject({
      user_id: 'member',
      user_name: '이름-member',
      user_email: 'member@example.org',
      real_name: '김성도',
      gender: 'F',
      phone_number: '01012345678',
      from_role: 'MEMBER',
      requested_role: 'SHEPHERD',
      status: 'pending',
      reviewed_at: null,
    });
    // The number is written to the profile as well as to the request, trimmed in both.
    expect(backend.table('user_profiles').find((p) => p.id === 'member')?.phone).toBe('01012345678');
    const mine = await (await as('member')).rpc('get_my_role_upgrade_request');
    expect(mine.data).toMatchObject({ id: (data as { id: string }).id, status: 'pending' });
    // Another member gets null, not the request that was just filed.
    expect((await (await as('member2')).rpc('get_my_role_upgrade_request')).data).toBeNull();
  });

  // Each case breaks one thing and leaves the rest valid, so the refusal can be put down to that
  // one. The shepherd sends good data and fails on the role alone.
  it.each<[string, Who, Record<string, unknown>]>([
    ['a shepherd', 'shepherd', {}],
    ['another role', 'member', { p_requested_role: 'PASTOR' }],
    ['a bad gender', 'member', { p_gender: 'X' }],
    ['a phone with dashes', 'member', { p_phone_number: '010-1234-5678' }],
    ['a blank name', 'member', { p_real_name: '   ' }],
  ])('refuses %s', async (_n, who, extra) => {
    const { data } = await file(who, extra);
    expect(data).toMatchObject({ success: false, error: expect.any(String) });
    // A refused request must not leave a row behind.
    expect(backend.table(REQUESTS_TABLE)).toHaveLength(0);
  });

  it('refuses a second request while one is open', async () => {
    await file('member');
    // Compares the exact message, because other refusals have the same shape and would hide a
    // failure of a different check.
    expect((await file('member')).data).toMatchObject({ error: '이미 진행 중이거나 승인된 신청이 있습니다.' });
  });

  it('lists pastors and above to any signed-in account, nobody to an anonymous one', async () => {
    // toEqual is strict about the fields, so this also shows that nothing but the id is given out.
    expect((await (await as('member')).rpc('get_pastor_and_above_ids')).data).toEqual([{ id: 'pastor' }, { id: 'church' }, { id: 'sys' }]);
    expect((await (await as()).rpc('get_pastor_and_above_ids')).error).toMatchObject({ code: '42501' });
  });
});

describe('review', () => {
  // Builds a stored request directly, past the checks of request_role_upgrade, so that a test can
  // choose its date and status.
  const pending = (id: string, user_id: Who, created_at: string, status = 'pending') => ({
    id,
    user_id,
    real_name: user_id,
    gender: 'M',
    phone_number: '010',
    from_role: 'MEMBER',
    requested_role: 'SHEPHERD',
    status,
    rejection_reason: null,
    created_at,
    reviewed_at: null,
  });
  // By date the order is r2, r1, r3, unlike the order of insertion, so a missing sort would show.
  // r3 is already approved and drops out of the pending list.
  beforeEach(() =>
    load({
      requests: [
        pending('r1', 'member', '2025-01-01T00:00:00.000Z'),
        pending('r2', 'member2', '2025-01-03T00:00:00.000Z'),
        pending('r3', 'shepherd', '2024-12-01T00:00:00.000Z', 'approved'),
      ],
    }),
  );

  it('lists by status, newest first, in pages, to pastors and above only', async () => {
    const pastor = await as('pastor');
    const ids = async (params: Record<string, unknown>) =>
      ((await pastor.rpc('get_role_upgrade_requests', params)).data as { requests: { id: string }[] }).requests.map((r) => r.id);
    expect(await ids({ p_status: null, p_limit: 100, p_offset: 0 })).toEqual(['r2', 'r1', 'r3']);
    expect(await ids({ p_status: 'pending', p_limit: 100, p_offset: 0 })).toEqual(['r2', 'r1']);
    // Skipping one of r2, r1, r3 and taking one leaves r1.
    expect(await ids({ p_status: null, p_limit: 1, p_offset: 1 })).toEqual(['r1']);
    const shepherd = await (await as('shepherd')).rpc('get_role_upgrade_requests', { p_status: null, p_limit: 100, p_offset: 0 });
    expect(shepherd.data).toMatchObject({ success: false });
  });

  it('an approval raises the applicant and marks the request; a second answer is refused', async () => {
    const pastor = await as('pastor');
    const { data } = await pastor.rpc('approve_role_upgrade', { p_request_id: 'r1' });
    expect(data).toMatchObject({ success: true, request: { id: 'r1', status: 'approved', reviewed_at: expect.any(String) } });
    expect(roleOf('member')).toBe('SHEPHERD');
    // The second answer is the opposite one, which shows that an approved request cannot be turned
    // into a rejected one.
    expect((await pastor.rpc('reject_role_upgrade', { p_request_id: 'r1', p_rejection_reason: null })).data).toMatchObject({ success: false });
  });

  it('a rejection keeps the role and stores the reason it was given', async () => {
    const { data } = await (await as('church')).rpc('reject_role_upgrade', { p_request_id: 'r2', p_rejection_reason: null });
    // A rejection needs no reason; null is stored as null.
    expect(data).toMatchObject({ success: true, request: { status: 'rejected', rejection_reason: null } });
    expect(roleOf('member2')).toBe('MEMBER');
  });

  // Both calls get the same parameters; the approval does not use the reason. Afterwards the
  // request and the role are both checked to be untouched.
  it.each(['approve_role_upgrade', 'reject_role_upgrade'])('%s is refused below pastor', async (rpc) => {
    const { data } = await (await as('shepherd')).rpc(rpc, { p_request_id: 'r1', p_rejection_reason: null });
    expect(data).toMatchObject({ success: false });
    expect(backend.table(REQUESTS_TABLE).find((r) => r.id === 'r1')?.status).toBe('pending');
    expect(roleOf('member')).toBe('MEMBER');
  });
});

describe('demo seed', () => {
  it('gives the reviewers pending requests and leaves the demo member free to file one', async () => {
    backend.load(demoSeed());
    // The client's fetch is the backend's own, so the calls stay in the process. No session is
    // persisted, which keeps this sign-in out of other clients.
    const c = createClient(URL_BASE, 'key', { global: { fetch: backend.fetch as typeof fetch }, auth: { persistSession: false } });
    await c.auth.signInWithIdToken({ provider: 'google', token: 'demo:pastor' });
    const { data } = await c.rpc('get_role_upgrade_requests', { p_status: 'pending', p_limit: 100, p_offset: 0 });
    expect((data as { requests: unknown[] }).requests.length).toBeGreaterThan(0);
    // An open or approved request would block a new one, and so would a role other than member;
    // both conditions are checked for the demo member.
    expect(backend.table(REQUESTS_TABLE).some((r) => r.user_id === DEMO_USER_IDS.member)).toBe(false);
    expect(roleOf(DEMO_USER_IDS.member)).toBe('MEMBER');
  });
});
