/*
 * Pins the link grammar down as tables of links and the actions they must give. Small builders
 * produce the expected actions, and `parse` drops the warning, so the tests about warnings call
 * `parseDeepLink` themselves. App links and web links have separate tables because they decode
 * differently: a broken escape in a query that is read makes an app link invalid, while a web link
 * keeps it as text. The prefix builder and the number reader are checked directly. Nothing mutable
 * is shared, so the tests can run in any order.
 */
import { parseDeepLink, usableNumber, webLinkPrefixFor, type DeepLinkAction } from './deepLinks';

const WEB = 'https://link.test/link';
const opts = { webLinkPrefixes: [WEB] };
/**
 * Takes `unknown` so that values that are not text can be passed without a cast.
 */
const parse = (link: unknown) => parseDeepLink(link, opts).action;

/**
 * Also the fallback for unknown paths and unusable ids, so a row expecting it does not tell a real
 * home link from a rejected one; only the warning does.
 */
const home: DeepLinkAction = { type: 'navigate', route: 'MainTabs', params: { screen: 'Home' } };
const tab = (screen: 'Home' | 'Sermon' | 'Menu' | 'Board'): DeepLinkAction => ({
  type: 'navigate',
  route: 'MainTabs',
  params: { screen },
});
/**
 * Leaves the key out when there is no category. `toEqual` ignores undefined properties, so these
 * rows would also accept `category: undefined`.
 */
const post = (postId: number, category?: string): DeepLinkAction => ({
  type: 'navigate',
  route: 'PostDetail',
  params: category === undefined ? { postId } : { postId, category },
});
/**
 * `extra` is loosely typed, hence the cast: a misspelled key here shows up as a failing
 * comparison, not as a type error.
 */
const reports = (extra: Record<string, unknown> = {}): DeepLinkAction => ({
  type: 'navigate',
  route: 'MainTabs',
  params: { screen: 'PastureAdmin', params: { activeTab: 'pastures', subTab: 'reports', ...extra } as never },
});
/**
 * Expected when the pasture id or the date is missing or unusable: the tab still opens, but with
 * no report selected.
 */
const pastureAdmin: DeepLinkAction = { type: 'navigate', route: 'MainTabs', params: { screen: 'PastureAdmin' } };
/**
 * The default name equals the parser's own fallback, so rows that omit it check that fallback.
 */
const village = (villageId: number, villageName = '마을', openReportDate?: string): DeepLinkAction => ({
  type: 'navigate',
  route: 'MyVillageDetail',
  params: { villageId, villageName, groupName: null, ...(openReportDate ? { openReportDate } : {}) },
});
const screen = (route: string): DeepLinkAction => ({ type: 'navigate', route } as DeepLinkAction);

