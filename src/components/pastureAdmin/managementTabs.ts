// Which top tabs and sub-tabs of the management tab a role has, where it starts, and how route
// params (a pasture-report link among them) move it. A sub-tab counts only beside the top tab
// that owns it; anything else in the params leaves the choice as it was.
import type { PastureAdminParams } from '../../types/models';
import { hasPermission, type RoleKey, type RoleValue } from '../../utils/roles';

export type TopTabId = 'groups' | 'villages' | 'pastures' | 'statistics';
export type VillageSubTabId = 'list' | 'reports';
export type PastureSubTabId = 'list' | 'reports' | 'prayers';

export const TOP_TABS: readonly { id: TopTabId; title: string; minRole: RoleKey }[] = [
  { id: 'groups', title: '지구', minRole: 'PASTOR' },
  { id: 'villages', title: '마을', minRole: 'VILLAGE_LEADER' },
  { id: 'pastures', title: '목장', minRole: 'VILLAGE_LEADER' },
  { id: 'statistics', title: '통계', minRole: 'VILLAGE_LEADER' },
];

export const VILLAGE_SUB_TABS: readonly { id: VillageSubTabId; title: string }[] = [
  { id: 'list', title: '마을목록' },
  { id: 'reports', title: '마을보고서' },
];

export const PASTURE_SUB_TABS: readonly { id: PastureSubTabId; title: string }[] = [
  { id: 'list', title: '목장목록' },
  { id: 'reports', title: '목장보고서' },
  { id: 'prayers', title: '기도제목' },
];

export interface TabChoice {
  /** null only for a role that has no tab at all */
  top: TopTabId | null;
  village: VillageSubTabId;
  pasture: PastureSubTabId;
}

/** The top tabs a role sees, in the bar's order. */
export function presentTabs(role: RoleValue): TopTabId[] {
  return TOP_TABS.filter((t) => hasPermission(role, t.minRole)).map((t) => t.id);
}

const isVillageSub = (v: unknown): v is VillageSubTabId => VILLAGE_SUB_TABS.some((t) => t.id === v);
const isPastureSub = (v: unknown): v is PastureSubTabId => PASTURE_SUB_TABS.some((t) => t.id === v);

/**
 * The choice after the route's params: a named top tab the role has becomes active (one it lacks
 * changes nothing), and a sub-tab moves only the top tab that owns it.
 */
export function applyParams(choice: TabChoice, params: PastureAdminParams | undefined, present: readonly TopTabId[]): TabChoice {
  if (!params) return choice;
  const { activeTab, subTab } = params;
  const next = { ...choice };
  if (activeTab && present.includes(activeTab)) next.top = activeTab;
  if (activeTab === 'villages' && isVillageSub(subTab)) next.village = subTab;
  if (activeTab === 'pastures' && isPastureSub(subTab)) next.pasture = subTab;
  return next;
}

/** The first display: the params' tab when the role has it, else its first tab; sub-tabs "list" unless named. */
export function initialChoice(role: RoleValue, params: PastureAdminParams | undefined): TabChoice {
  const present = presentTabs(role);
  return applyParams({ top: present[0] ?? null, village: 'list', pasture: 'list' }, params, present);
}
