// A village's weekly report as it travels between the app and the backend. The app never writes
// `village_reports` itself: rows come and go only through the village report RPCs.

/** The only report type the app writes. */
export const VILLAGE_REPORT_TYPE = 'weekly';

/** A row of `village_reports`: one per village, Sunday and type. */
export type VillageReport = {
  id: number;
  village_id: number;
  /** the week's Sunday, local "YYYY-MM-DD" */
  report_date: string;
  total_pastures: number;
  reported_pastures: number;
  total_members: number;
  worship_attended: number;
  meeting_attended: number;
  comment_count: number;
  notes: string | null;
  created_at: string;
  deleted: boolean;
};

/** The village's figures of one week, as the backend computes them from its pastures. */
export type ReportAggregates = {
  total_pastures: number;
  reported_pastures: number;
  total_members: number;
  worship_attended: number;
  meeting_attended: number;
  prayer_count: number;
  urgent_prayer_count: number;
};

export const EMPTY_AGGREGATES: ReportAggregates = {
  total_pastures: 0,
  reported_pastures: 0,
  total_members: 0,
  worship_attended: 0,
  meeting_attended: 0,
  prayer_count: 0,
  urgent_prayer_count: 0,
};

/** One village leader as the report keeps him. */
export type LeaderSnapshot = {
  leader_id: string;
  leader_name: string;
  photo_url: string | null;
  role: string | null;
  display_order: number;
};

/** One pasture's week as the report keeps it. */
export type PastureSnapshot = {
  pasture_id: number;
  pasture_name: string;
  shepherd_id: string | null;
  /** shown as "미정" when null */
  shepherd_name: string | null;
  shepherd_photo_url: string | null;
  member_count: number;
  worship_attended: number;
  meeting_attended: number;
  prayer_count: number;
  urgent_prayer_count: number;
  has_report: boolean;
  pasture_report_id: number | null;
  pasture_report_updated_at: string | null;
  /** position in the report's list, from 0 */
  display_order: number;
  /** set by the backend on rows it answers; never sent */
  has_changed_since_snapshot?: boolean;
};

/** The answer of `get_village_report_detail`: the stored report, or the backend's draft for the week. */
export type VillageReportDetail =
  | {
      found: true;
      report: { id: number; aggregates: ReportAggregates; notes: string | null };
      leaders: LeaderSnapshot[];
      pastures: PastureSnapshot[];
    }
  | {
      found: false;
      draft: { aggregates: ReportAggregates; leaders: LeaderSnapshot[]; pastures: PastureSnapshot[] };
    };

/** Route parameters of `VillageReportCreate`. */
export type VillageReportCreateParams = {
  villageId: number;
  villageName?: string;
  /** carried for the callers' rights; the editor does not read it */
  villageLeaderIds?: string[];
  /** "YYYY-MM-DD", used unchanged; this week's Sunday without it */
  initialDate?: string;
};

/** A row of the management list: the stored report with its village and district names and the viewer's marks. */
export type AdminVillageReportRow = Omit<VillageReport, 'deleted'> & {
  village_name: string;
  group_name: string | null;
  reaction_total: number;
  my_reaction: boolean;
};

/** A row of `get_village_reports_by_village`, with the viewer's reactions merged in. */
export interface VillageReportSummary {
  id: number;
  report_date: string;
  reported_pastures: number;
  total_pastures: number;
  worship_attended: number;
  total_members: number;
  urgent_prayer_count: number;
  comment_count: number;
  notes: string | null;
  reporter_name: string;
  reaction_total: number;
  my_reaction: boolean;
}
