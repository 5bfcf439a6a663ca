// The app's own font on the web: the home's headings are drawn in Pretendard from its woff2
// subsets (loaded, each file once), no .otf travels, and the only icon font is the one family
// the app uses.
import { openApp, settle } from '../lib/ui.mjs';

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
    const iconFonts = fonts.filter((p) => p.endsWith('.ttf'));
    const others = iconFonts.filter((p) => !/MaterialCommunityIcons/.test(p));
    if (others.length) throw new Error(`icon fonts other than MaterialCommunityIcons: ${others.join(', ')}`);

    await settle(page);
    await shot('home-pretendard');
  },
};
