// The rows of the managers' list and of the account search that adds to it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccountMatch, ReservationManagerEntry } from '../../services/reservationAdminService';
import { useTheme } from '../../theme';
import { ROLE_NAMES, type RoleKey } from '../../utils/roles';

/**
 * Pads to two digits: 3 becomes '03' and 12 stays '12'.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A role that ROLE_NAMES doesn't know is shown by its raw key rather than hidden, and null or
 * undefined gives an empty text. The approval queue's card uses this too, so a change here shows
 * in both places.
 */
export const roleName = (role: string | null | undefined): string => (role && role in ROLE_NAMES ? ROLE_NAMES[role as RoleKey] : (role ?? ''));

/** "2026.03.08", the local day of an instant; empty without one. */
export function grantedDay(iso: string | null): string {
  const d = iso ? new Date(iso) : null;
  // An unreadable date text doesn't throw in the Date constructor; it gives a Date whose time is
  // NaN. Without this test the row would print 'NaN.NaN.NaN'.
  if (!d || Number.isNaN(d.getTime())) return '';
  // getMonth counts from 0, hence the + 1. The local getters decide the day:
  // '2026-03-08T20:00:00Z' reads as 2026.03.09 on a device at UTC+9.
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
}

/**
 * || skips empty strings as well as null, so a blank display name falls back to the name, then to
 * the email, and last to the caller's text.
 */
export const accountName = (a: AccountMatch, fallback: string): string => a.display_name || a.name || a.email || fallback;

/**
 * Leaving out onRemove hides the remove button altogether, which is how the owner shows an entry
 * that can't be removed here. The card asks for no confirmation; a press goes straight to the
 * callback.
 */
export function ManagerCard({ entry, onRemove }: { entry: ReservationManagerEntry; onRemove?: () => void }) {
  const { colors } = useTheme();
  return (
    <View testID={`manager-${entry.user_id}`} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <MaterialCommunityIcons name="account" size={28} color={colors.textSecondary} />
      <View style={styles.flex}>
        <Text style={[styles.name, { color: colors.text }]}>{entry.user_name}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{entry.user_email}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{`${roleName(entry.user_role)} · 추가: ${grantedDay(entry.granted_at)} · ${entry.granted_by_name}`}</Text>
      </View>
      {onRemove ? (
        <Pressable accessibilityRole="button" accessibilityLabel="관리자 제거" onPress={onRemove} hitSlop={8} testID={`manager-${entry.user_id}-remove`}>
          <MaterialCommunityIcons name="account-minus-outline" size={24} color={colors.error} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `disabled` blocks the press and is announced to screen readers, but the row looks the same. An
 * account without any name shows its email twice, as the title and on the line below; '이름 없음'
 * appears only if the email is empty too.
 */
export function AccountRow({ account, onPress, disabled }: { account: AccountMatch; onPress: () => void; disabled: boolean }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={`account-${account.id}`}
      style={[styles.row, { borderColor: colors.border }]}
    >
      <MaterialCommunityIcons name="account" size={24} color={colors.textSecondary} />
      <View style={styles.flex}>
        <Text style={[styles.name, { color: colors.text }]}>{accountName(account, '이름 없음')}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{account.email ?? ''}</Text>
      </View>
      <View style={[styles.chip, { backgroundColor: colors.background }]}>
        <Text style={[styles.chipText, { color: colors.textSecondary }]}>{roleName(account.role)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Search rows are parted by a hairline, the thinnest line the device draws, while managers get a
 * full bordered card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 10 },
  flex: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12, marginTop: 2 },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '600' },
});
