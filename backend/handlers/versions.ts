import type { FakeBackend, Row } from '../core';
import { reply } from '../core';

function newestFirst(a: Row, b: Row): number {
  const at = String(a.created_at ?? '');
  const bt = String(b.created_at ?? '');
  if (at !== bt) return at < bt ? 1 : -1;
  return Number(b.id ?? 0) - Number(a.id ?? 0);
}

/** RPCs, edge functions and table relations of this domain, as the hosted backend answers them. */
export function install(backend: FakeBackend): void {
  // The published versions of one platform, newest first; the app takes the first row.
  backend.rpc('get_latest_app_version', (params, ctx) => {
    const platform = params.p_platform;
    if (typeof platform !== 'string') {
      return reply(400, { code: '22023', message: 'p_platform is required', details: null, hint: null });
    }
    return ctx.backend
      .table('app_versions')
      .filter((r) => r.platform === platform)
      .sort(newestFirst)
      .slice(0, 1)
      .map((r) => ({ ...r }));
  });
}