describe('parseDeepLink: app links', () => {
  // For a repeated key the last one wins, so `postId=12&postId=15` gives 15. A value ends at its
  // second "=", so `postId=12=3` gives 12. The category is read only if the query has a `postId`
  // key: `post/7?postId=abc&category=x` takes 7 from the path and keeps x, while
  // `post/7?category=x` drops it. Path segments are not decoded, which is why `board/%ZZ` is still
  // a board key.
  it.each<[string, DeepLinkAction]>([
    ['net.halvmark.vospra://', home],
    ['NET.HALVMARK.VOSPRA://home', home],
    ['  net.halvmark.vospra://home/anything  ', home],
    ['net.halvmark.vospra://menu', tab('Menu')],
    ['net.halvmark.vospra://sermon', tab('Sermon')],
    ['net.halvmark.vospra://worship', tab('Sermon')],
    ['net.halvmark.vospra://notifications', { type: 'openInbox' }],
    ['net.halvmark.vospra://post/12', post(12)],
    ['net.halvmark.vospra://post?postId=12&category=church-news', post(12, 'church-news')],
    ['net.halvmark.vospra://post?postId=12&postId=15', post(15)],
    ['net.halvmark.vospra://post?postId=12=3', post(12)],
    ['net.halvmark.vospra://post?postId=abc', home],
    ['net.halvmark.vospra://post/0', home],
    ['net.halvmark.vospra://post', home],
    ['net.halvmark.vospra://post/7?postId=abc&category=x', post(7, 'x')],
    ['net.halvmark.vospra://post/7?category=x', post(7)],
    ['net.halvmark.vospra://post?postId=5&category=%EA%B8%B0%EB%8F%84', post(5, '기도')],
    // a character whose lower case is longer must not shift where the scheme is cut out
    ['post?postId=7&x=İnet.halvmark.vospra://&category=abc', post(7, 'abc')],
    ['net.halvmark.vospra://board', tab('Board')],
    ['net.halvmark.vospra://board/news', { type: 'openBoard', category: 'news' }],
    ['net.halvmark.vospra://board//prayer/', { type: 'openBoard', category: 'prayer' }],
    ['net.halvmark.vospra://board/%ZZ', { type: 'openBoard', category: '%ZZ' }],
    ['net.halvmark.vospra://reservation', screen('ReservationAdminHome')],
    ['net.halvmark.vospra://reservation/other', screen('ReservationAdminHome')],
    ['net.halvmark.vospra://reservation/admin', screen('AdminReservations')],
    ['net.halvmark.vospra://reservation/my', screen('MyReservations')],
    ['net.halvmark.vospra://role-upgrade?status=rejected', screen('RoleUpgradeRequest')],
    ['net.halvmark.vospra://pasture', screen('PastureCreate')],
    ['net.halvmark.vospra://pasture/create', screen('PastureCreate')],
    [
      'net.halvmark.vospra://pasture-report?pastureId=7&reportDate=2025-03-02&pastureName=%EC%82%AC%EB%9E%91%20%EB%AA%A9%EC%9E%A5',
      reports({ openReportPastureId: 7, openReportDate: '2025-03-02', openReportPastureName: '사랑 목장' }),
    ],
    ['net.halvmark.vospra://pasture-report?pastureId=7&reportDate=2025-03-02', reports({ openReportPastureId: 7, openReportDate: '2025-03-02' })],
    ['net.halvmark.vospra://pasture-report?pastureId=7', pastureAdmin],
    ['net.halvmark.vospra://pasture-report?reportDate=2025-03-02', pastureAdmin],
    ['net.halvmark.vospra://pasture-report?pastureId=0&reportDate=2025-03-02', pastureAdmin],
    ['net.halvmark.vospra://village-report?villageId=3', village(3)],
    ['net.halvmark.vospra://village-report?villageId=3&reportDate=2025-03-02&villageName=%EB%B3%B8', village(3, '본', '2025-03-02')],
    ['net.halvmark.vospra://village-report?villageName=x', home],
    ['net.halvmark.vospra://village-report?villageId=x', home],
    ['net.halvmark.vospra://somewhere/else', home],
    ['https://example.org/post/1', home],
    ['', home],
    // the query ends where the fragment begins, and a "?" inside the fragment starts none
    ['net.halvmark.vospra://post?postId=12#frag?postId=15', post(12)],
    ['net.halvmark.vospra://post?postId=12&category=news#top', post(12, 'news')],
    ['net.halvmark.vospra://post/7#frag?postId=3', post(7)],
    ['net.halvmark.vospra://post?postId=5#%ZZ', post(5)],
    ['net.halvmark.vospra://board/news#section', { type: 'openBoard', category: 'news' }],
    ['net.halvmark.vospra://#post/12', home],
    ['net.halvmark.vospra://pasture-report?pastureId=7&reportDate=2025-03-02#&pastureName=x', reports({ openReportPastureId: 7, openReportDate: '2025-03-02' })],
  ])('%s', (link, expected) => {
    expect(parse(link)).toEqual(expected);
  });

  // `decodeURIComponent` throws on each of these and `parseDeepLink` turns the throw into
  // `invalid`. A usable id does not rescue the link: `postId=12&category=%` fails as a whole.
  // `%C3%28` has well-formed escapes, but its second byte cannot continue the first.
  it.each([
    'net.halvmark.vospra://post?postId=%E0%A4%A',
    'net.halvmark.vospra://post?postId=12&category=%',
    'net.halvmark.vospra://post?postId=12&category=%C3%28',
    'net.halvmark.vospra://pasture-report?pastureId=1&reportDate=2025-01-01&pastureName=%FF',
    'net.halvmark.vospra://village-report?villageId=%G1',
  ])('a broken escape in %s makes the link invalid', (link) => {
    // The reason is left unchecked, as its wording comes from the JavaScript engine.
    expect(parse(link)).toMatchObject({ type: 'invalid' });
  });

  it('does not decode the query of paths that never read it', () => {
    // The query is decoded only when a path asks for it, so decoding it up front would make this
    // link invalid.
    expect(parse('net.halvmark.vospra://menu?x=%ZZ')).toEqual(tab('Menu'));
  });

  it('cuts the link in a warning to a few hundred characters', () => {
    // Over a million characters, so an uncut link in the warning would be obvious.
    const link = `net.halvmark.vospra://post?postId=abc&x=${'y'.repeat(1_200_000)}`;
    const { warning } = parseDeepLink(link, opts);
    expect(warning).toMatch(/^post link without a usable post id: net\.halvmark\.vospra:\/\/post\?postId=abc&x=y+… \(\d+자\)$/);
    expect(warning!.length).toBeLessThan(400);
  });

  it('reports unknown paths and unusable ids as warnings, valid links without', () => {
    expect(parseDeepLink('net.halvmark.vospra://nowhere', opts).warning).toMatch(/nowhere/);
    // Id 0 leads home like an unknown path, and the warning is the only trace of why.
    expect(parseDeepLink('net.halvmark.vospra://post/0', opts).warning).toBeDefined();
    expect(parseDeepLink('net.halvmark.vospra://post/3', opts).warning).toBeUndefined();
  });

  // Differs from the empty text, which has no path segments and goes home.
  it.each([null, undefined, 42, {}])('treats the non-text %p as an invalid link', (value) => {
    expect(parse(value)).toMatchObject({ type: 'invalid' });
  });
});

