// The board drawer: the board-menu tree as far as the user's role may read it. Folders with
// children fold and unfold; any other entry is handed to `onMenuSelect`, then the drawer asks
// to close.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDrawer } from '../common/CustomDrawer';
import { EmptyState, ErrorState, LoadingState, QueryErrorState } from '../ui';
import { readableTree, useReadableBoardsQuery } from '../../services/queries/boardQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore, type BoardMenuNode } from '../../stores/useBoardMenuStore';
import { useTheme } from '../../theme';
import type { BoardMenu } from '../../types/models';

export const BOARD_DRAWER_TITLE = '게시판 메뉴';
export const BOARD_DRAWER_WIDTH = 280;

/**
 * Stored icon names are cast to this type in `rowIcon`; the cast checks nothing at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BoardMenuDrawerProps {
  isVisible: boolean;
  onClose: () => void;
  /**
   * Gets the board without its `children`, and is called before `onClose`. Folder rows never reach
   * it.
   */
  onMenuSelect: (menu: BoardMenu) => void;
  /**
   * Compared with both the slug and the category of an entry, so either kind of key marks the
   * current board.
   */
  currentCategory?: string | null;
}

export const DRAWER_LOADING = '메뉴를 불러오는 중...';
export const DRAWER_EMPTY_SIGNED_IN = '접근 가능한 게시판이 없습니다.';
export const DRAWER_EMPTY_VISITOR = '로그인이 필요합니다.';
export const RIGHTS_FAILED = '게시판 권한을 확인하지 못했습니다.';

/**
 * Passed on so that the cut of the tree can be imported together with the drawer.
 */
export { readableTree };

/** A row's glyph: its own, else by what it is. */
export function rowIcon(menu: Pick<BoardMenuNode, 'icon' | 'is_folder' | 'category'>): IconName {
  // The order decides: an own icon wins over the folder glyph, and a folder with the category
  // "news" is still drawn as a folder.
  if (menu.icon) return menu.icon as IconName;
  if (menu.is_folder) return 'folder';
  switch (menu.category) {
    case 'news':
      return 'newspaper';
    case 'prayer':
      return 'hands-pray';
    case 'event':
      return 'calendar';
    case 'notice':
      return 'bullhorn';
    case 'general':
      return 'view-list';
    default:
      return 'file-document';
  }
}

/**
 * Counts entries at every depth, folders included: a folder with two boards gives 1 + 2 = 3.
 * Folded rows count too, since folding does not change the tree.
 */
const countAll = (menus: readonly BoardMenuNode[]): number => menus.reduce((n, m) => n + 1 + countAll(m.children ?? []), 0);

/**
 * Joins two reads: the menu tree from the store and the ids the role may read from the query. Only
 * when both are there is the tree cut to the readable part and drawn; until then a loading or
 * error state takes its place.
 */
