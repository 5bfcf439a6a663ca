// The "마을목록" tab: every village for the pastors (with "내 마을만"), a village leader's own
// villages below them; narrowed on the device by the filter bar and the search, in the cell-group
// order. A card opens the village's leader screen, its cog the editor, the round button a new one.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { PastureFilterBar } from '../../components/pastureAdmin/PastureFilterBar';
import { AddFab } from '../../components/structureAdmin/StructureParts';
import { keepLedVillages, myVillageIds, VILLAGE_TEXT, visibleVillages } from '../../components/villageAdmin/villageForm';
import { MineChip, VillageCard } from '../../components/villageAdmin/VillageParts';
import { EmptyState } from '../../components/ui/EmptyState';
import { LoadingState } from '../../components/ui/LoadingState';
import { QueryErrorState } from '../../components/ui/QueryErrorState';
import { TextField } from '../../components/ui/TextField';
import { usePullRefresh } from '../../components/ui/usePullRefresh';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useLedUnitsQuery, useScopedFilterOptions } from '../../services/queries/cellGroupQueries';
import { useVillagesQuery } from '../../services/queries/villageQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useGlassTabBarPad, useTheme } from '../../theme';
import type { PastureVillageListItem } from '../../types/cellGroup';
import { canManageVillages, canViewVillages } from '../../utils/pasturePermissions';
import { ListGap } from '../../components/common/ListGap';

/** Room under the last card for the round add button. */
const ADD_BUTTON_ROOM = 72;
/**
 * Typed never[] so that it fits whatever element type the bar expects; the pasture filter is
 * switched off, and the no-op below fills its change handler.
 */
const NO_PASTURES: never[] = [];
const ignore = () => undefined;

