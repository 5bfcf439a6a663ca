import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '../../components/ui';
import { log } from '../../lib/logger';
import type { RootStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/useAuthStore';
import { BRAND_COLORS, useTheme } from '../../theme';
import type { ProviderKey } from '../../types/models';

const GOOGLE_LOGO = require('../../assets/images/google_logo.png');

export default function LoginScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors, isDarkMode } = useTheme();
  const isLoading = useAuthStore((s) => s.isLoading);
  const error = useAuthStore((s) => s.error);

  const signIn = async (provider: ProviderKey) => {
    try {
      const store = useAuthStore.getState();
      const action =
        provider === 'google' ? store.signInWithGoogle : provider === 'kakao' ? store.signInWithKakao : store.signInWithApple;
      const result = await action();
      if (result.needsSignUp) navigation.navigate('SignUp', { provider });
      else if (result.success) navigation.goBack();
      // otherwise the store's message shows under the buttons
    } catch (e) {
      log.error('로그인 오류', e);
    }
  };

  const disabled = isLoading ? styles.disabled : null;
  const apple = isDarkMode ? BRAND_COLORS.apple.dark : BRAND_COLORS.apple.light;
  const appleLabel = isDarkMode ? BRAND_COLORS.apple.light : BRAND_COLORS.apple.dark;
  const googleLabel = isDarkMode ? BRAND_COLORS.google.labelDark : BRAND_COLORS.google.labelLight;

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.closeRow}>
          <IconButton testID="login-close" icon="close" size={26} accessibilityLabel="닫기" onPress={() => navigation.goBack()} style={styles.close} />
        </View>
        <Text style={[styles.title, { color: colors.text }]}>로그인</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{'소셜 로그인으로\n간편하게 시작하세요'}</Text>

        <View style={styles.buttons}>
          {Platform.OS === 'ios' && (
            <Pressable
              testID="login-apple"
              accessibilityRole="button"
              disabled={isLoading}
              onPress={() => void signIn('apple')}
              style={[styles.button, { backgroundColor: apple }, disabled]}
            >
              <MaterialCommunityIcons name="apple" size={20} color={appleLabel} />
              <Text style={[styles.label, { color: appleLabel }]}>Apple로 로그인</Text>
            </Pressable>
          )}
          <Pressable
            testID="login-google"
            accessibilityRole="button"
            accessibilityState={{ disabled: isLoading }}
            disabled={isLoading}
            onPress={() => void signIn('google')}
            style={[styles.button, isDarkMode ? styles.googleDark : styles.googleLight, disabled]}
          >
            <Image source={GOOGLE_LOGO} style={styles.googleLogo} />
            <Text style={[styles.label, { color: googleLabel }]}>Google로 로그인</Text>
          </Pressable>
          <Pressable
            testID="login-kakao"
            accessibilityRole="button"
            accessibilityState={{ disabled: isLoading }}
            disabled={isLoading}
            onPress={() => void signIn('kakao')}
            style={[styles.button, styles.kakao, disabled]}
          >
            <MaterialCommunityIcons name="chat" size={20} color={BRAND_COLORS.kakao.label} />
            <Text style={[styles.label, styles.kakaoLabel]}>Kakao로 로그인</Text>
          </Pressable>
        </View>

        {!!error && (
          <Text testID="login-error" style={[styles.error, { color: colors.error }]}>
            {error}
          </Text>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, paddingBottom: 48 },
  closeRow: { alignItems: 'flex-end' },
  close: { margin: 0 },
  title: { fontSize: 28, fontWeight: '700', marginTop: 24 },
  subtitle: { fontSize: 17, lineHeight: 26, marginTop: 12 },
  buttons: { marginTop: 40, gap: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 52,
    borderRadius: 12,
  },
  googleLight: { backgroundColor: BRAND_COLORS.google.barLight, borderWidth: 1, borderColor: BRAND_COLORS.google.border },
  googleDark: { backgroundColor: BRAND_COLORS.google.barDark },
  googleLogo: { width: 20, height: 20 },
  kakao: { backgroundColor: BRAND_COLORS.kakao.fill },
  kakaoLabel: { color: BRAND_COLORS.kakao.label },
  label: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  error: { marginTop: 20, textAlign: 'center', fontSize: 14 },
});
