/*
 * Offers one button per provider and turns the outcome of the auth store's sign-in into
 * navigation. A press runs the matching store action; its result opens the sign-up screen, goes
 * back, or leaves the visitor here. The screen keeps no state of its own: the busy flag and the
 * error text come from the store, so an error left from earlier is visible on opening.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ProviderButton } from '../../components/settings/ProviderButton';
import { IconButton, Screen } from '../../components/ui';
import { log } from '../../lib/logger';
import type { RootStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { ProviderKey } from '../../types/models';

/**
 * Evaluated once when the module loads; the array order is the order of the buttons.
 */
const PROVIDERS: readonly ProviderKey[] = Platform.OS === 'ios' ? ['apple', 'google', 'kakao'] : ['google', 'kakao'];

export default function LoginScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors } = useTheme();
  const isLoading = useAuthStore((s) => s.isLoading);
  const error = useAuthStore((s) => s.error);

  const signIn = async (provider: ProviderKey) => {
    try {
      // Actions are taken from the store at press time, so the component need not subscribe to
      // them. The final branch below stands for apple, the one key left.
      const store = useAuthStore.getState();
      const action =
        provider === 'google' ? store.signInWithGoogle : provider === 'kakao' ? store.signInWithKakao : store.signInWithApple;
      const result = await action();
      // needsSignUp is tested before success, so it wins if both are set. The provider travels
      // along because the sign-up screen falls back to google without it.
      if (result.needsSignUp) navigation.navigate('SignUp', { provider });
      else if (result.success) navigation.goBack();
      // otherwise the store's message shows under the buttons
    } catch (e) {
      // The press handler discards this promise, so an exception not caught here would become an
      // unhandled rejection.
      log.error('로그인 오류', e);
    }
  };

  return (
    <Screen scroll contentStyle={styles.content}>
      <View style={styles.closeRow}>
        <IconButton testID="login-close" icon="close" size={26} accessibilityLabel="닫기" onPress={() => navigation.goBack()} style={styles.close} />
      </View>
      <Text style={[styles.title, { color: colors.text }]}>로그인</Text>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{'소셜 로그인으로\n간편하게 시작하세요'}</Text>

      <View style={styles.buttons}>
        {PROVIDERS.map((provider) => (
          <ProviderButton key={provider} provider={provider} disabled={isLoading} onPress={() => void signIn(provider)} />
        ))}
      </View>

      {!!error && (
        <Text testID="login-error" style={[styles.error, { color: colors.error }]}>
          {error}
        </Text>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingBottom: 48 },
  closeRow: { alignItems: 'flex-end' },
  close: { margin: 0 },
  title: { fontSize: 28, fontWeight: '700', marginTop: 24 },
  subtitle: { fontSize: 17, lineHeight: 26, marginTop: 12 },
  buttons: { marginTop: 40, gap: 12 },
  error: { marginTop: 20, textAlign: 'center', fontSize: 14 },
});
