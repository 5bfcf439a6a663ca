// The inbox's notice types: the badge of each and the chips that filter by them.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { NOTIFICATION_TYPE_COLORS } from '../../theme/tokens';

/**
 * Holds the inbox's fixed lookup data. Deriving the name type from the icon component lets the
 * compiler reject an icon that is not in the set, and the type-only import adds nothing at run
 * time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NotificationTypeMeta {
  icon: IconName;
  color: string;
  /**
   * `TYPE_CHIPS` spells its labels out separately, so a changed wording has to be made in both
   * places.
   */
  label: string;
}

/**
 * Keyed by the notification's `type` value. The `system` entry must stay, because `typeMeta` falls
 * back to it. That lookup asks for own properties only, so a type such as 'toString' also ends at
 * `system` instead of finding an inherited function.
 */
export const NOTIFICATION_TYPE_META: Record<string, NotificationTypeMeta> = {
  report: { icon: 'clipboard-text-outline', color: NOTIFICATION_TYPE_COLORS.report, label: '보고서' },
  comment: { icon: 'comment-text-outline', color: NOTIFICATION_TYPE_COLORS.comment, label: '댓글' },
  mention: { icon: 'at', color: NOTIFICATION_TYPE_COLORS.mention, label: '멘션' },
  board_post: { icon: 'newspaper-variant-outline', color: NOTIFICATION_TYPE_COLORS.board_post, label: '게시판' },
  notice: { icon: 'bullhorn-outline', color: NOTIFICATION_TYPE_COLORS.notice, label: '공지' },
  system: { icon: 'cog-outline', color: NOTIFICATION_TYPE_COLORS.system, label: '시스템' },
  broadcast: { icon: 'bullhorn', color: NOTIFICATION_TYPE_COLORS.broadcast, label: '발송' },
  reservation: { icon: 'calendar-clock', color: NOTIFICATION_TYPE_COLORS.reservation, label: '예약' },
};

/** A type outside the table is drawn as "system". */
export const typeMeta = (type: unknown): NotificationTypeMeta =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(NOTIFICATION_TYPE_META, type)
    ? NOTIFICATION_TYPE_META[type]
    : NOTIFICATION_TYPE_META.system;

/**
 * Not a key of the table above, so it cannot be mistaken for one of its types.
 */
export const ALL_CHIP = 'all';

/** The chips in their order; "all" sends no type filter. */
export const TYPE_CHIPS: readonly { key: string; label: string }[] = [
  { key: ALL_CHIP, label: '전체' },
  { key: 'reservation', label: '예약' },
  { key: 'report', label: '보고서' },
  { key: 'comment', label: '댓글' },
  { key: 'mention', label: '멘션' },
  { key: 'notice', label: '공지' },
  { key: 'system', label: '시스템' },
  { key: 'broadcast', label: '발송' },
  { key: 'board_post', label: '게시판' },
];
