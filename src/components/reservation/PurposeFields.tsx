/*
 * Collects what a booking is for: a preset or typed purpose, and a free memo. The parent holds all
 * of it in one entry object, starting from FRESH_PURPOSE, and PurposeFields returns a complete new
 * entry on each edit. purposeOf then reduces the entry to the single string to send, so the form
 * never has to know which input it came from.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TextField } from '../ui';
import { CUSTOM_PURPOSE, PURPOSE_PRESETS } from '../../services/reservationConstants';
import { useTheme } from '../../theme';
import { Chip } from './Press';

/**
 * typed is kept even while a preset is chosen: purposeOf ignores it then, and it shows again when
 * the user goes back to the custom choice.
 */
export interface PurposeEntry {
  preset: string;
  typed: string;
  memo: string;
}

/**
 * One shared constant serves as the start of every form, so an entry must be copied and not
 * changed in place, as the spreads below do.
 */
export const FRESH_PURPOSE: PurposeEntry = { preset: PURPOSE_PRESETS[0], typed: '', memo: '' };

/** The purpose as sent: the preset, or the typed text trimmed for "직접 입력". */
export const purposeOf = (entry: PurposeEntry): string => (entry.preset === CUSTOM_PURPOSE ? entry.typed.trim() : entry.preset);

/**
 * The hint is nested in the title's Text, so it flows on the same line and inherits the size,
 * overriding only colour and weight.
 */
export function SectionTitle({ children, hint }: { children: string; hint?: string }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.section, { color: colors.text }]}>
      {children}
      {hint ? <Text style={{ color: colors.textSecondary, fontWeight: '400' }}>{` ${hint}`}</Text> : null}
    </Text>
  );
}

/** "사용 목적" chips with the typed purpose, and "메모 (선택)". */
export function PurposeFields({ entry, onChange }: { entry: PurposeEntry; onChange: (next: PurposeEntry) => void }) {
  // Exactly the chip equal to entry.preset is active. The typed field exists only for the custom
  // choice, so choosing another preset removes the field but not its text.
  return (
    <View style={styles.gap}>
      <SectionTitle>사용 목적</SectionTitle>
      <View style={styles.chips}>
        {PURPOSE_PRESETS.map((p) => (
          <Chip key={p} label={p} active={entry.preset === p} onPress={() => onChange({ ...entry, preset: p })} testID={`purpose-${p}`} />
        ))}
      </View>
      {entry.preset === CUSTOM_PURPOSE ? (
        <TextField testID="purpose-typed" placeholder="목적을 입력하세요" value={entry.typed} onChangeText={(typed) => onChange({ ...entry, typed })} maxLength={100} />
      ) : null}
      <SectionTitle>메모 (선택)</SectionTitle>
      <TextField testID="booking-memo" placeholder="자유 작성" value={entry.memo} onChangeText={(memo) => onChange({ ...entry, memo })} multiline grows={{ min: 72, max: 160 }} maxLength={500} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  section: { fontSize: 14, fontWeight: '700', marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
