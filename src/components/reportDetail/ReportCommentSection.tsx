// The comment thread of one report: comments with one level of replies, the composer with
// mention chips, edits and deletions. The backend owns the comments; a new one's notice goes to
// the accounts the backend names.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { backendMessage } from '../../lib/result';
import { queryError } from '../../lib/queryClient';
import { dialogs } from '../../platform/dialogs';
import { useSendPushMutation } from '../../services/queries/pushQueries';
import { useCommentsQuery, useDeleteCommentMutation, useMentionableQuery, useSaveCommentMutation } from '../../services/queries/reportDetailQueries';
import { buildThread, commentPushPayload, liveCount, shownCount, type CommentContext } from '../../services/reportCommentService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { CommentMention, CommentThreadItem, ReportComment } from '../../types/reportThread';
import { formatCommentAge } from '../../utils/commentAge';
import {
  backspaceChip,
  lastTextIndex,
  mentionCandidates,
  mentionQuery,
  PIECE_LIMIT,
  selectMention,
  splitMentions,
  textToken,
  tokensFromComment,
  tokensToContent,
  tokensToMentionIds,
  type ComposerToken,
} from '../../utils/mentions';
import { canDeleteComment, canEditComment, canWriteComment, canWriteVillageComment } from '../../utils/pasturePermissions';
import { UserAvatar } from '../common/UserAvatar';

/**
 * Delay in ms before focus moves after a chip is added, joined or tapped. The target input may
 * belong to a token that was only just put into state, so React needs time to mount it and
 * register its ref.
 */
export const FOCUS_AFTER_CHIP_MS = 30;
/**
 * The same wait when a reply or an edit starts, where the whole token list is replaced.
 */
export const FOCUS_AFTER_MODE_MS = 50;
/**
 * Time between an input gaining focus and the measuring of the composer. Layout changes that
 * finish within it are included in the measured position.
 */
export const SCROLL_INTO_VIEW_MS = 320;

export interface ReportCommentSectionProps {
  /**
   * Chooses the permission rule and is handed to the comment queries, the mutations and the push
   * payload. It counts as 'pasture' when left out.
   */
  reportId: number | null;
  context?: CommentContext;
  /**
   * This id, villageId, reportDate and pastureName are used here only to build the push payload.
   * They do not choose which comments are loaded; context and reportId do.
   */
  pastureId?: number | null;
  villageId?: number | null;
  reportDate?: string | null;
  /**
   * Read only outside the 'village' context; villageLeaderIds takes its place there.
   */
  pastureLeaderId?: string | null;
  villageLeaderIds?: readonly string[] | null;
  pastureName?: string | null;
  /**
   * Receives liveCount of the loaded rows, which is computed apart from the number in the
   * section's own header. Pass a stable function: the effect that calls it depends on its
   * identity, so a new function on each render means a call on each render.
   */
  onCommentCountChange?: (count: number) => void;
  /**
   * The scroll view that contains this section. Without it, focusing an input scrolls nothing.
   */
  outerScrollViewRef?: RefObject<ScrollView | null>;
}

/**
 * Mention pieces become nested Text elements and the rest stays as plain strings inside one outer
 * Text, so the whole comment wraps as a single paragraph. The index can serve as key because the
 * pieces are derived afresh from the content and hold no state.
 */
