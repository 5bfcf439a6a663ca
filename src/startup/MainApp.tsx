// The app itself, beneath the start-up gate: toasts, the error boundary and the navigator (the
// component kit's theme comes with the deferred screens, theme/PaperScope.tsx). The root loads it
// as a chunk of its own on the web, so the gate shows before the bulk of the app's code is read.
import { DarkTheme, DefaultTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { memo, useEffect, useMemo } from 'react';
import { Platform, StatusBar } from 'react-native';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { SessionExpiredToast } from '../components/common/SessionExpiredToast';
import { ToastProvider } from '../components/common/Toast';
import { AppNavigator } from '../navigation/AppNavigator';
import { flushPendingNavigation, navigationRef } from '../navigation/navigationRef';
import { documentTitleFor, WEB_LINKING } from '../navigation/webLinking';
import { userLogService } from '../services/userLogService';
import { darkTheme, lightTheme } from '../theme/tokens';
import { effectiveIsDark, useThemeStore } from '../theme/useThemeStore';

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

// the browser's address and tab title follow the screen; Android has its own link handling
const LINKING = Platform.OS === 'web' ? WEB_LINKING : undefined;
const DOCUMENT_TITLE = { formatter: (_options: unknown, route: { name: string; params?: object } | undefined) => documentTitleFor(route) };

function logScreenView(state: NavigationState | undefined) {
  const route = focusedRoute(state);
  if (!route) return;
  const params = route.params && typeof route.params === 'object' ? Object.keys(route.params) : [];
  userLogService.logScreenView(route.name, { params }).catch(() => undefined);
}

export interface MainAppProps {
  /** while true the gate lies over the app, and the gate's look owns the status bar */
  covered: boolean;
  /** called once, after the app's first commit (its screens' first reads are on their way) */
  onMounted?: () => void;
}

function MainAppImpl({ covered, onMounted }: MainAppProps) {
  const dark = useThemeStore((s) => effectiveIsDark(s));
  const navTheme = useMemo(() => navigationTheme(dark), [dark]);
  useEffect(() => {
    onMounted?.();
    // once, at the first commit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ToastProvider>
      <SessionExpiredToast />
      <ErrorBoundary>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          linking={LINKING}
          documentTitle={DOCUMENT_TITLE}
          onReady={flushPendingNavigation}
          onStateChange={logScreenView}
        >
          {covered ? null : (
            <StatusBar
              barStyle={dark ? 'light-content' : 'dark-content'}
              backgroundColor={dark ? darkTheme.colors.background : lightTheme.colors.background}
            />
          )}
          <AppNavigator />
        </NavigationContainer>
      </ErrorBoundary>
    </ToastProvider>
  );
}

const MainApp = memo(MainAppImpl);
export default MainApp;
