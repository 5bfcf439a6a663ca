import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useTheme } from '../../theme';
import { KIT } from '../../theme/tokens';

type PassedInputProps = Omit<
  TextInputProps,
  'style' | 'value' | 'onChangeText' | 'placeholderTextColor' | 'selectionColor' | 'cursorColor' | 'editable'
>;

export interface TextFieldProps extends PassedInputProps {
  label?: string;
  value?: string;
  /** Gets the native text as it is, mid-composition included: nothing is trimmed or reformatted here. */
  onChangeText?: (text: string) => void;
  helperText?: string;
  /** Shown instead of the helper text, outlines the field in red and is read out when it appears. */
  errorText?: string | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A multi-line field's height bounds: it starts at `min` and grows with its text up to `max`. */
  grows?: { min: number; max: number };
  testID?: string;
}

export function counterText(length: number, maxLength: number): string {
  return `${length}/${maxLength}`;
}

/**
 * A labelled field over the kit's outlined input. The text goes straight between the native
 * input and the caller so a Korean IME's composition is never overwritten while it runs.
 */
export function TextField({
  label,
  value,
  onChangeText,
  helperText,
  errorText,
  disabled = false,
  maxLength,
  multiline,
  style,
  grows,
  testID,
  defaultValue,
  ...input
}: TextFieldProps) {
  const { colors, typography } = useTheme();
  const hasError = !!errorText;
  // an uncontrolled field still counts what is typed
  const [typedLength, setTypedLength] = useState((defaultValue ?? '').length);
  const handleChange = (text: string) => {
    setTypedLength(text.length);
    onChangeText?.(text);
  };
  const counter = maxLength !== undefined ? counterText(value?.length ?? typedLength, maxLength) : null;
  const below = hasError ? errorText : helperText;

  return (
    <View style={style}>
      <TextInput
        {...input}
        mode="outlined"
        label={label}
        value={value}
        defaultValue={defaultValue}
        onChangeText={handleChange}
        maxLength={maxLength}
        multiline={multiline}
        disabled={disabled}
        error={hasError}
        testID={testID}
        accessibilityLabel={input.accessibilityLabel ?? label}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        textColor={colors.text}
        placeholderTextColor={colors.textDisabled}
        selectionColor={colors.primaryLight}
        cursorColor={colors.primary}
        outlineStyle={{ borderRadius: KIT.field.radius }}
        style={[
          styles.input,
          { backgroundColor: colors.surface, fontFamily: typography.fontFamily.regular },
          multiline ? styles.multiline : null,
          multiline && grows ? { minHeight: grows.min, maxHeight: grows.max } : null,
        ]}
      />
      {below || counter ? (
        <View style={styles.below}>
          <HelperText
            type={hasError ? 'error' : 'info'}
            visible={!!below}
            padding="none"
            style={[styles.helper, { color: hasError ? colors.error : colors.textSecondary }]}
            testID={testID ? `${testID}-${hasError ? 'error' : 'helper'}` : undefined}
            accessibilityLiveRegion={hasError ? 'polite' : 'none'}
            accessibilityRole={hasError ? 'alert' : undefined}
          >
            {below ?? ''}
          </HelperText>
          {counter ? (
            <HelperText
              type="info"
              padding="none"
              style={[styles.counter, { color: hasError ? colors.error : colors.textSecondary }]}
              testID={testID ? `${testID}-counter` : undefined}
            >
              {counter}
            </HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: KIT.field.fontSize },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  below: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 4 },
  helper: { flex: 1 },
  counter: { fontSize: KIT.field.counterSize, fontVariant: ['tabular-nums'] },
});
