// The app's own font on the web: the home's headings are drawn in Pretendard from its woff2
// subsets (loaded, each file once), no .otf travels, and the only icon font is the one family
// the app uses: a start fetches its cut to the code's icons, the whole font comes only for an
// icon named by data outside the cut.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../scripts/lib/proc.mjs';
import { openApp, settle, tab, visible } from '../lib/ui.mjs';

const GLYPHS = JSON.parse(
  readFileSync(join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const CUT = /\/coldGlyphs\.[0-9a-f]+\.woff2$/;
const WHOLE = /\/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/;
// a board of the demo whose icon (named by its row) no source spells out, and one that is in the cut
const DATA_ICON = { board: '중고등부', icon: 'book-open-variant' };
const CODE_ICON = 'home';

// headings of the home, the first one found is measured
const HOME_HEADINGS = ['교회소식', '공동 기도'];

/** Computed font of the first element whose own text is one of `texts`, and whether its face is loaded. */
function fontOf(texts) {
  const el = [...document.querySelectorAll('#root div, #root span')].find(
    (e) => texts.includes((e.textContent ?? '').trim()) && e.children.length === 0,
  );
  if (!el) return null;
  const cs = getComputedStyle(el);
  const weight = cs.fontWeight;
  const first = cs.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
  const faces = [...document.fonts].filter((f) => f.family.replace(/^["']|["']$/g, '') === first);
  return {
    text: el.textContent.trim(),
    family: cs.fontFamily,
    first,
    weight,
    // every character of the heading has a loaded face of this family and weight
    checked: document.fonts.check(`${weight} ${cs.fontSize} "${first}"`, el.textContent),
    loadedWeights: [...new Set(faces.filter((f) => f.status === 'loaded').map((f) => f.weight))],
  };
}

export const tests = {
  'the home heading is drawn in Pretendard, its face loaded from woff2 subsets': async ({ page, baseURL, shot }) => {
    const fonts = [];
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(woff2?|ttf|otf)$/.test(path)) fonts.push(path);
    });
    await openApp(page, baseURL);
    await page.waitForFunction(() => document.fonts.status === 'loaded', null, { timeout: 15_000 });
    const font = await page.evaluate(fontOf, HOME_HEADINGS);
    if (!font) throw new Error(`no home heading (${HOME_HEADINGS.join(', ')}) on show`);
    if (font.first !== 'Pretendard') throw new Error(`"${font.text}" is drawn in ${font.family}`);
    if (!font.checked) throw new Error(`"${font.text}" has no loaded Pretendard face at weight ${font.weight}`);
    if (!font.loadedWeights.includes(font.weight)) {
      throw new Error(`loaded Pretendard weights ${font.loadedWeights.join(', ')} miss ${font.weight}`);
    }

    const otf = fonts.filter((p) => p.endsWith('.otf'));
    if (otf.length) throw new Error(`the web build fetched .otf fonts: ${otf.join(', ')}`);
    const woff2 = fonts.filter((p) => /Pretendard-.*\.woff2$/.test(p));
    if (!woff2.length) throw new Error('no Pretendard woff2 subset was fetched');
    const twice = woff2.filter((p, i) => woff2.indexOf(p) !== i);
    if (twice.length) throw new Error(`font files fetched more than once: ${[...new Set(twice)].join(', ')}`);
    const iconFonts = fonts.filter((p) => p.endsWith('.ttf') || CUT.test(p));
    const others = iconFonts.filter((p) => !WHOLE.test(p) && !CUT.test(p));
    if (others.length) throw new Error(`icon fonts other than MaterialCommunityIcons: ${others.join(', ')}`);

    await settle(page);
    await shot('home-pretendard');
  },

  'a start draws icons from the cut; an icon named by data brings the whole font, and draws': async ({ page, baseURL, shot }) => {
    const fonts = [];
    page.on('requestfinished', (r) => fonts.push(new URL(r.url()).pathname));
    await openApp(page, baseURL);
    // the glyph on show, and every face of the family that holds it loaded
    const drawn = (code) =>
      page
        .waitForFunction(
          (glyph) => {
            // the drawer is drawn outside #root (a modal)
            const shown = [...document.querySelectorAll('div, span')].some((e) => e.children.length === 0 && e.textContent === glyph);
            return shown && document.fonts.check('24px "material-community"', glyph);
          },
          String.fromCodePoint(code),
          { timeout: 10_000 },
        )
        .then(() => true, () => false);
    if (!(await drawn(GLYPHS[CODE_ICON]))) throw new Error(`the home's "${CODE_ICON}" icon is not drawn in a loaded face`);
    await page.waitForLoadState('networkidle');
    await settle(page, 1000);
    if (!fonts.some((p) => CUT.test(p))) throw new Error(`the start did not fetch the icon cut: ${fonts.join(', ')}`);
    if (fonts.some((p) => WHOLE.test(p))) throw new Error('the start fetched the whole icon font');

    const whole = page.waitForResponse((r) => WHOLE.test(new URL(r.url()).pathname), { timeout: 15_000 });
    await tab(page, 'Board');
    await visible(page.getByText('목록', { exact: true })).click();
    await visible(page.getByTestId('board-drawer').getByText(DATA_ICON.board, { exact: true })).waitFor({ timeout: 15_000 });
    await whole;
    if (!(await drawn(GLYPHS[DATA_ICON.icon]))) throw new Error(`the drawer's "${DATA_ICON.icon}" icon (${DATA_ICON.board}) is not drawn in a loaded face`);
    if (fonts.filter((p) => WHOLE.test(p)).length !== 1) throw new Error('the whole icon font was fetched more than once');
    await settle(page);
    await shot('drawer-data-icons');
  },
};