export function BoardMenuDrawer({ isVisible, onClose, onMenuSelect, currentCategory }: BoardMenuDrawerProps) {
  const { colors } = useTheme();
  const menus = useBoardMenuStore((s) => s.menus);
  const isLoading = useBoardMenuStore((s) => s.isLoading);
  const isInitialized = useBoardMenuStore((s) => s.isInitialized);
  const storeError = useBoardMenuStore((s) => s.error);
  const signedIn = useAuthStore((s) => !!s.user);
  const role = useAuthStore((s) => s.user?.role ?? null);
  // Holds the folded ids, not the open ones, so a folder is open until it is pressed. The set
  // lives as long as the component and therefore outlasts closing the drawer.
  const [folded, setFolded] = useState<Set<number>>(() => new Set());
  // checked while open; the answers stay for the next opening (and the rights service keeps each for 10 minutes)
  const rights = useReadableBoardsQuery(menus, role, isVisible && isInitialized && !isLoading && menus.length > 0);

  // Serves both the opening and the retry button: a store that was never initialized runs its
  // first load, a later call refreshes. State is read at the time of the call, so an old render's
  // values cannot pick the wrong one.
  const loadTree = () => {
    const store = useBoardMenuStore.getState();
    return store.isInitialized ? store.refreshMenus() : store.initializeMenus();
  };

  // each opening asks for a missing tree once (a failed check is asked again by the query itself)
  useEffect(() => {
    if (!isVisible) return;
    // Read directly and not through the hook values, because the effect depends on visibility
    // alone. A load that ends empty or fails while the drawer is open thus does not start another
    // by itself.
    const store = useBoardMenuStore.getState();
    if (!store.isLoading && store.menus.length === 0) void loadTree();
  }, [isVisible]);

  // Null means the rights are not known yet, an empty array that nothing is readable. The states
  // below rely on this difference.
  const tree = useMemo(() => (rights.data ? readableTree(menus, new Set(rights.data)) : null), [menus, rights.data]);

  const press = (menu: BoardMenuNode) => {
    // Children decide before the folder flag does, so a board that has child boards folds instead
    // of opening.
    if (menu.children?.length) {
      setFolded((f) => {
        // A new set is needed: React skips the render when the state is the same object.
        const next = new Set(f);
        if (next.has(menu.id)) next.delete(menu.id);
        else next.add(menu.id);
        return next;
      });
      return;
    }
    // a folder without boards opens nothing
    if (menu.is_folder) return;
    // Callers get a plain board, so the tree's `children` are taken off a copy and the store's
    // node stays untouched.
    const { children: _children, ...board } = menu;
    onMenuSelect(board as BoardMenu);
    onClose();
  };

  // Draws one level and calls itself for the children of open entries. The chevron is a pressable
  // of its own with the same handler; the innermost one takes the touch, so a tap on it folds
  // once, not twice.
  const renderNodes = (nodes: BoardMenuNode[], depth: number) =>
    nodes.map((node) => {
      // Without the first test a current key of null would mark every entry whose category is
      // null.
      const active = !!currentCategory && (node.slug === currentCategory || node.category === currentCategory);
      const hasChildren = !!node.children?.length;
      const open = hasChildren && !folded.has(node.id);
      const tone = active ? colors.primary : colors.textSecondary;
      // The active row swaps 3 points of padding for its 3-point border, so its text does not
      // shift: at depth 1 both come to 36, as 16 + 20 or as 3 + 13 + 20.
      return (
        <View key={node.id}>
          {/* a row of the tree, not a kit button */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={node.name}
            accessibilityState={{ selected: active, expanded: hasChildren ? open : undefined }}
            onPress={() => press(node)}
            testID={`drawer-row-${node.id}`}
            style={[
              styles.row,
              { paddingLeft: 16 + depth * 20, borderBottomColor: colors.divider },
              active && { backgroundColor: colors.primaryLight, borderLeftWidth: 3, borderLeftColor: colors.primary, paddingLeft: 13 + depth * 20 },
            ]}
          >
            <MaterialCommunityIcons name={rowIcon(node)} size={20} color={tone} />
            <Text style={[styles.name, { color: active ? colors.primary : colors.text }, active && styles.nameActive]} numberOfLines={1}>
              {node.name}
            </Text>
            {hasChildren ? (
              <Pressable accessibilityRole="button" accessibilityLabel={open ? '접기' : '펼치기'} hitSlop={8} onPress={() => press(node)}>
                <MaterialCommunityIcons name={open ? 'chevron-down' : 'chevron-right'} size={20} color={colors.textSecondary} />
              </Pressable>
            ) : null}
          </Pressable>
          {open ? renderNodes(node.children, depth + 1) : null}
        </View>
      );
    });

  // The order of the branches matters. Loading comes before the store's error, so a retry shows
  // progress. A failed rights check shows only when no tree is at hand; earlier answers keep the
  // list in view.
  let content;
  let settled = false;
  if (isLoading) content = <LoadingState text={DRAWER_LOADING} style={styles.state} />;
  else if (storeError) content = <ErrorState message={`메뉴 로드 실패: ${storeError}`} onRetry={loadTree} style={styles.state} testID="board-drawer-error" />;
  else if (!isInitialized && menus.length === 0) content = <LoadingState text={DRAWER_LOADING} style={styles.state} />;
  else if (rights.isError && !tree)
    content = <QueryErrorState query={rights} message={RIGHTS_FAILED} style={styles.state} testID="board-drawer-error" />;
  else if (menus.length > 0 && !tree) content = <LoadingState text={DRAWER_LOADING} style={styles.state} />;
  else {
    // a count is only told of a tree that was read: while loading or after a failure "0" would be false
    settled = true;
    // `tree` can be null here only when there are no menus at all, since the branch before catches
    // a filled menu list without rights. Both cases end in the same empty message, worded by
    // whether someone is signed in.
    content =
      !tree || tree.length === 0 ? (
        <EmptyState message={signedIn ? DRAWER_EMPTY_SIGNED_IN : DRAWER_EMPTY_VISITOR} icon="view-list-outline" style={styles.state} />
      ) : (
        renderNodes(tree, 0)
      );
  }
  const shownCount = tree ? countAll(tree) : 0;

  return (
    <CustomDrawer isVisible={isVisible} onClose={onClose} title={BOARD_DRAWER_TITLE} width={BOARD_DRAWER_WIDTH}>
      <ScrollView testID="board-drawer" showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        {content}
        {settled ? (
          <Text testID="board-drawer-count" style={[styles.footer, { color: colors.textSecondary }]}>
            총 {shownCount}개 메뉴
          </Text>
        ) : null}
      </ScrollView>
    </CustomDrawer>
  );
}

export default BoardMenuDrawer;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { flex: 1, fontSize: 16, fontWeight: '400' },
  nameActive: { fontWeight: '600' },
  scroll: { flexGrow: 1 },
  state: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingVertical: 32 },
  footer: { fontSize: 12, textAlign: 'center', paddingVertical: 16 },
});
