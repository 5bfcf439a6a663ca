/*
 * Runs the role-upgrade service against a simulated backend and checks both what it sends (RPC
 * parameters, push payloads) and how it turns answers into results. Before a test the session is
 * dropped and the tables are loaded afresh. The test then signs in as one of the loaded people,
 * may replace an answer with a fault, calls the service and reads the recorded requests. Signing
 * in clears that record, so what is read afterwards comes from the service call.
 */
import { backend } from '../../test/setup/backend';
import { REQUESTS_TABLE } from '../../backend/handlers/roleUpgrade';
import { answerOnce } from '../database/__tests__/helpers';
import { supabase } from '../lib/supabase';
import { APPROVED_PUSH, REJECTED_PUSH, requestFiledPush, roleUpgradeService } from './roleUpgradeService';

/**
 * The keys serve as user ids and the values as profile roles. The two reviewers are p1 and p2; s1
 * already holds the requested role, which makes the backend refuse it both a new request and the
 * review list.
 */
const PEOPLE = { me: 'MEMBER', p1: 'PASTOR', p2: 'SYSTEM_ADMIN', s1: 'SHEPHERD' } as const;

/**
 * Ties an account, a token and a profile to the same id: 'p1' gets the token 'tok-p1', which
 * signIn presents, and the profile role PASTOR, which the backend handlers judge by.
 */
function load(requests: Record<string, unknown>[] = []) {
  backend.load({
    users: Object.keys(PEOPLE).map((id) => ({ id, email: `${id}@example.org` })),
    identities: Object.fromEntries(Object.keys(PEOPLE).map((id) => [`tok-${id}`, id])),
    tables: {
      user_profiles: Object.entries(PEOPLE).map(([id, role]) => ({ id, email: `${id}@example.org`, name: `이름-${id}`, role, deleted: false })),
      [REQUESTS_TABLE]: requests,
    },
  });
}

async function signIn(who: keyof typeof PEOPLE) {
  // A failed sign-in stops the test here instead of showing up later as a puzzling refusal.
  expect((await supabase.auth.signInWithIdToken({ provider: 'google', token: `tok-${who}` })).error).toBeNull();
  // Drops the sign-in's own traffic, so exact comparisons of the recorded calls see the service's
  // requests alone.
  backend.clearRequests();
}

/** One answer of status 200 with this body, in place of the handler's. */
const answer = (matcher: { rpc: string }, body: unknown) => backend.fail(matcher, { status: 200, body });

/**
 * The bodies of the push function's calls; an empty array proves that no push was attempted.
 */
const pushes = () => backend.requestsTo({ fn: 'sendPush' }).map((r) => r.body);

/**
 * A pending row as the table holds it. It has no user_email, yet the first test expects one in the
 * answer, so that field has to come from the loaded user data.
 */
const REQUEST = {
  id: 'r1',
  user_id: 'me',
  real_name: '김성도',
  gender: 'F',
  phone_number: '01012345678',
  from_role: 'MEMBER',
  requested_role: 'SHEPHERD',
  status: 'pending',
  rejection_reason: null,
  created_at: '2025-01-01T00:00:00.000Z',
  reviewed_at: null,
};

