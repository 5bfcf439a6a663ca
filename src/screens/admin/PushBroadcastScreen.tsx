// A push to every device of the church (the "broadcast" topic) that opens the app's home or a
// chosen post, with a test send to the sender's own devices first.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageWithLoader } from '../../components/common/ImageWithLoader';
import { PostSelectModal } from '../../components/common/PostSelectModal';
import { PushCard, PushCardLabel, PushFormFrame, PushResultCard, pushFormStyles } from '../../components/push/PushForm';
import { Button, TextField } from '../../components/ui';
import { log } from '../../lib/logger';
import { useMountedRef } from '../../lib/useMountedRef';
import { APP_LINK_PREFIX } from '../../navigation/deepLinks';
import { dialogs } from '../../platform/dialogs';
import { postPush, readBroadcastPost, type BroadcastPost } from '../../services/pushSendService';
import { useAuthStore } from '../../stores/useAuthStore';
import { SHELL_COLORS, useTheme } from '../../theme';
import type { PushPayload } from '../../types/models';
import { BROADCAST_TEXTS, broadcastResult, kindText } from '../../services/pushResultTexts';

export type Destination = 'home' | 'boardPost';

export const BROADCAST_TITLE = '전체 푸시 발송';
export const HOME_LINK = `${APP_LINK_PREFIX}home`;
export const TITLE_LIMIT = 100;

/** The link of a broadcast: the post's when one is chosen for "게시판 게시글", else the home. */
export function destinationLink(destination: Destination, post: Pick<BroadcastPost, 'id' | 'category'> | null): string {
  if (destination !== 'boardPost' || !post || post.category === null) return HOME_LINK;
  return `${APP_LINK_PREFIX}post?postId=${post.id}&category=${encodeURIComponent(post.category)}`;
}

/** The content preview of the chosen post: line breaks as blanks, trimmed. */
export const previewText = (content: string | undefined): string => (content ?? '').replace(/[\r\n]+/g, ' ').trim();

