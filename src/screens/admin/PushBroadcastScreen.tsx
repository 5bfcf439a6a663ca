// A push to every device of the church (the "broadcast" topic) that opens the app's home or a
// chosen post, with a test send to the sender's own devices first.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { ImageWithLoader } from '../../components/common/ImageWithLoader';
import { PostSelectModal } from '../../components/common/PostSelectModal';
import {
  PushCard,
  PushCardLabel,
  pushFieldErrors,
  pushFormStyles,
  PushResultCard,
} from '../../components/push/PushForm';
import { Button, Screen, TextField, useFieldChecks } from '../../components/ui';
import { log } from '../../lib/logger';
import { useMountedRef } from '../../lib/useMountedRef';
import { APP_LINK_PREFIX } from '../../navigation/deepLinks';
import { dialogs } from '../../platform/dialogs';
import { BROADCAST_TEXTS, broadcastResult, kindText } from '../../services/pushResultTexts';
import type { BroadcastPost } from '../../services/pushSendService';
import { sendOutcome, useBroadcastPostQuery, useSendPushMutation } from '../../services/queries/pushQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { PushPayload } from '../../types/models';

/**
 * The values also end up in the chips' testIDs, such as "broadcast-destination-boardPost", so
 * renaming one changes those too.
 */
export type Destination = 'home' | 'boardPost';

export const BROADCAST_TITLE = '전체 푸시 발송';
/**
 * Also what destinationLink falls back to when no post link can be built.
 */
export const HOME_LINK = `${APP_LINK_PREFIX}home`;
/**
 * Limits what can be typed, before trimming. The "[TEST] " prefix comes on top, so a full title of
 * 100 characters goes out as 107 in a test send.
 */
export const TITLE_LIMIT = 100;

/** The link of a broadcast: the post's when one is chosen for "게시판 게시글", else the home. */
export function destinationLink(destination: Destination, post: Pick<BroadcastPost, 'id' | 'category'> | null): string {
  // A null category yields the home link, not a post link with "null" in it. executeSend stops
  // that case earlier with a message, so the fallback serves sends where no post is chosen.
  if (destination !== 'boardPost' || !post || post.category === null) return HOME_LINK;
  // The category is free text and must be encoded: "소식&공지" left as it is would be cut at the "&".
  // The id is a number and needs no encoding.
  return `${APP_LINK_PREFIX}post?postId=${post.id}&category=${encodeURIComponent(post.category)}`;
}

/** The content preview of the chosen post: line breaks as blanks, trimmed. */
export const previewText = (content: string | undefined): string => (content ?? '').replace(/[\r\n]+/g, ' ').trim();

/**
 * The form keeps only the pick (id and title) in state; the post, its link and its preview are
 * derived from the query on each render, so they cannot drift apart. Both send buttons go through
 * handleSend, which checks the fields and confirms a broadcast, and then executeSend, which builds
 * the payload and writes the result text.
 */
