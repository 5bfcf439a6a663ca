// Stand-ins for the management tab's contents whose features come later. Each takes the props its
// real screen will take, so the tab passes them already and the real screen drops in.
import type { RouteProp } from '@react-navigation/native';

import { PlaceholderBody } from '../../screens/placeholder/PlaceholderScreen';
import type { PastureAdminParams } from '../../types/models';

/** The village reports: no props. */
export function VillageReportListPlaceholder() {
  return <PlaceholderBody title="마을보고서" leading="none" detail="마을 보고서 화면을 준비하고 있습니다." />;
}

export interface PastureReportListProps {
  /** a route whose params may ask to open one report at once (the management tab's own) */
  route?: RouteProp<Record<string, PastureAdminParams | undefined>, string>;
  pastureId?: number;
  villageId?: number;
  hideSearch?: boolean;
  hideFilterBar?: boolean;
}

export interface VillagePrayerListProps {
  villageId?: number;
  /** only these villages' requests; none while they are still being read */
  villageIds?: number[];
  /** every village's requests when no id is given */
  allowAllVillages?: boolean;
  limit?: number;
}