export default function PushBroadcastScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [destination, setDestination] = useState<Destination>('home');
  const [post, setPost] = useState<BroadcastPost | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const live = useMountedRef();
  const pick = useRef(0);

  const choosePost = (id: number, pickedTitle: string) => {
    const mine = ++pick.current;
    setPickerOpen(false);
    readBroadcastPost(id, pickedTitle)
      .then((chosen) => {
        // a later pick wins over an earlier one still being read
        if (live.current && mine === pick.current) setPost(chosen);
      })
      .catch((e: unknown) => log.error('게시글 선택 처리 실패:', e));
  };

  const executeSend = async (test: boolean) => {
    if (test && !userId) {
      setResult(BROADCAST_TEXTS.noUser);
      return;
    }
    // a post whose category could not be read would send a link to nowhere
    if (destination === 'boardPost' && post && post.category === null) {
      setResult(BROADCAST_TEXTS.noPostCategory);
      return;
    }
    setSending(true);
    setResult(null);
    try {
      const deepLink = destinationLink(destination, post);
      const payload: PushPayload = test
        ? { title: `[TEST] ${title.trim()}`, body: message.trim(), deepLink }
        : { title: title.trim(), body: message.trim(), deepLink, type: 'broadcast', sourceType: 'broadcast' };
      const answer = await postPush(test ? { userId: userId!, payload, persist: false } : { topic: 'broadcast', payload });
      if (live.current) setResult(broadcastResult(answer, test));
    } catch (e) {
      log.error('전체 푸시 발송 중 오류:', e);
      if (live.current) setResult(`❌ 오류: ${kindText('backend')}`);
    } finally {
      if (live.current) setSending(false);
    }
  };

  const handleSend = async (test: boolean) => {
    if (!title.trim() || !message.trim()) {
      setResult(BROADCAST_TEXTS.needInput);
      return;
    }
    if (!test) {
      const sure = await dialogs.confirm({
        title: '전체 발송 확인',
        message: '모든 사용자에게 푸시 알림이 전송됩니다.\n정말 발송하시겠습니까?',
        confirmText: '발송',
        cancelText: '취소',
        destructive: true,
      });
      if (!sure) return;
    }
    await executeSend(test);
  };

  const reset = () => {
    setTitle('');
    setMessage('');
    setDestination('home');
    setPost(null);
    setResult(null);
  };

  const link = destination === 'boardPost' ? (post ? destinationLink('boardPost', post) : '') : HOME_LINK;
  const preview = previewText(post?.content);

  const footer = (
    <>
      <Button variant="outlined" onPress={reset} disabled={sending} style={pushFormStyles.bottomButton} testID="broadcast-reset">
        초기화
      </Button>
      <Button variant="tonal" icon="account-check" onPress={() => handleSend(true)} busy={sending} style={pushFormStyles.bottomButton} testID="broadcast-test">
        테스트
      </Button>
      <Button variant="danger" icon="broadcast" onPress={() => handleSend(false)} busy={sending} style={pushFormStyles.bottomButton} testID="broadcast-send">
        전체발송
      </Button>
    </>
  );

  const chip = (value: Destination, text: string) => {
    const on = destination === value;
    return (
      <Pressable
        key={value}
        accessibilityRole="radio"
        accessibilityLabel={text}
        accessibilityState={{ selected: on, checked: on, disabled: sending }}
        disabled={sending}
        onPress={() => setDestination(value)}
        testID={`broadcast-destination-${value}`}
        style={[styles.chip, on ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.border }, sending && styles.dim]}
      >
        <Text style={[styles.chipText, { color: on ? SHELL_COLORS.onAccent : colors.textSecondary }]}>{text}</Text>
      </Pressable>
    );
  };

  return (
    <PushFormFrame
      title={BROADCAST_TITLE}
      testID="push-broadcast-screen"
      onClose={() => navigation.goBack()}
      footer={footer}
      footerStyle={styles.footer}
      after={<PostSelectModal visible={pickerOpen} onClose={() => setPickerOpen(false)} onSelect={choosePost} />}
    >
      <PushCard>
        <PushCardLabel>기본 정보</PushCardLabel>
        <Text style={[styles.fieldLabel, { color: colors.text }]}>제목 *</Text>
        <TextField
          value={title}
          onChangeText={setTitle}
          placeholder="푸시 알림의 제목을 입력하세요"
          maxLength={TITLE_LIMIT}
          disabled={sending}
          testID="broadcast-title"
          accessibilityLabel="제목"
        />
        <Text style={[styles.fieldLabel, { color: colors.text }]}>메시지 *</Text>
        <TextField
          value={message}
          onChangeText={setMessage}
          placeholder="푸시 알림의 내용을 입력하세요. 사용자에게 표시될 메시지입니다."
          multiline
          numberOfLines={6}
          disabled={sending}
          testID="broadcast-message"
          accessibilityLabel="메시지"
        />
      </PushCard>

      <PushCard>
        <PushCardLabel>목적지 및 딥링크</PushCardLabel>
        <Text style={[styles.fieldLabel, { color: colors.text }]}>목적지</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {chip('home', '앱 홈')}
          {chip('boardPost', '게시판 게시글')}
        </View>
        {destination === 'boardPost' ? (
          <View style={styles.postBlock}>
            <Button variant="outlined" onPress={() => setPickerOpen(true)} disabled={sending} compact testID="broadcast-pick-post">
              게시글 선택
            </Button>
            {post ? (
              <View style={[styles.post, { borderColor: colors.border, backgroundColor: colors.surface }]} testID="broadcast-post">
                {post.thumbnail_url ? (
                  <ImageWithLoader uri={post.thumbnail_url} containerStyle={styles.thumb} accessibilityLabel="게시글 썸네일" />
                ) : null}
                <View style={styles.postText}>
                  <Text style={[styles.postMeta, { color: colors.textSecondary }]}>{`[${post.category ?? '?'}] ID: ${post.id}`}</Text>
                  <Text style={[styles.postTitle, { color: colors.text }]} numberOfLines={2}>
                    {post.title}
                  </Text>
                  {preview ? (
                    <Text style={[styles.postContent, { color: colors.textSecondary }]} numberOfLines={3}>
                      {preview}
                    </Text>
                  ) : null}
                  <Pressable accessibilityRole="button" onPress={() => setPost(null)} disabled={sending} testID="broadcast-clear-post">
                    <Text style={[styles.clear, { color: colors.error }]}>선택 취소</Text>
                  </Pressable>
                </View>
              </View>
            ) : null}
          </View>
        ) : null}
        <Text style={[styles.fieldLabel, { color: colors.text }]}>딥링크</Text>
        <TextField
          value={link}
          disabled
          placeholder={
            destination === 'home' ? '앱 홈 딥링크 (고정)' : post ? '게시글 딥링크 (자동 생성)' : '게시글을 선택하면 자동으로 생성됩니다'
          }
          testID="broadcast-link"
          accessibilityLabel="딥링크"
        />
        {destination === 'home' ? <Text style={[styles.note, { color: colors.textSecondary }]}>앱 홈 선택 시 딥링크는 고정됩니다.</Text> : null}
      </PushCard>

      <PushResultCard text={result} testID="broadcast-result" />
    </PushFormFrame>
  );
}

const styles = StyleSheet.create({
  fieldLabel: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  dim: { opacity: 0.5 },
  postBlock: { gap: 8 },
  post: { flexDirection: 'row', gap: 10, padding: 10, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  thumb: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  postText: { flex: 1, gap: 3 },
  postMeta: { fontSize: 12 },
  postTitle: { fontSize: 14, fontWeight: '700' },
  postContent: { fontSize: 12, lineHeight: 17 },
  clear: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  note: { fontSize: 12 },
  footer: { gap: 8 },
});
