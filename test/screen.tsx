// The one harness for screen tests: a screen inside a real stack navigator, behind its route's
// access rule as in the app, with the toast recorded; the accounts of the fake backend, signed
// in through the real supabase-js client; and fake-time helpers.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ToastContext } from '../src/components/common/Toast';
import { supabase } from '../src/lib/supabase';
import { isRootRoute, routeDef } from '../src/navigation/routes';
import { withRouteGuard } from '../src/navigation/RouteGuard';
import { useAuthStore } from '../src/stores/useAuthStore';
import type { AppUser, UserProfile } from '../src/types/models';
import { startFakeClock } from './fixtures/time';
import { createTestQueryClient } from './query';
import { backend } from './setup/backend';

const Stack = createNativeStackNavigator();

/** A screen the test does not render: it shows which route it is, with its params. */
function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`stub-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** The screen as the root stack binds it: behind the route's access rule. */
function asRouted(name: string, component: ComponentType<never>): ComponentType<object> {
  return isRootRoute(name) ? withRouteGuard(routeDef(name), component as ComponentType<object>) : (component as ComponentType<object>);
}

function Frame({ showToast, client: given, children }: { showToast: jest.Mock; client?: QueryClient; children: ReactNode }) {
  // a fresh query client per render, emptied after the test (test/query.tsx)
  const [client] = useState(() => given ?? createTestQueryClient());
  return (
    <QueryClientProvider client={client}>
      <PaperProvider>
        <ToastContext.Provider value={{ showToast }}>{children}</ToastContext.Provider>
      </PaperProvider>
    </QueryClientProvider>
  );
}

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Pushes `name` over a start screen; routes in `stubs` answer with a marker of their params.
 * `client` (from createTestQueryClient) lets a test put what an earlier screen read into the cache.
 */
export function renderScreen(name: string, component: ComponentType<never>, opts: { params?: object; stubs?: string[]; client?: QueryClient } = {}) {
  const showToast = jest.fn();
  const utils = render(
    <Frame showToast={showToast} client={opts.client}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Start" component={Stub} />
          <Stack.Screen name={name} component={asRouted(name, component)} />
          {(opts.stubs ?? []).map((s) => (
            <Stack.Screen key={s} name={s} component={Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Frame>,
  );
  act(() => navigationRef.navigate(name, opts.params));
  return { ...utils, showToast };
}

const STACK_ROUTES = ['MainTabs', 'Settings', 'AppInfo', 'Login', 'SignUp'];

export interface HarnessRoute {
  name: string;
  params?: object;
}

/** Renders `routes` as the root stack; the named screens are real, every other route is a probe. */
export function renderStack(routes: HarnessRoute[], screens: Record<string, ComponentType<any>>) {
  const showToast = jest.fn();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const names = [...new Set([...STACK_ROUTES, ...routes.map((r) => r.name), ...Object.keys(screens)])];
  const utils = render(
    <Frame showToast={showToast}>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes } as InitialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ? asRouted(name, screens[name] as ComponentType<never>) : (Probe as ComponentType)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Frame>,
  );
  return { ...utils, showToast, navigation };
}

/** Names of the root stack's routes, bottom first. */
export function routeNames(navigation: ReturnType<typeof renderStack>['navigation']) {
  return navigation.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The route on top of the stack. */
export function topRoute(navigation: ReturnType<typeof renderStack>['navigation']) {
  return navigation.getCurrentRoute();
}

// ── accounts: profiles with their own id tokens ───────────────────────────────────────────

export const PROFILE_DEFAULTS = {
  display_name: null,
  phone: null,
  photo_url: null,
  created_at: '2024-01-01T00:00:00.000Z',
  deleted: false,
  deleted_at: null,
};

export function profile(id: string, extra: Partial<UserProfile> = {}): UserProfile {
  return { id, email: `${id}@example.org`, name: `이름${id}`, role: 'MEMBER', ...PROFILE_DEFAULTS, ...extra };
}

/** Loads the accounts (each with an id token `tok-<id>`) plus any other tables. */
export function loadBackend(profiles: UserProfile[], tables: Record<string, Record<string, unknown>[]> = {}) {
  backend.load({
    users: profiles.map((p) => ({ id: p.id, email: p.email ?? undefined })),
    identities: Object.fromEntries(profiles.map((p) => [`tok-${p.id}`, p.id])),
    tables: { user_profiles: profiles.map((p) => ({ ...p })), ...tables },
  });
}

export function appUser(p: UserProfile): AppUser {
  return {
    id: p.id,
    email: p.email ?? '',
    name: p.name,
    display_name: p.display_name,
    photo_url: p.photo_url,
    role: p.role,
    provider: 'google',
    created_at: p.created_at,
  };
}

/** Signs the backend client in as the profile and puts it into the auth store (before rendering). */
export async function signInAs(p: UserProfile | null) {
  await supabase.auth.signOut({ scope: 'local' });
  if (p) {
    const { error } = await supabase.auth.signInWithIdToken({ provider: 'google', token: `tok-${p.id}` });
    if (error) throw error;
  }
  useAuthStore.setState({ user: p ? appUser(p) : null });
  backend.clearRequests();
}

// ── the one account behind every fake provider token (sign-in and settings tests) ──────────

export const ACCOUNT_ID = 'acc-1';
export const MEMBER_ROW = {
  id: ACCOUNT_ID,
  email: 'row@example.org',
  name: '이준호',
  display_name: '준호',
  photo_url: null,
  role: 'SHEPHERD',
  created_at: '2023-01-01T00:00:00.000Z',
  deleted: false,
  deleted_at: null,
};
export const MEMBER: AppUser = {
  id: ACCOUNT_ID,
  email: 'row@example.org',
  name: '이준호',
  display_name: '준호',
  photo_url: null,
  role: 'SHEPHERD',
  provider: 'kakao',
  created_at: '2023-01-01T00:00:00.000Z',
};

/** The account behind every fake provider token; `rows` are its profile rows. */
export function loadAccount(rows: Record<string, unknown>[] = [MEMBER_ROW], tables: Record<string, Record<string, unknown>[]> = {}) {
  backend.load({
    users: [{ id: ACCOUNT_ID, email: 'account@example.org', app_metadata: { provider: 'kakao' } }],
    identities: { 'google-id-token': ACCOUNT_ID, 'kakao-id-token': ACCOUNT_ID, 'apple-identity-token': ACCOUNT_ID, 'tok-1': ACCOUNT_ID },
    tables: { user_profiles: rows, ...tables },
  });
}

/** Signs the backend client in as the account. */
export async function backendSession() {
  await act(async () => {
    await supabase.auth.signInWithIdToken({ provider: 'kakao', token: 'tok-1' });
  });
  backend.clearRequests();
}

export async function hasSession() {
  return (await supabase.auth.getSession()).data.session !== null;
}

export async function resetAccounts() {
  startFakeClock();
  const out = supabase.auth.signOut({ scope: 'local' });
  await jest.advanceTimersByTimeAsync(0);
  await out;
  useAuthStore.setState({
    user: null,
    isLoading: false,
    isInitialized: true,
    error: null,
    pendingUserInfo: null,
    lastUsedProvider: null,
  });
  loadAccount();
}

/** Lets fake time run so pending requests and timers finish. */
export async function flush(ms = 1000, step = 50) {
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}

/** The per-test set-up every account screen test shares: fresh accounts, real timers after. */
export function setUpAccountScreenTests() {
  beforeEach(async () => {
    await resetAccounts();
  });

  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
