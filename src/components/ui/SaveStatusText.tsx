import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SaveStatus } from '../../lib/autoSave';
import { useTheme } from '../../theme';
import { GLYPH, type IconName } from './Button';

/** The word for each status; null shows nothing. */
export type SaveStatusWords = Record<SaveStatus, string | null>;

/** The editors' word sets: the reports', the member editor's, and the district and village editors'. */
export const SAVE_STATUS_WORDS = {
  report: { idle: null, saving: '저장중...', saved: '저장됨', error: '저장 실패' },
  member: { idle: null, saving: '저장 중...', saved: '저장됨', error: '저장 실패' },
  // says the record is kept automatically, also before the first save; a failure never reads so
  structure: { idle: '자동 저장됨', saving: '저장 중...', saved: '자동 저장됨', error: '저장 실패' },
} as const satisfies Record<string, SaveStatusWords>;

export type SaveStatusPreset = keyof typeof SAVE_STATUS_WORDS;

export interface SaveStatusTextProps {
  status: SaveStatus;
  preset: SaveStatusPreset;
  /** Replaces single words of the preset. */
  words?: Partial<SaveStatusWords>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const MARK_SIZE = 14;

const ICONS: Record<Exclude<SaveStatus, 'saving'>, IconName> = {
  idle: 'check-circle',
  saved: 'check-circle',
  error: 'alert-circle',
};

/** An editor's save status in a line: a spinner, check or alert mark before the status's word. */
export function SaveStatusText({ status, preset, words, style, testID = 'save-status' }: SaveStatusTextProps) {
  const { colors, typography } = useTheme();
  const word = words && status in words ? words[status] : SAVE_STATUS_WORDS[preset][status];
  if (!word) return null;
  const tone = { idle: colors.success, saving: colors.primary, saved: colors.success, error: colors.error }[status];
  const textColor = status === 'idle' ? colors.textSecondary : tone;
  return (
    <View style={[styles.row, style]} testID={testID} accessible accessibilityLabel={word} accessibilityLiveRegion="polite">
      {status === 'saving' ? (
        <ActivityIndicator size={MARK_SIZE} color={tone} />
      ) : (
        <MaterialCommunityIcons name={ICONS[status]} size={MARK_SIZE} color={tone} {...GLYPH} />
      )}
      <Text numberOfLines={1} style={[styles.text, { color: textColor, fontFamily: typography.fontFamily.medium, fontSize: typography.caption }]}>
        {word}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { lineHeight: 18 },
});
