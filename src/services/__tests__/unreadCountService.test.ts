import { backend } from '../../../test/setup/backend';
import { answerOnce, quietConsole } from '../../database/__tests__/helpers';
import { fetchUnreadCount } from '../unreadCountService';

const RPC = { rpc: 'get_unread_notification_count' };

beforeEach(() => {
  quietConsole();
});

it.each<[string, unknown, number]>([
  ['a number', 3, 3],
  ['a numeric text', ' 12 ', 12],
  ['a fraction', 2.7, 2],
  ['a negative number', -1, 0],
  ['an empty answer', null, 0],
  ['a word', 'many', 0],
])('reads %s as a count', async (_label, answer, count) => {
  answerOnce(RPC, answer);
  await expect(fetchUnreadCount()).resolves.toEqual({ ok: true, data: count });
  expect(backend.rpcCalls('get_unread_notification_count')).toEqual([{}]);
});

it.each([
  ['HTTP 500', () => backend.fail(RPC, { status: 500 }), 'backend'],
  ['no network', () => backend.fail(RPC, 'network'), 'network'],
  ['a malformed answer', () => backend.fail(RPC, 'malformed'), 'malformed'],
  ['an answer carrying its own error', () => answerOnce(RPC, { error: 'x' }), 'backend'],
] as const)('keeps %s a failure instead of a zero', async (_label, arrange, kind) => {
  arrange();
  await expect(fetchUnreadCount()).resolves.toMatchObject({ ok: false, error: { kind } });
});
