/*
 * Shows the board menus as an indented tree, lets an admin search them, and opens the editor for a
 * new or a chosen menu. The rows of one query are built into a tree, which is then flattened into
 * a list of nodes with depths, either by walking it or by searching it. A failure fills the body
 * when nothing has been read yet; otherwise it becomes an alert and the list stays.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { MenuCard } from '../../components/boardAdmin/MenuAdminParts';
import { buildAdminTree, searchTree, walk, type AdminNode } from '../../components/boardAdmin/menuAdmin';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { showAlert } from '../../components/common/alert';
import { EmptyState, IconButton, LoadingState, QueryErrorState, Screen, TextField, usePullRefresh } from '../../components/ui';
import { queryErrorMessage } from '../../lib/queryClient';
import { useAllBoardMenusQuery } from '../../services/queries/boardMenuQueries';
import { useTheme } from '../../theme';

export const TEXT = {
  title: '메뉴 관리',
  search: '메뉴 이름으로 검색',
  noMatch: '검색 결과가 없습니다.',
  none: '등록된 메뉴가 없습니다.',
  loadFailed: '메뉴를 불러오지 못했습니다.',
} as const;

export default function BoardManagementScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const menus = useAllBoardMenusQuery();
  const [search, setSearch] = useState('');

  const { refetch } = menus;
  const { refreshing, onRefresh } = usePullRefresh(refetch);

  // a failed reload keeps the list and says so; a failed first read shows the error state
  const failedAt = useRef(0);
  // The effect can run again for a failure already reported, for instance on a remount of its
  // dependencies' values, so the time of the last reported failure is remembered. A new failure
  // carries a new time and alerts again. A ref suits this, as changing it causes no render.
  useEffect(() => {
    if (menus.isError && menus.data !== undefined && menus.errorUpdatedAt !== failedAt.current) {
      failedAt.current = menus.errorUpdatedAt;
      showAlert('오류', queryErrorMessage(menus.error, TEXT.loadFailed));
    }
  }, [menus.isError, menus.data, menus.error, menus.errorUpdatedAt]);

  // Built from the full set of rows and independent of the search text, so typing does not rebuild
  // it.
  const tree = useMemo(() => buildAdminTree(menus.data ?? []), [menus.data]);
  const searching = search.trim().length > 0;
  // Both branches give the same node and depth pairs, so one renderer serves both. Matches are
  // laid out flat at depth 0, because a match can appear without its parent: "청년" finds menu 21
  // but not the folder 2 above it.
  const shown = useMemo(
    () => (searching ? searchTree(tree, search).map((node) => ({ node, depth: 0 })) : walk(tree)),
    [tree, search, searching],
  );

  // The children are emptied so that the route params carry one menu and not its whole subtree.
  // Without a menu there are no params, and the editor opens blank.
  const openEditor = (menu?: AdminNode) => navigation.navigate('MenuCreate', menu ? { menu: { ...menu, children: [] } } : undefined);

  const renderCard = ({ item }: { item: { node: AdminNode; depth: number } }) => (
    <MenuCard node={item.node} depth={item.depth} onPress={() => openEditor(item.node)} />
  );

  let body;
  // During a pull the refresh control has its own spinner, so the loading state is held back then.
  if (menus.isPending && !refreshing) {
    body = <LoadingState testID="menus-loading" />;
  } else if (menus.data === undefined && menus.isError) {
    // Requires missing data as well as an error; with rows at hand the effect above has alerted
    // and the list below is still drawn.
    body = <QueryErrorState testID="menus-error" query={menus} message={TEXT.loadFailed} />;
  } else if (shown.length === 0) {
    body = <EmptyState testID="menus-empty" icon="file-document-outline" message={search.length > 0 ? TEXT.noMatch : TEXT.none} />;
  } else {
    body = (
      <FlatList
        testID="menu-list"
        data={shown}
        keyExtractor={(e) => String(e.node.id)}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      />
    );
  }

  return (
    <Screen
      testID="board-management-screen"
      header={{
        title: TEXT.title,
        onClose: () => navigation.goBack(),
        action: { testID: 'menu-add', icon: 'plus', color: colors.primary, accessibilityLabel: '메뉴 추가', onPress: () => openEditor() },
      }}
    >
      <View style={styles.searchBar}>
        <TextField
          testID="menu-search"
          value={search}
          onChangeText={setSearch}
          placeholder={TEXT.search}
          accessibilityLabel={TEXT.search}
          style={styles.searchField}
        />
        {search.length > 0 ? (
          <IconButton testID="menu-search-clear" icon="close-circle" size={20} accessibilityLabel="검색어 지우기" onPress={() => setSearch('')} />
        ) : null}
      </View>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 4 },
  searchField: { flex: 1 },
  list: { padding: 16, gap: 8 },
});
