// Writes src/theme/icons/coldGlyphs.ts, the MaterialCommunityIcons glyphs the web build has before
// its deferred chunk brings the whole map: every quoted token in the app's sources (tests left out)
// and in the component kit's components that is an icon name. A token that only looks like one costs
// a few bytes; a name left out draws late, so the net is wide. Run it again after naming a new icon
// (a test runs it with --check, which only says whether the file is up to date):
//   node scripts/icon-glyphs.mjs [--check]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeOrCheck } from './lib/generated.mjs';
import { ROOT } from './lib/proc.mjs';

const GLYPH_MAP = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialCommunityIcons.json');
const OUT = join(ROOT, 'src', 'theme', 'icons', 'coldGlyphs.ts');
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
  return `// Written by scripts/icon-glyphs.mjs from the app's sources; do not edit.
// The MaterialCommunityIcons glyphs (name -> code point) the web build draws with before the
// deferred chunk brings the whole map: every quoted token in src/ and in the component kit's
// components that names one.

export const COLD_GLYPHS: Readonly<Record<string, number>> = {
${rows.join('\n')}
};
`;
}

function main() {
  writeOrCheck(OUT, tableText(), 'node scripts/icon-glyphs.mjs');
}

if (import.meta.url === `file://${process.argv[1]}`) main();
