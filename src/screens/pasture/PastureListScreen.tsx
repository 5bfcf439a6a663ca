// The "목장목록" tab: every pasture for the pastors (with the closed ones behind a toggle and
// "내 목장만"), a leader's own pastures below them; narrowed on the device by the filter bar and
// the search, in the cell-group order. A card opens the pasture, the round button a new one.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { FilterOptionsNotice } from '../../components/pastureAdmin/FilterOptionsNotice';
import { PastureFilterBar } from '../../components/pastureAdmin/PastureFilterBar';
import { visiblePastures } from '../../components/pastureAdmin/pastureListView';
import { ClosedToggle, MineChip, PastureRow } from '../../components/pastureAdmin/PastureRow';
import { EmptyState } from '../../components/ui/EmptyState';
import { IconButton } from '../../components/ui/IconButton';
import { QueryErrorState } from '../../components/ui/QueryErrorState';
import { TextField } from '../../components/ui/TextField';
import { usePullRefresh } from '../../components/ui/usePullRefresh';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useOwnPastureIds, usePasturesQuery, useScopedFilterOptions } from '../../services/queries/cellGroupQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { SHELL_COLORS, useGlassTabBarPad, useTheme } from '../../theme';
import type { PastureListItem } from '../../types/cellGroup';
import { canCreatePasture, canDeletePasture, canViewPastures } from '../../utils/pasturePermissions';
import { ListGap } from '../../components/common/ListGap';

export const LIST_TEXT = {
  locked: '로그인이 필요합니다',
  loadFailed: '목장 목록을 불러오지 못했습니다.',
  noMatch: '검색 결과가 없습니다',
  noneAdmin: '등록된 목장이 없습니다',
  noneOwn: '소속된 목장이 없습니다',
  search: '목장명, 목자 검색',
} as const;

/** Room under the last card for the round add button. */
const ADD_BUTTON_ROOM = 72;

/**
 * Ids, search text and chips are state of this screen. Only `closed` enters the list query; the
 * others are applied by visiblePastures to the rows already held, so changing them sends no new
 * list request.
 */
