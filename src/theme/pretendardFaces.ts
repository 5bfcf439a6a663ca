// The Pretendard web fonts (SIL Open Font License 1.1): each weight the theme uses, split into the
// package's dynamic subsets, so the browser fetches only the files that hold characters on show.
// The ranges are packed (pretendardRanges.ts, written by scripts/pretendard-faces.mjs).
import { SUBSET_RANGES_PACKED } from './pretendardRanges';

/**
 * One of the subset files as a bundler asset: its address names the folder the others are
 * served from (the dev server's, or the export's, where the export step puts the rest).
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file is an asset
export const SUBSET_ANCHOR: unknown = require('pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Regular.subset.0.woff2');

/** The file of subset `index` of a theme font (`Pretendard-Bold` ...). */
export const subsetFile = (font: string, index: number): string => `${font}.subset.${index}.woff2`;

/** The unicode-range of each subset, as the package's CSS writes it. */
export function unpackRanges(packed: string = SUBSET_RANGES_PACKED): string[] {
  const hex = (start: number, end: number) => (start === end ? `U+${start.toString(16)}` : `U+${start.toString(16)}-${end.toString(16)}`);
  const lists = packed.split('|');
  const held = new Set<number>();
  const out = lists.map((list) => {
    if (list.startsWith('~')) return '';
    let next = 0;
    return list
      .split(',')
      .map((step) => {
        const [gap, extra] = step.split('-');
        const start = next + parseInt(gap, 36);
        const end = extra === undefined ? start : start + parseInt(extra, 36);
        for (let c = start; c <= end; c++) held.add(c);
        next = end + 1;
        // a range written as one stays one, even where it meets the next
        return extra === undefined ? hex(start, start) : `U+${start.toString(16)}-${end.toString(16)}`;
      })
      .join(',');
  });
  // a block: what the subsets written out in full do not hold, in maximal runs
  lists.forEach((list, i) => {
    if (!list.startsWith('~')) return;
    const [from, span] = list.slice(1).split('-');
    const lo = parseInt(from, 36);
    const hi = lo + parseInt(span, 36);
    const runs: string[] = [];
    for (let c = lo; c <= hi; c++) {
      if (held.has(c)) continue;
      let end = c;
      while (end < hi && !held.has(end + 1)) end++;
      runs.push(hex(c, end));
      c = end;
    }
    out[i] = runs.join(',');
  });
  return out;
}
