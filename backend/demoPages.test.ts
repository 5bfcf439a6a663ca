/*
 * Checks that each DEMO_PAGES entry is served with its title, and that unlisted names, including
 * ones inherited from Object.prototype, give null.
 */
import { DEMO_PAGES, demoPageHtml } from './demoPages';

it.each(Object.entries(DEMO_PAGES).map(([name, page]) => [name, page.title]))('serves %s titled "%s", in Korean', (name, title) => {
  const html = demoPageHtml(name);
  expect(html).toContain(`<title>${title}</title>`);
  expect(html).toContain('<html lang="ko">');
});

it.each(['', 'nope', 'constructor', '__proto__', 'toString', '../index.html'])('has no page "%s"', (name) => {
  expect(demoPageHtml(name)).toBeNull();
});
