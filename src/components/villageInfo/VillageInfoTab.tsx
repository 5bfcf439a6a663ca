// The village leader's first tab: the village's card and figures, the push to its people, its
// leaders, its district's pastors and its pastures with this week's report mark. Read again at
// every focus; a failed reload keeps what is shown.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useVillageInfoQuery } from '../../services/queries/villageReportQueries';
import type { VillagePastureItem, VillagePerson } from '../../services/villageInfoService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { canManageGroups } from '../../utils/pasturePermissions';
import { toSundayString } from '../../utils/reportFormat';
import { UserAvatar } from '../common/UserAvatar';
import { TargetedPushSection } from '../push/TargetedPushSection';
import { MineChip } from '../structureAdmin/StructureParts';
import { GLYPH } from '../ui/Button';
import { LoadingState, QueryErrorState } from '../ui';
import { WORSHIP_COLOR } from '../villageReport/AggregateCards';
import { villageRecipientGroups } from '../push/cellGroupRecipients';

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails type checking.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const INFO_TEXT = {
  loadFailed: '마을 정보를 불러오지 못했습니다.',
  reloadFailed: '마을 정보를 새로 불러오지 못했습니다. 이전 정보를 표시합니다.',
  noLeaders: '등록된 마을장이 없습니다.',
  noPastures: '등록된 목장이 없습니다.',
  noMatch: '해당하는 목장이 없습니다.',
} as const;

/**
 * The badge colour of a pasture whose report is not in; a reported one takes WORSHIP_COLOR.
 */
const NOT_REPORTED_COLOR = '#94a3b8';

export interface VillageInfoTabProps {
  villageId: number;
  villageName: string;
  /**
   * Null or empty leaves the district line out of the summary card.
   */
  groupName: string | null;
  onPasturePress: (pasture: VillagePastureItem) => void;
}

/**
 * The || operator skips empty strings as well as null, so a blank display name falls through to
 * name and then to "?". It feeds the avatar only; the caption under it ends in an empty string
 * instead.
 */
const personName = (p: VillagePerson) => p.display_name || p.name || '?';

/**
 * The hooks, memos included, all stand above the early returns for loading and error, because
 * React needs the same hooks in the same order on every render. Anything new that uses a hook
 * belongs up there too, and must cope with data that is still undefined.
 */
export function VillageInfoTab({ villageId, villageName, groupName, onPasturePress }: VillageInfoTabProps) {
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  // The lazy initializer runs once, so the Sunday stays the same for as long as the tab is
  // mounted. A value worked out on each render could change the query's arguments between renders.
  const [sunday] = useState(() => toSundayString(new Date()));
  const info = useVillageInfoQuery(villageId, sunday);
  useRefetchOnFocus(info.refetch);
  // Only the user's wish is kept here; whether it takes effect also depends on mine not being
  // empty, as worked out below.
  const [mineOnly, setMineOnly] = useState(false);

  // Null until the first answer arrives, and also when the answer names no district; the recipient
  // groups are built again once the id is known.
  const districtId = info.data?.districtId ?? null;
  // Memoized on the two ids so that the push section gets the same value across unrelated renders,
  // such as a press on the chip.
  const recipientGroups = useMemo(() => villageRecipientGroups(villageId, districtId), [villageId, districtId]);

  const data = info.data;
  // The ids of the pastures that count as the user's own. Leading the village or its district
  // makes every pasture his; otherwise only those he leads himself count. With pastures 11, 12 and
  // 13 and the user leading 12, the set is {12}; were he a village leader, it would be all three.
  const mine = useMemo(() => {
    // Without data or a signed-in user the set is empty, which also hides the chip.
    if (!data || !userId) return new Set<number>();
    const leads = data.villageLeaders.some((l) => l.id === userId) || data.districtLeaders.some((l) => l.id === userId);
    return new Set(data.pastures.filter((x) => leads || x.leader_id === userId).map((x) => x.id));
  }, [data, userId]);

  // The data is tested before the error: a failed reload that still has earlier data falls through
  // to the full tab with a notice on top, and the error screen appears only when there is nothing
  // to show.
  if (!data) {
    if (info.isError) return <QueryErrorState testID="village-info-error" query={info} message={INFO_TEXT.loadFailed} />;
    return <LoadingState testID="village-info-loading" />;
  }

  // Wider than the rule behind mine: a role that canManageGroups accepts may push without leading
  // anything here. Such a manager sees the push section, but gets no chip unless he also leads the
  // village, its district or a pasture. Leading a single pasture does not open the push.
  const mayPush = !!userId && (canManageGroups(role) || data.villageLeaders.some((l) => l.id === userId) || data.districtLeaders.some((l) => l.id === userId));
  // The size test matters when a reload empties the set while the filter is on: the chip vanishes
  // then and could not be pressed to turn the filter off, so the full list is shown instead.
  const shown = mineOnly && mine.size > 0 ? data.pastures.filter((x) => mine.has(x.id)) : data.pastures;

  return (
    <ScrollView testID="village-info" contentContainerStyle={styles.content}>
      {info.isError ? (
        <Text testID="village-info-stale" style={[styles.meta, { color: colors.error }]}>
          {INFO_TEXT.reloadFailed}
        </Text>
      ) : null}
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID="village-info-summary">
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {villageName}
        </Text>
        {groupName ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
            {groupName}
          </Text>
        ) : null}
        <View style={styles.figures}>
          <Figure glyph="account-group-outline" value={data.pastures.length} label="산하 목장" testID="village-info-pastures-count" />
          <Figure glyph="account-multiple" value={data.totalMembers} label="총 목원" testID="village-info-members-count" />
          <Figure glyph="account-star-outline" value={data.villageLeaders.length} label="마을장" testID="village-info-leaders-count" />
        </View>
      </View>

      {mayPush ? <TargetedPushSection recipientGroups={recipientGroups} sectionTitle="푸시 발송" /> : null}

      <People title="마을장" people={data.villageLeaders} empty={INFO_TEXT.noLeaders} testID="village-info-leaders" />
      {data.districtLeaders.length > 0 ? <People title="지구담당자" people={data.districtLeaders} testID="village-info-district-leaders" /> : null}

      <View style={[styles.section, { backgroundColor: colors.card, borderColor: colors.border }]} testID="village-info-pasture-list">
        <View style={styles.sectionHead}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>산하 목장</Text>
          {mine.size > 0 ? <MineChip testID="village-info-mine" label="내 목장만" on={mineOnly} onPress={() => setMineOnly((m) => !m)} /> : null}
        </View>
        {data.pastures.length === 0 ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]}>{INFO_TEXT.noPastures}</Text>
        ) : shown.length === 0 ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]}>{INFO_TEXT.noMatch}</Text>
        ) : (
          shown.map((x) => <PastureRow key={x.id} pasture={x} onPress={onPasturePress} />)
        )}
      </View>
    </ScrollView>
  );
}

