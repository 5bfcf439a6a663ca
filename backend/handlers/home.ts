import type { FakeBackend, Row } from '../core';

// The home screen's reads that the hosted project answers through RPCs.

const time = (v: unknown): number | null => {
  if (typeof v !== 'string' || !v) return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
};

/** Switched on, not deleted, and within its period (an open end runs for ever). */
export function isBannerLive(row: Row, now = Date.now()): boolean {
  if (row.deleted === true || row.is_active !== true) return false;
  const start = time(row.start_at);
  const end = time(row.end_at);
  return (start === null || start <= now) && (end === null || now < end);
}

const byDisplayOrder = (a: Row, b: Row) => Number(a.order_num ?? 0) - Number(b.order_num ?? 0) || Number(a.id ?? 0) - Number(b.id ?? 0);

export function install(backend: FakeBackend): void {
  // the banners to show now, in display order
  backend.rpc('get_active_banners', (_params, ctx) =>
    ctx.backend
      .table('banners')
      .filter((r) => isBannerLive(r))
      .sort(byDisplayOrder)
      .map((r) => ({ ...r })),
  );
}
