import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KAKAO_YELLOW } from '../../components/settings/signInText';
import { log } from '../../lib/logger';
import type { RootStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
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

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.closeRow}>
          <Pressable testID="login-close" accessibilityRole="button" accessibilityLabel="닫기" hitSlop={8} onPress={() => navigation.goBack()}>
            <MaterialCommunityIcons name="close" size={26} color={colors.text} />
          </Pressable>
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
              style={[styles.button, { backgroundColor: isDarkMode ? '#FFFFFF' : '#000000' }, disabled]}
            >
              <MaterialCommunityIcons name="apple" size={20} color={isDarkMode ? '#000000' : '#FFFFFF'} />
              <Text style={[styles.label, { color: isDarkMode ? '#000000' : '#FFFFFF' }]}>Apple로 로그인</Text>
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
            <Text style={[styles.label, { color: isDarkMode ? '#FFFFFF' : '#000000' }]}>Google로 로그인</Text>
          </Pressable>
          <Pressable
            testID="login-kakao"
            accessibilityRole="button"
            accessibilityState={{ disabled: isLoading }}
            disabled={isLoading}
            onPress={() => void signIn('kakao')}
            style={[styles.button, styles.kakao, disabled]}
          >
            <MaterialCommunityIcons name="chat" size={20} color="#000000" />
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
  googleLight: { backgroundColor: '#F2F2F2', borderWidth: 1, borderColor: '#DADCE0' },
  googleDark: { backgroundColor: '#3A3A3C' },
  googleLogo: { width: 20, height: 20 },
  kakao: { backgroundColor: KAKAO_YELLOW },
  kakaoLabel: { color: '#000000' },
  label: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  error: { marginTop: 20, textAlign: 'center', fontSize: 14 },
});
