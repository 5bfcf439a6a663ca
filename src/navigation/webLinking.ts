// The browser's address for each screen: the root routes of the route table and the tabs each
// get a path, so back and forward move between screens and a reload opens the same one. Only
// the web build uses it; Android keeps its own link handling (deepLinks.ts). Shared web links
// ("/link?type=...") are left to that handler, which the page's launch URL reaches.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { ROUTES, isRootRoute, routeDef } from './routes';
import { TABS } from './tabs';
import type { RootStackParamList } from './types';

type Options = Parameters<typeof pathFromState>[1];
type State = Parameters<typeof pathFromState>[0];

/** "PostDetail" -> "post-detail". */
export function routePath(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/**
 * Hand-offs between screens mean something once, so an address never carries them; `screen` and
 * `initial` only steer a nested navigator.
 */
const TRANSIENT_PARAMS = new Set(['transitionDirection', 'deletedPostId', 'updatedPost', 'createdPost', 'picked', 'pickedIcon', 'screen', 'initial']);

const tabScreens = Object.fromEntries(
  TABS.map((t) => [
    t.name,
    t.name === 'Home' ? '' : t.name === 'Board' ? { path: routePath(t.name), screens: { BoardList: ':category?' } } : routePath(t.name),
  ]),
);

export const WEB_LINK_CONFIG: { initialRouteName: 'MainTabs'; screens: PathConfigMap<RootStackParamList> } = {
  initialRouteName: 'MainTabs',
  screens: Object.fromEntries(
    ROUTES.map((r) => [r.name, r.name === 'MainTabs' ? { path: '', initialRouteName: 'Home', screens: tabScreens } : routePath(r.name)]),
  ) as PathConfigMap<RootStackParamList>,
};

const scalar = (v: unknown): v is string | number | boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Params an address can carry: plain values only (a record or a list stays in the session). */
function addressParams(params: object | undefined): Record<string, string | number | boolean> | undefined {
  if (!params) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(params)) if (scalar(v) && !TRANSIENT_PARAMS.has(k)) out[k] = v;
  return Object.keys(out).length ? out : undefined;
}

type AnyRoute = { name: string; params?: object; state?: AnyState; key?: string };
type AnyState = { routes: AnyRoute[]; index?: number };

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => ({ ...r, params: addressParams(r.params), ...(r.state ? { state: forAddress(r.state) } : {}) })),
  };
}

/** Text back to the value a screen expects: ids are numbers, "is…" flags booleans. */
function typedValue(key: string, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (/Id$/.test(key) && /^-?\d{1,15}$/.test(value)) return Number(value);
  if (/^is[A-Z]/.test(key) && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

function typed(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => ({
      ...r,
      ...(r.params ? { params: Object.fromEntries(Object.entries(r.params).map(([k, v]) => [k, typedValue(k, v)])) } : {}),
      ...(r.state ? { state: typed(r.state) } : {}),
    })),
  };
}

/** The address of a navigation state. */
export function webPathFromState(state: State, options: Options = WEB_LINK_CONFIG): string {
  return pathFromState(forAddress(state as AnyState) as State, options);
}

/** The navigation state of an address; none for a shared web link or an address of no screen. */
export function webStateFromPath(path: string, options: Parameters<typeof stateFromPath>[1] = WEB_LINK_CONFIG) {
  if (/^\/?link(?:[/?#]|$)/.test(path)) return undefined;
  try {
    const state = stateFromPath(path, options);
    return state ? (typed(state as AnyState) as typeof state) : undefined;
  } catch {
    // an address typed or cut by hand opens the home
    return undefined;
  }
}

export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: WEB_LINK_CONFIG,
  getPathFromState: webPathFromState,
  getStateFromPath: webStateFromPath,
};

const TAB_TITLES: Record<string, string> = Object.fromEntries(TABS.map((t) => [t.name, t.headerTitle]));
const HOME_TITLE = routeDef('MainTabs').title;

/** The browser tab's title for the focused route: its Korean title from the route table or the tabs. */
export function documentTitleFor(route: { name: string; params?: object } | undefined): string {
  if (!route) return HOME_TITLE;
  if (route.name === 'BoardList' || route.name === 'Board') {
    const title = (route.params as { title?: unknown } | undefined)?.title;
    return typeof title === 'string' && title.trim() ? title : TAB_TITLES.Board;
  }
  if (route.name !== 'MainTabs' && isRootRoute(route.name)) return routeDef(route.name).title;
  return TAB_TITLES[route.name] ?? HOME_TITLE;
}
