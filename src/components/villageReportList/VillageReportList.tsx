// One village's stored reports as cards: the week, the pasture and worship figures, urgent prayers,
// the comment and who wrote it, with the reaction and comment badges.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VillageReportSummary } from '../../services/villageReportListService';
import { useTheme } from '../../theme';
import { formatPaddedDotDate } from '../../utils/dates';
import { calcPercent } from '../../utils/reportFormat';
import { AppRefreshControl } from '../common/AppRefreshControl';
import { REACTED_COLOR } from '../pastureReportList/ReportCard';
import { GLYPH } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { URGENT_COLOR } from '../villageReport/AggregateCards';

/**
 * The card uses noNotes; the other two texts appear together when the list is empty and no failure
 * element was passed.
 */
export const VILLAGE_LIST_TEXT = {
  empty: '아직 작성된 보고서가 없습니다.',
  emptyHint: '우측 하단 버튼으로 새 보고서를 작성해보세요.',
  noNotes: '코멘트 없음',
} as const;

/**
 * The rows are shown in the order given. loading and refreshing are separate: loading matters only
 * while there are no rows, while refreshing drives the pull indicator above the list.
 */
export interface VillageReportListProps {
  reports: VillageReportSummary[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onPress: (report: VillageReportSummary) => void;
  /** shown in place of the empty text, when the first read failed */
  failure?: ReactElement | null;
  /** room under the last card (the create button) */
  bottomPad?: number;
}

/**
 * Wrapped in memo, so a parent render skips the card while its report object and onPress stay the
 * same; an inline onPress would defeat that, which is why the tab passes a useCallback handler.
 * The press hands back the whole report, not just its id. Each badge needs a count above zero, and
 * my_reaction only decides the heart's colour.
 */
export const VillageReportCard = memo(function VillageReportCard({ report: r, onPress }: { report: VillageReportSummary; onPress: (r: VillageReportSummary) => void }) {
  const { colors } = useTheme();
  // The figures read, for 3 of 4 pastures and 18 of 24 members, "보고 3/4 · 예배 18/24" with the
  // percentage in brackets. With zero members the bracket is left out, so calcPercent is not given
  // a zero divisor here. Null and empty notes both fall to the italic placeholder.
  return (
    <Pressable
      testID={`village-report-card-${r.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${r.report_date} 마을보고서`}
      onPress={() => onPress(r)}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? colors.surface2 : colors.card, borderColor: colors.border }]}
    >
      <View style={styles.top}>
        <Text style={[styles.date, { color: colors.text }]}>{formatPaddedDotDate(r.report_date)}</Text>
        {r.reaction_total > 0 ? (
          <View style={styles.badge} testID={`village-report-reactions-${r.id}`}>
            <MaterialCommunityIcons name="heart" size={13} color={r.my_reaction ? REACTED_COLOR : colors.textSecondary} {...GLYPH} />
            <Text style={[styles.badgeText, { color: r.my_reaction ? REACTED_COLOR : colors.textSecondary }]}>{r.reaction_total}</Text>
          </View>
        ) : null}
        {r.comment_count > 0 ? (
          <View style={styles.badge} testID={`village-report-comments-${r.id}`}>
            <MaterialCommunityIcons name="comment-text-outline" size={13} color={colors.primary} {...GLYPH} />
            <Text style={[styles.badgeText, { color: colors.primary }]}>{r.comment_count}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.figures, { color: colors.textSecondary }]} testID={`village-report-figures-${r.id}`}>
        {`보고 ${r.reported_pastures}/${r.total_pastures}`}
        {' · '}
        {`예배 ${r.worship_attended}/${r.total_members}`}
        {r.total_members > 0 ? ` (${calcPercent(r.worship_attended, r.total_members)}%)` : ''}
        {r.urgent_prayer_count > 0 ? (
          <>
            {' · '}
            <Text style={{ color: URGENT_COLOR, fontWeight: '600' }}>{`긴급 ${r.urgent_prayer_count}`}</Text>
          </>
        ) : null}
      </Text>
      {r.notes ? (
        <Text style={[styles.notes, { color: colors.text }]} numberOfLines={2}>
          {r.notes}
        </Text>
      ) : (
        <Text style={[styles.notes, { color: colors.textSecondary, fontStyle: 'italic' }]}>{VILLAGE_LIST_TEXT.noNotes}</Text>
      )}
      <Text style={[styles.reporter, { color: colors.textSecondary }]}>{`작성자: ${r.reporter_name}`}</Text>
    </Pressable>
  );
});

/**
 * Picks one of three views: the spinner, the cards, or the empty slot holding either failure or
 * the empty text. Because failure sits in that slot, it cannot cover rows that are already there.
 */
export function VillageReportList({ reports, loading, refreshing, onRefresh, onPress, failure, bottomPad = 0 }: VillageReportListProps) {
  const { colors } = useTheme();
  // Only a load without rows shows the spinner. Replacing a filled list with it would unmount the
  // FlatList and lose the scroll position.
  if (loading && reports.length === 0) {
    return (
      <View style={styles.center} testID="village-report-list-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // paddingBottom takes precedence over the general padding of 12 on that edge, so a bottomPad of
  // 80 gives 92. The grow style is added only without rows: it stretches the content to the list's
  // height, which lets the empty view centre itself and leaves room for the pull gesture.
  return (
    <FlatList
      style={styles.fill}
      data={reports}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => <VillageReportCard report={item} onPress={onPress} />}
      contentContainerStyle={[styles.content, { paddingBottom: bottomPad + 12 }, reports.length === 0 && styles.grow]}
      ListEmptyComponent={
        failure ?? (
          <View style={styles.center} testID="village-report-list-empty">
            <EmptyState icon="file-document-outline" message={VILLAGE_LIST_TEXT.empty} />
            <Text style={{ color: colors.textSecondary, fontSize: 13 }}>{VILLAGE_LIST_TEXT.emptyHint}</Text>
          </View>
        )
      }
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="village-report-list"
    />
  );
}

/**
 * The date's flex of 1 takes the free width of the top row and pushes the badges to the right
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 12, gap: 8 },
  grow: { flexGrow: 1 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  date: { flex: 1, fontSize: 16, fontWeight: '700' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  figures: { fontSize: 13 },
  notes: { fontSize: 14 },
  reporter: { alignSelf: 'flex-end', fontSize: 12 },
});
