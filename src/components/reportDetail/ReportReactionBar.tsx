// The five reactions under a report: a press shows its result at once and is taken back when the
// backend refuses it; one toggle at a time.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReactionsQuery, useToggleReactionMutation } from '../../services/queries/reportDetailQueries';
import { emptyReactions } from '../../services/reportReactionService';
import { useTheme } from '../../theme';
import { REACTION_TYPES, type ReactionType } from '../../types/reportThread';

/**
 * Record over ReactionType makes the compiler demand one entry for each reaction, so a newly added
 * type can't be drawn without a label, icon and colour. Keep each colour as six hex digits: the
 * bar appends "20" to it as an alpha byte, so '#4CAF50' becomes '#4CAF5020', about 13% opaque (32
 * of 255), for the fill of a chosen button.
 */
export const REACTION_META: Record<ReactionType, { label: string; icon: 'thumb-up' | 'hands-pray' | 'heart' | 'emoticon-happy' | 'emoticon-sad'; color: string }> = {
  like: { label: '좋아요', icon: 'thumb-up', color: '#4CAF50' },
  pray: { label: '기도해요', icon: 'hands-pray', color: '#FF9800' },
  thanks: { label: '고마워요', icon: 'heart', color: '#E91E63' },
  cheer: { label: '힘내요', icon: 'emoticon-happy', color: '#9C27B0' },
  sad: { label: '격려해요', icon: 'emoticon-sad', color: '#2196F3' },
};

export interface ReportReactionBarProps {
  reportId: number;
  reportContext: 'pasture' | 'village';
}

export function ReportReactionBar({ reportId, reportContext }: ReportReactionBarProps) {
  const { colors } = useTheme();
  const query = useReactionsQuery(reportContext, reportId);
  // Both hooks get the same context and id, so what is read and what is toggled belong to one
  // report.
  const toggle = useToggleReactionMutation(reportContext, reportId);
  // a failed load shows zeros and still lets the user react
  const state = query.data ?? emptyReactions();

  // Pending covers only the first load. A load that has failed is no longer pending, so it falls
  // through to the buttons with the zeros from above.
  if (query.isPending) {
    return (
      <View style={styles.wrap} testID="reaction-bar-loading">
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  return (
    <View style={styles.wrap} testID="reaction-bar">
      <Text style={[styles.title, { color: colors.text }]}>반응하기</Text>
      <View style={styles.row}>
        {REACTION_TYPES.map((type) => {
          // The buttons follow the order of REACTION_TYPES; the key order of REACTION_META has no
          // effect.
          const meta = REACTION_META[type];
          const mine = state.mine[type];
          const tint = mine ? meta.color : colors.textSecondary;
          // All buttons share one mutation, so its isPending disables the whole row and not just
          // the pressed button.
          return (
            <Pressable
              key={type}
              accessibilityRole="button"
              accessibilityLabel={`${meta.label} ${state.counts[type]}`}
              accessibilityState={{ selected: mine, disabled: toggle.isPending }}
              disabled={toggle.isPending}
              onPress={() => toggle.mutate(type)}
              testID={`reaction-${type}`}
              style={[styles.button, { borderColor: mine ? meta.color : colors.border, backgroundColor: mine ? `${meta.color}20` : 'transparent' }]}
            >
              <MaterialCommunityIcons name={meta.icon} size={20} color={tint} />
              <Text style={[styles.label, { color: tint }]}>{meta.label}</Text>
              <Text style={[styles.count, { color: tint }]}>{state.counts[type]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * flex: 1 on each button splits the row into equal widths, whatever the length of the labels.
 */
const styles = StyleSheet.create({
  wrap: { paddingVertical: 12 },
  title: { fontSize: 15, fontWeight: '600', marginBottom: 8 },
  row: { flexDirection: 'row', gap: 6 },
  button: { flex: 1, alignItems: 'center', borderWidth: 1, borderRadius: 10, paddingVertical: 8, gap: 2 },
  label: { fontSize: 11 },
  count: { fontSize: 13, fontWeight: '600' },
});
