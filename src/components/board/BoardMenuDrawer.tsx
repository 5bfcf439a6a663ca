// The board drawer: the board-menu tree as far as the user's role may read it. Folders with
// children fold and unfold; any other entry is handed to `onMenuSelect`, then the drawer asks
// to close.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDrawer } from '../common/CustomDrawer';
import { canReadBoard } from '../../services/boardPermissionService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore, type BoardMenuNode } from '../../stores/useBoardMenuStore';
import { useTheme } from '../../theme';
import type { BoardMenu } from '../../types/models';

export const BOARD_DRAWER_TITLE = '게시판 메뉴';
export const BOARD_DRAWER_WIDTH = 280;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BoardMenuDrawerProps {
  isVisible: boolean;
  onClose: () => void;
  onMenuSelect: (menu: BoardMenu) => void;
  currentCategory?: string | null;
}

const allNodes = (menus: readonly BoardMenuNode[]): BoardMenuNode[] =>
  menus.flatMap((m) => [m, ...allNodes(m.children ?? [])]);

/** The tree cut down to what may be read; a folder stays while any of its children does. */
export function readableTree(menus: readonly BoardMenuNode[], readable: ReadonlySet<number>): BoardMenuNode[] {
  const out: BoardMenuNode[] = [];
  for (const m of menus) {
    const children = readableTree(m.children ?? [], readable);
    if (readable.has(m.id) || children.length > 0) out.push({ ...m, children });
  }
  return out;
}

export function BoardMenuDrawer({ isVisible, onClose, onMenuSelect, currentCategory }: BoardMenuDrawerProps) {
  const { colors } = useTheme();
  const menus = useBoardMenuStore((s) => s.menus);
  const isLoading = useBoardMenuStore((s) => s.isLoading);
  const role = useAuthStore((s) => s.user?.role ?? null);
  const [readable, setReadable] = useState<Set<number> | null>(null);
  const [folded, setFolded] = useState<Set<number>>(() => new Set());

  useEffect(() => {
    if (isVisible && menus.length === 0 && !isLoading) void useBoardMenuStore.getState().refreshMenus();
    // only an opening asks for the tree
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible]);

  useEffect(() => {
    if (!isVisible) return undefined;
    let live = true;
    const nodes = allNodes(menus);
    void Promise.all(nodes.map(async (n) => ((await canReadBoard(n.id, role)) ? n.id : null))).then((ids) => {
      if (live) setReadable(new Set(ids.filter((id): id is number => id !== null)));
    });
    return () => {
      live = false;
    };
  }, [isVisible, menus, role]);

  const tree = useMemo(() => (readable ? readableTree(menus, readable) : null), [menus, readable]);

  const press = (menu: BoardMenuNode) => {
    if (menu.children?.length) {
      setFolded((f) => {
        const next = new Set(f);
        if (next.has(menu.id)) next.delete(menu.id);
        else next.add(menu.id);
        return next;
      });
      return;
    }
    onMenuSelect(menu);
    onClose();
  };

  const renderNodes = (nodes: BoardMenuNode[], depth: number) =>
    nodes.map((node) => {
      const active = !!currentCategory && (node.slug === currentCategory || node.category === currentCategory);
      const hasChildren = !!node.children?.length;
      const open = hasChildren && !folded.has(node.id);
      return (
        <View key={node.id}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={node.name}
            accessibilityState={{ selected: active, expanded: hasChildren ? open : undefined }}
            onPress={() => press(node)}
            style={[
              styles.row,
              { paddingLeft: 16 + depth * 16, borderBottomColor: colors.divider },
              active && { backgroundColor: colors.primary },
            ]}
          >
            <MaterialCommunityIcons
              name={(node.icon || (hasChildren ? 'folder-outline' : 'view-list-outline')) as IconName}
              size={22}
              color={active ? colors.textInverse : colors.textSecondary}
            />
            <Text style={[styles.name, { color: active ? colors.textInverse : colors.text }]} numberOfLines={1}>
              {node.name}
            </Text>
            {hasChildren ? (
              <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textSecondary} />
            ) : null}
          </Pressable>
          {open ? renderNodes(node.children, depth + 1) : null}
        </View>
      );
    });

  return (
    <CustomDrawer isVisible={isVisible} onClose={onClose} title={BOARD_DRAWER_TITLE} width={BOARD_DRAWER_WIDTH}>
      <ScrollView testID="board-drawer" showsVerticalScrollIndicator={false}>
        {tree === null || (isLoading && menus.length === 0) ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : tree.length === 0 ? (
          <Text style={[styles.empty, { color: colors.textSecondary }]}>볼 수 있는 게시판이 없습니다.</Text>
        ) : (
          renderNodes(tree, 0)
        )}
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
  name: { flex: 1, fontSize: 16, fontWeight: '500' },
  spinner: { paddingVertical: 24 },
  empty: { padding: 24, textAlign: 'center' },
});
