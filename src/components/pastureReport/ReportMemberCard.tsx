// One member's card in the report editor: the attendance toggles, the prayer button and, while
// open, the prayer editor. The prayer input is uncontrolled: its text lives in the input and is
// only reported, so a redraw never cuts into a Korean syllable being composed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { UserAvatar } from '../common/UserAvatar';
import { Button } from '../ui';
import { useTheme } from '../../theme';
import type { PastureReportMemberEntry, ReportEntry } from '../../types/pastureReport';
import { getRoleName } from '../../utils/roles';

/**
 * Must stay a six-digit hex colour: the grade buttons append "1A" as the alpha, giving
 * "#EF44441A", about 10% opacity (26 of 255). The same holds for the theme's `primary`, which is
 * tinted in the same way.
 */
const URGENT_RED = '#EF4444';

export interface ReportMemberCardProps {
  member: PastureReportMemberEntry;
  entry: ReportEntry;
  /**
   * Opens the prayer editor in place of the read-only prayer. The card never switches it itself;
   * the parent does so in answer to `onPrayer`, `onConfirm` and `onCancel`.
   */
  editing: boolean;
  /**
   * Blocks and dims the two attendance toggles and the prayer button. Whether the editor is open
   * depends on `editing` alone.
   */
  disabled: boolean;
  /**
   * Reports which box was pressed, not its new value; the parent flips it and passes the result
   * back in `entry`.
   */
  onToggle: (field: 'worship' | 'meeting') => void;
  onPrayer: () => void;
  /**
   * Gets the whole text at each change, and an empty string from the clear button.
   */
  onPrayerText: (text: string) => void;
  onUrgent: (urgent: boolean) => void;
  /**
   * Carries no text, since `onPrayerText` has already reported each change. For the same reason
   * the parent must keep the earlier text itself if `onCancel` is to bring it back.
   */
  onConfirm: () => void;
  onCancel: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}

