// The "지구" tab: every district with its pastors and its number of villages, searched on the
// device over names and pastors, in the district order. A card opens the district, the round
// button a new one. Below PASTOR only a lock shows and nothing is read.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GroupCard } from '../../components/districtAdmin/DistrictParts';
import { GROUP_TEXT, visibleGroups } from '../../components/districtAdmin/groupForm';
import { AddFab } from '../../components/structureAdmin/StructureParts';
import { EmptyState } from '../../components/ui/EmptyState';
import { LoadingState } from '../../components/ui/LoadingState';
import { QueryErrorState } from '../../components/ui/QueryErrorState';
import { TextField } from '../../components/ui/TextField';
import { usePullRefresh } from '../../components/ui/usePullRefresh';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useGroupsQuery } from '../../services/queries/districtQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useGlassTabBarPad } from '../../theme';
import type { PastureGroupListItem } from '../../types/cellGroup';
import { canManageGroups } from '../../utils/pasturePermissions';
import { ListGap } from '../../components/common/ListGap';

/** Room under the last card for the round add button. */
const ADD_BUTTON_ROOM = 72;

/**
 * The hooks all run before the permission and loading returns, because React needs the same hooks
 * in the same order at each render. A new hook therefore belongs above the first return.
 */
export default function DistrictListScreen() {
  const navigation = useNavigation();
  const bottomPad = useGlassTabBarPad();
  const user = useAuthStore((s) => s.user);
  // A signed-out user gives a null role. The result steers three things that must agree: the
  // query, the reload on focus and the lock view.
  const mayManage = canManageGroups(user?.role ?? null);
  const [search, setSearch] = useState('');

  const list = useGroupsQuery(user?.id ?? null, mayManage);
  // Until a first answer arrives the filter works on an empty array. The memo runs it again when
  // the loaded list or the search text changes, so typing sends no request.
  const visible = useMemo(() => visibleGroups(list.data ?? [], search), [list.data, search]);

  // a failed reload keeps the cards shown and says so
  const { refetch } = list;
  // A query's refetch resolves with a result even when the read failed, so the error is looked up
  // there and not caught. Without earlier data no alert is raised, since the error view in the
  // list's empty slot already tells it.
  const reload = useCallback(async () => {
    const result = await refetch();
    if (result.isError && result.data !== undefined) showAlert('오류', GROUP_TEXT.listFailed);
  }, [refetch]);
  useRefetchOnFocus(reload, mayManage);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  // The card hands back its whole group, so the detail gets name, icon and order without a read of
  // its own. An empty icon or description becomes null through ||, while ?? keeps a sort order of
  // 0 and replaces just a missing one.
  const open = useCallback(
    (g: PastureGroupListItem) =>
      navigation.navigate('PastureGroupDetail', {
        groupId: g.id,
        groupName: g.name,
        groupIcon: g.icon || null,
        groupDescription: g.description || null,
        groupSortOrder: g.sort_order ?? 0,
      }),
    [navigation],
  );

  // The lock comes before the loading check: a query that was not allowed to run stays pending,
  // and the user would see a spinner that never ends.
  if (!mayManage) return <EmptyState icon="lock-outline" message={GROUP_TEXT.locked} testID="group-list-locked" />;
  if (!list.data && list.isPending) return <LoadingState text={GROUP_TEXT.listLoading} testID="group-list-loading" />;

  // Used when no card is visible. A failed first read wins over the two empty texts, so an error
  // is not taken for "no districts"; after that, any text in the search box chooses the no-match
  // wording.
  const empty =
    list.isError && !list.data ? (
      <QueryErrorState query={list} message={GROUP_TEXT.listFailed} testID="group-list-error" />
    ) : (
      <EmptyState icon="folder-outline" message={search ? GROUP_TEXT.noMatch : GROUP_TEXT.none} testID="group-list-empty" />
    );

  // The bottom padding adds the tab bar's room to the button's: a pad of 80 gives 80 + 72 = 152.
  // The grow style is added just for an empty list, so the empty view can fill the height.
  // "handled" lets a tap reach a card while the keyboard is open.
  return (
    <View style={styles.root} testID="group-list">
      <View style={styles.controls}>
        <TextField value={search} onChangeText={setSearch} placeholder={GROUP_TEXT.search} accessibilityLabel={GROUP_TEXT.search} testID="group-search" />
      </View>
      <FlatList
        style={styles.root}
        data={visible}
        keyExtractor={(g) => String(g.id)}
        renderItem={({ item }) => <GroupCard group={item} onPress={open} />}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={[styles.content, { paddingBottom: bottomPad + ADD_BUTTON_ROOM }, visible.length === 0 && styles.grow]}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="group-list-scroll"
      />
      <AddFab label="지구 추가" bottom={bottomPad} onPress={() => navigation.navigate('PastureGroupCreate')} testID="group-create" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 6 },
  content: { paddingHorizontal: 12, paddingTop: 4 },
  grow: { flexGrow: 1 },
});
