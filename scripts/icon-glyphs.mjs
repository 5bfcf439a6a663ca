// Writes src/theme/icons/coldGlyphs.ts, the MaterialCommunityIcons glyphs the web build has before
// its deferred chunk brings the whole map: every quoted token in the app's sources (tests left out)
// and in the component kit's components that is an icon name. A token that only looks like one costs
// a few bytes; a name left out draws late, so the net is wide. Beside it, coldGlyphs.woff2: the
// library's font cut to those glyphs, the one icon font a web start fetches (the whole font comes
// only for a glyph outside it). Run it again after naming a new icon (a test runs it with --check,
// which only says whether the files are up to date):
//   node scripts/icon-glyphs.mjs [--check]
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { writeOrCheck } from './lib/generated.mjs';
import { ROOT } from './lib/proc.mjs';

const GLYPH_MAP = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialCommunityIcons.json');
const FONT = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf');
const OUT = join(ROOT, 'src', 'theme', 'icons', 'coldGlyphs.ts');
const FONT_OUT = join(ROOT, 'src', 'theme', 'icons', 'coldGlyphs.woff2');
// the kit draws a few icons of its own (a search field's magnifier, a checkbox's box ...)
const SOURCES = [
  { dir: join(ROOT, 'src'), file: /\.tsx?$/ },
  { dir: join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module', 'components'), file: /\.js$/ },
];
const SKIP = /(\.test\.tsx?|\.d\.ts)$/;
const QUOTED = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function walk(dir, file, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(path, file, out);
    } else if (file.test(entry.name) && !SKIP.test(entry.name) && path !== OUT) {
      out.push(path);
    }
  }
  return out;
}

/** The icon names the sources spell out, sorted. */
export function coldNames(glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'))) {
  const names = new Set();
  for (const { dir, file } of SOURCES) {
    for (const path of walk(dir, file, [])) {
      for (const [, , token] of readFileSync(path, 'utf8').matchAll(QUOTED)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, token)) names.add(token);
      }
    }
  }
  return [...names].sort();
}

export function tableText() {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const rows = coldNames(glyphs).map((name) => `  ${JSON.stringify(name)}: ${glyphs[name]},`);
  const codes = Object.values(glyphs);
  return `// Written by scripts/icon-glyphs.mjs from the app's sources; do not edit.
// The MaterialCommunityIcons glyphs (name -> code point) the web build draws with before the
// deferred chunk brings the whole map: every quoted token in src/ and in the component kit's
// components that names one. coldGlyphs.woff2 beside it is the font cut to these glyphs.

export const COLD_GLYPHS: Readonly<Record<string, number>> = {
${rows.join('\n')}
};

/** The lowest and highest code point of the whole font. */
export const GLYPH_SPAN: readonly [number, number] = [${Math.min(...codes)}, ${Math.max(...codes)}];
`;
}

/** The library's font cut to the glyphs of `names`, as woff2 (the same bytes for the same names). */
export async function subsetBytes(names = coldNames()) {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const text = String.fromCodePoint(...names.map((name) => glyphs[name]));
  return Buffer.from(await subsetFont(readFileSync(FONT), text, { targetFormat: 'woff2' }));
}

/** The code points a font file maps (its cmap), sorted; read with the subsetter's own engine. */
export async function fontCodePoints(path) {
  const [{ Blob, Face }, { default: fontverter }] = await Promise.all([import('harfbuzzjs'), import('fontverter')]);
  const face = new Face(new Blob(await fontverter.convert(readFileSync(path), 'sfnt')), 0);
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

async function main() {
  const command = 'node scripts/icon-glyphs.mjs';
  writeOrCheck(OUT, tableText(), command);
  writeOrCheck(FONT_OUT, await subsetBytes(), command);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
