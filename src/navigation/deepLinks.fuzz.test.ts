// Feeds the parser generated and mutated links: it must never throw, and whatever it yields must
// be a route of the stack with parameters of the right types.
import { parseDeepLink, type DeepLinkResult } from './deepLinks';
import { ROUTE_NAMES } from './routes';

/**
 * The one prefix handed to the parser. Seeds built on it are rewritten to app links first; the
 * other https links match no prefix and are parsed as they stand.
 */
const WEB = 'https://link.test/link';

/**
 * Seeded random source: the closure keeps one 32-bit state and steps it on each call, so a seed
 * gives the same links on every run and a failing run can be repeated.
 */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed XOR result unsigned, and dividing by 2^32 keeps it below 1.
    // `Math.floor(rand() * n)` therefore stays within 0 to n - 1 and is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Starting points for mutation and for the huge queries. The coverage check at the end relies on
 * them: random text alone would hardly ever spell out `pasture/create` or a village report.
 */
const SEEDS = [
  'net.halvmark.vospra://',
  'net.halvmark.vospra://home',
  'net.halvmark.vospra://post/12',
  'net.halvmark.vospra://post?postId=12&category=church-news',
  'net.halvmark.vospra://board/news',
  'net.halvmark.vospra://notifications',
  'net.halvmark.vospra://reservation/admin',
  'net.halvmark.vospra://reservation/my',
  'net.halvmark.vospra://role-upgrade?status=rejected',
  'net.halvmark.vospra://pasture/create',
  'net.halvmark.vospra://pasture-report?pastureId=7&reportDate=2025-03-02&pastureName=%EC%82%AC%EB%9E%91',
  'net.halvmark.vospra://village-report?villageId=3&reportDate=2025-03-02',
  `${WEB}?type=post&postId=12&category=church-news`,
  `${WEB}?type=pasture-report&pastureId=7&reportDate=2025-03-02&pastureName=a+b`,
  `${WEB}?type=village-report&villageId=3&reportDate=2025-03-02`,
  'https://example.org/post/1',
  'mailto:someone@example.org',
  'javascript:alert(1)',
  'tel:+82-2-000-0000',
];

/**
 * Whole tokens, so a single edit can add a broken escape, half a surrogate pair or a parameter
 * name. `%FF` is a complete escape but not valid UTF-8: strict decoding throws on it, lenient
 * decoding gives U+FFFD.
 */
const ALPHABET = ['/', '?', '&', '=', '%', '#', '+', ' ', 'a', 'Z', '0', '9', '%2', '%ZZ', '%FF', '%E0%A4', '%F0%9F%98%80', '가', '\uD800', '\uDC00', '😀', '\u0000', '\n', 'postId', 'category', 'type', 'pastureId', 'reportDate', 'villageId', '__proto__', 'constructor', '://', 'NET.HALVMARK.VOSPRA://'];

/**
 * Kinds 0, 1 and 2 each take about a sixth of the links, and 3 to 5 fall through to the mutations.
 * Every choice draws from `rand`, so adding or reordering a draw changes all later links of a
 * seed.
 */
function generate(rand: () => number): string {
  const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)];
  const kind = Math.floor(rand() * 6);
  if (kind === 0) {
    // random code units
    const n = Math.floor(rand() * 80);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(Math.floor(rand() * 0x10000));
    return s;
  }
  if (kind === 1) {
    // huge queries
    const base = pick(SEEDS);
    const pairs: string[] = [];
    // About one query in twenty gets 5000 pairs, the rest 50 to 349, which keeps the run short
    // while still trying very long links.
    const n = rand() < 0.05 ? 5000 : 50 + Math.floor(rand() * 300);
    for (let i = 0; i < n; i++) pairs.push(`${pick(ALPHABET)}=${pick(ALPHABET)}${pick(ALPHABET)}`);
    return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  }
  if (kind === 2) {
    // other schemes and hosts
    return `${pick(['http', 'https', 'ftp', 'intent', 'net.halvmark.vospra', 'NET.halvmark.VOSPRA', ''])}://${pick(['link.test', 'evil.test', '', 'post', 'board'])}/${pick(ALPHABET)}${pick(ALPHABET)}?${pick(ALPHABET)}=${pick(ALPHABET)}`;
  }
  // mutations of valid links: insert, delete, replace
  let s = pick(SEEDS);
  const edits = 1 + Math.floor(rand() * 6);
  for (let i = 0; i < edits; i++) {
    // `at` may equal the length: inserting and replacing then append, and deleting changes
    // nothing. It may also fall inside an emoji and leave a lone surrogate.
    const at = Math.floor(rand() * (s.length + 1));
    const op = Math.floor(rand() * 3);
    if (op === 0) s = s.slice(0, at) + pick(ALPHABET) + s.slice(at);
    else if (op === 1) s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rand() * 4));
    else s = s.slice(0, at) + pick(ALPHABET) + s.slice(at + 1);
  }
  return s;
}

