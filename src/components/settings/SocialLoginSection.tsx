/*
 * Draws a row of round sign-in buttons and carries a tap through to its end. The tap runs the auth
 * store's action for that provider, and the outcome leads to the sign-up screen, to a success
 * toast and the closing of the host, or to an error toast with the host left open. The store is
 * the shared state: its `isLoading` disables all the buttons together, and its `lastUsedProvider`
 * places the badge. The user and the error text are read from it only after the action has
 * finished.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/logger';
import type { RootStackParamList } from '../../navigation/types';
import { useAuthStore, type SignInResult } from '../../stores/useAuthStore';
import { BRAND_COLORS, useTheme } from '../../theme';
import type { ProviderKey } from '../../types/models';
import { useToast } from '../common/Toast';
import { providerLabel, toastTimestamp } from './signInText';

const GOOGLE_LOGO = require('../../assets/images/google_logo.png');

/** The host screen's navigation; the section opens sign-up and closes the host through it. */
export type HostNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate' | 'goBack'>;

export interface SocialLoginSectionProps {
  navigation: HostNavigation;
}

/**
 * Fallback texts for a sign-in that returns without success while the store holds no error text.
 * The `Record` type makes a provider without a text a compile error.
 */
const FAILED: Record<ProviderKey, string> = {
  google: 'Google 로그인에 실패했습니다',
  kakao: 'Kakao 로그인에 실패했습니다',
  apple: 'Apple 로그인에 실패했습니다',
};

export function SocialLoginSection({ navigation }: SocialLoginSectionProps) {
  const { colors } = useTheme();
  const { showToast } = useToast();
  const isLoading = useAuthStore((s) => s.isLoading);
  const lastUsedProvider = useAuthStore((s) => s.lastUsedProvider);

  const signIn = async (provider: ProviderKey) => {
    // `getState()` fetches the actions at the tap without subscribing, so the section re-renders
    // only for the two fields selected above.
    const store = useAuthStore.getState();
    const action =
      provider === 'google' ? store.signInWithGoogle : provider === 'kakao' ? store.signInWithKakao : store.signInWithApple;
    let result: SignInResult;
    // Catches only what the action throws. A failure it returns as a result passes on to the
    // checks below.
    try {
      result = await action();
    } catch (e) {
      log.error(`${provider} 로그인 오류`, e);
      // An exception from Apple's action is logged but brings no toast; the other providers get
      // both.
      if (provider !== 'apple') showToast(`${providerLabel(provider)} 로그인 중 오류가 발생했습니다`, 'error');
      return;
    }
    // Checked before `success`, so a result that asks for sign-up shows no toast and doesn't close
    // the host, whatever its `success` says.
    if (result.needsSignUp) {
      navigation.navigate('SignUp', { provider });
      return;
    }
    // Read afresh after the await: `store` above is the snapshot from before the sign-in, and its
    // `user` and `error` would be the old ones.
    const { user, error } = useAuthStore.getState();
    if (result.success) {
      showToast(
        `${providerLabel(provider)} ${user?.email || '계정'} 계정으로 로그인되었습니다. ${toastTimestamp()}`,
        'success',
      );
      // Reached only on success; after a failure the host stays open for another try.
      navigation.goBack();
      return;
    }
    // the store's text names the cause (a cancel, no connection, a failed profile read)
    showToast(error || FAILED[provider], 'error');
  };

  const badge = (provider: ProviderKey) =>
    lastUsedProvider === provider ? (
      <View testID={`recent-login-${provider}`} style={styles.badge}>
        <MaterialCommunityIcons name="arrow-up" size={12} color={colors.textSecondary} />
        <Text style={[styles.badgeText, { color: colors.textSecondary }]}>최근 로그인</Text>
      </View>
    ) : null;

  // The circle holds just a glyph or an image, so the accessibility label supplies the words a
  // screen reader needs. `void` drops the promise on purpose, since `signIn` catches the action's
  // rejection itself.
  const button = (provider: ProviderKey, fill: object, content: ReactNode) => (
    <View style={styles.buttonColumn}>
      <Pressable
        testID={`social-login-${provider}`}
        accessibilityRole="button"
        accessibilityLabel={`${providerLabel(provider)}로 로그인`}
        accessibilityState={{ disabled: isLoading }}
        disabled={isLoading}
        onPress={() => void signIn(provider)}
        style={[styles.circle, fill, isLoading && styles.disabled]}
      >
        {content}
      </Pressable>
      {badge(provider)}
    </View>
  );

  // Apple's button is drawn on iOS only; elsewhere the `&&` gives `false`, which renders nothing.
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text style={[styles.title, { color: colors.text }]}>소셜 로그인</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>간편하게 로그인하세요</Text>
      </View>
      <View style={styles.buttons}>
        {Platform.OS === 'ios' &&
          button('apple', styles.apple, <MaterialCommunityIcons name="apple" size={26} color={BRAND_COLORS.apple.roundIcon} />)}
        {button('google', styles.google, <Image source={GOOGLE_LOGO} style={styles.googleLogo} />)}
        {button('kakao', styles.kakao, <MaterialCommunityIcons name="chat" size={24} color={BRAND_COLORS.kakao.label} />)}
      </View>
    </View>
  );
}

/**
 * Columns of 52 with gaps of 12 make the buttons 3 × 52 + 2 × 12 = 180 wide on iOS and 116
 * elsewhere; `titles` may shrink to leave them that room. `flex-start` keeps the circles level
 * when one column is taller by its badge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titles: { flexShrink: 1, paddingRight: 12 },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 4 },
  buttons: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  buttonColumn: { alignItems: 'center', width: 52 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  apple: { backgroundColor: BRAND_COLORS.apple.round },
  google: { backgroundColor: BRAND_COLORS.google.round, borderWidth: StyleSheet.hairlineWidth * 2, borderColor: BRAND_COLORS.google.border },
  kakao: { backgroundColor: BRAND_COLORS.kakao.fill },
  googleLogo: { width: 28, height: 28 },
  disabled: { opacity: 0.5 },
  badge: { alignItems: 'center', marginTop: 4 },
  badgeText: { fontSize: 10 },
});