describe('parseDeepLink: web links', () => {
  // `type` becomes the path and the other pairs are encoded again for the app-link parser. So
  // `category=100%` is kept as "100%", becomes `100%25` and is decoded back to "100%". The first
  // `type` wins, but the last `postId` does. `reservation%2Fadmin` works because `type` is decoded
  // before the path is split, and an empty `pastureName` is dropped as if it were absent.
  it.each<[string, DeepLinkAction]>([
    [`${WEB}?type=post&postId=12&category=church-news`, post(12, 'church-news')],
    [`${WEB}?type=post&postId=12&category=${encodeURIComponent('기도 모임')}`, post(12, '기도 모임')],
    [`${WEB}?type=pasture-report&pastureId=7&reportDate=2025-03-02&pastureName=%EC%82%AC%EB%9E%91+%EB%AA%A9%EC%9E%A5`,
      reports({ openReportPastureId: 7, openReportDate: '2025-03-02', openReportPastureName: '사랑 목장' })],
    [`${WEB}?type=pasture-report&pastureId=7&reportDate=2025-03-02&pastureName=`, reports({ openReportPastureId: 7, openReportDate: '2025-03-02' })],
    [`${WEB}?type=village-report&villageId=3&reportDate=2025-03-02`, village(3, '마을', '2025-03-02')],
    [`${WEB}?type=reservation/my`, screen('MyReservations')],
    [`${WEB}?type=reservation%2Fadmin`, screen('AdminReservations')],
    [`${WEB}?type=board/church-news&slug=x`, { type: 'openBoard', category: 'church-news' }],
    [`${WEB}?type=board&slug=church-news`, tab('Board')],
    [`${WEB}?postId=3`, home],
    [WEB, home],
    [`${WEB}?type=menu&type=post&postId=1`, tab('Menu')],
    [`${WEB}?type=post&postId=1&postId=2`, post(2)],
    // web links decode leniently: a broken escape stays as written instead of failing the link
    [`${WEB}?type=post&postId=9&category=100%`, post(9, '100%')],
    [`${WEB}?type=post&postId=9&category=%FF`, post(9, '\uFFFD')],
    [`${WEB}?type=post&postId=9#frag`, post(9)],
    [`${WEB}?type=post&postId=9#frag?postId=15`, post(9)],
    [`${WEB}#frag?type=post&postId=12`, home],
    [`${WEB}?type=post#?postId=3`, home],
    [`${WEB}?type=menu#?type=post&postId=3`, tab('Menu')],
  ])('%s', (link, expected) => {
    expect(parse(link)).toEqual(expected);
  });

  it('takes only the configured prefixes, with their case', () => {
    // The prefix comparison is case-sensitive. Without a match the link is split as it stands, its
    // first segment is "HTTPS:", and that unknown path leads home.
    expect(parse('HTTPS://LINK.TEST/link?type=menu')).toEqual(home);
    expect(parse('https://other.test/link?type=menu')).toEqual(home);
    expect(parseDeepLink('http://127.0.0.1:8080/link?type=menu', { webLinkPrefixes: [WEB, 'http://127.0.0.1:8080/link'] }).action).toEqual(
      tab('Menu'),
    );
  });

  it('builds the prefix from the link host setting', () => {
    expect(webLinkPrefixFor('link.example.org')).toBe('https://link.example.org/link');
    // A scheme or trailing slash in the setting is removed first, so neither ends up doubled in
    // the prefix.
    expect(webLinkPrefixFor('https://link.example.org/')).toBe('https://link.example.org/link');
    // Null rather than a prefix with no host in it.
    expect(webLinkPrefixFor('')).toBeNull();
    expect(webLinkPrefixFor(undefined)).toBeNull();
  });
});

describe('usableNumber', () => {
  // The whole text must be a plain decimal, so "12abc" is not read as 12, and "1e3" is refused
  // although `Number` would give 1000. "00" has the right form but equals zero, which is not a
  // usable id.
  it.each<[string | undefined, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['0', null],
    ['00', null],
    ['abc', null],
    ['12abc', null],
    ['', null],
    ['Infinity', null],
    ['1e3', null],
    [undefined, null],
  ])('%p -> %p', (text, expected) => {
    expect(usableNumber(text)).toBe(expected);
  });
});
