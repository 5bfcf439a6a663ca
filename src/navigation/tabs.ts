// The bottom tabs in their order, and which of them a role sees.
import { hasPermission, type RoleValue } from '../utils/roles';
import type { TabRouteName } from './types';

export interface TabSpec {
  name: TabRouteName;
  label: string;
  /** icon-font glyph */
  glyph: 'home' | 'book-open-page-variant' | 'view-list' | 'home-group' | 'cog' | 'apps';
  /** header title; the Board tab's comes from the board on show */
  headerTitle: string;
}

export const TABS: readonly TabSpec[] = [
  { name: 'Home', label: '홈', glyph: 'home', headerTitle: '새솔숲교회' },
  { name: 'Sermon', label: '예배', glyph: 'book-open-page-variant', headerTitle: '예배' },
  { name: 'Board', label: '게시판', glyph: 'view-list', headerTitle: '게시판' },
  { name: 'Pasture', label: '목장', glyph: 'home-group', headerTitle: '목장' },
  { name: 'PastureAdmin', label: '관리', glyph: 'cog', headerTitle: '지구/마을/목장' },
  { name: 'Menu', label: '메뉴', glyph: 'apps', headerTitle: '메뉴' },
];

export const BOARD_TAB_INITIAL_PARAMS = { category: 'church-news', title: '교회 소식' } as const;

/** Whether the pasture-administration tab exists for a role. */
export function hasPastureAdminTab(role: RoleValue): boolean {
  return hasPermission(role, 'VILLAGE_LEADER');
}

/** The tabs a role sees, in order. */
export function visibleTabs(role: RoleValue): TabSpec[] {
  return TABS.filter((t) => t.name !== 'PastureAdmin' || hasPastureAdminTab(role));
}
