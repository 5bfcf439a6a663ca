import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildAdminTree, isFixedSlug, searchTree, walk, type AdminNode } from '../../components/boardAdmin/menuAdmin';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { MenuGlyph } from '../../components/boardAdmin/MenuGlyph';
import { showAlert } from '../../components/common/alert';
import { ModalHeader } from '../../components/common/ModalHeader';
import { EmptyState, IconButton, LoadingState, QueryErrorState, TextField, usePullRefresh } from '../../components/ui';
import { queryErrorMessage } from '../../lib/queryClient';
import { useAllBoardMenus } from '../../services/queries/boardMenuQueries';
import { useTheme } from '../../theme';


export const TEXT = {
  title: '메뉴 관리',
  search: '메뉴 이름으로 검색',
  noMatch: '검색 결과가 없습니다.',
  none: '등록된 메뉴가 없습니다.',
  loadFailed: '메뉴를 불러오지 못했습니다.',
} as const;

const INDENT = 20;

export default function BoardManagementScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, borderRadius } = useTheme();
  const styles = useMemo(() => makeStyles(colors, borderRadius.md), [colors, borderRadius.md]);
  const menus = useAllBoardMenus();
  const [search, setSearch] = useState('');

  const { refetch } = menus;
  const { refreshing, onRefresh } = usePullRefresh(refetch);

  // a failed reload keeps the list and says so; a failed first read shows the error state
  const failedAt = useRef(0);
  useEffect(() => {
    if (menus.isError && menus.data !== undefined && menus.errorUpdatedAt !== failedAt.current) {
      failedAt.current = menus.errorUpdatedAt;
      showAlert('오류', queryErrorMessage(menus.error, TEXT.loadFailed));
    }
  }, [menus.isError, menus.data, menus.error, menus.errorUpdatedAt]);

  const tree = useMemo(() => buildAdminTree(menus.data ?? []), [menus.data]);
  const searching = search.trim().length > 0;
  const shown = useMemo(
    () => (searching ? searchTree(tree, search).map((node) => ({ node, depth: 0 })) : walk(tree)),
    [tree, search, searching],
  );

  const openEditor = (menu?: AdminNode) => navigation.navigate('MenuCreate', menu ? { menu: { ...menu, children: [] } } : undefined);

  const renderCard = ({ item }: { item: { node: AdminNode; depth: number } }) => {
    const { node, depth } = item;
    return (
      <Pressable
        testID={`menu-card-${node.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${node.name} 메뉴 수정`}
        onPress={() => openEditor(node)}
        style={[styles.card, { marginLeft: depth * INDENT }]}
      >
        {depth > 0 ? <MaterialCommunityIcons name="subdirectory-arrow-right" size={18} color={colors.textSecondary} /> : null}
        <MenuGlyph name={node.icon} size={22} color={colors.primary} />
        <View style={styles.cardText}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {node.name}
            </Text>
            {isFixedSlug(node.slug) ? (
              <View style={[styles.badge, { backgroundColor: colors.primaryLight }]} testID={`menu-fixed-${node.id}`}>
                <Text style={[styles.badgeText, { color: colors.primary }]}>고정</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.slug} numberOfLines={1}>
            {node.slug}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
      </Pressable>
    );
  };

  let body;
  if (menus.isPending && !refreshing) {
    body = <LoadingState testID="menus-loading" />;
  } else if (menus.data === undefined && menus.isError) {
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
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="board-management-screen">
      <ModalHeader
        title={TEXT.title}
        onClose={() => navigation.goBack()}
        action={{ testID: 'menu-add', icon: 'plus', color: colors.primary, accessibilityLabel: '메뉴 추가', onPress: () => openEditor() }}
      />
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
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 4 },
    searchField: { flex: 1 },
    list: { padding: 16, gap: 8 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 14,
      borderRadius: radius,
      backgroundColor: colors.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    cardText: { flex: 1, gap: 2 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.text },
    badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6 },
    badgeText: { fontSize: 11, fontWeight: '700' },
    slug: { fontSize: 12, color: colors.textSecondary },
  });
}
