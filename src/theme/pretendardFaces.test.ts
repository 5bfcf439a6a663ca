/*
 * Ties the packed subset table to the installed font package from three sides: the script, the
 * package's CSS and the files on disk. Where the script's exports are needed, a child Node process
 * imports it and prints them as JSON for the test to parse. The unpacking is also checked on small
 * hand-made inputs.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { THEME_FONT_WEIGHTS } from './fontFaces';
import { subsetFile, unpackRanges } from './pretendardFaces';
import { SUBSET_RANGES_PACKED } from './pretendardRanges';

// a font file is an asset; a stand-in keeps this test independent of how Jest transforms it
jest.mock('pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Regular.subset.0.woff2', () => 'anchor');

const ROOT = join(__dirname, '..', '..');
const SCRIPT = join(ROOT, 'scripts', 'pretendard-faces.mjs');
const SUBSET_DIR = join(ROOT, 'node_modules', 'pretendard', 'dist', 'web', 'static', 'woff2-dynamic-subset');

describe('the Pretendard subset table', () => {
  it('is what the script makes of the installed package', () => {
    // throws with the script's message when the table is stale
    execFileSync(process.execPath, [SCRIPT, '--check'], { cwd: ROOT, stdio: 'pipe' });
  });

  it('gives back the ranges of the package CSS of every theme weight', () => {
    const ranges = unpackRanges();
    const fromCss = execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `import(${JSON.stringify(SCRIPT)}).then((m) => console.log(JSON.stringify(m.PRETENDARD_WEIGHTS.map(m.subsetRanges))))`],
      { cwd: ROOT, encoding: 'utf8' },
    );
    // One table serves every weight, which holds just as long as the package cuts them all alike.
    for (const weight of JSON.parse(fromCss)) expect(ranges).toEqual(weight);
    expect(ranges).toHaveLength(92);
    expect(ranges[0]).toBe('U+f9ca-fa0b,U+ff03-ff05,U+ff07,U+ff0a-ff0b,U+ff0d-ff19,U+ff1b,U+ff1d,U+ff20-ff5b,U+ff5d,U+ffe0-ffe3,U+ffe5-ffe6');
    // 39 and 3a adjoin yet stay two ranges, since unpacking must not merge what the CSS writes
    // apart.
    expect(ranges[91]).toMatch(/^U\+20-22,U\+27-2a,U\+2c-39,U\+3a-3b,/);
    // Numbers are base 36 and each gap counts from just after the range before: a is 10, 0-2
    // covers 11 to 13, and gap 1 skips 14 to reach 15. The count restarts at 0 after the bar.
    expect(unpackRanges('a,0-2,1|0')).toEqual(['U+a,U+b-d,U+f', 'U+0']);
    // a block less what the subsets written out hold
    expect(unpackRanges('5,2|~3-5')).toEqual(['U+5,U+8', 'U+3-4,U+6-7']);
    expect(SUBSET_RANGES_PACKED.length).toBeLessThan(8_000);
  });

  it('names files the package has, for every theme weight', () => {
    const count = unpackRanges().length;
    for (const font of Object.keys(THEME_FONT_WEIGHTS)) {
      for (let i = 0; i < count; i++) expect(existsSync(join(SUBSET_DIR, subsetFile(font, i)))).toBe(true);
      // One index past the end must be absent, or the package would have more subsets than the
      // table.
      expect(existsSync(join(SUBSET_DIR, subsetFile(font, count)))).toBe(false);
    }
  });

  it('is copied into the export for the weights the theme uses', () => {
    const weights = execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `import(${JSON.stringify(SCRIPT)}).then((m) => console.log(JSON.stringify(m.PRETENDARD_WEIGHTS)))`],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(JSON.parse(weights).map((w: string) => `Pretendard-${w}`).sort()).toEqual(Object.keys(THEME_FONT_WEIGHTS).sort());
  });
});
