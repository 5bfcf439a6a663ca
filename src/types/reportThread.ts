// What hangs under a weekly report: comments with their mentions, and the reactions. A report id
// means a pasture report, a village report or a single prayer request, told by its context.

export type ReportContext = 'pasture' | 'village' | 'prayer';

export interface CommentMention {
  user_id: string;
  user_name: string;
}

export interface ReportComment {
  id: number;
  parent_id: number | null;
  author_id: string;
  author_name: string | null;
  author_photo: string | null;
  content: string;
  mentions: CommentMention[];
  is_deleted: boolean;
  created_at: string;
  updated_at: string;
}

/** A top-level comment with the replies the backend returned for it, in their order. */
export interface CommentThreadItem extends ReportComment {
  children: ReportComment[];
}

/** The create RPC's answer: the accounts to notify of the new comment. */
export interface CommentSaved {
  notifyIds: string[];
}

export const REACTION_TYPES = ['like', 'pray', 'thanks', 'cheer', 'sad'] as const;
export type ReactionType = (typeof REACTION_TYPES)[number];

export type ReactionCounts = Record<ReactionType, number>;
export type ReactionMine = Record<ReactionType, boolean>;

export interface ReportReactions {
  counts: ReactionCounts;
  mine: ReactionMine;
}

export interface PrayerReactor {
  user_id: string;
  name: string | null;
  photo_url: string | null;
  is_me: boolean;
}
