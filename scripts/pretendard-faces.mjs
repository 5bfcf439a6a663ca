// Writes src/theme/pretendardRanges.ts, the packed ranges of the web build's Pretendard subsets,
// from the `pretendard` package's per-weight CSS. Every weight the theme uses splits into the same subsets
// with the same unicode-ranges, so the table holds one list of ranges, packed, and the files are
// named by pattern. Run it again after updating the package (a test runs it with --check, which
// only says whether the file is up to date):
//   node scripts/pretendard-faces.mjs [--check]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeOrCheck } from './lib/generated.mjs';
import { ROOT } from './lib/proc.mjs';

export const PRETENDARD_WEIGHTS = ['Regular', 'Medium', 'SemiBold', 'Bold'];
export const SUBSET_DIR = join(ROOT, 'node_modules', 'pretendard', 'dist', 'web', 'static', 'woff2-dynamic-subset');
const CSS_DIR = join(ROOT, 'node_modules', 'pretendard', 'dist', 'web', 'static');
const OUT = join(ROOT, 'src', 'theme', 'pretendardRanges.ts');

/** The unicode-range of each woff2 subset of one weight, by subset number. */
export function subsetRanges(weight) {
  const css = readFileSync(join(CSS_DIR, `Pretendard-${weight}.css`), 'utf8');
  const ranges = [];
  for (const block of css.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
    const file = block.match(/woff2-dynamic-subset\/Pretendard-([A-Za-z]+)\.subset\.(\d+)\.woff2/);
    const range = block.match(/unicode-range:\s*([^;]+);/);
    if (!file || !range) throw new Error(`Pretendard-${weight}.css: a face without a woff2 subset or a range`);
    if (file[1] !== weight) throw new Error(`Pretendard-${weight}.css names a file of ${file[1]}`);
    ranges[Number(file[2])] = range[1].replace(/\s+/g, '');
  }
  if (!ranges.length || ranges.some((r) => r === undefined) || ranges.length !== Object.keys(ranges).length) {
    throw new Error(`Pretendard-${weight}.css: the subsets are not numbered 0..n-1`);
  }
  return ranges;
}

function parseRange(range) {
  return range.split(',').map((part) => {
    const m = part.match(/^U\+([0-9a-f]+)(?:-([0-9a-f]+))?$/);
    const start = m ? parseInt(m[1], 16) : NaN;
    const end = m?.[2] ? parseInt(m[2], 16) : start;
    // the unpacker writes lower-case hex without padding; anything else would not come back equal
    if (!m || m[1] !== start.toString(16) || (m[2] && m[2] !== end.toString(16)) || end < start) {
      throw new Error(`unexpected unicode-range part ${part}`);
    }
    return { start, end, single: !m[2] };
  });
}

/**
 * One subset's ranges as base-36 steps: the distance from the end of the previous range (plus one)
 * to the start, then `-` and the length less one when the range is written as one.
 */
function packSteps(parts) {
  let next = 0;
  return parts
    .map(({ start, end, single }) => {
      if (start < next) throw new Error('unicode-range parts out of order');
      const step = (start - next).toString(36) + (single ? '' : `-${(end - start).toString(36)}`);
      next = end + 1;
      return step;
    })
    .join(',');
}

/**
 * Packs the subsets. Most of the package's subsets are a block of syllables less the common ones,
 * which other subsets hold: such a subset is written as its block (`~start-span`), and the
 * unpacker takes from it what the subsets written out in full hold.
 */
export function packTable(ranges) {
  const subsets = ranges.map(parseRange);
  const owner = new Map();
  subsets.forEach((parts, i) => parts.forEach(({ start, end }) => {
    for (let c = start; c <= end; c++) owner.set(c, i);
  }));
  const block = (parts) => [parts[0].start, parts[parts.length - 1].end];
  // a block's runs as the unpacker writes them: maximal, a lone code point on its own
  const asBlock = (parts, i) => {
    const [lo, hi] = block(parts);
    for (let c = lo; c <= hi; c++) if (!owner.has(c)) return false;
    let run = 0;
    for (let c = lo; c <= hi; c++) {
      if (owner.get(c) !== i) continue;
      const part = parts[run++];
      let end = c;
      while (end < hi && owner.get(end + 1) === i) end++;
      if (!part || part.start !== c || part.end !== end || part.single !== (c === end)) return false;
      c = end;
    }
    return run === parts.length;
  };
  // a block may only lose code points to subsets written out in full: the blocks with the fewest
  // holes are taken first, each if no block taken before holds one of its holes or it one of theirs
  const holes = (i) => {
    const [lo, hi] = block(subsets[i]);
    const out = new Set();
    for (let c = lo; c <= hi; c++) if (owner.get(c) !== i) out.add(owner.get(c));
    return out;
  };
  const candidates = subsets
    .map((parts, i) => ({ i, holes: asBlock(parts, i) ? holes(i) : null }))
    .filter((c) => c.holes)
    .sort((a, b) => a.holes.size - b.holes.size || a.i - b.i);
  const blocks = new Map();
  for (const c of candidates) {
    if ([...blocks].some(([j, h]) => c.holes.has(j) || h.has(c.i))) continue;
    blocks.set(c.i, c.holes);
  }
  return subsets
    .map((parts, i) => {
      if (!blocks.has(i)) return packSteps(parts);
      const [lo, hi] = block(parts);
      return `~${lo.toString(36)}-${(hi - lo).toString(36)}`;
    })
    .join('|');
}

export function tableText() {
  const [first, ...others] = PRETENDARD_WEIGHTS.map(subsetRanges);
  others.forEach((ranges, i) => {
    if (JSON.stringify(ranges) !== JSON.stringify(first)) {
      throw new Error(`Pretendard-${PRETENDARD_WEIGHTS[i + 1]} is split unlike Pretendard-${PRETENDARD_WEIGHTS[0]}`);
    }
  });
  const packed = packTable(first);
  const text = `// Written by scripts/pretendard-faces.mjs from the \`pretendard\` package's per-weight CSS; do not edit.
// Every weight the theme uses has the same dynamic subsets: file i of each covers the i-th list
// (unpacked by unpackRanges in pretendardFaces.ts).

/** One list of ranges per subset, \`|\` between lists. */
export const SUBSET_RANGES_PACKED =
  ${JSON.stringify(packed)};
`;
  return text;
}

function main() {
  writeOrCheck(OUT, tableText(), 'node scripts/pretendard-faces.mjs');
}

if (import.meta.url === `file://${process.argv[1]}`) main();
