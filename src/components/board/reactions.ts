// The five reactions in the order both the sheet and the post show them.
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { ReactionTally } from '../../database/postService';
import type { ReactionType } from '../../types/models';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ReactionDef {
  type: ReactionType;
  label: string;
  /** the sheet's glyph when this device has reacted so, and otherwise */
  icon: IconName;
  iconIdle: IconName;
}

export const REACTIONS: readonly ReactionDef[] = [
  { type: 'like', label: '좋아요', icon: 'thumb-up', iconIdle: 'thumb-up-outline' },
  { type: 'pray', label: '기도해요', icon: 'hands-pray', iconIdle: 'hand-heart-outline' },
  { type: 'thanks', label: '고마워요', icon: 'heart', iconIdle: 'heart-outline' },
  { type: 'cheer', label: '힘내요', icon: 'emoticon-happy', iconIdle: 'emoticon-happy-outline' },
  { type: 'sad', label: '격려해요', icon: 'emoticon-sad', iconIdle: 'emoticon-sad-outline' },
];

export const REACTION_FAILED = '반응 저장에 실패했습니다.';
export const NO_DEVICE = '디바이스 정보를 가져올 수 없습니다.';

export const totalOf = (counts: Partial<ReactionTally> | null | undefined): number =>
  REACTIONS.reduce((n, r) => n + (counts?.[r.type] ?? 0), 0);

/** The colour with the alpha byte "20" appended (a #rrggbb colour only). */
export const tint = (color: string) => `${color}20`;
