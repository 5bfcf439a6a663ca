// Time of the family order of a pasture's members, at sizes far past any real pasture, to show
// that it grows as n log n: each size is timed beside its double, and doubling the members
// (with half as many family links as members) should about double the time; a pass that looked
// through every woman for every man would come out near 4x.
//
//   npx tsx scripts/bench-family-order.ts      (or: npm run bench:family)
import { performance } from 'node:perf_hooks';

import { sortMembersByFamilyGroup, type FamilyOrderFields } from '../src/utils/familyOrder';

const SIZES = [1_000, 10_000, 50_000];
const RUNS = 9;
const SYLLABLES = ['김', '이', '박', '최', '정', '강', '조', '윤', '장', '임', '민', '수', '영', '지', '현', '서', '준', '하', '은', '진'];

/** A deterministic pseudo-random source, so every run measures the same members. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** n members, about half men and half women and a few of neither, with n / 2 links from men to women. */
function members(n: number): FamilyOrderFields[] {
  const next = random(n);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const rows = Array.from({ length: n }, (_, i) => {
    const r = next();
    const gender = r < 0.48 ? 'M' : r < 0.96 ? 'F' : null;
    return { id: i + 1, name: pick(SYLLABLES) + pick(SYLLABLES) + pick(SYLLABLES), gender, familyMemberIds: [] as (number | string)[] };
  });
  const men = rows.filter((row) => row.gender === 'M');
  const women = rows.filter((row) => row.gender === 'F');
  for (let link = 0; link < n / 2; link++) {
    const woman = pick(women);
    // some ids arrive as text, as they may from the relation rows
    pick(men).familyMemberIds.push(link % 5 === 0 ? String(woman.id) : woman.id);
  }
  return rows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(n: number): number {
  const rows = members(n);
  for (let i = 0; i < 3; i++) sortMembersByFamilyGroup(rows); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const sorted = sortMembersByFamilyGroup(rows);
    times.push(performance.now() - t0);
    if (sorted.length !== n) throw new Error(`${n} members came out as ${sorted.length}`);
  }
  return median(times);
}

console.log(`sortMembersByFamilyGroup, median of ${RUNS} runs; links = members / 2\n`);
let ok = true;
for (const n of SIZES) {
  const [once, twice] = [time(n), time(2 * n)];
  const ratio = twice / once;
  ok &&= ratio < 3;
  console.log(
    `${String(n).padStart(7)} members ${once.toFixed(2).padStart(8)} ms   ${String(2 * n).padStart(7)} members ${twice.toFixed(2).padStart(8)} ms   x${ratio.toFixed(2)} per doubling`,
  );
}
console.log(`\n${ok ? 'n log n' : 'NOT n log n'}: doubling the members ${ok ? 'stays under' : 'reaches'} 3x the time`);
process.exitCode = ok ? 0 : 1;
