// The props of the management tab's report and prayer lists, which the tab and the pasture screens pass.
import type { RouteProp } from '@react-navigation/native';

import type { PastureAdminParams } from '../../types/models';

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
