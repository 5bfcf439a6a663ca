// The pieces the two pickers draw: their header (close, title, and for the account picker
// "확인"), the rows, and the chips of the chosen accounts.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { SHELL_COLORS, useTheme } from '../../theme';
import type { PastureVillage } from '../../types/cellGroup';
import type { UserProfile } from '../../types/models';
import { getDisplayName, getRoleName } from '../../utils/roles';
import { UserAvatar } from '../common/UserAvatar';
import { Button, IconButton } from '../ui';
import type { PressHandler } from '../ui';

/**
 * Width of both ends of the header. They must be equal for the title to sit in the middle, whether
 * or not there is a confirm button. On a bar 360 wide, the padding takes 16 and the ends 128,
 * which leaves 216 for the title.
 */
const SIDE = 64;

/**
 * Without `onConfirm` the button is left out but its side keeps its width, so the title does not
 * move. Closing and confirming are both left to the caller; the header itself navigates nowhere.
 */
export function PickerHeader({ title, onClose, onConfirm }: { title: string; onClose: () => void; onConfirm?: PressHandler }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
      <View style={styles.side}>
        <IconButton testID="modal-close" icon="close" size={24} onPress={onClose} accessibilityLabel="닫기" style={styles.close} />
      </View>
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        {onConfirm ? (
          <Button testID="picker-confirm" variant="text" compact onPress={onConfirm}>
            확인
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** One account: a square check box, the avatar, the name, the e-mail and the role. */
export function UserPickRow({ user, chosen, onPress }: { user: UserProfile; chosen: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  // Used for the label, the avatar and the visible text. `matchingUsers` searches the result of
  // the same function, so a row found by name shows the text that matched; another source here
  // would break that.
  const name = getDisplayName(user);
  // The row holds no choice of its own: `chosen` comes in and a press is only reported, so the
  // mark changes when the caller passes a new value. The box has a border of the same width in
  // both states, which keeps the row from jumping. An account without an e-mail or a role name
  // simply has fewer lines.
  return (
    <Pressable
      testID={`user-pick-${user.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: chosen ? colors.surface : colors.background, opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.box, chosen ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.border }]}>
        {chosen ? <MaterialCommunityIcons name="check" size={16} color={SHELL_COLORS.onAccent} /> : null}
      </View>
      <UserAvatar size={40} photoUrl={user.photo_url} name={name} email={user.email} />
      <View style={styles.who}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        {user.email ? (
          <Text style={[styles.sub, { color: colors.textSecondary }]} numberOfLines={1}>
            {user.email}
          </Text>
        ) : null}
        {getRoleName(user.role ?? undefined) ? <Text style={[styles.role, { color: colors.primary }]}>{getRoleName(user.role ?? undefined)}</Text> : null}
      </View>
    </Pressable>
  );
}

/** One village, or (village null) the row "마을 없음": a round check mark, the name, the description. */
export function VillagePickRow({ village, chosen, onPress }: { village: PastureVillage | null; chosen: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  // Null is a choice in its own right here, not a missing value: the row gets a fixed name, its
  // own testID and a dimmed text, and can be chosen like a village.
  const name = village ? village.name : '마을 없음';
  // Announced as a radio button, since one village at most is picked, where the account rows are
  // check boxes. The optional chaining on the description covers both the null row and a village
  // without one.
  return (
    <Pressable
      testID={village ? `village-pick-${village.id}` : 'village-pick-none'}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: chosen ? colors.surface : colors.background, opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.round, chosen ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.border }]}>
        {chosen ? <MaterialCommunityIcons name="check" size={14} color={SHELL_COLORS.onAccent} /> : null}
      </View>
      <View style={styles.who}>
        <Text style={[styles.name, { color: village ? colors.text : colors.textSecondary }]} numberOfLines={1}>
          {name}
        </Text>
        {village?.description ? (
          <Text style={[styles.sub, { color: colors.textSecondary }]} numberOfLines={2}>
            {village.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The chosen accounts as chips; a chip's close mark takes the account out of the choice. */
export function ChosenUserChips({ users, onRemove }: { users: readonly UserProfile[]; onRemove: (id: string) => void }) {
  const { colors } = useTheme();
  // Chips follow the order of `users`, and the id as key keeps the others in place when one is
  // removed, so an account must not occur twice. `onRemove` gets just the id; the chip disappears
  // when the caller passes a shorter list. An empty list still draws the wrapper with its bottom
  // padding.
  return (
    <View style={styles.chips} testID="user-pick-chips">
      {users.map((u) => (
        <Chip
          key={u.id}
          testID={`user-chip-${u.id}`}
          compact
          onClose={() => onRemove(u.id)}
          closeIconAccessibilityLabel={`${getDisplayName(u)} 선택 해제`}
          style={{ backgroundColor: colors.primaryLight }}
          textStyle={{ color: colors.primary }}
        >
          {getDisplayName(u)}
        </Chip>
      ))}
    </View>
  );
}

/**
 * `box` and `round` differ only in radius: 11 is half of the 22 width and makes the circle. `row`
 * and `who` are shared by both kinds of row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  side: { width: SIDE, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  close: { width: 40, height: 40, minWidth: 40, minHeight: 40, margin: 0, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  round: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  sub: { fontSize: 13 },
  role: { fontSize: 12, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 16, paddingBottom: 8 },
});
