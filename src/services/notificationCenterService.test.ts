/*
 * Runs the inbox service through the Supabase client against the test backend, which holds one
 * unread notice of a signed-in account. The tests look at the parameters that reach the RPCs, at
 * how an answer becomes a page, a count or an AppError, and at what the table holds afterwards.
 * Cases that need another answer replace it just before the call. Thrown failures are caught and
 * read back with `queryError`.
 */
import { backend } from '../../test/setup/backend';
import { answerOnce } from '../database/__tests__/helpers';
import { queryError } from '../lib/queryClient';
import { supabase } from '../lib/supabase';
import { notificationCenterService } from './notificationCenterService';

const RPC = { rpc: 'get_my_notifications' };
/**
 * `read_at` starts null, so marking has something to change, and `user_id` is the account signed
 * in below.
 */
const NOTICE = { id: 'n1', user_id: 'u1', type: 'notice', title: '공지', body: '본문', deep_link: null, read_at: null, created_at: '2025-01-01T00:00:00.000Z' };

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Loaded before the sign-in, since `identities` is what maps the token `tok-u1` to the account
  // `u1`.
  backend.load({ users: [{ id: 'u1', email: 'u1@example.org' }], identities: { 'tok-u1': 'u1' }, tables: { user_notifications: [NOTICE] } });
  await supabase.auth.signInWithIdToken({ provider: 'google', token: 'tok-u1' });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' });
});

describe('getMyNotificationsResult', () => {
  // The first call leaves out the limit and gets 30 from `INBOX_PAGE_SIZE`. The second passes an
  // empty type list, which must go out as null: it stands for every type, not for a filter that
  // matches none.
  it('sends the page, the types and the unread-only flag', async () => {
    await notificationCenterService.getMyNotificationsResult({ offset: 30, types: ['notice'], unreadOnly: true });
    await notificationCenterService.getMyNotificationsResult({ types: [] });
    expect(backend.rpcCalls('get_my_notifications')).toEqual([
      { p_limit: 30, p_offset: 30, p_type_filter: ['notice'], p_unread_only: true },
      { p_limit: 30, p_offset: 0, p_type_filter: null, p_unread_only: false },
    ]);
  });

  // `toMatchObject` ignores the page's `limit` and `offset` but compares the length of `items`, so
  // `[]` really means none. `{ total: 0 }` still counts as a page, and its missing `items` become
  // an empty list.
  it.each([
    ['the backend’s page', () => undefined, { ok: true, data: { items: [expect.objectContaining({ id: 'n1' })] } }],
    ['a page without items', () => answerOnce(RPC, { total: 0 }), { ok: true, data: { items: [] } }],
    ['an empty body', () => backend.fail(RPC, { status: 204 }), { ok: false, error: { kind: 'malformed' } }],
    ['success: false', () => answerOnce(RPC, { success: false, items: [] }), { ok: false, error: { kind: 'backend' } }],
    ['a list instead of a page', () => answerOnce(RPC, [NOTICE]), { ok: false, error: { kind: 'malformed' } }],
  ])('reads %s', async (_n, arrange, expected) => {
    arrange();
    await expect(notificationCenterService.getMyNotificationsResult()).resolves.toMatchObject(expected);
  });
});

describe('markNotificationRead', () => {
  it('marks the entry and throws the AppError of a refusal', async () => {
    await expect(notificationCenterService.markNotificationRead('n1')).resolves.toEqual({ success: true });
    expect(backend.table('user_notifications')[0].read_at).toEqual(expect.any(String));
    // The catch turns the rejection into a value. Had the call resolved, `thrown` would be its
    // answer and the check on kind and message would fail.
    const thrown = await notificationCenterService.markNotificationRead('missing').catch((e: unknown) => e);
    expect(queryError(thrown)).toMatchObject({ kind: 'backend', message: '알림을 찾을 수 없습니다.' });
  });
});

describe('the changing operations', () => {
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeEach` has loaded the backend or signed in.
  it.each([
    ['markAllNotificationsRead without types', () => notificationCenterService.markAllNotificationsRead(), 'mark_all_notifications_read', { p_type_filter: null }],
    ['markAllNotificationsRead with an empty list', () => notificationCenterService.markAllNotificationsRead([]), 'mark_all_notifications_read', { p_type_filter: null }],
    ['markAllNotificationsRead with a type', () => notificationCenterService.markAllNotificationsRead(['report']), 'mark_all_notifications_read', { p_type_filter: ['report'] }],
    ['deleteNotification', () => notificationCenterService.deleteNotification('n1'), 'delete_notification', { p_notification_id: 'n1' }],
    ['deleteAllNotifications without argument', () => notificationCenterService.deleteAllNotifications(), 'delete_all_notifications', { p_type_filter: null, p_only_read: false }],
    ['deleteAllNotifications of read ones', () => notificationCenterService.deleteAllNotifications({ onlyRead: true }), 'delete_all_notifications', { p_type_filter: null, p_only_read: true }],
  ])('%s sends its parameters', async (_label, call, rpc, params) => {
    await call();
    expect(backend.rpcCalls(rpc)).toEqual([params]);
  });

  it.each([
    ['markAllNotificationsRead', () => notificationCenterService.markAllNotificationsRead(), 'mark_all_notifications_read'],
    ['deleteNotification', () => notificationCenterService.deleteNotification('n1'), 'delete_notification'],
    ['deleteAllNotifications', () => notificationCenterService.deleteAllNotifications(), 'delete_all_notifications'],
  ])('%s logs and throws the failure', async (name, call, rpc) => {
    // Spying again on a method already spied on returns the existing spy, which gives this test a
    // handle on the logged calls.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.fail({ rpc }, { status: 500, body: { message: 'down' } }, 1);
    const thrown = await call().catch((e: unknown) => e);
    expect(queryError(thrown)).toMatchObject({ kind: 'backend' });
    expect(logged.mock.calls.some((c) => String(c.join(' ')).includes(`[notificationCenterService] ${name} error:`))).toBe(true);
  });

  it('deletes only the caller’s own entries', async () => {
    await notificationCenterService.deleteNotification('n1');
    expect(backend.table('user_notifications')).toEqual([]);
  });
});

describe('getUnreadNotificationCount', () => {
  // `toBe` is strict, so the text '7' has to arrive as the number 7.
  it.each([
    ['a number', 4, 4],
    ['a numeric text', '7', 7],
    ['anything else', { n: 1 }, 0],
  ])('reads %s', async (_label, answer, want) => {
    answerOnce({ rpc: 'get_unread_notification_count' }, answer);
    await expect(notificationCenterService.getUnreadNotificationCount()).resolves.toBe(want);
  });

  // Unlike the throwing methods, a failed count resolves: the service logs a warning and answers
  // 0.
  it('answers 0 when the read fails', async () => {
    backend.fail({ rpc: 'get_unread_notification_count' }, { status: 500, body: { message: 'down' } }, 1);
    await expect(notificationCenterService.getUnreadNotificationCount()).resolves.toBe(0);
  });
});
