// Reservation administration is reachable by link as well as from the menu, so the screens
// themselves check the menu's rule; anyone else is told and sent back.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useToast } from '../components/common/Toast';
import { useAuthStore } from '../stores/useAuthStore';
import { useTheme } from '../theme';
import { canAdministerReservations } from './reservationAccess';

export const ACCESS_DENIED_MESSAGE = '접근 권한이 없습니다.';

export function withReservationAdminGuard<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    const navigation = useNavigation();
    const { showToast } = useToast();
    const { colors } = useTheme();
    // only who is signed in and their role decide; a new record of the same user (a changed
    // display name) must not unmount the open screen for a fresh check
    const userId = useAuthStore((s) => s.user?.id ?? null);
    const role = useAuthStore((s) => s.user?.role ?? null);
    const [verdict, setVerdict] = useState<'checking' | 'allowed' | 'denied'>('checking');

    useEffect(() => {
      let live = true;
      setVerdict('checking');
      void canAdministerReservations({ id: userId, role }).then((ok) => {
        if (live) setVerdict(ok ? 'allowed' : 'denied');
      });
      return () => {
        live = false;
      };
    }, [userId, role]);

    useEffect(() => {
      if (verdict !== 'denied') return;
      showToast(ACCESS_DENIED_MESSAGE, 'error');
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('MainTabs', { screen: 'Home' });
    }, [verdict, navigation, showToast]);

    if (verdict === 'allowed') return <Screen {...props} />;
    return (
      <View testID="reservation-guard" style={[styles.center, { backgroundColor: colors.background }]}>
        {verdict === 'checking' ? <ActivityIndicator color={colors.primary} /> : null}
      </View>
    );
  }
  Guarded.displayName = `ReservationAdminGuard(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