export function CommentText({ content, mentions }: { content: string; mentions: readonly CommentMention[] }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.body, { color: colors.text }]}>
      {splitMentions(content, mentions).map((p, i) =>
        p.mention ? (
          <Text key={i} style={{ color: colors.primary, fontWeight: '700' }}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}

interface CommentItemProps {
  comment: ReportComment;
  isReply: boolean;
  /**
   * Gates the reply button alone. Edit and delete are decided per comment by canEditComment and
   * canDeleteComment.
   */
  mayWrite: boolean;
  userId: string | null;
  role: string | null;
  onReply: (c: ReportComment) => void;
  onEdit: (c: ReportComment) => void;
  onDelete: (c: ReportComment) => void;
}

/**
 * Renders a top-level comment or a reply. Replies get no reply button, which keeps the thread at
 * one level. A deleted comment keeps its row, avatar and author, but its text gives way to a fixed
 * line and its actions disappear.
 */
export function CommentItem({ comment, isReply, mayWrite, userId, role, onReply, onEdit, onDelete }: CommentItemProps) {
  const { colors } = useTheme();
  // The two stamps are compared as they are, without parsing, so any difference between them shows
  // the edited mark.
  const edited = comment.updated_at !== comment.created_at;
  // The label is both the accessibility label and part of the test id: the reply button of comment
  // 12 has the id "comment-답글-12". Changing a label therefore changes the id too.
  const act = (icon: 'reply' | 'pencil-outline' | 'trash-can-outline', label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} testID={`comment-${label}-${comment.id}`}>
      <MaterialCommunityIcons name={icon} size={18} color={colors.textSecondary} />
    </Pressable>
  );
  return (
    <View style={[styles.item, isReply && styles.reply]} testID={`comment-${comment.id}`}>
      <UserAvatar size={isReply ? 28 : 32} photoUrl={comment.author_photo} name={comment.author_name} />
      <View style={styles.itemMain}>
        <View style={styles.itemHead}>
          <View style={styles.itemWho}>
            <Text style={[styles.author, { color: colors.text }]}>{comment.author_name || '알 수 없음'}</Text>
            <Text style={[styles.age, { color: colors.textSecondary }]}>
              {formatCommentAge(comment.created_at)}
              {edited ? ' (수정됨)' : ''}
            </Text>
          </View>
          {!comment.is_deleted ? (
            <View style={styles.actions}>
              {!isReply && mayWrite ? act('reply', '답글', () => onReply(comment)) : null}
              {canEditComment(comment, role, userId) ? act('pencil-outline', '수정', () => onEdit(comment)) : null}
              {canDeleteComment(comment, role, userId) ? act('trash-can-outline', '삭제', () => onDelete(comment)) : null}
            </View>
          ) : null}
        </View>
        {comment.is_deleted ? (
          <Text style={[styles.body, { color: colors.textDisabled }]}>삭제된 댓글입니다.</Text>
        ) : (
          <View testID={`comment-body-${comment.id}`}>
            <CommentText content={comment.content} mentions={comment.mentions} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The draft is a list of tokens, text pieces and mention chips, with one text input per text
 * piece. Typing changes the active piece and may open the picker; picking a name or pressing
 * backspace rebuilds the list through the mention helpers. Sending flattens the tokens into
 * content and mention ids, saves them, clears the composer and, for a new comment, sends the push.
 * Tokens and active must be updated together, since active is an index into that list.
 */
export function ReportCommentSection({
  reportId,
  context = 'pasture',
  pastureId,
  villageId,
  reportDate,
  pastureLeaderId,
  villageLeaderIds,
  pastureName,
  onCommentCountChange,
  outerScrollViewRef,
}: ReportCommentSectionProps) {
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  // Decides whether the composer is rendered, whether replies are offered and whether handleSend
  // goes ahead.
  const mayWrite = context === 'village' ? canWriteVillageComment(villageLeaderIds, role, userId) : canWriteComment(pastureLeaderId, role, userId);

  const comments = useCommentsQuery(context, reportId);
  const mentionable = useMentionableQuery(context, reportId, mayWrite);
  const save = useSaveCommentMutation(context);
  const remove = useDeleteCommentMutation(context);
  const push = useSendPushMutation();

  // The initializer is a function so that the first token is created once and not on each render.
  // Token ids serve as React keys and as keys of the inputs map.
  const [tokens, setTokens] = useState<ComposerToken[]>(() => [textToken()]);
  // Index of the piece that receives text and key events. Inputs at other positions get no change
  // handler.
  const [active, setActive] = useState(0);
  // At most one of replyTo and editing is set: starting either clears the other. Both null means a
  // new top-level comment.
  const [replyTo, setReplyTo] = useState<ReportComment | null>(null);
  const [editing, setEditing] = useState<ReportComment | null>(null);
  // The mention being typed: query filters the candidates, and the whole object goes to
  // selectMention when a name is picked. Null means no mention is open.
  const [mention, setMention] = useState<{ query: string; start: number } | null>(null);
  // Mounted inputs by token id. Ids are used because an index shifts whenever a chip is inserted
  // or joined.
  const inputs = useRef(new Map<string, TextInput>());
  const composer = useRef<View>(null);

  // Undefined until the first load succeeds. An error with rows already present keeps showing the
  // thread, because the failure row requires that there are none.
  const rows = comments.data;
  const thread: CommentThreadItem[] = rows ? buildThread(rows) : [];
  const count = shownCount(thread);
  // Waits for rows, so the parent is not told 0 while the comments are still loading.
  useEffect(() => {
    if (rows) onCommentCountChange?.(liveCount(rows));
  }, [rows, onCommentCountChange]);

  // The input is looked up when the timer fires, not when it is set, because a new token has no
  // mounted input yet. If the input is gone by then, nothing happens.
  const focusLater = (id: string | undefined, ms: number) => {
    if (!id) return;
    setTimeout(() => inputs.current.get(id)?.focus(), ms);
  };

  // Centres the composer in the outer scroll view once the delay has passed, and falls back to the
  // end of the list when it can't be measured.
  const scrollIntoView = () => {
    if (!outerScrollViewRef?.current) return;
    setTimeout(() => {
      // read again: the sheet may have closed meanwhile, and a gone list has nothing to scroll
      const scroll = outerScrollViewRef.current;
      if (!scroll) return;
      // Shared fallback for a missing composer or inner view, a failed measurement and a thrown
      // error. The identity check skips the scroll if the ref has been cleared or points to
      // another list by then.
      const toEnd = () => {
        if (outerScrollViewRef.current === scroll) scroll.scrollToEnd({ animated: true });
      };
      const box = composer.current;
      // The position must be relative to the scrolled content, hence the inner view. The cast and
      // the optional call yield undefined where the scroll view has no such method, which leads to
      // toEnd.
      const inner = (scroll as unknown as { getInnerViewRef?: () => View | null }).getInnerViewRef?.();
      if (!box || !inner) return toEnd();
      try {
        box.measureLayout(
          inner as never,
          (_x, y, _w, h) =>
            (scroll as unknown as View).measure((_a: number, _b: number, _c: number, visible: number) => {
              // Puts the middle of the composer at the middle of the visible area. With y 600, h
              // 100 and visible 500 the target is 600 + 50 - 250 = 400. With y 100 and h 40 it
              // would be -130, so it is held at 0.
              if (outerScrollViewRef.current === scroll) scroll.scrollTo({ y: Math.max(0, y + h / 2 - visible / 2), animated: true });
            }),
          toEnd,
        );
      } catch {
        toEnd();
      }
    }, SCROLL_INTO_VIEW_MS);
  };

  // Until the mentionable accounts have arrived the list is empty, which also keeps the picker
  // hidden.
  const candidates = mention ? mentionCandidates(mentionable.data ?? [], mention.query) : [];
  const pickerVisible = mention !== null && candidates.length > 0;

  // Returns the composer to an empty new comment. It serves the cancel button and a successful
  // send, so every piece of composer state has to be reset here.
  const clearInput = () => {
    setTokens([textToken()]);
    setActive(0);
    setReplyTo(null);
    setEditing(null);
    setMention(null);
  };

  // Replaces the value of the active text token only, then looks for an open mention in that
  // piece's new text. Text in other pieces plays no part in the lookup.
  const handleTextChange = (text: string) => {
    setTokens((ts) => ts.map((t, i) => (i === active && t.type === 'text' ? { ...t, value: text } : t)));
    setMention(mentionQuery(text));
  };

  // Other keys need no handling, as their text arrives through handleTextChange. When
  // backspaceChip returns nothing to join, the key is left to the input; otherwise the joined list
  // and its active index replace the old ones and focus follows.
  const handleKeyPress = (key: string) => {
    if (key !== 'Backspace') return;
    const joined = backspaceChip(tokens, active);
    if (!joined) return;
    setTokens(joined.tokens);
    setActive(joined.active);
    focusLater(joined.tokens[joined.active]?.id, FOCUS_AFTER_CHIP_MS);
  };

  // Closes the picker first, then lets selectMention turn the typed query into a chip. Its result
  // carries the new list, the new active index and whether focus should move.
  const pick = (u: CommentMention) => {
    const typed = mention;
    setMention(null);
    if (!typed) return;
    const picked = selectMention(tokens, active, u, typed);
    setTokens(picked.tokens);
    setActive(picked.active);
    if (picked.focus) focusLater(picked.tokens[picked.active]?.id, FOCUS_AFTER_CHIP_MS);
  };

  // Drops any draft or edit in progress. The token is created before setTokens so that its id is
  // at hand for focusLater.
  const handleReply = (c: ReportComment) => {
    const fresh = textToken();
    setReplyTo(c);
    setEditing(null);
    setMention(null);
    setTokens([fresh]);
    setActive(0);
    focusLater(fresh.id, FOCUS_AFTER_MODE_MS);
  };

  // Rebuilds chips and text pieces from the stored content and mentions, replacing the current
  // draft. Editing continues in the last text piece, so active and the focus both point there.
  const handleEdit = (c: ReportComment) => {
    const rebuilt = tokensFromComment(c.content, c.mentions);
    const last = lastTextIndex(rebuilt);
    setEditing(c);
    setReplyTo(null);
    setMention(null);
    setTokens(rebuilt);
    setActive(last);
    focusLater(rebuilt[last]?.id, FOCUS_AFTER_MODE_MS);
  };

  const handleDelete = (c: ReportComment) => {
    dialogs.alert('댓글 삭제', '이 댓글을 삭제하시겠습니까?', [
      { text: '취소', style: 'cancel' },
      {
        text: '삭제',
        style: 'destructive',
        // Runs only after the destructive button is pressed. A failure is shown with the backend's
        // message or the fallback text.
        onPress: () =>
          remove.mutate(c.id, {
            onError: (e) => dialogs.alert('오류', backendMessage(queryError(e), '삭제에 실패했습니다.')),
          }),
      },
    ]);
  };

  // Trimmed, so a draft of blanks alone counts as empty and leaves the send button disabled.
  const content = tokensToContent(tokens).trim();
  // Repeats the button's conditions and adds the permission and the report id, so a call from
  // elsewhere can't save an empty or second copy while one is pending.
  const handleSend = async () => {
    if (!content || save.isPending || !mayWrite || reportId === null) return;
    const mentionIds = tokensToMentionIds(tokens);
    const creating = editing === null;
    try {
      // An edit sends the comment's id and no parent. A new comment takes the id of replyTo as its
      // parent, or null at top level.
      const saved = await save.mutateAsync(
        editing ? { kind: 'update', commentId: editing.id, content, mentionIds } : { kind: 'create', reportId, parentId: replyTo?.id ?? null, content, mentionIds },
      );
      // Reached only once the save has succeeded. After a failure the tokens and the mode stay, so
      // the user can send again without retyping.
      clearInput();
      // Edits notify nobody, and an empty notifyIds sends no push. The mutation is not awaited, so
      // a failed push never reaches the catch below and a saved comment is not reported as
      // unsaved.
      if (creating && saved.notifyIds.length > 0) {
        push.mutate({
          userIds: saved.notifyIds,
          payload: commentPushPayload({ context, reportId, pastureName, pastureId, villageId, reportDate, authorName: user?.display_name, content }),
        });
      }
    } catch (e) {
      dialogs.alert('오류', backendMessage(queryError(e), '댓글 저장에 실패했습니다.'));
    }
  };

  // True for a single empty text piece. Only then is a placeholder shown, so a draft that holds a
  // chip shows none even if its first piece is empty.
  const onlyEmpty = tokens.length === 1 && tokens[0].type === 'text' && tokens[0].value === '';
  const placeholder = onlyEmpty ? (replyTo ? `@${replyTo.author_name ?? ''}에게 답글...` : '의견을 남겨주세요...') : undefined;

  return (
    <View style={styles.section} testID="comment-section">
      <Text style={[styles.header, { color: colors.text }]}>의견 {count > 0 ? `(${count})` : ''}</Text>
      {comments.isPending && reportId !== null ? (
        <ActivityIndicator size="small" color={colors.primary} style={styles.pad} />
      ) : comments.isError && !rows ? (
        <View style={styles.failedRow}>
          <Text style={{ color: colors.error, flex: 1 }}>의견을 불러오지 못했습니다.</Text>
          <Pressable accessibilityRole="button" onPress={() => void comments.refetch()} testID="comments-retry">
            <Text style={{ color: colors.primary, fontWeight: '700' }}>다시 시도</Text>
          </Pressable>
        </View>
      ) : thread.length === 0 ? (
        <Text style={[styles.empty, { color: colors.textSecondary }]}>아직 의견이 없습니다.</Text>
      ) : (
        thread.map((c) => (
          <View key={c.id}>
            <CommentItem comment={c} isReply={false} mayWrite={mayWrite} userId={userId} role={role} onReply={handleReply} onEdit={handleEdit} onDelete={handleDelete} />
            {c.children.map((r) => (
              <CommentItem key={r.id} comment={r} isReply mayWrite={mayWrite} userId={userId} role={role} onReply={handleReply} onEdit={handleEdit} onDelete={handleDelete} />
            ))}
          </View>
        ))
      )}

      {mayWrite ? (
        <View ref={composer} style={styles.composer} testID="comment-composer">
          {replyTo || editing ? (
            <View style={[styles.banner, { backgroundColor: colors.background }]}>
              <MaterialCommunityIcons name={editing ? 'pencil-outline' : 'reply'} size={16} color={colors.textSecondary} />
              <Text style={[styles.bannerText, { color: colors.textSecondary }]} numberOfLines={1}>
                {editing ? `수정 중: ${editing.content.slice(0, 30)}...` : `@${replyTo?.author_name ?? ''}에게 답글`}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="취소" onPress={clearInput} hitSlop={8} testID="composer-cancel">
                <MaterialCommunityIcons name="close" size={18} color={colors.textSecondary} />
              </Pressable>
            </View>
          ) : null}
          {pickerVisible ? (
            <ScrollView style={[styles.picker, { borderColor: colors.border, backgroundColor: colors.surface }]} keyboardShouldPersistTaps="always" nestedScrollEnabled testID="mention-picker">
              {candidates.map((u) => (
                <Pressable key={u.user_id} accessibilityRole="button" onPress={() => pick(u)} style={styles.candidate} testID={`mention-${u.user_id}`}>
                  <UserAvatar size={24} name={u.user_name} />
                  <Text style={{ color: colors.text }}>{u.user_name}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <View style={styles.inputRow}>
            <UserAvatar size={32} photoUrl={user?.photo_url} name={user?.display_name || user?.name || '나'} />
            <Pressable
              style={[styles.box, { borderColor: colors.border }]}
              onPress={() => {
                // A tap on the free area of the box continues in the last text piece. That input
                // is already mounted, so it can be focused without a delay.
                const last = lastTextIndex(tokens);
                setActive(last);
                inputs.current.get(tokens[last]?.id)?.focus();
              }}
              accessibilityLabel="의견 입력"
            >
              {tokens.map((t, i) =>
                t.type === 'mention' ? (
                  <Pressable
                    key={t.id}
                    onPress={() => {
                      // The piece after the chip becomes the active one, and it is focused if it
                      // is a text piece.
                      setActive(i + 1);
                      if (tokens[i + 1]?.type === 'text') focusLater(tokens[i + 1].id, FOCUS_AFTER_CHIP_MS);
                    }}
                    style={[styles.chip, { backgroundColor: `${colors.primary}20` }]}
                    testID={`chip-${t.userId}`}
                  >
                    <Text style={{ color: colors.primary, fontWeight: '600' }}>@{t.userName}</Text>
                    <MaterialCommunityIcons name="close" size={12} color={colors.primary} />
                  </Pressable>
                ) : (
                  <TextInput
                    key={t.id}
                    ref={(r) => {
                      // React passes null when the input is detached, which removes its entry and
                      // keeps the map to mounted inputs.
                      if (r) inputs.current.set(t.id, r);
                      else inputs.current.delete(t.id);
                    }}
                    value={t.value}
                    multiline
                    maxLength={PIECE_LIMIT}
                    placeholder={i === 0 ? placeholder : undefined}
                    placeholderTextColor={colors.textDisabled}
                    onFocus={() => {
                      // Focus decides which piece is active, so handlers, caret and styles follow
                      // a direct tap on any piece.
                      setActive(i);
                      scrollIntoView();
                    }}
                    onChangeText={i === active ? handleTextChange : undefined}
                    onKeyPress={i === active ? (e) => handleKeyPress(e.nativeEvent.key) : undefined}
                    caretHidden={i !== active}
                    style={[styles.piece, { color: colors.text }, i === active || onlyEmpty ? styles.activePiece : t.value === '' ? styles.hiddenPiece : null]}
                    testID={i === active ? 'composer-input' : `composer-piece-${i}`}
                  />
                ),
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={editing ? '수정' : '전송'}
              accessibilityState={{ disabled: !content || save.isPending }}
              disabled={!content || save.isPending}
              onPress={() => void handleSend()}
              style={[styles.send, { backgroundColor: !content || save.isPending ? colors.textDisabled : colors.primary }]}
              testID="comment-send"
            >
              {save.isPending ? <ActivityIndicator size="small" color="#fff" /> : <MaterialCommunityIcons name={editing ? 'check' : 'send'} size={18} color="#fff" />}
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * An empty inactive piece shrinks to width 0 through hiddenPiece but stays mounted, so it can
 * still be focused between chips. activePiece keeps at least 40 and grows into the rest of its
 * line.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: 12 },
  header: { fontSize: 15, fontWeight: '600', marginBottom: 8 },
  pad: { padding: 12 },
  empty: { paddingVertical: 12, textAlign: 'center' },
  failedRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  item: { flexDirection: 'row', gap: 8, paddingVertical: 8 },
  reply: { marginLeft: 36 },
  itemMain: { flex: 1 },
  itemHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  itemWho: { flex: 1 },
  author: { fontSize: 14, fontWeight: '600' },
  age: { fontSize: 12 },
  actions: { flexDirection: 'row', gap: 12 },
  body: { fontSize: 14, marginTop: 4, lineHeight: 20 },
  composer: { marginTop: 8, gap: 6 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8, borderRadius: 8 },
  bannerText: { flex: 1, fontSize: 13 },
  picker: { maxHeight: 160, borderWidth: 1, borderRadius: 8 },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  box: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', borderWidth: 1, borderRadius: 18, paddingHorizontal: 10, paddingVertical: 4, minHeight: 40 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2, marginVertical: 2 },
  piece: { fontSize: 14, paddingVertical: 6, paddingHorizontal: 0 },
  activePiece: { minWidth: 40, flexGrow: 1 },
  hiddenPiece: { width: 0, paddingHorizontal: 0 },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
