// Time of building one room's day (blocks and 15-minute cells) from 50, 200 and 1,000
// reservations: the reservations are sorted once and walked once, so the time should grow
// about as fast as the count; a walk that compared every reservation with every other would
// come out near 25x from 200 to 1,000.
//
//   TZ=Asia/Seoul npx tsx scripts/bench-timeline.ts
import { performance } from 'node:perf_hooks';

import { buildSlotsFromBlocks, buildTimelineBlocks } from '../src/services/reservationTimeline';
import type { DayReservation } from '../src/types/reservation';

const SIZES = [50, 200, 1_000];
const RUNS = 15;
const DAY = '2026-03-10';

/** n reservations of 15 to 60 minutes, overlapping freely, across 06:00 to 23:00, in no order. */
function reservations(n: number): DayReservation[] {
  let s = n >>> 0;
  const next = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const open = new Date(`${DAY}T06:00:00`).getTime();
  return Array.from({ length: n }, () => {
    const start = open + Math.floor(next() * 68) * 15 * 60_000;
    const end = start + (1 + Math.floor(next() * 4)) * 15 * 60_000;
    return { start_at: new Date(start).toISOString(), end_at: new Date(end).toISOString(), status: next() < 0.3 ? 'pending' : 'approved', is_mine: next() < 0.1 };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(n: number): number {
  const day = { operating_start: '06:00:00', operating_end: '23:00:00', reservations: reservations(n), blackouts: [] };
  for (let i = 0; i < 5; i++) buildSlotsFromBlocks(buildTimelineBlocks(DAY, day)); // warm-up
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    buildSlotsFromBlocks(buildTimelineBlocks(DAY, day));
    runs.push(performance.now() - t);
  }
  return median(runs);
}

let previous: number | null = null;
for (const n of SIZES) {
  const ms = time(n);
  const growth = previous ? ` (${(ms / previous).toFixed(1)}x the previous size)` : '';
  process.stdout.write(`${String(n).padStart(5)} reservations: ${ms.toFixed(3)} ms${growth}\n`);
  previous = ms;
}
