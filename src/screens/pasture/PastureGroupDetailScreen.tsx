// One district: the card from its params, its live pastors and villages as read now, a push to
// its pastors, village leaders and shepherds, and "내 마을만" for whoever leads some of its
// villages. The pencil (PASTOR up) opens the editor, which reads the stored district itself.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserAvatar } from '../../components/common/UserAvatar';
import { DetailVillageCard, EmojiBadge, MyVillagesChip } from '../../components/districtAdmin/DistrictParts';
import { districtRecipientGroups } from '../../components/push/cellGroupRecipients';
import { TargetedPushSection } from '../../components/push/TargetedPushSection';
import { LoadingState, QueryErrorState, Screen } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import type { GroupVillageEntry } from '../../services/districtService';
import { useGroupDetailPastorsQuery, useGroupDetailVillagesQuery, useGroupLedVillagesQuery } from '../../services/queries/districtQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { canManageGroups } from '../../utils/pasturePermissions';
import { getDisplayName } from '../../utils/roles';

export const DETAIL_TEXT = {
  pastors: (n: number) => `담당 교역자 (${n})`,
  noPastors: '등록된 담당 교역자가 없습니다.',
  pastorsFailed: '담당 교역자를 불러오지 못했습니다.',
  villages: (n: number) => `소속 마을 (${n})`,
  noVillages: '소속된 마을이 없습니다.',
  villagesFailed: '소속 마을을 불러오지 못했습니다.',
  push: '푸시 발송',
} as const;

/**
 * One shared empty array, because a fresh `[]` on each render would change the identity of
 * villageList and so rebuild villageIds and mine every time while there is no village data.
 */
const NO_VILLAGES: GroupVillageEntry[] = [];

