// The Menu tab: entries into the other features, the staff entries only for those who may use them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useReservationManager } from '../../navigation/reservationAccess';
import type { RootStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/useAuthStore';
import { SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';
import { hasPermission, isAdmin } from '../../utils/roles';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface MenuEntry {
  key: string;
  label: string;
  icon: IconName;
  route: keyof RootStackParamList;
}

export interface MenuSection {
  title: string;
  entries: MenuEntry[];
}

/** The sections a user sees, by sign-in, role and the reservation-manager flag. */
export function menuSections(opts: { signedIn: boolean; role: string | null | undefined; reservationManager: boolean }): MenuSection[] {
  const { signedIn, role, reservationManager } = opts;
  const general: MenuEntry[] = [
    { key: 'role-upgrade', label: '목자 등급업\n신청하기', icon: 'account-arrow-up-outline', route: 'RoleUpgradeRequest' },
  ];
  if (signedIn && (hasPermission(role, 'SHEPHERD') || reservationManager)) {
    general.push({ key: 'rooms', label: '공간 예약', icon: 'calendar-clock', route: 'RoomList' });
  }
  general.push(
    signedIn
      ? { key: 'settings', label: '설정', icon: 'cog-outline', route: 'Settings' }
      : { key: 'login', label: '로그인', icon: 'login', route: 'Login' },
  );
  const sections: MenuSection[] = [{ title: '메뉴', entries: general }];

  if (signedIn && (isAdmin(role) || reservationManager)) {
    sections.push({
      title: '공간 / 예약관리',
      entries: [
        { key: 'reservation-requests', label: '예약신청 현황', icon: 'clipboard-check-outline', route: 'AdminReservations' },
        { key: 'reservation-admin', label: '공간 관리', icon: 'office-building-cog-outline', route: 'ReservationAdminHome' },
      ],
    });
  }
  if (signedIn && isAdmin(role)) {
    sections.push({
      title: '관리자',
      entries: [
        { key: 'users', label: '사용자 권한', icon: 'account-key-outline', route: 'UserManagement' },
        { key: 'role-upgrades', label: '등급업\n신청 관리', icon: 'account-check-outline', route: 'RoleUpgradeManagement' },
        { key: 'versions', label: '앱 버전\n관리', icon: 'cellphone-arrow-down', route: 'VersionManagement' },
      ],
    });
  }
  return sections;
}

export default function MenuScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const user = useAuthStore((s) => s.user);
  const reservationManager = useReservationManager();
  const sections = menuSections({ signedIn: !!user?.id, role: user?.role, reservationManager });

  return (
    <ScrollView
      testID="menu-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingBottom: bottomPad }]}
    >
      {sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={[styles.sectionTitle, { color: colors.textSecondary }]}>{section.title}</Text>
          <View style={styles.grid}>
            {section.entries.map((entry) => (
              <Pressable
                key={entry.key}
                testID={`menu-${entry.key}`}
                accessibilityRole="button"
                accessibilityLabel={entry.label.replace('\n', ' ')}
                onPress={() => (navigation.navigate as (route: string) => void)(entry.route)}
                style={({ pressed }) => [styles.tile, { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
              >
                <MaterialCommunityIcons name={entry.icon} size={28} color={colors.primary} />
                <Text style={[styles.tileLabel, { color: colors.text }]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 16, gap: 20 },
  section: { gap: 10 },
  sectionTitle: { fontSize: 13, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '31%',
    minHeight: 96,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    gap: 8,
  },
  tileLabel: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
