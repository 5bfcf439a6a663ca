// The board-menu tree builder: pure, so it can run anywhere (tests, benchmarks).
import type { BoardMenu } from '../types/models';

/** A board menu with the menus below it, in query order. */
export type BoardMenuNode = BoardMenu & { children: BoardMenuNode[] };

const hasParent = (parentId: unknown): boolean => parentId !== null && parentId !== undefined && parentId !== 0;

/**
 * Builds the tree from rows in query order. A row whose parent is not among the rows
 * is left out together with everything below it; each list keeps the rows' order.
 */
export function buildMenuTree(rows: readonly BoardMenu[]): BoardMenuNode[] {
  const nodes: BoardMenuNode[] = new Array(rows.length);
  const byId = new Map<string, BoardMenuNode>();
  for (let i = 0; i < rows.length; i++) {
    const node = { ...rows[i], children: [] } as BoardMenuNode;
    nodes[i] = node;
    byId.set(String(rows[i].id), node);
  }
  const roots: BoardMenuNode[] = [];
  for (const node of nodes) {
    if (!hasParent(node.parent_id)) roots.push(node);
    else byId.get(String(node.parent_id))?.children.push(node);
  }
  return roots;
}