export default function PastureGroupDetailScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureGroupDetail'>>();
  const p = route.params ?? {};
  // Anything but an integer, such as a missing id, the string '12' or 1.5, becomes 0, so the hooks
  // below can run unconditionally with a number.
  const groupId = typeof p.groupId === 'number' && Number.isInteger(p.groupId) ? p.groupId : 0;
  // `||` and not `??`, so an empty name falls back to the general word too.
  const groupName = p.groupName || '지구';
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const role = user?.role ?? null;

  const pastors = useGroupDetailPastorsQuery(groupId);
  const villages = useGroupDetailVillagesQuery(groupId);
  useRefetchOnFocus(pastors.refetch);
  useRefetchOnFocus(villages.refetch);
  const villageList = villages.data ?? NO_VILLAGES;
  const villageIds = useMemo(() => villageList.map((v) => v.id), [villageList]);
  // False can also mean "not known yet", since without pastors.data nobody matches. That is why
  // the next query looks at pastors.isSuccess as well.
  const isPastor = !!userId && (pastors.data ?? []).some((x) => x.id === userId);
  // The last argument turns true only once the pastors are read and this user is not one of them.
  // A pastor of the district does not depend on this answer, because mine takes all the villages
  // for him.
  const led = useGroupLedVillagesQuery(groupId, userId, villageIds, pastors.isSuccess && !isPastor);
  // With villages 3, 5 and 8 and led data [5], mine is {3, 5, 8} for a pastor of the district and
  // {5} for a leader of village 5. Until the led villages are read it is empty, which also hides
  // the chip.
  const mine = useMemo(() => new Set<number>(isPastor ? villageIds : (led.data ?? [])), [isPastor, villageIds, led.data]);
  const [mineOnly, setMineOnly] = useState(false);
  const recipientGroups = useMemo(() => districtRecipientGroups(groupId), [groupId]);

  const manage = canManageGroups(role);
  // Leading a village fills mine but does not count here, so a village leader can have the chip
  // and still see no push section. While the pastor list is absent, only a role that passes
  // canManageGroups gets the section.
  const mayPush = !!role && (manage || isPastor);
  // Built ahead of the loading return, so the loading screen and the finished one share the title,
  // the back arrow and the pencil.
  const header = {
    title: groupName,
    icon: 'arrow-left' as const,
    onClose: () => navigation.goBack(),
    titleTestID: 'group-detail-title',
    action: manage
      ? { icon: 'pencil' as const, accessibilityLabel: '지구 수정', onPress: () => navigation.navigate('PastureGroupCreate', { groupId }), testID: 'group-detail-edit' }
      : undefined,
  };

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render. It waits for both reads, but a failed read is no longer pending, so one
  // section can show its error beside the other's content.
  if ((pastors.isPending && !pastors.data) || (villages.isPending && !villages.data)) {
    return (
      <Screen testID="group-detail" header={header}>
        <LoadingState testID="group-detail-loading" />
      </Screen>
    );
  }

  // After a refetch mine can be empty while mineOnly is still true, and the chip that would turn
  // it off is then gone. The size check falls back to the full list in that case.
  const shown = mineOnly && mine.size > 0 ? villageList.filter((v) => mine.has(v.id)) : villageList;

  let pastorBody: ReactNode;
  // The error shows only when there is nothing older to display; a failed refetch keeps the people
  // already read. It is tested before the length, otherwise a failed first read would claim that
  // the district has no pastors.
  if (pastors.isError && !pastors.data) pastorBody = <QueryErrorState testID="group-detail-pastors-error" query={pastors} message={DETAIL_TEXT.pastorsFailed} />;
  else if ((pastors.data ?? []).length === 0) pastorBody = <Text style={[styles.note, { color: colors.textSecondary }]}>{DETAIL_TEXT.noPastors}</Text>;
  else
    pastorBody = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.people}>
        {(pastors.data ?? []).map((x) => (
          <View key={x.id} style={styles.person} testID={`group-detail-pastor-${x.id}`}>
            <UserAvatar size={48} name={getDisplayName(x)} photoUrl={x.photo_url} />
            <Text style={[styles.personName, { color: colors.text }]} numberOfLines={1}>
              {getDisplayName(x)}
            </Text>
          </View>
        ))}
      </ScrollView>
    );

  let villageBody: ReactNode;
  // Emptiness is judged on villageList and not on shown, so the "none" text speaks of the district
  // and not of the chip's filter.
  if (villages.isError && !villages.data) villageBody = <QueryErrorState testID="group-detail-villages-error" query={villages} message={DETAIL_TEXT.villagesFailed} />;
  else if (villageList.length === 0) villageBody = <Text style={[styles.note, { color: colors.textSecondary }]}>{DETAIL_TEXT.noVillages}</Text>;
  else
    villageBody = shown.map((v) => (
      <DetailVillageCard key={v.id} village={v} onPress={(x) => navigation.navigate('MyVillageDetail', { villageId: x.id, villageName: x.name, groupName })} />
    ));

  // The village heading counts villageList, so its number stays put when the chip narrows the
  // cards: with three villages and one of them led, one card stands under (3).
  return (
    <Screen testID="group-detail" header={header} scroll contentStyle={styles.content}>
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID="group-detail-card">
        <EmojiBadge icon={p.groupIcon} size={56} />
        <View style={styles.cardBody}>
          <Text style={[styles.name, { color: colors.text }]}>{groupName}</Text>
          {p.groupDescription ? (
            <Text style={[styles.note, { color: colors.textSecondary }]} numberOfLines={2}>
              {p.groupDescription}
            </Text>
          ) : null}
        </View>
      </View>

      <View style={styles.section}>
        <Text style={[styles.sectionTitle, { color: colors.text }]}>{DETAIL_TEXT.pastors((pastors.data ?? []).length)}</Text>
        {pastorBody}
      </View>

      {mayPush ? <TargetedPushSection recipientGroups={recipientGroups} sectionTitle={DETAIL_TEXT.push} /> : null}

      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>{DETAIL_TEXT.villages(villageList.length)}</Text>
          {mine.size > 0 ? <MyVillagesChip on={mineOnly} onPress={() => setMineOnly((m) => !m)} /> : null}
        </View>
        {villageBody}
      </View>
    </Screen>
  );
}

/**
 * The fixed width of a person cuts a long name off at one line, where it would otherwise widen
 * that person's place in the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 18 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  cardBody: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 20, fontWeight: '800' },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  note: { fontSize: 14, lineHeight: 20 },
  people: { gap: 16, paddingVertical: 2 },
  person: { alignItems: 'center', gap: 6, width: 64 },
  personName: { fontSize: 13, textAlign: 'center' },
});
