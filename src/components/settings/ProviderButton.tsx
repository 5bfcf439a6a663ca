// A sign-in provider's full-width bar on the login screen, in the provider's own colours (fixed by
// its brand rules, the same in both themes but for Apple's and Google's dark variants).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { BRAND_COLORS, useTheme } from '../../theme';
import type { ProviderKey } from '../../types/models';
import { providerLabel } from './signInText';

const GOOGLE_LOGO = require('../../assets/images/google_logo.png');

/**
 * Picks the bar's fill style and the colour its text and glyph share. Apple's two colours swap
 * with the theme: dark mode fills with `apple.dark` and writes in `apple.light`, light mode the
 * reverse. Kakao ignores `dark`. Google has no case of its own and lands in `default`, so a key
 * added to `ProviderKey` would get Google's colours here until it has its own case.
 */
function look(provider: ProviderKey, dark: boolean) {
  switch (provider) {
    case 'apple':
      return { fill: { backgroundColor: dark ? BRAND_COLORS.apple.dark : BRAND_COLORS.apple.light }, label: dark ? BRAND_COLORS.apple.light : BRAND_COLORS.apple.dark };
    case 'kakao':
      return { fill: { backgroundColor: BRAND_COLORS.kakao.fill }, label: BRAND_COLORS.kakao.label };
    default:
      // Only the light bar carries a border; the dark one sets a background and nothing else.
      return dark
        ? { fill: { backgroundColor: BRAND_COLORS.google.barDark }, label: BRAND_COLORS.google.labelDark }
        : { fill: { backgroundColor: BRAND_COLORS.google.barLight, borderWidth: 1, borderColor: BRAND_COLORS.google.border }, label: BRAND_COLORS.google.labelLight };
  }
}

/**
 * Holds no sign-in logic: the owner passes `onPress` and decides when `disabled` dims the bar and
 * stops presses. Google's logo is an image with its own colours, so `label` tints only the text
 * there, while the other providers' glyphs take it too.
 */
export function ProviderButton({ provider, disabled, onPress }: { provider: ProviderKey; disabled: boolean; onPress: () => void }) {
  const { isDarkMode } = useTheme();
  const { fill, label } = look(provider, isDarkMode);
  return (
    // a brand bar, not a kit button
    <Pressable
      testID={`login-${provider}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, fill, disabled && styles.disabled]}
    >
      {provider === 'google' ? (
        <Image source={GOOGLE_LOGO} style={styles.googleLogo} />
      ) : (
        <MaterialCommunityIcons name={provider === 'apple' ? 'apple' : 'chat'} size={20} color={label} />
      )}
      <Text style={[styles.label, { color: label }]}>{`${providerLabel(provider)}로 로그인`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, height: 52, borderRadius: 12 },
  googleLogo: { width: 20, height: 20 },
  label: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
