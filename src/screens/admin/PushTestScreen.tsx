// A diagnostic push to the signed-in staff member's own devices. The result text says why a push
// did not arrive: no device token, every token switched off, missing settings of the push
// function, or a stale token (which it tries to register again at once).
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import {
  PushCard,
  PushCardLabel,
  pushFieldErrors,
  pushFormStyles,
  PushResultCard,
} from '../../components/push/PushForm';
import { Button, Screen, TextField, useFieldChecks } from '../../components/ui';
import { SUPABASE_CONFIG } from '../../lib/config';
import { log } from '../../lib/logger';
import { queryError } from '../../lib/queryClient';
import { thrownMessage } from '../../lib/result';
import { useMountedRef } from '../../lib/useMountedRef';
import { APP_LINK_PREFIX } from '../../navigation/deepLinks';
import { kindText, pushTestException, pushTestOutcome, TEST_TEXTS, tokenStatus } from '../../services/pushResultTexts';
import { sendOutcome, useDeviceTokensQuery, useReRegisterPushTokenMutation, useSendPushMutation } from '../../services/queries/pushQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';

/**
 * These values seed the three fields and are also what reset puts back, so a fresh screen and a
 * reset one show the same form. The link is built from the app's prefix and follows any change of
 * it.
 */
export const PUSH_TEST_DEFAULTS = {
  title: '테스트 알림',
  message: '이것은 테스트 메시지입니다.',
  deepLink: `${APP_LINK_PREFIX}home`,
} as const;

export const PUSH_TEST_TITLE = '푸시 알림 테스트';

/**
 * Each line also serves as its own React key below, so two equal tips would clash.
 */
const TIPS = ['• FCM 토큰이 없으면 앱을 재시작하세요', '• 설정에서 "푸시 알림 수신"이 켜져 있는지 확인하세요', '• Edge Function 로그: supabase functions logs sendPush'];

