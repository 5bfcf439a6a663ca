/*
 * Pins down which id is taken as the account, one row for each way it can be found or missed, then
 * the fields borrowed from the linked member.
 */
import { memberHistoryParams } from './memberHistoryParams';

describe('memberHistoryParams', () => {
  it.each([
    ['a record with user_id', { user_id: 'u-1', id: 7, name: '가' }, 'u-1'],
    ['an account profile', { id: 'acc-2', name: '나' }, 'acc-2'],
    ['a member entry, by its linked account', { id: 12, member: { id: 'acc-3' } }, 'acc-3'],
    ['a member entry without an account', { id: 12, member: null }, null],
    ['a numeric text id is no account', { id: '12' }, null],
  ])('%s', (_n, member, userId) => {
    expect(memberHistoryParams(member).userId).toBe(userId);
  });

  // The linked SHEPHERD wins even over the record's own MEMBER; the name comes from the record
  // itself.
  it('takes the linked profile’s photo and shepherd role when the record has none', () => {
    expect(memberHistoryParams({ id: 1, name: '다', role: 'MEMBER', member: { id: 'a-1', photo_url: 'p.png', role: 'SHEPHERD' } })).toEqual({ userId: 'a-1', name: '다', photoUrl: 'p.png', role: 'SHEPHERD' });
  });
});
