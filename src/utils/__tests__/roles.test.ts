/*
 * Checks the role ladder and the names shown for users and post authors. The lookups and
 * comparisons read a missing role as GUEST but give a role that is not on the ladder no level, so
 * a comparison with it is false on either side. The two name functions each walk a list of
 * fallbacks, and they differ in how they treat a name made of blanks only.
 */
import {
  ALL_ROLES,
  getDisplayName,
  getPostAuthorName,
  getRoleColor,
  getRoleLevel,
  getRoleName,
  hasPermission,
  isAdmin,
  isRoleBetween,
  isRoleOrLower,
  isSystemAdmin,
  ROLE_HIERARCHY,
} from '../roles';

describe('role ladder', () => {
  it('lists the eight keys from guest to system admin with levels -1..6', () => {
    // The order of ALL_ROLES is checked through the levels. One level is 0 and one is negative, so
    // code must test for undefined to spot an unknown role, not for a falsy level.
    expect(ALL_ROLES.map((r) => ROLE_HIERARCHY[r])).toEqual([-1, 0, 1, 2, 3, 4, 5, 6]);
    expect(ALL_ROLES[0]).toBe('GUEST');
  });

  // undefined, null and empty text read as GUEST, and the case of the letters counts. 'toString'
  // exists on every plain object by inheritance, so a lookup that did not check for own keys would
  // return a function instead of undefined.
  it.each`
    role              | level        | name                          | color
    ${undefined}      | ${-1}        | ${'VIP'}                      | ${'#adb5bd'}
    ${null}           | ${-1}        | ${'VIP'}                      | ${'#adb5bd'}
    ${''}             | ${-1}        | ${'VIP'}                      | ${'#adb5bd'}
    ${'PASTOR'}       | ${4}         | ${'교역자(목사/전도사/간사)'} | ${'#6f42c1'}
    ${'pastor'}       | ${undefined} | ${undefined}                  | ${undefined}
    ${'OWNER'}        | ${undefined} | ${undefined}                  | ${undefined}
    ${'toString'}     | ${undefined} | ${undefined}                  | ${undefined}
  `('lookups of $role', ({ role, level, name, color }) => {
    expect(getRoleLevel(role)).toBe(level);
    expect(getRoleName(role)).toBe(name);
    expect(getRoleColor(role)).toBe(color);
  });

  // Only the user's own role may be missing and count as GUEST; a missing role as the requirement
  // or as a bound gives false, even for SYSTEM_ADMIN. An unknown role such as 'OWNER' fails even
  // the GUEST requirement. isRoleBetween includes both ends, so SHEPHERD lies between MEMBER and
  // SHEPHERD, and isRoleOrLower includes the role itself.
  it.each`
    check              | args                                         | expected
    ${'hasPermission'} | ${[undefined, 'GUEST']}                      | ${true}
    ${'hasPermission'} | ${[undefined, 'MEMBER']}                     | ${false}
    ${'hasPermission'} | ${['', 'GUEST']}                             | ${true}
    ${'hasPermission'} | ${['MEMBER', 'MEMBER']}                      | ${true}
    ${'hasPermission'} | ${['SUB_SHEPHERD', 'SHEPHERD']}              | ${false}
    ${'hasPermission'} | ${['pastor', 'MEMBER']}                      | ${false}
    ${'hasPermission'} | ${['OWNER', 'GUEST']}                        | ${false}
    ${'hasPermission'} | ${['SYSTEM_ADMIN', 'OWNER']}                 | ${false}
    ${'hasPermission'} | ${['SYSTEM_ADMIN', undefined]}               | ${false}
    ${'isAdmin'}       | ${['VILLAGE_LEADER']}                        | ${false}
    ${'isAdmin'}       | ${['PASTOR']}                                | ${true}
    ${'isAdmin'}       | ${['pastor']}                                | ${false}
    ${'isAdmin'}       | ${[undefined]}                               | ${false}
    ${'isSystemAdmin'} | ${['CHURCH_ADMIN']}                          | ${false}
    ${'isSystemAdmin'} | ${['SYSTEM_ADMIN']}                          | ${true}
    ${'isSystemAdmin'} | ${['system_admin']}                          | ${false}
    ${'isRoleBetween'} | ${['MEMBER', 'MEMBER', 'SHEPHERD']}          | ${true}
    ${'isRoleBetween'} | ${['SHEPHERD', 'MEMBER', 'SHEPHERD']}        | ${true}
    ${'isRoleBetween'} | ${['VILLAGE_LEADER', 'MEMBER', 'SHEPHERD']}  | ${false}
    ${'isRoleBetween'} | ${[undefined, 'GUEST', 'MEMBER']}            | ${true}
    ${'isRoleBetween'} | ${['MEMBER', undefined, 'SHEPHERD']}         | ${false}
    ${'isRoleBetween'} | ${['MEMBER', 'GUEST', 'BOSS']}               | ${false}
    ${'isRoleBetween'} | ${['Member', 'GUEST', 'SYSTEM_ADMIN']}       | ${false}
    ${'isRoleOrLower'} | ${['PASTOR', 'PASTOR']}                      | ${true}
    ${'isRoleOrLower'} | ${['CHURCH_ADMIN', 'PASTOR']}                | ${false}
    ${'isRoleOrLower'} | ${[null, 'GUEST']}                           | ${true}
    ${'isRoleOrLower'} | ${['GUEST', 'guest']}                        | ${false}
    ${'isRoleOrLower'} | ${['ADMIN', 'SYSTEM_ADMIN']}                 | ${false}
  `('$check($args) is $expected', ({ check, args, expected }) => {
    // The table holds the function names as text so that the test titles can show them. The cast
    // gives the functions one signature, since they take one to three arguments.
    const fns = { hasPermission, isAdmin, isSystemAdmin, isRoleBetween, isRoleOrLower } as Record<
      string,
      (...a: unknown[]) => boolean
    >;
    expect(fns[check](...args)).toBe(expected);
  });
});

