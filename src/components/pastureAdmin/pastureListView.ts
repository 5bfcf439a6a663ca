// What the pasture list shows of the rows it holds: the filters, the search and the list order,
// all on the device over the one answer.
import type { PastureListItem } from '../../types/cellGroup';
import { sortPastures } from '../../utils/cellGroupOrder';
import { getDisplayName } from '../../utils/roles';

export interface PastureListFilter {
  /** closed pastures only (on) or live ones only (off) */
  closed: boolean;
  /** "내 목장만": only the own set, when it holds any */
  mineOnly: boolean;
  ownIds: ReadonlySet<number>;
  groupId: number | null;
  villageId: number | null;
  pastureId: number | null;
  /** as typed; blanks alone narrow nothing */
  search: string;
}

const lower = (v: string | null | undefined) => (v ?? '').toLowerCase();

export function visiblePastures(rows: readonly PastureListItem[], f: PastureListFilter): PastureListItem[] {
  // a row whose deleted flag is neither true nor false shows in neither mode
  let out = rows.filter((r) => r.deleted === f.closed);
  if (f.mineOnly && f.ownIds.size > 0) out = out.filter((r) => f.ownIds.has(r.id));
  if (f.groupId !== null) out = out.filter((r) => r.village?.group?.id === f.groupId);
  if (f.villageId !== null) out = out.filter((r) => r.village_id === f.villageId);
  if (f.pastureId !== null) out = out.filter((r) => r.id === f.pastureId);
  if (f.search.trim()) {
    const needle = f.search.toLowerCase();
    out = out.filter((r) =>
      [r.name, r.description, r.village?.name, r.village?.group?.name, r.leader ? getDisplayName(r.leader) : null].some((field) =>
        lower(field).includes(needle),
      ),
    );
  }
  return sortPastures(out);
}

export type BadgeTone = 'closed' | 'pending' | 'rejected' | 'other';

/** The status badge a row carries: closed first, then a status other than "approved"; none for a live approved one. */
export function pastureBadge(row: Pick<PastureListItem, 'deleted' | 'status'>): { text: string; tone: BadgeTone } | null {
  if (row.deleted === true) return { text: '폐쇄됨', tone: 'closed' };
  if (row.status === 'approved') return null;
  if (row.status === 'pending') return { text: '대기중', tone: 'pending' };
  if (row.status === 'rejected') return { text: '거부됨', tone: 'rejected' };
  return row.status ? { text: row.status, tone: 'other' } : null;
}