/**
 * The same rule as `usableNumber`: zero is refused, negative ids pass.
 */
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v !== 0;
const isText = (v: unknown) => typeof v === 'string';
const optText = (v: unknown) => v === undefined || isText(v);

/**
 * Returns null for a sound result, otherwise a description of the problem. It checks only the
 * shape, since the right destination of a random link is not known here.
 */
function checkShape(result: DeepLinkResult): string | null {
  const a = result.action;
  switch (a.type) {
    case 'invalid':
      return isText(a.reason) ? null : 'invalid without reason';
    case 'openInbox':
      return null;
    case 'openBoard':
      // The path is split on "/", so a key containing one would mean the splitting failed.
      return isText(a.category) && a.category.length > 0 && !a.category.includes('/') ? null : `bad board key ${a.category}`;
    case 'navigate': {
      if (!ROUTE_NAMES.has(a.route)) return `unknown route ${a.route}`;
      const p = (a as { params?: Record<string, unknown> }).params;
      switch (a.route) {
        case 'MainTabs': {
          const tab = p as { screen: string; params?: Record<string, unknown> };
          if (!['Home', 'Sermon', 'Menu', 'Board', 'PastureAdmin'].includes(tab.screen)) return `bad tab ${tab.screen}`;
          if (tab.params === undefined) return null;
          if (tab.screen !== 'PastureAdmin') return 'tab params on a plain tab';
          const q = tab.params;
          return q.activeTab === 'pastures' && q.subTab === 'reports' && isNum(q.openReportPastureId) && isText(q.openReportDate) && optText(q.openReportPastureName)
            ? null
            : `bad pasture-admin params ${JSON.stringify(q)}`;
        }
        case 'PostDetail':
          // Extra keys are refused too, so no other query parameter can slip into the screen's
          // params.
          return p && isNum(p.postId) && optText(p.category) && Object.keys(p).every((k) => k === 'postId' || k === 'category')
            ? null
            : `bad post params ${JSON.stringify(p)}`;
        case 'MyVillageDetail':
          // The name must not be empty because the parser puts a default in place of a missing
          // one.
          return p && isNum(p.villageId) && isText(p.villageName) && (p.villageName as string).length > 0 && p.groupName === null && optText(p.openReportDate)
            ? null
            : `bad village params ${JSON.stringify(p)}`;
        default:
          return p === undefined ? null : `unexpected params for ${a.route}`;
      }
    }
    default:
      return `unknown action ${JSON.stringify(a)}`;
  }
}

// ten runs of 1,000 links each, so no single test runs long on a busy machine
const RUNS = Array.from({ length: 10 }, (_, i) => 20250302 + i);

describe('parseDeepLink under fuzzing', () => {
  it.each(RUNS)('never throws and only ever yields routes of the stack with typed params (1,000 links from seed %i)', (seed) => {
    const rand = mulberry32(seed);
    const failures: string[] = [];
    const kinds = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const link = generate(rand);
      let result: DeepLinkResult;
      try {
        result = parseDeepLink(link, { webLinkPrefixes: [WEB] });
      } catch (e) {
        failures.push(`threw on ${JSON.stringify(link.slice(0, 200))}: ${String(e)}`);
        // Without a result there is no shape to check.
        continue;
      }
      // Collected per seed, so each run of 1,000 links has to reach all the listed outcomes by
      // itself.
      kinds.add(result.action.type === 'navigate' ? `navigate:${result.action.route}` : result.action.type);
      const problem = checkShape(result);
      if (problem) failures.push(`${problem} for ${JSON.stringify(link.slice(0, 200))}`);
    }
    // Ten entries keep the report readable, and the slice is empty only when there were no
    // failures.
    expect(failures.slice(0, 10)).toEqual([]);
    // the generator reaches every kind of outcome, so the checks above were exercised
    expect([...kinds]).toEqual(
      expect.arrayContaining(['invalid', 'openInbox', 'openBoard', 'navigate:MainTabs', 'navigate:PostDetail', 'navigate:MyVillageDetail', 'navigate:PastureCreate']),
    );
  });
});
