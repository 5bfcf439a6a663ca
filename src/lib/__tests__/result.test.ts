// The reading of supabase-js answers, through the real client against the fake backend.
import { backend } from '../../../test/setup/backend';
import { answerOnce } from '../../database/__tests__/helpers';
import { attempt, backendMessage, ERROR_MESSAGES, type ErrorKind, type Expect, type Result } from '../result';
import { supabase } from '../supabase';

const RPC = 'probe_answer';
/**
 * The second argument says what the answer must hold. With 'value' an empty body is a failure, and
 * with 'any' it is accepted.
 */
const rpc = (expect: Expect = 'value') => attempt(() => supabase.rpc(RPC), expect);
/**
 * The select('id') asks for the changed rows to be returned, which is how an update that matched
 * nothing can be told from one that worked.
 */
const patch = () => attempt(() => supabase.from('app_versions').update({ is_required: true }).eq('id', 1).select('id'), 'changed');

// Starts each test with a good RPC answer and an empty app_versions table. A row only has to
// arrange its fault, and patch finds no row with id 1 without further setup.
beforeEach(() => {
  backend.rpc(RPC, () => ({ success: true, value: 1 }));
  backend.load({ tables: { app_versions: [] } });
});

describe('a supabase-js answer as a Result', () => {
  // A status of 200 is not enough for success: a body with an error field or success: false is a
  // failure as well. Of the refusals, 403 comes to 'refused', while a 401 without a session comes
  // to 'backend'.
  it.each<[string, () => unknown, () => Promise<Result<unknown>>, ErrorKind | 'ok']>([
    ['HTTP 500', () => backend.fail({ rpc: RPC }, { status: 500, body: { message: 'db down' } }), rpc, 'backend'],
    ['a network failure', () => backend.fail({ rpc: RPC }, 'network'), rpc, 'network'],
    ['an `error` field', () => backend.fail({ rpc: RPC }, { status: 200, body: { error: '거절' } }), rpc, 'backend'],
    ['`success: false`', () => backend.fail({ rpc: RPC }, { status: 200, body: { success: false } }), rpc, 'backend'],
    ['zero rows changed', () => undefined, patch, 'notFound'],
    ['malformed JSON', () => backend.fail({ rpc: RPC }, 'malformed'), rpc, 'malformed'],
    ['an empty body', () => backend.fail({ rpc: RPC }, { status: 204 }), rpc, 'malformed'],
    ['a JSON null', () => answerOnce({ rpc: RPC }, null), rpc, 'malformed'],
    // no session ended: the visitor's read is refused (a session's 401 is renewed, see http.test.ts)
    ['401 without a session', () => backend.fail({ rpc: RPC }, { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } }), rpc, 'backend'],
    ['403', () => backend.fail({ rpc: RPC }, { status: 403, body: { code: '42501', message: 'permission denied' } }), rpc, 'refused'],
    ['409', () => backend.fail({ rpc: RPC }, { status: 409, body: { code: '23505', message: 'duplicate key' } }), rpc, 'conflict'],
    ['a good answer', () => undefined, rpc, 'ok'],
  ])('%s comes to %s', async (_n, arrange, call, kind) => {
    arrange();
    const result = await call();
    // Reduces the Result to one word, so good and failed answers fit the same table column.
    expect(result.ok ? 'ok' : result.error.kind).toBe(kind);
  });

  it('answers the data of a good answer', async () => {
    await expect(rpc()).resolves.toEqual({ ok: true, data: { success: true, value: 1 } });
  });

  // The same 204 comes to 'malformed' in the table above, where a value was expected. Here it is a
  // success with null as its data.
  it('takes an empty body as done where nothing is expected of it', async () => {
    backend.fail({ rpc: RPC }, { status: 204 });
    await expect(rpc('any')).resolves.toEqual({ ok: true, data: null });
  });

  // attempt takes a function and not a promise, so even a throw before any request is made happens
  // inside it. The class alone does not decide the kind: this TypeError is 'backend', not
  // 'network'.
  it('turns a throw of the call into a failure instead of letting it escape', async () => {
    const result = await attempt(() => {
      throw new TypeError('supabase.rpc is not a function');
    });
    expect(result).toMatchObject({ ok: false, error: { kind: 'backend' } });
  });
});

describe('backendMessage', () => {
  // A Korean text from the backend is shown as it came, while an English one gives way to the
  // caller's fallback. A network failure uses neither and takes the fixed text for its kind.
  it.each<[string, () => unknown, string]>([
    ['the backend’s own refusal text', () => backend.fail({ rpc: RPC }, { status: 200, body: { success: false, error: '이미 처리된 신청입니다.' } }), '이미 처리된 신청입니다.'],
    ['a 5xx message', () => backend.fail({ rpc: RPC }, { status: 500, body: { message: 'DB 오류' } }), 'DB 오류'],
    ['the fallback, not an English internal message', () => backend.fail({ rpc: RPC }, { status: 500, body: { message: 'relation "x" does not exist' } }), '저장하지 못했습니다.'],
    ['the fallback when the refusal has no text', () => backend.fail({ rpc: RPC }, { status: 200, body: { success: false } }), '저장하지 못했습니다.'],
    ['the kind’s text, never the library’s, for no network', () => backend.fail({ rpc: RPC }, 'network'), ERROR_MESSAGES.network],
    ['the fallback for a visitor refused with 401', () => backend.fail({ rpc: RPC }, { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } }), '저장하지 못했습니다.'],
    ['the fallback for an empty answer', () => backend.fail({ rpc: RPC }, { status: 204 }), '저장하지 못했습니다.'],
  ])('shows %s', async (_n, arrange, shown) => {
    arrange();
    const result = await rpc();
    // Without this line a call that succeeded by mistake would skip the check below and the test
    // would pass.
    expect(result.ok).toBe(false);
    if (!result.ok) expect(backendMessage(result.error, '저장하지 못했습니다.')).toBe(shown);
  });
});