export function ReportMemberCard({ member, entry, editing, disabled, onToggle, onPrayer, onPrayerText, onUrgent, onConfirm, onCancel, onLayout }: ReportMemberCardProps) {
  const { colors } = useTheme();
  const id = member.id;
  // Measured on the untrimmed text, so the clear icon appears from the first character typed, a
  // blank included.
  const hasPrayer = entry.prayerRequest.length > 0;
  // a clear empties the uncontrolled input by drawing it anew
  const [inputKey, setInputKey] = useState(0);
  // Stays empty when the entry has no linked member or that member has no role; the line under the
  // name is then left out.
  const role = member.member?.role ? getRoleName(member.member.role) : '';

  // Draws one attendance box from `entry`, with no state of its own, so it shows a change only
  // once the parent has passed an updated entry.
  const toggle = (field: 'worship' | 'meeting', label: string) => {
    const on = entry[field];
    return (
      <Pressable
        testID={`report-${field}-${id}`}
        accessibilityRole="checkbox"
        aria-checked={on}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onToggle(field)}
        style={[styles.toggle, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? `${colors.primary}1A` : 'transparent', opacity: disabled ? 0.5 : 1 }]}
      >
        <MaterialCommunityIcons name={on ? 'checkbox-marked' : 'checkbox-blank-outline'} size={18} color={on ? colors.primary : colors.textSecondary} />
        <Text style={{ color: on ? colors.primary : colors.text, fontSize: 13 }}>{label}</Text>
      </Pressable>
    );
  };
  // The prayer button is lit with a solid border once there is text or while the editor is open,
  // so it also marks whose editor is in use; otherwise its border is dashed.
  const prayerOn = hasPrayer || editing;

  // Below the top row stands one of three things: the editor while `editing`, else the prayer if
  // there is one, else nothing. `onLayout` sits on the outer view, so it reports the whole card
  // and fires again when opening the editor changes its height.
  return (
    <View testID={`report-member-${id}`} onLayout={onLayout} style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.row}>
        <UserAvatar size={32} name={member.name} photoUrl={member.member?.photo_url ?? null} gender={member.gender} />
        <View style={styles.names}>
          <Text style={{ color: colors.text, fontWeight: '600' }} numberOfLines={1}>
            {member.name ?? ''}
          </Text>
          {role ? <Text style={{ color: colors.textSecondary, fontSize: 12 }}>{role}</Text> : null}
        </View>
        {toggle('worship', '예배')}
        {toggle('meeting', '목장')}
        <Pressable
          testID={`report-prayer-${id}`}
          accessibilityRole="button"
          disabled={disabled}
          onPress={onPrayer}
          style={[
            styles.toggle,
            { borderColor: prayerOn ? colors.primary : colors.border, borderStyle: prayerOn ? 'solid' : 'dashed', backgroundColor: prayerOn ? `${colors.primary}1A` : 'transparent', opacity: disabled ? 0.5 : 1 },
          ]}
        >
          <MaterialCommunityIcons name="plus-circle" size={18} color={prayerOn ? colors.primary : colors.textSecondary} />
          <Text style={{ color: prayerOn ? colors.primary : colors.text, fontSize: 13 }}>기도</Text>
        </Pressable>
      </View>
      {editing ? (
        <View style={styles.prayer} testID={`report-prayer-editor-${id}`}>
          <View style={styles.row}>
            {([false, true] as const).map((urgent) => {
              // Both grade buttons read the one boolean: with `isUrgent` true, the normal one
              // compares true with false and is off, while the urgent one is on. Pressing the
              // chosen one again just reports the same value.
              const chosen = entry.isUrgent === urgent;
              const tone = urgent ? URGENT_RED : colors.primary;
              return (
                <Pressable
                  key={String(urgent)}
                  testID={`report-grade-${urgent ? 'urgent' : 'normal'}-${id}`}
                  accessibilityRole="radio"
                  aria-selected={chosen}
                  onPress={() => onUrgent(urgent)}
                  style={[styles.toggle, { borderColor: chosen ? tone : colors.border, backgroundColor: chosen ? `${tone}1A` : 'transparent' }]}
                >
                  <MaterialCommunityIcons name={urgent ? 'alert-circle' : 'hands-pray'} size={16} color={chosen ? tone : colors.textSecondary} />
                  <Text style={{ color: chosen ? tone : colors.text, fontSize: 13 }}>{urgent ? '긴급' : '일반'}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={[styles.inputRow, { borderColor: colors.border }]}>
            <TextInput
              key={inputKey}
              testID={`report-prayer-input-${id}`}
              style={[styles.input, { color: colors.text }]}
              defaultValue={entry.prayerRequest}
              placeholder="기도제목을 입력하세요"
              placeholderTextColor={colors.textSecondary}
              multiline
              autoFocus
              onChangeText={onPrayerText}
            />
            {hasPrayer ? (
              <Pressable
                testID={`report-prayer-clear-${id}`}
                accessibilityLabel="지우기"
                onPress={() => {
                  // Going from key 0 to 1 makes React drop the old input and mount a new one,
                  // which takes its starting text from `defaultValue`. `autoFocus` then applies to
                  // the new input, so typing can go on.
                  setInputKey((k) => k + 1);
                  // Belongs to the same press as the new key: the fresh input starts from
                  // `entry.prayerRequest`, so without this report it would come up with the old
                  // text again.
                  onPrayerText('');
                }}
              >
                <MaterialCommunityIcons name="close-circle" size={18} color={colors.textSecondary} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.row}>
            <Button testID={`report-prayer-confirm-${id}`} icon="check" compact onPress={onConfirm}>
              확인
            </Button>
            <Button testID={`report-prayer-cancel-${id}`} variant="outlined" compact onPress={onCancel}>
              취소
            </Button>
          </View>
        </View>
      ) : hasPrayer ? (
        <View style={[styles.row, styles.prayer]} testID={`report-prayer-shown-${id}`}>
          {entry.isUrgent ? (
            <Text style={[styles.badge, { backgroundColor: URGENT_RED }]}>긴급</Text>
          ) : null}
          <Text style={{ color: colors.text, flex: 1 }}>{entry.prayerRequest.trim()}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the name column shrink, so a long name is cut to its one line instead of
 * squeezing the three buttons beside it. `overflow: 'hidden'` on the badge clips its background to
 * the rounded corners, which a `Text` on iOS does not do by `borderRadius` alone.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  names: { flex: 1, minWidth: 0 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 2, borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 4 },
  prayer: { gap: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 8 },
  input: { flex: 1, minHeight: 40, paddingVertical: 6 },
  badge: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, overflow: 'hidden' },
});