export default function PastureListScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  // Memoised so that the hook taking it sees the same object until the user or the role changes,
  // and not a new one on each render.
  const viewer = useMemo(() => ({ userId, role }), [userId, role]);
  const mayView = canViewPastures(role);
  // The right to delete decides the whole mode: which rows are asked for, whether the toggle and
  // the chip exist, which empty text is used and what pasture creation is told.
  const adminMode = canDeletePasture(role);

  const [closed, setClosed] = useState(false);
  const [mineOnly, setMineOnly] = useState(false);
  const [search, setSearch] = useState('');
  const [groupId, setGroupId] = useState<number | null>(null);
  const [villageId, setVillageId] = useState<number | null>(null);
  const [pastureId, setPastureId] = useState<number | null>(null);

  const { options, filterQuery } = useScopedFilterOptions(viewer, mayView);
  // A null userId asks for all pastures. With the toggle on, a pastor sends includeDeleted true
  // and userId null; a village leader sends false and his own id, whatever `closed` holds, because
  // adminMode guards it.
  const list = usePasturesQuery({ includeDeleted: adminMode && closed, userId: adminMode ? null : userId }, userId, mayView);
  // Keeps one empty array while there is no data; a new one per render would make the memo below
  // run each time.
  const rows = useMemo(() => list.data ?? [], [list.data]);
  // Wanted in admin mode only, since the list of the others is already limited to their own
  // pastures by the query.
  const ownIds = useOwnPastureIds(rows, userId, mayView && adminMode);
  const visible = useMemo(
    () => visiblePastures(rows, { closed: adminMode && closed, mineOnly, ownIds, groupId, villageId, pastureId, search }),
    [rows, adminMode, closed, mineOnly, ownIds, groupId, villageId, pastureId, search],
  );

  // a failed reload keeps the cards shown and says so
  const { refetch } = list;
  // Shared by the focus refetch and the pull, so a failure is reported in the same way for both.
  const reload = useCallback(async () => {
    // TanStack Query's refetch resolves with the result even when the read fails, unless told to
    // throw, so the error is found on the result and needs no try/catch.
    const result = await refetch();
    // The alert appears only when older rows are still on screen. Without data the list area shows
    // the error state with its retry, and an alert would say the same twice.
    if (result.isError && result.data !== undefined) showAlert('오류', LIST_TEXT.loadFailed);
  }, [refetch]);
  useRefetchOnFocus(reload, mayView);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  // Kept stable through useCallback, so a keystroke in the search does not hand each row a new
  // handler.
  const open = useCallback((p: PastureListItem) => navigation.navigate('PastureDetail', { pastureId: p.id }), [navigation]);

  // Both early returns stand below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!mayView) return <EmptyState icon="lock-outline" message={LIST_TEXT.locked} testID="pasture-list-locked" />;
  // Applies to the very first read only. When the toggle is pressed, the former rows stay as
  // placeholder data, so the filter bar and the search field are not unmounted.
  if (!list.data && list.isPending) {
    return (
      <View style={styles.root} testID="pasture-list-loading">
        <GenericListSkeleton count={6} />
      </View>
    );
  }

  // Used by the FlatList only when `visible` is empty, and the order of the cases matters: a
  // failed read and a list still on its way must both be ruled out before the text may say that
  // there is nothing.
  let empty;
  if (list.isError && !list.data) empty = <QueryErrorState query={list} message={LIST_TEXT.loadFailed} testID="pasture-list-error" />;
  // the other toggle's cards stand in while this one loads: no "none" until it has answered
  else if (list.isPlaceholderData) empty = <GenericListSkeleton count={3} />;
  else empty = <EmptyState icon="grass" message={search ? LIST_TEXT.noMatch : adminMode ? LIST_TEXT.noneAdmin : LIST_TEXT.noneOwn} testID="pasture-list-empty" />;

  // The list's bottom padding is the tab bar's room plus 72, so the last card can be scrolled
  // clear of the add button. The button's wrapper is `box-none`, so touches beside the button
  // still reach the cards. With no rows the content grows to the full height, which gives the
  // empty state the whole area.
  return (
    <View style={styles.root} testID="pasture-list">
      <PastureFilterBar
        groups={options.groups}
        villages={options.villages}
        pastures={options.pastures}
        selectedGroup={groupId}
        selectedVillage={villageId}
        selectedPasture={pastureId}
        onGroupChange={setGroupId}
        onVillageChange={setVillageId}
        onPastureChange={setPastureId}
      />
      <FilterOptionsNotice query={filterQuery} />
      <View style={styles.controls}>
        <TextField value={search} onChangeText={setSearch} placeholder={LIST_TEXT.search} accessibilityLabel={LIST_TEXT.search} testID="pasture-search" />
        <View style={styles.countRow}>
          {/* a count only of a list read for this toggle */}
          {list.data && !list.isPlaceholderData ? (
            <Text style={[styles.count, { color: colors.text }]} testID="pasture-count">
              {`${visible.length}개 목장`}
            </Text>
          ) : null}
          {adminMode ? <ClosedToggle on={closed} onPress={() => setClosed((c) => !c)} /> : null}
          <View style={styles.spacer} />
          {adminMode && ownIds.size > 0 ? <MineChip on={mineOnly} onPress={() => setMineOnly((m) => !m)} /> : null}
        </View>
      </View>
      <FlatList
        style={styles.root}
        data={visible}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item }) => <PastureRow pasture={item} onPress={open} />}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={[styles.content, { paddingBottom: bottomPad + ADD_BUTTON_ROOM }, visible.length === 0 && styles.grow]}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="pasture-list-scroll"
      />
      {canCreatePasture(role) ? (
        <View style={[styles.add, { bottom: bottomPad }]} pointerEvents="box-none">
          <IconButton
            icon="plus"
            accessibilityLabel="목장 추가"
            color={SHELL_COLORS.onAccent}
            size={28}
            style={[styles.addButton, { backgroundColor: colors.primary }]}
            onPress={() => navigation.navigate('PastureCreate', { isAdminMode: adminMode })}
            testID="pasture-create"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The minimum height of countRow keeps the list from jumping while the count is hidden after a
 * toggle. The spacer takes the free width and so pushes the chip to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  count: { fontSize: 14, fontWeight: '600' },
  spacer: { flex: 1 },
  content: { paddingHorizontal: 12, paddingTop: 4 },
  grow: { flexGrow: 1 },
  add: { position: 'absolute', right: 16 },
  addButton: { elevation: 4 },
});
