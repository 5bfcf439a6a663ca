// Throughput of the two data transforms that run on every board load: building the
// board-menu tree and mapping post rows. Both must take one linear pass, so rows/ms
// should hold steady from 1k to 20k rows (a quadratic pass would fall ~20x).
//
//   npx tsx scripts/bench-data.ts
import { performance } from 'node:perf_hooks';

import { buildMenuTree } from '../src/database/menuTree';
import { mapListPost, mapPosts, mapSinglePost } from '../src/database/postMapping';
import type { BoardMenu } from '../src/types/models';

const SIZES = [1_000, 5_000, 20_000];
const RUNS = 15;

/** A deterministic pseudo-random source, so every run measures the same rows. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Rows as the menu query answers them: a few roots, children up to four levels, some parents missing. */
function menuRows(n: number): BoardMenu[] {
  const next = random(n);
  const rows: BoardMenu[] = [];
  for (let id = 1; id <= n; id++) {
    const isRoot = id <= Math.max(5, n / 100);
    const parent = isRoot ? null : next() < 0.01 ? n + id : 1 + Math.floor(next() * (id - 1));
    rows.push({
      id,
      name: `게시판 ${id}`,
      slug: `board-${id}`,
      category: next() < 0.5 ? `board-${id}` : null,
      description: null,
      icon: 'forum',
      parent_id: parent,
      level: isRoot ? 1 : 2,
      sort_order: id % 17,
      is_folder: false,
      is_active: true,
      admin_role: null,
      view_type: 'basic',
    });
  }
  // the query orders by level first, so children often come before their parents
  return rows.sort((a, b) => a.level - b.level || a.sort_order - b.sort_order);
}

function postRows(n: number): Record<string, unknown>[] {
  const next = random(n + 7);
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `게시물 ${i + 1}`,
    content: '본문 '.repeat(20),
    author: '작성자',
    category: 'church-news',
    board_menu_id: 1,
    author_id: `user-${i % 50}`,
    device_id: null,
    created_at: '2025-04-20T00:00:00.000Z',
    updated_at: '2025-04-20T00:00:00.000Z',
    deleted: false,
    deleted_at: null,
    view_count: next() < 0.2 ? null : Math.floor(next() * 500),
    reaction_counts: next() < 0.3 ? undefined : { like: 1, sad: 0, pray: 2, thanks: 0, cheer: 0, total: 3 },
    author_profile: next() < 0.1 ? null : { id: `user-${i % 50}`, name: '이름', display_name: next() < 0.5 ? '' : '표시 이름', email: 'a@b.kr' },
    // both stored shapes of extensions
    extensions:
      i % 2 === 0
        ? [
            { id: i * 2, extension_key: 'priority', extension_value: 'high' },
            { id: i * 2 + 1, extension_key: 'tags', extension_value: '공지,예배' },
          ]
        : { a: { id: i * 2, extension_key: 'priority', extension_value: 'low' } },
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(label: string, make: (n: number) => unknown, work: (input: never) => unknown): number[] {
  const rates: number[] = [];
  for (const n of SIZES) {
    const input = make(n) as never;
    for (let i = 0; i < 3; i++) work(input); // warm-up
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      work(input);
      times.push(performance.now() - t0);
    }
    const ms = median(times);
    const rate = n / ms;
    rates.push(rate);
    console.log(`${label.padEnd(34)} ${String(n).padStart(6)} rows  ${ms.toFixed(3).padStart(8)} ms  ${rate.toFixed(0).padStart(8)} rows/ms`);
  }
  return rates;
}

function verdict(label: string, rates: number[]): boolean {
  // a linear pass keeps rows/ms within a small factor; a quadratic one loses ~20x from 1k to 20k
  const drop = rates[0] / rates[rates.length - 1];
  const linear = drop < 4;
  console.log(`${label}: rows/ms at 1k / at 20k = ${drop.toFixed(2)} -> ${linear ? 'linear' : 'NOT linear'}`);
  return linear;
}

console.log(`median of ${RUNS} runs per size\n`);
const tree = measure('buildMenuTree', menuRows, (rows: BoardMenu[]) => buildMenuTree(rows));
const list = measure('mapPosts(list read)', postRows, (rows: unknown[]) => mapPosts(rows, mapListPost));
const single = measure('mapPosts(single read)', postRows, (rows: unknown[]) => mapPosts(rows, mapSinglePost));
console.log('');
const ok = [verdict('buildMenuTree', tree), verdict('list mapping', list), verdict('single mapping', single)].every(Boolean);
const fiveK = tree[1];
const oneK = list[0];
console.log(`\n5,000-row tree: ${(5_000 / fiveK).toFixed(3)} ms; 1,000 posts mapped: ${(1_000 / oneK).toFixed(3)} ms`);
process.exitCode = ok ? 0 : 1;