describe('getDisplayName', () => {
  // The order is display_name, name, the part of the email before the first "@", then '사용자'; no
  // user at all gives 'Guest'. Only empty or missing values are skipped, so a display_name of
  // three blanks wins over the name.
  it.each`
    user                                                      | expected
    ${null}                                                   | ${'Guest'}
    ${undefined}                                              | ${'Guest'}
    ${{ display_name: '김목자', name: '김철수', email: 'a@b.c' }} | ${'김목자'}
    ${{ display_name: '', name: '김철수', email: 'a@b.c' }}      | ${'김철수'}
    ${{ display_name: null, name: '', email: 'kim@x.org' }}    | ${'kim'}
    ${{ email: 'a@b@c' }}                                     | ${'a'}
    ${{ email: 'no-at-sign' }}                                | ${'no-at-sign'}
    ${{ display_name: '', name: '' }}                         | ${'사용자'}
    ${{}}                                                     | ${'사용자'}
    ${{ display_name: '   ', name: '김철수' }}                 | ${'   '}
  `('$user -> "$expected"', ({ user, expected }) => {
    expect(getDisplayName(user)).toBe(expected);
  });
});

describe('getPostAuthorName', () => {
  // Here a value of blanks or a tab is skipped, yet the chosen one is returned untrimmed: ' 별명 '
  // keeps its blanks. The profile's display name, name and email part come before the post's
  // author text, so author 'A' loses to the profile name '이름'. '작성자' is the last resort.
  it.each`
    post                                                                                 | expected
    ${{ author_profile: { display_name: '  ', name: '이름', email: 'e@x' }, author: 'A' }} | ${'이름'}
    ${{ author_profile: { display_name: ' 별명 ', name: '이름' }, author: 'A' }}            | ${' 별명 '}
    ${{ author_profile: { display_name: ' ', name: '\t', email: 'lee@church.kr' } }}      | ${'lee'}
    ${{ author_profile: { display_name: '', name: '', email: '' }, author: '관리자' }}      | ${'관리자'}
    ${{ author_profile: null, author: '  작성자명 ' }}                                      | ${'  작성자명 '}
    ${{ author: '   ' }}                                                                 | ${'작성자'}
    ${{ author_profile: { display_name: '  ' }, author: null }}                           | ${'작성자'}
    ${{}}                                                                                | ${'작성자'}
  `('$post -> "$expected"', ({ post, expected }) => {
    expect(getPostAuthorName(post)).toBe(expected);
  });
});
