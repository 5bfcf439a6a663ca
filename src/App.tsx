// The root component: the update gate until it is done, then the app. The start-up steps run
// from the first display, while the gate still shows.
import { DarkTheme, DefaultTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StatusBar } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionExpiredToast } from './components/common/SessionExpiredToast';
import { ErrorBoundary } from './components/common/ErrorBoundary';
import { ToastProvider } from './components/common/Toast';
import { AppUpdater } from './components/update/AppUpdater';
import { useRequiredUpdateReprompt } from './components/update/useRequiredUpdateReprompt';
import { followAppState, followNetwork, queryClient } from './lib/queryClient';
import { AppNavigator } from './navigation/AppNavigator';
import { flushPendingNavigation, navigationRef } from './navigation/navigationRef';
import { DialogHost } from './platform/dialogs';
import { userLogService } from './services/userLogService';
import { useStartupSteps } from './startup/useStartupSteps';
import { useAppFonts } from './theme/fonts';
import { paperTheme } from './theme/paper';
import { darkTheme, lightTheme } from './theme/tokens';
import { effectiveIsDark, useThemeStore } from './theme/useThemeStore';

/** The deepest focused route of a navigation state. */
export function focusedRoute(state: NavigationState | undefined): { name: string; params?: object } | undefined {
  let route: { name: string; params?: object; state?: unknown } | undefined;
  let current: { index?: number; routes: { name: string; params?: object; state?: unknown }[] } | undefined = state;
  while (current && current.routes.length) {
    route = current.routes[current.index ?? current.routes.length - 1];
    current = route.state as typeof current;
  }
  return route;
}

export function navigationTheme(isDark: boolean): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, background: isDark ? darkTheme.colors.background : lightTheme.colors.surface } };
}

function logScreenView(state: NavigationState | undefined) {
  const route = focusedRoute(state);
  if (!route) return;
  const params = route.params && typeof route.params === 'object' ? Object.keys(route.params) : [];
  userLogService.logScreenView(route.name, { params }).catch(() => undefined);
}

/** The app once the gate is done. */
function MainApp() {
  const dark = useThemeStore((s) => effectiveIsDark(s));
  useRequiredUpdateReprompt();
  const navTheme = useMemo(() => navigationTheme(dark), [dark]);
  return (
    <PaperProvider theme={paperTheme(dark)}>
      <ToastProvider>
        <SessionExpiredToast />
        <ErrorBoundary>
          <NavigationContainer ref={navigationRef} theme={navTheme} onReady={flushPendingNavigation} onStateChange={logScreenView}>
            <StatusBar
              barStyle={dark ? 'light-content' : 'dark-content'}
              backgroundColor={dark ? darkTheme.colors.background : lightTheme.colors.background}
            />
            <AppNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </ToastProvider>
    </PaperProvider>
  );
}

export default function App() {
  const [gateDone, setGateDone] = useState(false);
  useStartupSteps();
  useAppFonts();
  const onVersionChecked = useCallback(() => setGateDone(true), []);
  useEffect(() => followAppState(), []);
  useEffect(() => followNetwork(), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <QueryClientProvider client={queryClient}>
        {gateDone ? <MainApp /> : <AppUpdater onVersionChecked={onVersionChecked} />}
      </QueryClientProvider>
      <DialogHost />
    </SafeAreaProvider>
  );
}
