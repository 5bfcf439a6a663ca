/*
 * Pins down which addresses the URL helpers accept and the form they reduce them to. Parsing comes
 * first, because the allow-list check and the host keys are built on the parsed result. The
 * allow-list cases then compare host and port after both sides are normalised. The last group
 * covers host keys, path checks and scheme checks, the latter two working on the text without the
 * parser.
 */
import { hasScheme, hostKeyOf, isAllowedHttpsUrl, isPlainPath, normaliseHost, parseHttpUrl } from './url';

describe('parseHttpUrl', () => {
  it('reads scheme, host, port and path strictly', () => {
    // Blanks around the text are trimmed, scheme and host are lowered, and the query and fragment
    // are matched but not returned.
    expect(parseHttpUrl(' HTTPS://Files.Example.org:8443/a/b.apk?x=1#top ')).toEqual({
      scheme: 'https',
      hostname: 'files.example.org',
      port: '8443',
      path: '/a/b.apk',
    });
    expect(parseHttpUrl('https://example.org:443')).toEqual({ scheme: 'https', hostname: 'example.org', port: '', path: '/' });
  });

  // Most of these fail the pattern itself: after the host only a port, path, query, fragment or
  // the end may follow, so "@" stops the match. The double dot passes the pattern and is refused
  // by a separate test.
  it.each([
    ['user info hiding the real host', 'https://trusted.example.org@evil.example/x.apk'],
    ['a blank inside', 'https://example.org/a b.apk'],
    ['a backslash', 'https://example.org\\@evil.example/x'],
    ['another scheme', 'ftp://example.org/x.apk'],
    ['javascript', 'javascript:alert(1)'],
    ['no host', 'https:///x'],
    ['a double dot host', 'https://example..org/'],
    ['not a text', 42],
  ])('refuses %s', (_name, url) => {
    expect(parseHttpUrl(url)).toBeNull();
  });
});

describe('isAllowedHttpsUrl', () => {
  // The second entry allows its host on port 8443 only; the third shows that entries are trimmed
  // and lowered too.
  const hosts = ['files.example.org', 'cdn.example.org:8443', ' Upper.Example.org '];

  it.each([
    ['https://files.example.org/app.apk', true],
    ['https://FILES.example.org./app.apk', true],
    ['https://files.example.org:443/app.apk', true],
    ['https://cdn.example.org:8443/app.apk', true],
    ['https://upper.example.org/x', true],
    ['http://files.example.org/app.apk', false],
    ['https://files.example.org:8080/app.apk', false],
    ['https://cdn.example.org/app.apk', false],
    ['https://evil-files.example.org/app.apk', false],
    ['https://files.example.org.evil.example/app.apk', false],
    ['', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedHttpsUrl(url, hosts)).toBe(allowed);
  });

  // A blank entry normalises to null, which can't equal a host key, so it allows nothing.
  it('takes the host of URL entries and ignores blank ones', () => {
    expect(normaliseHost('https://Store.Example.org/path')).toBe('store.example.org');
    expect(normaliseHost('  ')).toBeNull();
    expect(isAllowedHttpsUrl('https://store.example.org/p', ['', 'https://store.example.org/other'])).toBe(true);
  });
});

describe('small checks', () => {
  it('hostKeyOf keeps a non-default port', () => {
    expect(hostKeyOf('http://127.0.0.1:54321/rest')).toBe('127.0.0.1:54321');
    expect(hostKeyOf('https://x.example.org')).toBe('x.example.org');
    expect(hostKeyOf('not a url')).toBeNull();
  });

  // Encoded dots and slashes are refused as they stand, without decoding.
  it.each([
    ['/storage/v1/object/public/vospra-apk/a.apk', true],
    ['/storage/v1/object/public/vospra-apk/../other/a.apk', false],
    ['/storage/v1/object/public/vospra-apk/%2e%2e/a.apk', false],
    ['/storage/v1/object/public/vospra-apk/a%2Fb.apk', false],
  ])('isPlainPath(%s) -> %s', (path, plain) => {
    expect(isPlainPath(path)).toBe(plain);
  });

  // At least one character must follow the colon, so "market:" fails; "intent" is well formed but
  // not in the list.
  it.each([
    ['market://details?id=net.halvmark.vospra', true],
    ['MARKET://details?id=x', true],
    ['intent://details#Intent;end', false],
    ['market:', false],
    ['market://a b', false],
  ])('hasScheme(%s) -> %s', (url, ok) => {
    expect(hasScheme(url, ['market', 'onestore'])).toBe(ok);
  });
});