export default function VillageListScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  // Rebuilt only when the id or the role changes, so replacing the user object with equal values
  // does not give the options query a new viewer.
  const viewer = useMemo(() => ({ userId, role }), [userId, role]);
  // Two separate rights: viewing switches the reads and the page on, managing widens the list to
  // every village and adds the cog and the "내 마을만" chip.
  const mayView = canViewVillages(role);
  const mayManage = canManageVillages(role);

  const [search, setSearch] = useState('');
  const [groupId, setGroupId] = useState<number | null>(null);
  const [villageId, setVillageId] = useState<number | null>(null);
  const [mineOnly, setMineOnly] = useState(false);

  const { options } = useScopedFilterOptions(viewer, mayView);
  // Managers pass null first, which asks for all villages; anyone else passes their own id there.
  // The last argument holds the read back for a role that may not view.
  const list = useVillagesQuery(mayManage ? null : userId, userId, mayView);
  const rows = useMemo(() => {
    const all = list.data ?? [];
    // below the pastors only the villages he stands in, whatever the backend answered
    return mayManage || !userId ? all : keepLedVillages(all, userId);
  }, [list.data, mayManage, userId]);
  // Waits for rows, because the led districts are used only to mark which of the loaded villages
  // are the pastor's own.
  const led = useLedUnitsQuery(userId, mayManage && rows.length > 0);
  // Until the led districts arrive, an empty list stands in, so the set may grow once they do. For
  // others it stays empty, which hides the chip further down.
  const mine = useMemo(() => (mayManage && userId && rows.length > 0 ? myVillageIds(rows, userId, led.data?.groupIds ?? []) : new Set<number>()), [mayManage, userId, rows, led.data]);
  // All the narrowing works on rows already in memory, so a change of filter or search sends no
  // request for villages. The later filters never widen what the role allowed.
  const visible = useMemo(() => visibleVillages(rows, { mineOnly, mine, search, groupId, villageId }), [rows, mineOnly, mine, search, groupId, villageId]);

  // a failed reload keeps the cards shown and says so
  const { refetch } = list;
  const reload = useCallback(async () => {
    // By default refetch resolves even when the read failed, so the failure is found in the result
    // and not in a catch. Without earlier data no dialog appears, since the list's empty slot
    // already shows the error.
    const result = await refetch();
    if (result.isError && result.data !== undefined) showAlert('오류', VILLAGE_TEXT.listFailed);
  }, [refetch]);
  // Coming back to the tab and pulling the list share one reload, so both report a failure in the
  // same way. The focus reload stays off for a role that may not view.
  useRefetchOnFocus(reload, mayView);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  // A village may have no group; the name is then sent as null rather than undefined.
  const open = useCallback(
    (v: PastureVillageListItem) => navigation.navigate('MyVillageDetail', { villageId: v.id, villageName: v.name, groupName: v.group?.name ?? null }),
    [navigation],
  );
  // Sends the id and name of an existing village. The round button opens the same screen without
  // params, and that is how the editor can tell a new village from an old one.
  const edit = useCallback((v: PastureVillageListItem) => navigation.navigate('PastureVillageCreate', { villageId: v.id, villageName: v.name }), [navigation]);

  // The early returns stand after all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (!mayView) return <EmptyState icon="lock-outline" message={VILLAGE_TEXT.locked} testID="village-list-locked" />;
  // Looks at the data first, so a reload with cards on screen does not swap them for the loading
  // state.
  if (!list.data && list.isPending) return <LoadingState text={VILLAGE_TEXT.listLoading} testID="village-list-loading" />;

  let empty;
  // The error takes the empty slot only when nothing was ever loaded. In the other case a typed
  // search decides the message before the role does.
  if (list.isError && !list.data) empty = <QueryErrorState query={list} message={VILLAGE_TEXT.listFailed} testID="village-list-error" />;
  else empty = <EmptyState icon="home-group" message={search ? VILLAGE_TEXT.noMatch : mayManage ? VILLAGE_TEXT.noneAdmin : VILLAGE_TEXT.noneOwn} testID="village-list-empty" />;

  // The count is of the cards left after narrowing: with four villages, a search for "서부" that
  // leaves two reads "2개 마을". Error and empty states are drawn inside the list, so pulling to
  // refresh still works there. The bottom padding adds the button's 72 to the tab bar's room, so
  // the last card can scroll clear of both.
  return (
    <View style={styles.root} testID="village-list">
      <PastureFilterBar
        groups={options.groups}
        villages={options.villages}
        pastures={NO_PASTURES}
        selectedGroup={groupId}
        selectedVillage={villageId}
        selectedPasture={null}
        onGroupChange={setGroupId}
        onVillageChange={setVillageId}
        onPastureChange={ignore}
        showPastureFilter={false}
      />
      <View style={styles.controls}>
        <TextField value={search} onChangeText={setSearch} placeholder={VILLAGE_TEXT.search} accessibilityLabel={VILLAGE_TEXT.search} testID="village-search" />
        <View style={styles.countRow}>
          {list.data ? (
            <Text style={[styles.count, { color: colors.text }]} testID="village-count">
              {`${visible.length}개 마을`}
            </Text>
          ) : null}
          <View style={styles.spacer} />
          {mayManage && mine.size > 0 ? <MineChip on={mineOnly} onPress={() => setMineOnly((m) => !m)} /> : null}
        </View>
      </View>
      <FlatList
        style={styles.root}
        data={visible}
        keyExtractor={(v) => String(v.id)}
        renderItem={({ item }) => <VillageCard village={item} onPress={open} onEdit={mayManage ? edit : undefined} />}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={[styles.content, { paddingBottom: bottomPad + ADD_BUTTON_ROOM }, visible.length === 0 && styles.grow]}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="village-list-scroll"
      />
      <AddFab label="마을 추가" bottom={bottomPad} onPress={() => navigation.navigate('PastureVillageCreate')} testID="village-create" />
    </View>
  );
}

/**
 * The minimum height keeps the count row from jumping when the count or the chip is absent. grow
 * is applied only to an empty list, letting its message use the full height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  count: { fontSize: 14, fontWeight: '600' },
  spacer: { flex: 1 },
  content: { paddingHorizontal: 12, paddingTop: 4 },
  grow: { flexGrow: 1 },
});
