// The way into room reservations: the room list and the user's reservations side by side, both
// kept mounted so each keeps its filters and scroll across switches.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RES } from '../../components/reservation/palette';
import { PressCard } from '../../components/reservation/Press';
import { Screen } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import { MyReservationsList } from './MyReservationsScreen';
import { RoomListScreen } from './RoomListScreen';

/**
 * 'apply' shows the room list, 'history' the user's own reservations.
 */
type Tab = 'apply' | 'history';

export default function ReservationTabsScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'RoomList'>>();
  const { colors } = useTheme();
  // The route's tab is read once, when the screen mounts; a later change of the parameter does not
  // switch tabs. A missing value, or one other than 'history', opens 'apply'.
  const [tab, setTab] = useState<Tab>(() => (route.params?.tab === 'history' ? 'history' : 'apply'));
  // A plain function called during render, not a component, so it reads the current tab directly
  // and adds no state of its own.
  const button = (id: Tab, label: string) => {
    const active = tab === id;
    return (
      <PressCard
        testID={`reservation-tab-${id}`}
        accessibilityRole="tab"
        accessibilityLabel={label}
        onPress={() => setTab(id)}
        style={[styles.tab, active && { backgroundColor: RES.indigo }]}
      >
        <Text style={[styles.tabText, { color: active ? RES.white : colors.textSecondary }]}>{label}</Text>
      </PressCard>
    );
  };
  // Both panes are rendered on every pass, and the tab only decides which one carries the hidden
  // style. Rendering just the chosen one would unmount the other and lose its state.
  return (
    <Screen edges={['bottom']} testID="reservation-tabs">
      <View style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        {button('apply', '예약 신청')}
        {button('history', '예약 내역')}
      </View>
      <View style={[styles.flex, tab !== 'apply' && styles.hidden]}>
        <RoomListScreen />
      </View>
      <View style={[styles.flex, tab !== 'history' && styles.hidden]}>
        <MyReservationsList />
      </View>
    </Screen>
  );
}

/**
 * The hidden style takes a pane out of the layout, so the visible one fills the height alone.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', margin: 12, marginBottom: 0, borderRadius: 12, borderWidth: 1, padding: 4, gap: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 9 },
  tabText: { fontSize: 14, fontWeight: '700' },
  flex: { flex: 1 },
  hidden: { display: 'none' },
});
