// Test-only: a root stack with the account screens and a probe for the others, plus the
// backend accounts and fake-time helpers the account screen tests share.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { backend } from '../../../test/setup/backend';
import { ToastContext } from '../../components/common/Toast';
import { supabase } from '../../lib/supabase';
import { useAuthStore } from '../../stores/useAuthStore';
import type { AppUser } from '../../types/models';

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
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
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

function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Stack = createNativeStackNavigator();
const ROUTES = ['MainTabs', 'Settings', 'AppInfo', 'Login', 'SignUp'];

export interface HarnessRoute {
  name: string;
  params?: object;
}

/** Renders `routes` as the root stack; the named screens are real, every other route is a probe. */
export function renderStack(routes: HarnessRoute[], screens: Record<string, ComponentType<any>>) {
  const showToast = jest.fn();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const utils = render(
    <PaperProvider>
      <ToastContext.Provider value={{ showToast }}>
        <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={(screens[name] ?? Probe) as ComponentType} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ToastContext.Provider>
    </PaperProvider>,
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

/** The per-test set-up every account screen test shares: fresh accounts, quiet console, real timers after. */
export function setUpAccountScreenTests() {
  beforeEach(async () => {
    await resetAccounts();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
