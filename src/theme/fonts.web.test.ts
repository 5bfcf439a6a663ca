/*
 * Checks how the web build derives its subset addresses and writes its font rules, with a plain
 * object in place of the page's document. Importing the module already calls installWebFonts once;
 * that call must find no document, because the module-wide installed flag would otherwise be set
 * and the install case below would write nothing.
 */
import { FONT_STYLE_ID, installWebFonts, subsetUrls, useAppFonts } from './fonts.web';
import * as table from './pretendardFaces';
import { subsetFile } from './pretendardFaces';

// the export's address of the one subset file the bundler knows
jest.mock(
  'pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Regular.subset.0.woff2',
  () => '/assets/node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Regular.subset.0.0123abcd.woff2',
);

const STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function fakeDocument() {
  // Collects whatever is appended to the head, so the written style element can be read back.
  const head: { id?: string; textContent?: string }[] = [];
  const textDefaults = { style: { fontFamily: STACK } };
  const doc = {
    head: { appendChild: (el: (typeof head)[number]) => head.push(el) },
    createElement: () => ({}),
    // A plain array serves as cssRules because the code copies it with Array.from and keeps the
    // entries that have a style.
    getElementById: (id: string) => (id === 'react-native-stylesheet' ? { sheet: { cssRules: [textDefaults] } } : null),
  };
  return { doc: doc as unknown as Document, head, textDefaults };
}

describe('web fonts', () => {
  it('asks for every subset beside the file the bundler knows', () => {
    // Only the folder of the anchor is kept, so its hash (ff00) is absent from the built
    // addresses.
    const urls = subsetUrls('/assets/x/Pretendard-Regular.subset.0.ff00.woff2', 2, subsetFile);
    expect(urls[400]).toEqual(['/assets/x/Pretendard-Regular.subset.0.woff2', '/assets/x/Pretendard-Regular.subset.1.woff2']);
    expect(urls[700]).toEqual(['/assets/x/Pretendard-Bold.subset.0.woff2', '/assets/x/Pretendard-Bold.subset.1.woff2']);
    // the dev server names the file in the query
    const dev = '/assets/?unstable_path=.%2Fnode_modules%2Fpretendard%2Fdist%2Fweb%2Fstatic%2Fwoff2-dynamic-subset/Pretendard-Regular.subset.0.woff2';
    // The slashes inside the query are encoded as %2F, so the last real slash is the one before
    // the file name and the whole query prefix survives.
    expect(subsetUrls(dev, 1, subsetFile)[600]).toEqual([dev.replace('Regular', 'SemiBold')]);
  });

  it('declares every subset of every weight once and leads the text defaults with Pretendard', async () => {
    const { doc, head, textDefaults } = fakeDocument();
    // Jest runs no dynamic import: the table is handed over
    await expect(installWebFonts(doc, async () => table)).resolves.toBe(true);
    expect(head).toHaveLength(1);
    expect(head[0].id).toBe(FONT_STYLE_ID);
    const rules = head[0].textContent!.split('\n');
    // 92 subsets, 4 weights and 2 family names make 736 rules, over 368 distinct addresses.
    expect(rules).toHaveLength(92 * 4 * 2);
    expect(rules).toContain(
      '@font-face{font-family:"Pretendard";font-weight:700;font-style:normal;font-display:swap;' +
        'src:url("/assets/node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Bold.subset.0.woff2") format("woff2");' +
        'unicode-range:U+f9ca-fa0b,U+ff03-ff05,U+ff07,U+ff0a-ff0b,U+ff0d-ff19,U+ff1b,U+ff1d,U+ff20-ff5b,U+ff5d,U+ffe0-ffe3,U+ffe5-ffe6}',
    );
    expect(new Set(rules.map((r) => r.match(/url\("([^"]+)"\)/)![1])).size).toBe(92 * 4);
    // The rule object itself is changed, so the new family shows on the object handed in.
    expect(textDefaults.style.fontFamily).toBe(`Pretendard, ${STACK}`);
    // once per page
    await expect(installWebFonts(fakeDocument().doc, async () => table)).resolves.toBe(true);
    expect(head).toHaveLength(1);
  });

  it('never holds the app back', () => {
    // This version uses no React state, so it can be called outside a component.
    expect(useAppFonts()).toEqual({ ready: true, error: null });
  });
});