beforeEach(async () => {
  // The local scope ends this client's session without revoking others, so a test that does not
  // sign in would run signed out.
  await supabase.auth.signOut({ scope: 'local' });
  load();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('own request', () => {
  it('reads the caller’s request through the RPC with the session token', async () => {
    load([REQUEST]);
    await signIn('me');
    await expect(roleUpgradeService.getMyRequest()).resolves.toMatchObject({ id: 'r1', status: 'pending', user_email: 'me@example.org' });
    const sent = backend.lastRequest({ rpc: 'get_my_role_upgrade_request' })!;
    expect(sent.method).toBe('POST');
    // A JWT begins with "ey", the base64url form of its opening brace and quote.
    expect(sent.headers.authorization).toMatch(/^Bearer ey/);
  });

  // Five different causes end in the same null, because getMyRequest goes through orNeutral. The
  // first row arranges nothing: the table is empty after the common setup.
  it.each([
    ['no request', () => undefined],
    ['an HTTP error', () => backend.fail({ rpc: 'get_my_role_upgrade_request' }, { status: 500 })],
    ['an error field', () => answer({ rpc: 'get_my_role_upgrade_request' }, { error: 'nope' })],
    ['a network failure', () => backend.fail({ rpc: 'get_my_role_upgrade_request' }, 'network')],
    ['malformed JSON', () => backend.fail({ rpc: 'get_my_role_upgrade_request' }, 'malformed')],
  ])('is null on %s', async (_n, arrange) => {
    await signIn('me');
    arrange();
    await expect(roleUpgradeService.getMyRequest()).resolves.toBeNull();
  });

  // The Result form keeps apart what the null above merges. The error-field row answers with
  // status 200, so the HTTP status alone does not decide success.
  it.each([
    ['no request', () => undefined, { ok: true, data: null }],
    ['an HTTP error', () => backend.fail({ rpc: 'get_my_role_upgrade_request' }, { status: 500 }), { ok: false, error: { kind: 'backend' } }],
    ['an error field', () => answer({ rpc: 'get_my_role_upgrade_request' }, { error: 'nope' }), { ok: false, error: { kind: 'backend' } }],
  ])('tells "none" from "failed" in its Result form: %s', async (_n, arrange, expected) => {
    await signIn('me');
    arrange();
    await expect(roleUpgradeService.getMyRequestResult()).resolves.toMatchObject(expected);
  });
});

describe('submitRequest', () => {
  it('sends the trimmed form as the RPC parameters and answers the new request', async () => {
    await signIn('me');
    const result = await roleUpgradeService.submitRequest({ gender: 'M', phoneNumber: ' 01099998888 ', realName: '  홍길동 ' });
    // The comparison is exact: one call, both texts without their outer spaces, and a requested
    // role that the service adds itself, as the form has no such field.
    expect(backend.rpcCalls('request_role_upgrade')).toEqual([
      { p_gender: 'M', p_phone_number: '01099998888', p_real_name: '홍길동', p_requested_role: 'SHEPHERD' },
    ]);
    expect(result).toMatchObject({ ok: true, data: { status: 'pending', real_name: '홍길동' } });
  });

  // The last column is who signs in. For s1 nothing is arranged, since the real handler refuses a
  // shepherd; the other rows replace the answer given to an ordinary member.
  it.each<[string, () => unknown, object, 'me' | 's1']>([
    ['the backend’s refusal text', () => undefined, { kind: 'backend', message: '성도 등급만 목자 등급업을 신청할 수 있습니다.' }, 's1'],
    ['an HTTP error message', () => backend.fail({ rpc: 'request_role_upgrade' }, { status: 500, body: { message: '서버 오류' } }), { kind: 'backend', message: '서버 오류' }, 'me'],
    ['no text at all', () => answer({ rpc: 'request_role_upgrade' }, { success: false }), { kind: 'backend' }, 'me'],
    ['a network failure', () => backend.fail({ rpc: 'request_role_upgrade' }, 'network'), { kind: 'network' }, 'me'],
  ])('fails with %s', async (_n, arrange, expected, who) => {
    await signIn(who);
    arrange();
    const result = await roleUpgradeService.submitRequest({ gender: 'F', phoneNumber: '010', realName: '김' });
    expect(result).toMatchObject({ ok: false, error: expected });
    // toMatchObject ignores extra keys, so a row without a message needs this separate check that
    // no text was made up.
    if (!result.ok && !('message' in expected)) expect(result.error.message).toBeUndefined();
  });
});

describe('notifyReviewers', () => {
  it('pushes to every pastor and above in the list’s order with the fixed payload only', async () => {
    await signIn('me');
    await expect(roleUpgradeService.notifyReviewers({ name: '김하늘', email: 'x@y' })).resolves.toBe(true);
    // One push carries both ids; me and s1 rank below pastor and are left out. The exact match
    // also proves that the applicant's email does not travel along when a name is known.
    expect(pushes()).toEqual([
      {
        userIds: ['p1', 'p2'],
        payload: { title: '목자 등급업 신청 도착', body: '김하늘 님이 목자 등급업을 신청했습니다.', deepLink: 'net.halvmark.vospra://menu' },
      },
    ]);
  });

  // The order is name, then email, then a general word. An empty string counts as absent, so the
  // second row shows 'a@b' and the third falls through to '회원'.
  it.each([
    [{ name: '이름', email: 'a@b' }, '이름'],
    [{ name: '', email: 'a@b' }, 'a@b'],
    [{ name: null, email: '' }, '회원'],
    [null, '회원'],
  ])('names the applicant %j as "%s"', (who, shown) => {
    expect(requestFiledPush(who).body).toBe(`${shown} 님이 목자 등급업을 신청했습니다.`);
  });

  // With nobody to address, the service returns false before it reaches the push function.
  it.each([
    ['the id list fails', () => backend.fail({ rpc: 'get_pastor_and_above_ids' }, { status: 500 })],
    ['the id list is empty', () => answer({ rpc: 'get_pastor_and_above_ids' }, [])],
  ])('sends nothing when %s', async (_n, arrange) => {
    await signIn('me');
    arrange();
    await expect(roleUpgradeService.notifyReviewers({ name: 'a', email: 'b' })).resolves.toBe(false);
    expect(pushes()).toEqual([]);
  });

  it('reports a push the function refuses as not sent, without throwing', async () => {
    await signIn('me');
    backend.fail({ fn: 'sendPush' }, { status: 500 });
    await expect(roleUpgradeService.notifyReviewers({ name: 'a', email: 'b' })).resolves.toBe(false);
  });
});

describe('review', () => {
  // Runs after the outer setup, so these two rows are what the review tests see. r2 is dated a
  // year before r1, so the expected order r1, r2 is newest first.
  beforeEach(() => load([REQUEST, { ...REQUEST, id: 'r2', status: 'approved', created_at: '2024-01-01T00:00:00.000Z' }]));

  // 'all' is the one filter that is translated, to a null p_status; the others go out as they are.
  it.each([
    ['all', null, ['r1', 'r2']],
    ['pending', 'pending', ['r1']],
    ['approved', 'approved', ['r2']],
    ['rejected', 'rejected', []],
  ] as const)('filter %s sends p_status %s', async (filter, status, ids) => {
    await signIn('p1');
    const result = await roleUpgradeService.listRequests(filter);
    expect(backend.rpcCalls('get_role_upgrade_requests')).toEqual([{ p_status: status, p_limit: 100, p_offset: 0 }]);
    // On a failure the expression is false, which cannot equal a list, so the test fails instead
    // of passing over it.
    expect(result.ok && result.data.map((r) => r.id)).toEqual(ids);
  });

  it('takes a missing list as empty and a refusal as a failure with its text', async () => {
    await signIn('p1');
    // The page has a total but no requests field; that is read as an empty list, whereas the
    // refusal given to s1 below stays a failure.
    answer({ rpc: 'get_role_upgrade_requests' }, { total: 0 });
    await expect(roleUpgradeService.listRequests('all')).resolves.toEqual({ ok: true, data: [] });
    await signIn('s1');
    await expect(roleUpgradeService.listRequests('all')).resolves.toMatchObject({ ok: false, error: { message: '권한이 없습니다.' } });
  });

  it('approves and rejects by id, the rejection with a null reason', async () => {
    await signIn('p1');
    await expect(roleUpgradeService.approve('r1')).resolves.toMatchObject({ ok: true });
    expect(backend.rpcCalls('approve_role_upgrade')).toEqual([{ p_request_id: 'r1' }]);
    // r1 was approved just above, so the backend refuses to settle it again. The call is still
    // recorded, which is enough to check the null reason.
    await expect(roleUpgradeService.reject('r1')).resolves.toMatchObject({ ok: false, error: { message: '이미 처리된 신청입니다.' } });
    expect(backend.rpcCalls('reject_role_upgrade')).toEqual([{ p_request_id: 'r1', p_rejection_reason: null }]);
  });

  it.each([
    ['approved', APPROVED_PUSH, 'net.halvmark.vospra://pasture/create'],
    ['rejected', REJECTED_PUSH, 'net.halvmark.vospra://role-upgrade?status=rejected'],
  ] as const)('tells the applicant of the %s request', async (outcome, payload, link) => {
    await signIn('p1');
    await roleUpgradeService.notifyApplicant('me', outcome);
    expect(pushes()).toEqual([{ userIds: ['me'], payload: { ...payload } }]);
    // The link is compared with a literal because the check above uses the same constant on both
    // sides and would not notice a change to it.
    expect(payload.deepLink).toBe(link);
  });
});

describe('a write is done only when it answers what its RPC promises', () => {
  const APPLICATION = { ...REQUEST, id: 'r9' };
  // an answer of HTTP 204 has no body at all
  const EMPTY = { status: 204 };
  // Keyed by RPC name, so one string picks both the answer to replace and the service call that
  // receives it.
  const writes = {
    request_role_upgrade: () => roleUpgradeService.submitRequest({ gender: 'F', phoneNumber: '010', realName: '김' }),
    approve_role_upgrade: () => roleUpgradeService.approve('r1'),
    reject_role_upgrade: () => roleUpgradeService.reject('r1'),
  } as const;
  // The filing RPC has to return a row with an id; for the two reviews an object reporting success
  // is enough.
  const good = { request_role_upgrade: APPLICATION, approve_role_upgrade: { success: true }, reject_role_upgrade: { success: true } };

  // Three writes times six answers give 18 cases. A refusal or an HTTP error is 'backend'; an
  // answer that lacks the promised shape is 'malformed', even with status 200.
  it.each(Object.keys(writes).flatMap((rpc) => [
    [rpc, 'an empty body', EMPTY, 'malformed'],
    [rpc, 'a JSON null', { status: 200, body: null as unknown }, 'malformed'],
    [rpc, 'success: false', { status: 200, body: { success: false } }, 'backend'],
    [rpc, 'an error field', { status: 200, body: { error: '거절' } }, 'backend'],
    [rpc, 'HTTP 500', { status: 500, body: { message: 'db down' } }, 'backend'],
    [rpc, 'a bare value', { status: 200, body: true }, 'malformed'],
  ] as const))('%s with %s fails as %s', async (rpc, _n, fault, kind) => {
    // The answer is replaced, so the signed-in role does not matter here, not even for filing a
    // request as a pastor.
    await signIn('p1');
    // a fault's missing body falls back to a default one, so a JSON null is answered by hand
    if ('body' in fault && fault.body === null) answerOnce({ rpc }, null);
    else backend.fail({ rpc }, fault);
    const result = await writes[rpc as keyof typeof writes]();
    expect(result).toMatchObject({ ok: false, error: { kind } });
  });

  it.each(Object.keys(writes))('%s with its success answer is done', async (rpc) => {
    await signIn('p1');
    backend.fail({ rpc }, { status: 200, body: good[rpc as keyof typeof good] });
    await expect(writes[rpc as keyof typeof writes]()).resolves.toMatchObject({ ok: true });
  });

  it('takes a one-row list from request_role_upgrade as the new request', async () => {
    await signIn('me');
    answer({ rpc: 'request_role_upgrade' }, [APPLICATION]);
    // The row comes back unwrapped: asApplication takes the first element when the answer is an
    // array.
    await expect(writes.request_role_upgrade()).resolves.toEqual({ ok: true, data: APPLICATION });
  });
});