export default function PushTestScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  // Null while nobody is signed in. The token query takes the null, and handleSend stops on it
  // before anything is read or sent.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [title, setTitle] = useState<string>(PUSH_TEST_DEFAULTS.title);
  const [message, setMessage] = useState<string>(PUSH_TEST_DEFAULTS.message);
  const [deepLink, setDeepLink] = useState<string>(PUSH_TEST_DEFAULTS.deepLink);
  const [result, setResult] = useState<string | null>(null);
  const tokens = useDeviceTokensQuery(userId);
  const send = useSendPushMutation();
  const reRegister = useReRegisterPushTokenMutation();
  // Any of the three steps locks the fields and both buttons. isFetching also counts a read that
  // the query starts by itself, so the form can be locked for a moment without a press.
  const sending = tokens.isFetching || send.isPending || reRegister.isPending;
  const live = useMountedRef();
  // The errors are worked out from the current text on each render. The deep link takes no part,
  // because a blank one is a valid choice.
  const fields = useFieldChecks(pushFieldErrors(title, message));

  // A send goes on after the screen is closed, since none of its awaits is cancelled. Results that
  // arrive late pass through here and are dropped once the component is unmounted.
  const show = (text: string | null) => {
    if (live.current) setResult(text);
  };

  // Runs in a fixed order: field check, login check, token read, push, and re-registration when
  // the push calls for it. Each step that ends the run early leaves its reason in the result text.
  const handleSend = async () => {
    if (!fields.check()) return;
    if (!userId) {
      setResult(TEST_TEXTS.needLogin);
      return;
    }
    // Clears the previous answer so it can't be taken for this run's while the tokens are read. No
    // await has passed yet, so the state is set directly and not through show.
    setResult(null);
    try {
      // Reads the tokens again at each send, because the cached rows may be older than the
      // device's present state. By default refetch resolves with the error in its result instead
      // of throwing, hence the check that follows.
      const read = await tokens.refetch();
      // An empty array is truthy, so a user without tokens passes here and is handled by the count
      // below. If there is neither data nor a known error, the kind falls back to 'backend'.
      if (read.isError || !read.data) {
        show(TEST_TEXTS.tokenReadFailed(kindText(queryError(read.error) ?? 'backend')));
        return;
      }
      // Only a strict true counts as active. Rows with true, false and null give active 1 and
      // inactive 2.
      const active = read.data.filter((t) => t.is_active === true).length;
      const inactive = read.data.length - active;
      let status = tokenStatus(active, inactive);
      // Without an active token no push is sent. Two switched-off rows give the allInactive text,
      // no rows at all the none text, and both carry the counts in the middle.
      if (active === 0) {
        show(inactive > 0 ? `${TEST_TEXTS.allInactive}${status}${TEST_TEXTS.allInactiveTail}` : `${TEST_TEXTS.none}${status}${TEST_TEXTS.noneTail}`);
        return;
      }
      // The status grows instead of being replaced: the counts stay in front, and the whole string
      // is used again for the outcome and for the re-registration text.
      status += TEST_TEXTS.sending(userId);
      show(status);
      const link = deepLink.trim();
      // A link that is blank after trimming leaves the deepLink key out of the payload altogether,
      // rather than sending it as an empty string.
      const answer = await sendOutcome(
        send.mutateAsync({ userId, payload: { title: title.trim(), body: message.trim(), ...(link ? { deepLink: link } : {}) }, persist: false }),
      );
      const outcome = pushTestOutcome(answer, status, SUPABASE_CONFIG.url);
      show(outcome.text);
      // Re-registration follows only an outcome that is marked unregistered and brings a failure
      // text. Any other outcome stays as just shown.
      if (!outcome.unregistered || outcome.failure === null) return;
      let tail: string;
      // This step has its own catch so that an error here only becomes the tail. In the outer
      // catch it would replace the push's own failure text with the general one.
      try {
        tail = (await reRegister.mutateAsync()) ? TEST_TEXTS.reRegistered : TEST_TEXTS.reRegisterFailed;
      } catch (e) {
        tail = TEST_TEXTS.reRegisterError(thrownMessage(e, String(e)));
      }
      // Replaces the outcome shown a moment ago: the failure, what became of the re-registration,
      // a blank line, then the counts.
      show(`${outcome.failure}${tail}\n\n${status}`);
    } catch (e) {
      // The log entry is written even if the screen is gone by now, while the text is then
      // dropped.
      log.error('푸시 테스트 중 오류:', e);
      show(pushTestException(e));
    }
  };

  // Its button is disabled while a send runs, so a late result can't land in a form that was just
  // reset. The field checks are reset together with the texts they refer to.
  const reset = () => {
    setTitle(PUSH_TEST_DEFAULTS.title);
    setMessage(PUSH_TEST_DEFAULTS.message);
    setDeepLink(PUSH_TEST_DEFAULTS.deepLink);
    fields.reset();
    setResult(null);
  };

  const footer = (
    <View style={pushFormStyles.bar}>
      <Button variant="outlined" onPress={reset} disabled={sending} style={pushFormStyles.bottomButton} testID="push-test-reset">
        초기화
      </Button>
      <Button onPress={handleSend} busy={sending} style={pushFormStyles.bottomButton} testID="push-test-send">
        {sending ? '발송 중...' : '발송'}
      </Button>
    </View>
  );

  return (
    <Screen
      testID="push-test-screen"
      header={{ title: PUSH_TEST_TITLE, onClose: () => navigation.goBack() }}
      scroll
      keyboard
      contentStyle={pushFormStyles.content}
      footer={footer}
    >
      <PushCard>
        <PushCardLabel>제목 *</PushCardLabel>
        <TextField
          value={title}
          onChangeText={setTitle}
          placeholder="알림 제목"
          disabled={sending}
          errorText={fields.shown('title')}
          testID="push-test-title"
          accessibilityLabel="제목"
        />
      </PushCard>
      <PushCard>
        <PushCardLabel>메시지 *</PushCardLabel>
        <TextField
          value={message}
          onChangeText={setMessage}
          placeholder="알림 메시지"
          multiline
          numberOfLines={3}
          disabled={sending}
          errorText={fields.shown('message')}
          testID="push-test-message"
          accessibilityLabel="메시지"
        />
      </PushCard>
      <PushCard>
        <PushCardLabel>딥링크 (선택사항)</PushCardLabel>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>{`예: ${APP_LINK_PREFIX}home, ${APP_LINK_PREFIX}board/news`}</Text>
        <TextField
          value={deepLink}
          onChangeText={setDeepLink}
          placeholder={PUSH_TEST_DEFAULTS.deepLink}
          autoCapitalize="none"
          autoCorrect={false}
          disabled={sending}
          testID="push-test-link"
          accessibilityLabel="딥링크"
        />
      </PushCard>
      <PushResultCard text={result} testID="push-test-result" style={styles.mono} />
      <PushCard>
        <PushCardLabel>💡 디버깅 팁</PushCardLabel>
        {TIPS.map((line) => (
          <Text key={line} style={[styles.tip, { color: colors.textSecondary }]}>
            {line}
          </Text>
        ))}
      </PushCard>
    </Screen>
  );
}

/**
 * Menlo is named for iOS because 'monospace' is an Android family name and not an iOS font.
 */
const styles = StyleSheet.create({
  hint: { fontSize: 12, lineHeight: 17 },
  tip: { fontSize: 13, lineHeight: 19 },
  mono: { fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }) },
});
