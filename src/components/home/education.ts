// The education card's rules that need no screen: tab titles and icons, the neighbouring
// departments and the random pick.
import type { HomePortletConfig } from '../../services/educationPortletService';
import type { EducationBoard } from '../../services/homeService';

export interface EducationTab {
  id: string;
  title: string;
}

export type BoardMap = Record<string, EducationBoard>;

/** The tab nickname, else the board's name, else the slug. */
export function tabOf(config: Pick<HomePortletConfig, 'board_category' | 'display_name'>, boards: BoardMap): EducationTab {
  const slug = config.board_category;
  const title = config.display_name?.trim() || boards[slug]?.name || slug;
  return { id: slug, title };
}

const ICONS: [string, string][] = [
  ['영아', 'baby-bottle-outline'],
  ['유아', 'baby-face-outline'],
  ['유치', 'teddy-bear'],
  ['유년', 'pencil-outline'],
  ['초등', 'school-outline'],
  ['청소년', 'account-group-outline'],
  ['중고등', 'account-group-outline'],
  ['청년', 'account-heart-outline'],
  ['장년', 'account-tie'],
];

export const DEFAULT_TAB_ICON = 'star-four-points-outline';

/** The icon of the first keyword (in table order) that the title holds. */
export function tabIcon(title: string): string {
  return ICONS.find(([keyword]) => title.includes(keyword))?.[1] ?? DEFAULT_TAB_ICON;
}

/** The department `step` places after (1) or before (−1) the selected one; none without a selection among the configs. */
export function neighbour(
  configs: readonly Pick<HomePortletConfig, 'board_category' | 'display_name'>[],
  selected: string,
  step: 1 | -1,
  boards: BoardMap,
): EducationTab | null {
  const i = configs.findIndex((c) => c.board_category === selected);
  if (!selected || i < 0) return null;
  const n = configs.length;
  return tabOf(configs[(i + step + n) % n], boards);
}

/** A config drawn uniformly: position floor(r × n). */
export const randomPick = <T>(configs: readonly T[], r: number = Math.random()): T | undefined => configs[Math.floor(r * configs.length)];

/** A second press on the same tab within this time opens its board. */
export const DOUBLE_PRESS_MS = 300;
export const EDUCATION_ADVANCE_MS = 2500;