/**
 * One figure of the summary card. The test id sits on the number alone, so a test can read the
 * value without the label.
 */
function Figure({ glyph, value, label, testID }: { glyph: Glyph; value: number; label: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.figure}>
      <MaterialCommunityIcons name={glyph} size={20} color={colors.primary} {...GLYPH} />
      <Text style={[styles.figureValue, { color: colors.text }]} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * A titled strip of people that scrolls sideways. The empty text is optional because the
 * district's section is rendered only when it has someone; a caller that may pass an empty list
 * should give the text, or the section shows a blank line. The index in the key keeps keys unique
 * even if the same person is listed twice.
 */
function People({ title, people, empty, testID }: { title: string; people: VillagePerson[]; empty?: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.section, { backgroundColor: colors.card, borderColor: colors.border }]} testID={testID}>
      <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>
      {people.length === 0 ? (
        <Text style={[styles.meta, { color: colors.textSecondary }]}>{empty}</Text>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.people}>
          {people.map((p, i) => (
            <View key={`${p.id}-${i}`} style={styles.person}>
              <UserAvatar size={48} name={personName(p)} photoUrl={p.photo_url} />
              <Text style={[styles.personName, { color: colors.text }]} numberOfLines={1}>
                {p.display_name || p.name || ''}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Passes the whole pasture to onPress, so one handler from the tab serves all rows without a
 * closure for each.
 */
function PastureRow({ pasture: x, onPress }: { pasture: VillagePastureItem; onPress: (p: VillagePastureItem) => void }) {
  const { colors } = useTheme();
  // Colours the badge's border, text and check icon alike. The check appears only for a reported
  // pasture, so the state can be told from the icon and the wording as well as the colour.
  const badgeColor = x.has_recent_report ? WORSHIP_COLOR : NOT_REPORTED_COLOR;
  return (
    <Pressable
      testID={`village-info-pasture-${x.id}`}
      accessibilityRole="button"
      accessibilityLabel={x.name}
      onPress={() => onPress(x)}
      style={({ pressed }) => [styles.row, { borderTopColor: colors.divider, backgroundColor: pressed ? colors.surface2 : 'transparent' }]}
    >
      <UserAvatar size={36} name={x.leader_name} photoUrl={x.leader_photo_url} />
      <View style={styles.rowBody}>
        <Text style={[styles.rowName, { color: colors.text }]} numberOfLines={1}>
          {x.name}
        </Text>
        <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
          {`목자 ${x.leader_name} · 목원 ${x.member_count}명`}
        </Text>
      </View>
      <View style={[styles.badge, { borderColor: badgeColor }]} testID={`village-info-pasture-badge-${x.id}`}>
        {x.has_recent_report ? <MaterialCommunityIcons name="check" size={12} color={badgeColor} {...GLYPH} /> : null}
        <Text style={[styles.badgeText, { color: badgeColor }]}>{x.has_recent_report ? '보고 완료' : '미작성'}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={colors.textSecondary} {...GLYPH} />
    </Pressable>
  );
}

/**
 * The figures each have a flex of 1 and so share the card's width equally. In a pasture row the
 * body takes the width left over, and its zero minimum lets long names shrink and be cut instead
 * of pushing the badge out. Each person is 64 wide, which leaves room around the 48 avatar and
 * makes long captions end in an ellipsis.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  card: { padding: 16, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, gap: 4 },
  name: { fontSize: 20, fontWeight: '800' },
  meta: { fontSize: 13 },
  figures: { flexDirection: 'row', marginTop: 12 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureValue: { fontSize: 20, fontWeight: '700' },
  figureLabel: { fontSize: 12 },
  section: { padding: 14, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  people: { gap: 16, paddingVertical: 2 },
  person: { alignItems: 'center', gap: 6, width: 64 },
  personName: { fontSize: 13, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  rowBody: { flex: 1, minWidth: 0, gap: 2 },
  rowName: { fontSize: 15, fontWeight: '600' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 2, borderWidth: 1, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
