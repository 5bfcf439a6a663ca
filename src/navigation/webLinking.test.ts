/*
 * Checks the mapping between navigation states and browser addresses in both directions, and the
 * tab title that goes with a route. Hand-built states go through webPathFromState, and the
 * resulting address goes back through webStateFromPath, where `focused` picks out the screen a
 * reload would land on. The remaining cases cover addresses that give no state, parameter typing
 * and the uniqueness of route paths.
 */
import { ROUTES } from './routes';
import { documentTitleFor, routePath, webPathFromState, webStateFromPath } from './webLinking';

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };
const tabs = (tab: Route): Route => ({ name: 'MainTabs', state: { routes: [tab], index: 0 } });
/**
 * The last route is the focused one, as on a stack; `never` lets these loose objects pass as the
 * library's state type.
 */
const root = (...routes: Route[]) => ({ routes, index: routes.length - 1 }) as never;

/** The focused route of a state, as a reload would open it. */
function focused(state: { routes: Route[]; index?: number } | undefined): Route | undefined {
  // A parsed state may come without an index; the last route then counts as focused.
  const r = state?.routes[state.index ?? state.routes.length - 1];
  return r?.state ? focused(r.state) : r;
}

describe('the address of a screen', () => {
  // Each row holds a label, a state, its address and the route that address reopens. In the board
  // row `category` fills the path segment, `title` goes to the query, and `screen` is dropped as
  // mere navigator steering.
  it.each([
    ['the home', root(tabs({ name: 'Home' })), '/', { name: 'Home' }],
    ['a tab', root(tabs({ name: 'Sermon' })), '/sermon', { name: 'Sermon' }],
    [
      'a board list',
      root(tabs({ name: 'Board', params: { screen: 'BoardList' }, state: { routes: [{ name: 'BoardList', params: { category: 'communal-prayer', title: '공동체 기도' } }] } })),
      '/board/communal-prayer?title=%EA%B3%B5%EB%8F%99%EC%B2%B4%20%EA%B8%B0%EB%8F%84',
      { name: 'BoardList', params: { category: 'communal-prayer', title: '공동체 기도' } },
    ],
    ['a screen above the tabs', root(tabs({ name: 'Home' }), { name: 'Settings' }), '/settings', { name: 'Settings' }],
    [
      'a post, without its one-time slide direction',
      root(tabs({ name: 'Home' }), { name: 'PostDetail', params: { postId: 12, category: 'church-news', transitionDirection: 'next' } }),
      '/post-detail?postId=12&category=church-news',
      { name: 'PostDetail', params: { postId: 12, category: 'church-news' } },
    ],
    [
      'an editor, without a picker answer or a record',
      root(tabs({ name: 'Home' }), { name: 'PastureEdit', params: { pastureId: 3, picked: { requestKey: 'k', userIds: ['u'] } } }),
      '/pasture-edit?pastureId=3',
      { name: 'PastureEdit', params: { pastureId: 3 } },
    ],
    [
      'a flag',
      root(tabs({ name: 'Home' }), { name: 'PastureCreate', params: { isAdminMode: true } }),
      '/pasture-create?isAdminMode=true',
      { name: 'PastureCreate', params: { isAdminMode: true } },
    ],
  ])('%s', (_, state, path, reopened) => {
    // The exact path is what proves that dropped params are gone, since toMatchObject below
    // tolerates extra ones.
    expect(webPathFromState(state)).toBe(path);
    // Query values arrive as text: postId "12" must come back as the number 12 and isAdminMode
    // "true" as a boolean.
    expect(focused(webStateFromPath(path) as never)).toMatchObject(reopened);
  });

  // The key ends in "Id", which alone would suggest a number, but the value is not all digits and
  // so is left as it is.
  it('keeps a text id a text', () => {
    expect(focused(webStateFromPath('/user-edit?userId=5b2f-a1') as never)).toMatchObject({ name: 'UserEdit', params: { userId: '5b2f-a1' } });
  });

  // The configured initialRouteName puts MainTabs beneath the parsed screen; without it Settings
  // would be the only route, with nothing to go back to.
  it('opens a screen above the tab frame, so back leads to the tabs', () => {
    expect((webStateFromPath('/settings') as { routes: Route[] }).routes.map((r) => r.name)).toEqual(['MainTabs', 'Settings']);
  });

  it.each(['/link?type=board/communal-prayer', '/link', 'link?type=post&postId=3'])('leaves the shared web link %s to the link handler', (path) => {
    expect(webStateFromPath(path)).toBeUndefined();
  });

  // The two fail differently: the first matches no route, while the second has a cut-off percent
  // sequence whose decoding throws and is caught.
  it.each(['/no-such-screen', '/board/%E0%A4%A'])('opens the home (no state) for the address %s, without a throw', (path) => {
    expect(webStateFromPath(path)).toBeUndefined();
  });

  it('hands a post id that is no number on as text, for the post screen to refuse', () => {
    expect(focused(webStateFromPath('/post-detail?postId=abc') as never)).toMatchObject({ name: 'PostDetail', params: { postId: 'abc' } });
  });

  // Two names differing only in letter case could collapse into one path. "link" is reserved
  // because webStateFromPath turns it away before any parsing, so a route with that path could not
  // be opened by its address.
  it('gives every route an address of its own, none the shared links\'', () => {
    const paths = ROUTES.filter((r) => r.name !== 'MainTabs').map((r) => routePath(r.name));
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).not.toContain('link');
  });
});

// A board's own title wins over the tab's; Board with empty params falls back to the tab title,
// and a name found in neither table to the home title.
describe('the browser tab title', () => {
  it.each([
    [undefined, '새솔숲교회'],
    [{ name: 'Home' }, '새솔숲교회'],
    [{ name: 'Sermon' }, '예배'],
    [{ name: 'BoardList', params: { category: 'church-news', title: '교회 소식' } }, '교회 소식'],
    [{ name: 'Board', params: {} }, '게시판'],
    [{ name: 'PostDetail', params: { postId: 1 } }, '게시글'],
    [{ name: 'Settings' }, '설정'],
    [{ name: 'SomethingNested' }, '새솔숲교회'],
  ])('%j: %s', (route, title) => {
    expect(documentTitleFor(route)).toBe(title);
  });
});
