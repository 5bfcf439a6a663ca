// The pasture detail's own blocks around its people: the heading with the approval badge, the
// district and village boxes, the dates, and the view of a pasture that could not be found.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, type ThemeColors } from '../../theme';
import type { PastureDetailRecord } from '../../types/cellGroup';
import { formatDate } from '../../utils/dates';
import { Button, GLYPH } from '../ui/Button';

/**
 * Labels and messages of these blocks. The wording for pending and rejected pastures is not here
 * but in statusBadge, next to the colours it belongs with.
 */
export const DETAIL_BLOCK_TEXT = {
  belongs: '소속',
  group: '지구',
  village: '마을',
  unset: '미지정',
  other: '기타 정보',
  created: '생성일',
  notFound: '목장 정보를 찾을 수 없습니다',
  back: '돌아가기',
  familyFailed: '일부 목장원의 가족 정보를 불러오지 못했습니다.',
} as const;

/** The badge of a pasture not yet approved: its own text for a status the app does not know. */
export function statusBadge(status: string | null | undefined, colors: ThemeColors): { text: string; color: string; background: string } | null {
  // A missing status is treated like an approved one: null comes back and the heading draws no
  // badge. Callers have to check for null before reading the colours.
  if (!status || status === 'approved') return null;
  // Waiting takes the warning pair and a refusal the error pair. Text, dot and background come out
  // of one object, so a status cannot end up with mixed colours.
  if (status === 'pending') return { text: '대기중', color: colors.warning, background: colors.warningBg };
  if (status === 'rejected') return { text: '거부됨', color: colors.error, background: colors.errorBg };
  // The raw value is shown in neutral colours instead of being hidden: a status of closed would
  // appear as the word closed on grey. The comparisons are exact, so a different letter case lands
  // here as well.
  return { text: status, color: colors.textSecondary, background: colors.surface2 };
}

/**
 * Puts the name and badge first, then the description, the two place boxes and the family warning.
 * The warning depends on familyFailed alone and replaces nothing, so the rest of the heading stays
 * visible when some family data is missing.
 */
export function PastureHeading({ pasture, familyFailed }: { pasture: PastureDetailRecord; familyFailed?: boolean }) {
  const { colors } = useTheme();
  // Takes the theme's colours as an argument, because statusBadge is a plain function and cannot
  // call the theme hook.
  const badge = statusBadge(pasture.status, colors);
  // The group is reached through the village, so a pasture without a village has neither. Both
  // boxes then show 미지정, as they also do for an empty name; with a village but no group, just the
  // first box does.
  const group = pasture.village?.group?.name;
  const village = pasture.village?.name;
  return (
    <View style={styles.blocks}>
      <View style={styles.heading}>
        <View style={styles.row}>
          <Text style={[styles.name, { color: colors.text }]} testID="pasture-detail-name">
            {pasture.name}
          </Text>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: badge.background }]} testID="pasture-detail-status">
              <View style={[styles.dot, { backgroundColor: badge.color }]} />
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
            </View>
          ) : null}
        </View>
        {pasture.description ? <Text style={[styles.description, { color: colors.textSecondary }]}>{pasture.description}</Text> : null}
      </View>
      <View style={styles.section}>
        <Text style={[styles.title, { color: colors.text }]}>{DETAIL_BLOCK_TEXT.belongs}</Text>
        <View style={styles.row}>
          <Box label={DETAIL_BLOCK_TEXT.group} value={group || DETAIL_BLOCK_TEXT.unset} colors={colors} testID="pasture-detail-group" />
          <Box label={DETAIL_BLOCK_TEXT.village} value={village || DETAIL_BLOCK_TEXT.unset} colors={colors} testID="pasture-detail-village" />
        </View>
      </View>
      {familyFailed ? (
        <Text style={[styles.description, { color: colors.error }]} testID="pasture-family-failed">
          {DETAIL_BLOCK_TEXT.familyFailed}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes half of the row through its flex of 1, and the value is cut to one line so that a long
 * name cannot make the pair uneven. The component keeps no state and gets its colours from the
 * heading. Being a function declaration, it can be used above the place where it is written.
 */
function Box({ label, value, colors, testID }: { label: string; value: string; colors: ThemeColors; testID: string }) {
  return (
    <View style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]} testID={testID}>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: colors.text }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Meant for below the people, with its own top margin to set it apart. The date goes through
 * formatDate, and a dash appears when that gives back nothing to show, so the row keeps its shape.
 */
export function PastureOtherInfo({ createdAt }: { createdAt: string | null | undefined }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.section, styles.other]}>
      <Text style={[styles.title, { color: colors.text }]}>{DETAIL_BLOCK_TEXT.other}</Text>
      <View style={[styles.infoRow, { borderColor: colors.border }]}>
        <Text style={[styles.label, { color: colors.textSecondary }]}>{DETAIL_BLOCK_TEXT.created}</Text>
        <Text style={[styles.value, { color: colors.text }]} testID="pasture-detail-created">
          {formatDate(createdAt) || '-'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Stands in for the whole detail, so it fills the space and centres itself. The optional detail
 * adds a line under the fixed message, and an empty string is left out. Leaving is up to the
 * caller through onBack; nothing here navigates.
 */
export function PastureNotFound({ detail, onBack }: { detail?: string; onBack: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.notFound} testID="pasture-detail-not-found">
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={colors.error} {...GLYPH} />
      <Text style={[styles.value, { color: colors.text }]}>{DETAIL_BLOCK_TEXT.notFound}</Text>
      {detail ? <Text style={[styles.description, { color: colors.textSecondary }]}>{detail}</Text> : null}
      <Button testID="pasture-detail-back" variant="tonal" onPress={onBack}>
        {DETAIL_BLOCK_TEXT.back}
      </Button>
    </View>
  );
}

/**
 * The name may shrink, so a long one wraps beside the badge instead of pushing it off the row. The
 * value style is shared by the place boxes, the creation date and the not-found message, and
 * description also dresses the family warning, so a change to either reaches further than its name
 * suggests.
 */
const styles = StyleSheet.create({
  blocks: { gap: 16, paddingTop: 8 },
  heading: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 22, fontWeight: '700', flexShrink: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  section: { gap: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  box: { flex: 1, padding: 12, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, gap: 4 },
  label: { fontSize: 12 },
  value: { fontSize: 15, fontWeight: '600' },
  other: { marginTop: 20 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
});
