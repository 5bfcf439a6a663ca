/*
 * Holds the name-to-glyph table, the sources and the cut font to one another, with a child Node
 * process running the icon script's code for the first two checks.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { COLD_GLYPHS } from './coldGlyphs';

const ROOT = join(__dirname, '..', '..', '..');
const SCRIPT = join(ROOT, 'scripts', 'icon-glyphs.mjs');
const FONT = join(ROOT, 'src', 'theme', 'icons', 'coldGlyphs.woff2');

describe('the icon glyphs the web build starts with', () => {
  it('are what the script finds in the sources', () => {
    // throws with the script's message when the file is stale
    execFileSync(process.execPath, [SCRIPT, '--check'], { cwd: ROOT, stdio: 'pipe' });
  });

  it('come with the font cut to exactly their glyphs', () => {
    // The child's whole stdout goes through JSON.parse, so nothing but this one line of JSON may
    // be printed.
    const script = `import(${JSON.stringify(SCRIPT)}).then(async (m) => console.log(JSON.stringify(await m.fontCodePoints(${JSON.stringify(FONT)}))))`;
    const held: number[] = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' }));
    // Names that share a glyph count once, and the comparator sorts by number where the default
    // sort would put 100 before 99.
    expect(held).toEqual([...new Set(Object.values(COLD_GLYPHS))].sort((a, b) => a - b));
  });

  it('hold the names the start draws', () => {
    // the tab bar, the header, the home's cards and the kit's search field
    for (const name of ['home', 'menu', 'chevron-left', 'view-list-outline', 'pencil', 'magnify', 'close', 'checkbox-marked']) {
      expect(COLD_GLYPHS).toHaveProperty(name);
    }
  });
});
