// Reading the tab frame and the Board tab's stack out of navigation states.
import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;
interface AnyRoute {
  name: string;
  params?: object;
  state?: AnyState;
}

const routesOf = (state: AnyState | undefined): AnyRoute[] => (state?.routes as AnyRoute[] | undefined) ?? [];

function activeRoute(state: AnyState | undefined): AnyRoute | undefined {
  const routes = routesOf(state);
  if (routes.length === 0) return undefined;
  const index = typeof state?.index === 'number' ? state.index : routes.length - 1;
  return routes[index];
}

/** The state of the topmost `MainTabs` route of the root stack. */
export function mainTabsState(root: AnyState | undefined): AnyState | undefined {
  const routes = routesOf(root);
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name === 'MainTabs') return routes[i].state;
  return undefined;
}

/** True when nothing is pushed above the tab frame. */
export function tabsOnTop(root: AnyState | undefined): boolean {
  return activeRoute(root)?.name === 'MainTabs';
}

export function activeTabName(tabs: AnyState | undefined): string | undefined {
  return activeRoute(tabs)?.name;
}

function boardRoute(tabs: AnyState | undefined): AnyRoute | undefined {
  return routesOf(tabs).find((r) => r.name === 'Board');
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.length > 0 ? v : undefined);

/** The `category` of the Board stack's active route, when that stack exists. */
export function boardStackCategory(tabs: AnyState | undefined): string | undefined {
  const active = activeRoute(boardRoute(tabs)?.state);
  return text((active?.params as { category?: unknown } | undefined)?.category);
}

export const DEFAULT_BOARD_TITLE = '게시판';

/** The Board tab's header title: the shown list's title, else the tab's own, else "게시판"; no whitespace. */
export function boardTitle(tabs: AnyState | undefined): string {
  return boardHeaderTitle(tabs).replace(/\s+/g, '');
}

function boardHeaderTitle(tabs: AnyState | undefined): string {
  try {
    const board = boardRoute(tabs);
    const stack = board?.state;
    if (stack && routesOf(stack).length > 0) {
      const active = activeRoute(stack);
      if (active) return text((active.params as { title?: unknown } | undefined)?.title) ?? DEFAULT_BOARD_TITLE;
    }
    return text((board?.params as { title?: unknown } | undefined)?.title) ?? DEFAULT_BOARD_TITLE;
  } catch {
    return DEFAULT_BOARD_TITLE;
  }
}

/** The name of the deepest focused route. */
export function focusedRouteName(state: AnyState | undefined): string | undefined {
  let route = activeRoute(state);
  while (route?.state && routesOf(route.state).length) route = activeRoute(route.state);
  return route?.name;
}