export default function PushBroadcastScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  // Null when nobody is signed in; only the test send needs it, since a broadcast is addressed to
  // the topic.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [destination, setDestination] = useState<Destination>('home');
  // the pick; the post itself (its category makes the link) is read for it
  const [picked, setPicked] = useState<{ id: number; title: string } | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  // Runs on the current pick, so a new pick replaces the post being waited for and a late answer
  // for the earlier one does not take its place.
  const chosen = useBroadcastPostQuery(picked);
  // the post picked before stands in while the new one is read: never send with it
  const readingPost = destination === 'boardPost' && picked !== null && (chosen.isPending || chosen.isPlaceholderData);
  // Null while nothing is picked, while the first read runs and while the previous post is only
  // standing in. With 101 loaded and 102 just picked, the data may still be that of 101, and this
  // turns it into null, so neither the card nor the link shows it.
  const post: BroadcastPost | null = picked && !chosen.isPlaceholderData ? (chosen.data ?? null) : null;
  const send = useSendPushMutation();
  const sending = send.isPending;
  // Tells after an await whether the screen is still mounted; it can be closed while a send is
  // under way.
  const live = useMountedRef();
  const fields = useFieldChecks(pushFieldErrors(title, message));

  // Called by the picker. The title is kept with the id so that the post can still be named when
  // reading it fails.
  const choosePost = (id: number, pickedTitle: string) => {
    setPickerOpen(false);
    setPicked({ id, title: pickedTitle });
  };

  // Expects checked fields and, for a broadcast, a confirmed dialog; handleSend sees to both. With
  // test set it goes to the sender's own devices, otherwise to the topic. The two refusals at the
  // top set a result and return before any request is made.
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
    // Clears the text of an earlier send, so that an old success is not on screen while this one
    // runs.
    setResult(null);
    try {
      // With "boardPost" chosen but no post picked this is the home link, although the link field
      // is empty at that point.
      const deepLink = destinationLink(destination, post);
      const payload: PushPayload = test
        ? { title: `[TEST] ${title.trim()}`, body: message.trim(), deepLink }
        : { title: title.trim(), body: message.trim(), deepLink, type: 'broadcast', sourceType: 'broadcast' };
      // persist: false keeps a test out of the inbox; a broadcast leaves it out and does reach the
      // inbox. userId! holds because a test without a user has returned above.
      const answer = await sendOutcome(send.mutateAsync(test ? { userId: userId!, payload, persist: false } : { topic: 'broadcast', payload }));
      // Reached for failed sends too: an answer with status 200 and success: false becomes a "❌ 실패
      // (200)" text here, not in the catch.
      if (live.current) setResult(broadcastResult(answer, test));
    } catch (e) {
      // Logged even when the screen is gone, while the result text is set only if it is still
      // there.
      log.error('전체 푸시 발송 중 오류:', e);
      if (live.current) setResult(`❌ 오류: ${kindText('backend')}`);
    }
  };

  // The texts and the post are those of the render in which the button was pressed, because both
  // functions close over them; what is sent after the dialog is what the form held at the press.
  const handleSend = async (test: boolean) => {
    // A failed check shows the errors at the fields and stops before the dialog, so nobody
    // confirms a broadcast that cannot go out.
    if (!fields.check()) return;
    if (!test) {
      // Asked for a broadcast only, as it reaches everyone subscribed to the topic; a test goes
      // out at once.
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

  // The button for this is disabled while sending; otherwise the answer of a running send could
  // put a result back into the emptied form.
  const reset = () => {
    setTitle('');
    setMessage('');
    setDestination('home');
    setPicked(null);
    // Clears the check state along with the texts, so that the emptied fields do not show their
    // "required" errors straight away.
    fields.reset();
    setResult(null);
  };

  // Stays empty for "boardPost" until the post has been read, which lets the field's placeholder
  // explain what is missing. Post 102 of "church-news" then gives
  // "post?postId=102&category=church-news" after the app prefix.
  const link = destination === 'boardPost' ? (post ? destinationLink('boardPost', post) : '') : HOME_LINK;
  // Empty when there is no post or its content has only blanks and line breaks; the card then
  // leaves the preview line out.
  const preview = previewText(post?.content);

  // Test and broadcast are both blocked while a picked post is being read, because its link is not
  // known yet. They share one mutation, so a running send marks both as busy. Reset stays usable
  // during the read, since it drops the pick anyway.
  const footer = (
    <View style={[pushFormStyles.bar, styles.bar]}>
      <Button variant="outlined" onPress={reset} disabled={sending} style={pushFormStyles.bottomButton} testID="broadcast-reset">
        초기화
      </Button>
      <Button variant="tonal" icon="account-check" onPress={() => handleSend(true)} busy={sending} disabled={readingPost} style={pushFormStyles.bottomButton} testID="broadcast-test">
        테스트
      </Button>
      <Button variant="danger" icon="broadcast" onPress={() => handleSend(false)} busy={sending} disabled={readingPost} style={pushFormStyles.bottomButton} testID="broadcast-send">
        전체발송
      </Button>
    </View>
  );

  // Changes only the destination and keeps the pick, so going to "home" and back shows the same
  // post again. Selected and checked are both set, so the chip is announced as the chosen radio
  // button.
  const chip = (value: Destination, text: string) => {
    const on = destination === value;
    return (
      <Chip
        key={value}
        accessibilityRole="radio"
        accessibilityLabel={text}
        accessibilityState={{ selected: on, checked: on, disabled: sending }}
        selected={on}
        showSelectedOverlay
        disabled={sending}
        onPress={() => setDestination(value)}
        testID={`broadcast-destination-${value}`}
      >
        {text}
      </Chip>
    );
  };

  // The picker is mounted throughout and only its visible flag changes. Inputs, chips and the post
  // buttons are disabled while sending, so the form keeps showing what is being sent. A post
  // without a readable category appears as "[?]" in its card.
  return (
    <Screen
      testID="push-broadcast-screen"
      header={{ title: BROADCAST_TITLE, onClose: () => navigation.goBack() }}
      scroll
      keyboard
      contentStyle={pushFormStyles.content}
      footer={footer}
      overlay={<PostSelectModal visible={pickerOpen} onClose={() => setPickerOpen(false)} onSelect={choosePost} />}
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
          errorText={fields.shown('title')}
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
          errorText={fields.shown('message')}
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
                  <Button variant="text" compact onPress={() => setPicked(null)} disabled={sending} style={styles.clear} testID="broadcast-clear-post">
                    선택 취소
                  </Button>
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
    </Screen>
  );
}

/**
 * Only what this screen adds; the layout shared by the push forms comes from pushFormStyles.
 */
const styles = StyleSheet.create({
  fieldLabel: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', gap: 8 },
  postBlock: { gap: 8 },
  post: { flexDirection: 'row', gap: 10, padding: 10, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  thumb: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  postText: { flex: 1, gap: 3 },
  postMeta: { fontSize: 12 },
  postTitle: { fontSize: 14, fontWeight: '700' },
  postContent: { fontSize: 12, lineHeight: 17 },
  clear: { alignSelf: 'flex-start', marginTop: 2 },
  note: { fontSize: 12 },
  bar: { gap: 8 },
});
