// Renders one screen inside a real stack navigator, pushed over a start screen, with the toast
// recorded and the signed-in user set in the auth store and in the backend client's session.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { backend } from '../../../../test/setup/backend';
import { ToastContext } from '../../../components/common/Toast';
import { supabase } from '../../../lib/supabase';
import { useAuthStore } from '../../../stores/useAuthStore';
import type { AppUser, UserProfile } from '../../../types/models';

const Stack = createNativeStackNavigator();

function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`stub-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Pushes `name` over a start screen; routes in `stubs` answer with a marker of their params. */
export function renderScreen(
  name: string,
  component: ComponentType<never>,
  opts: { params?: object; stubs?: string[] } = {},
) {
  const showToast = jest.fn();
  const utils = render(
    <ToastContext.Provider value={{ showToast }}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Start" component={Stub} />
          <Stack.Screen name={name} component={component as ComponentType<object>} />
          {(opts.stubs ?? []).map((s) => (
            <Stack.Screen key={s} name={s} component={Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ToastContext.Provider>,
  );
  act(() => navigationRef.navigate(name, opts.params));
  return { ...utils, showToast };
}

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
