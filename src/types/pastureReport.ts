// A pasture's weekly report as it travels between the app and the backend, and the editor's own
// record of one member. Fields keep the backend's column names; member ids are `pasture_members`
// row ids, never account ids.
import type { PastureMemberEntry } from './cellGroup';

/** The only report type the app writes. */
export const PASTURE_REPORT_TYPE = 'weekly';
export type PastureReportType = typeof PASTURE_REPORT_TYPE;

/** A row of `pasture_reports`: one per pasture, day and type. */
export type PastureReport = {
  id: number;
  pasture_id: number;
  /** local calendar day, "YYYY-MM-DD" */
  report_date: string;
  report_type: PastureReportType | string;
  notes: string | null;
  created_at?: string | null;
  updated_at?: string | null;
};

/** One member's attendance: worship ("예배") and the pasture meeting ("목장"). */
export type PastureAttendance = {
  member_id: number;
  worship: boolean;
  meeting: boolean;
};

/** One member's prayer request; content is trimmed and never blank. */
export type PastureMemberPrayer = {
  member_id: number;
  content: string;
  /** true is "긴급", false "일반" */
  is_urgent: boolean;
};

/** A listed member as the report keeps it, so the report reads the same after the pasture changes. */
export type MemberSnapshot = {
  member_id: number;
  member_name: string | null;
  photo_url: string | null;
  role: string | null;
  gender: string | null;
};

/** A snapshot row as the detail answers it, with the linked account (null without one). */
export type PastureReportMember = MemberSnapshot & { user_id: string | null };

/** The answer of `get_pasture_report_detail`. */
export type PastureReportDetail = {
  found: boolean;
  report: { id: number; notes: string | null } | null;
  all_members: PastureReportMember[];
  attendance: PastureAttendance[];
  prayers: PastureMemberPrayer[];
};

/** What `save_pasture_report` takes: always the whole report. */
export type PastureReportSave = {
  pastureId: number;
  reportDate: string;
  notes: string | null;
  attendance: PastureAttendance[];
  prayers: PastureMemberPrayer[];
  members: MemberSnapshot[];
};

/** A member the report editor lists, with the row ids of its family when it is no leader. */
export type PastureReportMemberEntry = PastureMemberEntry & { familyMemberIds?: number[] };

/** The editor's state of one member, kept under the member's row id as decimal text. */
export type ReportEntry = {
  worship: boolean;
  meeting: boolean;
  /** as typed, untrimmed */
  prayerRequest: string;
  isUrgent: boolean;
};

export type ReportEntries = Record<string, ReportEntry>;

export const EMPTY_REPORT_ENTRY: ReportEntry = Object.freeze({ worship: false, meeting: false, prayerRequest: '', isUrgent: false });

/** The editor route's parameters: ids only. */
export type PastureReportCreateParams = {
  pastureId: number;
  pastureName?: string;
};

/** One card of the report list: a row of `get_all_pasture_reports`, with the viewer's reactions. */
export type PastureReportSummary = {
  id: number;
  pasture_id: number;
  pasture_name: string;
  village_id: number | null;
  village_name: string;
  group_name: string;
  report_date: string;
  report_type: string;
  worship_count: number;
  meeting_count: number;
  prayer_count: number;
  total_members: number;
  comment_count: number;
  notes: string | null;
  reporter_name: string | null;
  created_at: string | null;
  /** the pasture has been closed */
  is_pasture_deleted: boolean;
  reaction_total: number;
  my_reaction: boolean;
};

/** One prayer request as `get_all_prayer_requests` gathers them. */
export type PrayerRequest = {
  id: number;
  content: string;
  is_urgent: boolean;
  member_name: string;
  member_photo_url: string | null;
  pasture_name: string | null;
  village_name: string | null;
  group_name: string | null;
  village_id: number | null;
  week_start_date: string | null;
  created_at: string | null;
};
