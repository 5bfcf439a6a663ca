/**
 * @jest-environment jsdom
 */
// The browser build: what the page can hand on, and how it opens it.
import type * as LinkingModule from '../index';

/**
 * The written-out extension selects the browser file, where a bare "../index" could resolve to the
 * native one under a React Native preset.
 */
const { linking } = jest.requireActual<typeof LinkingModule>('../index.ts');

let clicked: HTMLAnchorElement[] = [];
// jsdom does not navigate; the click is where the browser would
const catchClick = (event: MouseEvent) => {
  // The click reaches this document listener by bubbling, so the link has to be attached to the
  // page when it is clicked.
  if (event.target instanceof HTMLAnchorElement) clicked.push(event.target);
  event.preventDefault();
};

beforeEach(() => {
  clicked = [];
  document.addEventListener('click', catchClick);
});
afterEach(() => document.removeEventListener('click', catchClick));

describe('opening addresses in the browser', () => {
  it.each([
    ['https://www.youtube.com/watch?v=x', true],
    [' http://example.org ', true],
    ['tel:01012345678', true],
    ['mailto:office@example.org', true],
    ['instagram://user?username=church', false],
    ['net.halvmark.vospra://home', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('can open %j: %s', async (url, can) => {
    await expect(linking.canOpenUrl(url)).resolves.toBe(can);
  });

  it.each([
    ['https://example.org/a', '_blank', 'noopener noreferrer'],
    ['tel:01012345678', '', ''],
  ])('opens %s through a link (target %j)', async (url, target, rel) => {
    await linking.openUrl(url);
    // The caught elements stay readable after they leave the page, so the attributes are checked
    // here and the removal of the link separately below.
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([[url, target, rel]]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('refuses an address it cannot hand on, without following it', async () => {
    // The refusal comes before a link is created, so no click may be recorded.
    await expect(linking.openUrl('javascript:alert(1)')).rejects.toThrow('열 수 없는 주소');
    expect(clicked).toEqual([]);
  });
});
