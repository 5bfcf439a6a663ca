// One post: its board's name, title, author, date and views, priority and tags, pictures, text
// with live web links, the neighbouring posts, five reactions, sharing and, for its author or a
// manager of the board, edit and delete. Each opening counts one view; new counts go back to
// the board list through the board-post store.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImagePreviewDialog } from '../../components/board/ImagePreviewDialog';
import { GalleryImage, StripImage } from '../../components/board/PostPictures';
import { ReactionButtons } from '../../components/board/ReactionButtons';
import { LockedBoard } from '../../components/board/LockedBoard';
import { PostNavigation } from '../../components/board/PostNavigation';
import { NO_DEVICE, REACTION_FAILED, totalOf } from '../../components/board/reactions';
import { useReactionDeviceId } from '../../components/board/useReactionDeviceId';
import { DetailSkeleton } from '../../components/common/ListSkeletons';
import { Button, EmptyState, IconButton, QueryErrorState, Screen, useSaveFeedback } from '../../components/ui';
import { extensionValue, postImages } from '../../database/postMapping';
import { log } from '../../lib/logger';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { webLinkPrefixes } from '../../navigation/linkSources';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { LINK_COPIED_MESSAGE, shareSheet } from '../../platform/share';
import { systemToast } from '../../platform/toast';
import { useBoardManageRightQuery, useBoardMenuQuery, useBoardReadRightQuery } from '../../services/queries/boardQueries';
import {
  useCountViewMutation,
  useDeletePostMutation,
  usePostDetailQuery,
  usePostReactionsQuery,
  useToggleReactionMutation,
} from '../../services/queries/postQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardPostStore } from '../../stores/useBoardPostStore';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import { BOARD_COLORS, useTheme } from '../../theme';
import type { ReactionType } from '../../types/models';
import { formatDateWithWeekday } from '../../utils/dates';
import { boardTitle } from '../../utils/boardTitle';
import { getPostAuthorName } from '../../utils/roles';

/**
 * This text is for a read that found no post, or a route without a usable id; POST_LOAD_FAILED is
 * for a read that failed and can be tried again. Keep the two apart, as the second comes with a
 * retry.
 */
export const POST_UNAVAILABLE = '게시물을 불러올 수 없습니다.';
export const POST_LOAD_FAILED = '게시물을 불러오지 못했습니다.';
export const REACTIONS_FAILED = '반응을 불러오지 못했습니다.';
export const SKELETON_TITLE = '게시물 상세';
export const DEFAULT_BOARD_NAME = '게시판';
export const DELETE_TITLE = '게시물 삭제';
export const DELETE_QUESTION = '이 게시물을 정말 삭제하시겠습니까?';
export const DELETE_FAILED = '게시물 삭제에 실패했습니다.';
export const DELETED = '게시물이 삭제되었습니다.';
export const URL_FAILED = 'URL을 열 수 없습니다.';
export const SHARE_FAILED = '공유하지 못했습니다.';
/**
 * The wait between going back from this screen and opening the editor, so that the two navigations
 * do not run into each other.
 */
export const EDIT_DELAY_MS = 500;
/**
 * The wait between going back after a delete and sending the board list its deletedPostId. Until
 * it has passed, the list has not been told through the route.
 */
export const HANDOFF_DELAY_MS = 300;

type ViewType = 'basic' | 'gallery' | 'social';

/**
 * Keyed by the stored priority value. A value without an entry still gets a chip, in the grey
 * chosen where the chip is worked out.
 */
const PRIORITY: Record<string, { label: string; color: string }> = {
  high: { label: '긴급', color: BOARD_COLORS.priority.high },
  medium: { label: '중요', color: BOARD_COLORS.priority.medium },
  low: { label: '일반', color: BOARD_COLORS.priority.low },
};

/**
 * Anything unknown becomes basic, including undefined while the board is still loading, so a
 * gallery post may show its pictures as a strip until its board arrives. Social and basic draw
 * their pictures alike here.
 */
export const viewTypeOf = (value: unknown): ViewType => (value === 'social' ? 'social' : value === 'gallery' ? 'gallery' : 'basic');

/** The tags of a "tags" value: its comma-separated parts, trimmed, the blank ones left out. */
export const tagsOf = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);

/** The content as plain runs and web links (http or https up to the next white space). */
export function linkRuns(content: string): { text: string; link: boolean }[] {
  const out: { text: string; link: boolean }[] = [];
  // The g flag makes exec go on from the end of the last match; without it the loop would find the
  // first link for ever. Created in the call, the pattern starts each content at 0. A link runs to
  // the next white space, so punctuation touching the address is part of it.
  const re = /https?:\/\/\S+/g;
  let at = 0;
  for (let m = re.exec(content); m; m = re.exec(content)) {
    // Skipped when a link opens the content or follows directly on what was put out, so no empty
    // run is made. Joined together, the runs give back the content unchanged.
    if (m.index > at) out.push({ text: content.slice(at, m.index), link: false });
    out.push({ text: m[0], link: true });
    at = m.index + m[0].length;
  }
  // The text after the last link, or the whole content when there is no link. Empty content gives
  // an empty list.
  if (at < content.length) out.push({ text: content.slice(at), link: false });
  return out;
}

/** The shared address of a post: the link host's (in the browser the page's) "/link" form. */
export function shareLink(postId: number, key: string | undefined, prefixes: readonly string[] = webLinkPrefixes()): string {
  // With no prefix at all the result is just the query part, starting with the question mark.
  const prefix = prefixes[0] ?? '';
  // The key is encoded because a space, an ampersand or Hangul in it would otherwise break the
  // query apart; "a&b" becomes "a%26b". A missing key leaves the category empty, but its name
  // stays in the address.
  return `${prefix}?type=post&postId=${postId}&category=${encodeURIComponent(key ?? '')}`;
}

/** What the home cache forgets: after a delete by the post's board, when leaving by the screen's. */
export function forgetHomeEntry(key: string | undefined, why: 'delete' | 'leave'): void {
  // An empty or missing key does nothing. The difference between the two reasons matters to the
  // store: a delete also marks the education posts stale when it holds no list for that board,
  // while leaving does so just for a board it has a list of. The store is read through getState,
  // as this runs in callbacks and cleanups and not during a render.
  if (key) useHomeCacheStore.getState().invalidateForPostChange(key, why === 'leave' ? 'left' : 'deleted');
}

/**
 * Without onShare, as in the loading and missing states, an empty space takes the button's place
 * so that the centred title does not shift when the post arrives.
 */
function TopBar({ title, onBack, onShare }: { title: string; onBack: () => void; onShare?: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="post-detail-header" style={[styles.bar, { paddingTop: insets.top + 4, backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
      <IconButton icon="arrow-left" accessibilityLabel="뒤로" onPress={onBack} color={colors.text} testID="post-detail-back" />
      <Text style={[styles.barTitle, { color: colors.text }]} numberOfLines={1}>
        {title}
      </Text>
      {onShare ? (
        <IconButton icon="share-variant-outline" accessibilityLabel="공유" onPress={onShare} color={colors.text} testID="post-share" />
      ) : (
        <View style={styles.barSpace} />
      )}
    </View>
  );
}

/**
 * The runs sit as nested Text in one Text, so links wrap with the sentence around them and can be
 * pressed on their own. Using the index as key is enough, since the runs are rebuilt from the
 * content and hold no state.
 */
function ContentText({ content }: { content: string }) {
  const { colors } = useTheme();
  // The press handler drops the promise, so a rejection has to be caught here; otherwise the user
  // would press a link and be told nothing.
  const open = async (url: string) => {
    try {
      await linking.openUrl(url);
    } catch (e) {
      log.warn('링크 열기 실패:', e);
      dialogs.alert('오류', URL_FAILED);
    }
  };
  return (
    <Text testID="post-content" style={[styles.content, { color: colors.text }]}>
      {linkRuns(content).map((run, i) =>
        run.link ? (
          <Text key={i} style={styles.link} accessibilityRole="link" onPress={() => void open(run.text)}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

/**
 * The route gives an id, the id the post, and the post's category or the route's key the board,
 * whose menu in turn opens the questions about rights. Each step waits for the one before it. The
 * hooks all stand above the early returns for loading and missing posts, because React needs them
 * in the same order on each render; a new hook belongs up there too.
 */
export default function PostDetailScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'PostDetail'>>();
  const { colors, borderRadius } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const say = useSaveFeedback();
  const rawId = route.params?.postId;
  // Anything but a finite number, such as the text "2" or NaN, becomes null. The callbacks and
  // effects that need an id check for that null and do nothing.
  const postId = typeof rawId === 'number' && Number.isFinite(rawId) ? rawId : null;
  // An empty category counts as none, so later checks need to look for undefined only. This is the
  // board the reader came from, which may differ from the post's own category, for example "all".
  const routeKey = route.params?.category || undefined;
  const user = useAuthStore((s) => s.user);
  const role = user?.role ?? null;

  const query = usePostDetailQuery(postId);
  // Pending, failed and absent all become null here. Where they must be told apart, the code goes
  // back to query.data, which is null just when the read answered that there is no such post.
  const post = query.data ?? null;
  const deviceId = useReactionDeviceId();

  // the board: the post's own, else the one it was opened under
  const boardKey = post?.category || routeKey || '';
  // Before the post arrives the route's key is used, and afterwards the post's own category, so
  // the board asked for can change once. "all" names no single board and is not looked up.
  const board = useBoardMenuQuery(boardKey, boardKey !== '' && boardKey !== 'all');
  const menu = board.data ?? null;
  const boardName = menu?.name || DEFAULT_BOARD_NAME;
  const viewType = viewTypeOf(menu?.view_type);
  // a post that cannot be read is told apart from a missing one by its board's read right
  const readRight = useBoardReadRightQuery(query.data === null ? menu?.id : undefined, role);
  // Asked when there is a user, a post and a board. Until the answer comes its data is undefined,
  // which the strict comparison with true below treats as no right, so the buttons appear late but
  // do not flash and vanish.
  const manage = useBoardManageRightQuery(menu?.id, role, !!user && !!post);

  // the rights are the signed-in user's only; nobody signed in has none
  const canManage = !!user && !!user.role && manage.data === true;
  // A post is the user's own when author_id matches, or when its device_id holds the user's id.
  // The check for an empty device_id keeps a post without one from matching through that second
  // path.
  const isAuthor = !!user && !!post && (post.author_id === user.id || (!!post.device_id && post.device_id === user.id));
  // Both paths need a role, so an author whose profile has none gets no edit button. A manager has
  // the edit right through canManage, which makes canEdit true whenever canManage is.
  const canEdit = !!user && !!user.role && (isAuthor || canManage);

  // focus after a screen above closed reads the post again (without counting)
  const { refetch } = query;
  useRefetchOnFocus(refetch);

  // one view per opening of this screen; the new count reaches the detail and the board list
  const counted = useRef(false);
  const { mutate: countView } = useCountViewMutation();
  // The effect runs again with each new post object, after a refetch or when the count changes.
  // The ref is therefore set before the call goes out, so a rerun while it is under way does not
  // count twice. A ref and not state, since nothing drawn depends on it. A neighbour opens as a
  // new screen with a fresh ref and is counted for itself.
  useEffect(() => {
    if (!post || counted.current || postId === null) return;
    counted.current = true;
    countView(postId);
  }, [post, postId, countView]);

  // reactions: each reading is handed to the board list
  const reactions = usePostReactionsQuery(post ? postId : null, deviceId);
  const readCounts = reactions.data?.counts;
  // Placeholder counts are held back, as they are not a reading and would overwrite real numbers
  // in the board list. The total is added here: like 2 and pray 1, with the rest at 0, gives 3.
  useEffect(() => {
    if (!readCounts || postId === null || reactions.isPlaceholderData) return;
    useBoardPostStore.getState().setPostCountUpdate(postId, { reaction_counts: { ...readCounts, total: totalOf(readCounts) } });
  }, [readCounts, postId, reactions.isPlaceholderData]);

  // one at a time: the buttons wait while a change is on its way
  const { mutateAsync: toggle, isPending: toggling } = useToggleReactionMutation();
  const handleReaction = useCallback(
    async (type: ReactionType) => {
      if (postId === null) return;
      // The reaction is stored under the device and not the user, so nobody needs to sign in for
      // it, but without a device id there is nothing to store it under.
      if (!deviceId) {
        dialogs.alert('오류', NO_DEVICE);
        return;
      }
      // The press shows at once through the optimistic flag. If the toggle rejects, say turns that
      // into the failure message; the result is not used, as there is no further step to take.
      await say(() => toggle({ postId, deviceId, type, optimistic: true }), { failure: () => REACTION_FAILED });
    },
    [postId, deviceId, say, toggle],
  );

  // leaving (or a new board key) lets the home cards read that board again
  useEffect(() => {
    // The cleanup must forget the board this run of the effect belonged to. When the key changes
    // from one board to another, it is the old one that is forgotten, and on unmount the last one.
    // Without a key nothing is forgotten.
    const key = routeKey;
    return () => {
      // This runs while React takes the screen down, where a thrown error would disturb the
      // leaving itself. A card left stale is the smaller harm, so it is logged.
      try {
        forgetHomeEntry(key, 'leave');
      } catch (e) {
        log.warn('홈 캐시 정리 실패:', e);
      }
    };
  }, [routeKey]);

  // Null means closed and a number is the picture to start at. As 0 is a valid picture, the
  // dialog's visibility is tested against null and not by truthiness.
  const [preview, setPreview] = useState<number | null>(null);
  const images = useMemo(() => postImages(post), [post]);

  // The post can be the first route of the stack, for instance when opened from a link. There is
  // nothing to go back to then, so the Home tab is opened. Edit and delete leave through the same
  // path.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs', { screen: 'Home' });
  }, [navigation]);

  const share = useCallback(async () => {
    if (!post || postId === null) return;
    // The route's key comes first, so the link leads to the post under the board the reader was
    // in; the post's category fills in when it was opened by id alone. A dismissed sheet needs no
    // message and falls through the checks below.
    const outcome = await shareSheet.share({ title: post.title, message: shareLink(postId, routeKey || post.category) });
    // a browser without a share sheet copies the link instead
    if (outcome.status === 'copied') systemToast.showShort(LINK_COPIED_MESSAGE);
    else if (outcome.status === 'failed') {
      log.warn('공유 실패:', outcome.error);
      systemToast.showShort(SHARE_FAILED);
    }
  }, [post, postId, routeKey]);

  // Leaves the post first and opens the editor after the delay, so closing the editor leads to the
  // screen before the post. The timer is deliberately not tied to the screen's life: it fires once
  // the screen may be gone, and clearing it on unmount would keep the editor from opening.
  const edit = useCallback(() => {
    if (postId === null) return;
    const key = routeKey;
    back();
    setTimeout(() => navigation.navigate('PostWrite', { editPostId: postId, category: key }), EDIT_DELAY_MS);
  }, [postId, routeKey, back, navigation]);

  const { mutateAsync: remove, isPending: deleting } = useDeletePostMutation();
  // The order counts: ask, delete, clear the caches, go back, then hand over the id. A refusal or
  // a failed delete returns before the caches are touched, so the post stays open and the lists
  // stay as they were.
  const handleDelete = useCallback(async () => {
    if (!post || postId === null) return;
    // Asked outside the mutation, so deleting is still false while the dialog is open and the
    // button does not spin behind it.
    const yes = await dialogs.confirm({ title: DELETE_TITLE, message: DELETE_QUESTION, confirmText: '삭제', cancelText: '취소', destructive: true });
    if (!yes) return;
    // The outcome comes back as a value with ok, and the messages have been shown by then, so a
    // failure needs just the return below.
    const done = await say(() => remove(postId), { success: DELETED, failure: () => DELETE_FAILED });
    if (!done.ok) return;
    // The post is already deleted here. A cache that fails to clear is logged and must not stop
    // the way back to the list, which is why each step has its own try.
    try {
      // Goes by the post's own category, which is known even when the screen was opened by id
      // alone or under "all". The cleanup on leaving does the same for the route's key, so two
      // different boards can be forgotten.
      forgetHomeEntry(post.category, 'delete');
    } catch (e) {
      log.warn('홈 캐시 정리 실패:', e);
    }
    try {
      // Drops the stored list of the post's board, so that it is not shown again with the deleted
      // post in it.
      useBoardPostStore.getState().clearPosts(post.category);
    } catch (e) {
      log.warn('게시판 목록 정리 실패:', e);
    }
    // Returns to the list the reader came from and not to the post's board. Without a key that is
    // the list of all, which gets the general title because boardName would be that of a single
    // board.
    const key = routeKey || 'all';
    back();
    // Like the editor's timer this has to outlive the screen, since back has already started
    // closing it. The values it needs were captured before that.
    setTimeout(
      () =>
        navigation.navigate('MainTabs', {
          screen: 'Board',
          // the list comes back under its own board's name, not the one the tab showed last
          params: { screen: 'BoardList', params: { category: key, title: key === 'all' ? '게시판' : boardTitle(boardName), deletedPostId: postId } },
        }),
      HANDOFF_DELAY_MS,
    );
  }, [post, postId, remove, say, routeKey, back, navigation, boardName]);

  // Replacing instead of pushing keeps one post on the stack however many neighbours are visited,
  // so back leads to where the reader came from and not through each post. The route's key is
  // passed on, as the neighbour rows depend on it.
  const navigateToPost = useCallback(
    (id: number, direction: 'next' | 'prev') => navigation.replace('PostDetail', { postId: id, category: routeKey, transitionDirection: direction }),
    [navigation, routeKey],
  );

  // An unusable id skips the skeleton, since no read would ever end it, and goes to the missing
  // state below.
  if (postId !== null && query.isPending) {
    return (
      <Screen testID="post-detail-loading" edges={NO_EDGES} headerNode={<TopBar title={SKELETON_TITLE} onBack={back} />}>
        <DetailSkeleton />
      </Screen>
    );
  }
  if (!post) {
    // Locked needs two answers: the read gave no post, and the board's read right is exactly
    // false. While the right is still unknown the post shows as missing, and the state can change
    // to locked when the answer arrives. A failed read is checked first, because it says nothing
    // about either.
    const refused = query.data === null && readRight.data === false;
    return (
      <Screen testID="post-detail-state" edges={NO_EDGES} headerNode={<TopBar title={query.data === null && menu ? boardName : SKELETON_TITLE} onBack={back} />}>
        {query.isError ? (
          <QueryErrorState query={query} message={POST_LOAD_FAILED} testID="post-detail-error" />
        ) : refused ? (
          <LockedBoard testID="post-detail-locked" />
        ) : (
          <EmptyState testID="post-detail-missing" message={POST_UNAVAILABLE} icon="file-document-remove-outline" />
        )}
      </Screen>
    );
  }

  const priority = extensionValue(post, 'priority');
  // No stored priority gives no chip. "high" gives "긴급" in its own colour, and a value without an
  // entry, say "urgent", gives "일반" in the secondary text colour.
  const chip = priority === undefined ? null : (PRIORITY[priority] ?? { label: '일반', color: colors.textSecondary });
  // A post without a tags value goes through the same path and gives an empty list, which leaves
  // out the divider as well as the tags.
  const tags = tagsOf(extensionValue(post, 'tags'));
  // A missing count is treated as 0, and 0 hides the eye and number altogether.
  const views = post.view_count ?? 0;
  const galleryWidth = windowWidth - 32;

  // The gallery opens the preview by position, the strip by the first place of the pressed
  // address, so a repeated picture acts differently in the two. Picture and tag keys join position
  // and value, as values may repeat. The neighbour rows need the route's key and not the post's
  // category. The reaction buttons wait for a first reading and during a toggle. The delete button
  // has no condition of its own: whoever gets the action row gets it.
  return (
    <Screen
      testID="post-detail"
      edges={NO_EDGES}
      headerNode={<TopBar title={boardName} onBack={back} onShare={() => void share()} />}
      overlay={<ImagePreviewDialog visible={preview !== null} images={images.map((uri) => ({ uri }))} initialIndex={preview ?? 0} onClose={() => setPreview(null)} />}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <View style={[styles.card, { backgroundColor: colors.card, borderRadius: borderRadius.lg }]}>
          <Text style={[styles.title, { color: colors.text }]}>{post.title}</Text>
          <View style={styles.meta}>
            <Text style={[styles.author, { color: colors.primary }]}>{getPostAuthorName(post)}</Text>
            <Text style={[styles.metaText, { color: colors.textSecondary }]}>· {formatDateWithWeekday(post.created_at)}</Text>
            {views > 0 ? (
              <View style={styles.views} testID="post-detail-views">
                <MaterialCommunityIcons name="eye-outline" size={14} color={colors.textSecondary} />
                <Text style={[styles.metaText, { color: colors.textSecondary }]}>{views}</Text>
              </View>
            ) : null}
          </View>
          {chip ? (
            <View testID="post-priority" style={[styles.chip, { backgroundColor: chip.color }]}>
              <MaterialCommunityIcons name="flag" size={12} color={BOARD_COLORS.onImage} />
              <Text style={styles.chipText}>{chip.label}</Text>
            </View>
          ) : null}
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          {images.length > 0 && viewType === 'gallery' ? (
            <View style={styles.gallery} testID="post-gallery">
              {images.map((uri, i) => (
                <GalleryImage key={`${i}-${uri}`} testID={`gallery-image-${i}`} uri={uri} width={galleryWidth} onPress={() => setPreview(i)} />
              ))}
            </View>
          ) : null}
          {images.length > 0 && viewType !== 'gallery' ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="post-strip">
              {images.map((uri, i) => (
                <StripImage key={`${i}-${uri}`} testID={`post-image-${i}`} uri={uri} onPress={() => setPreview(images.indexOf(uri))} />
              ))}
            </ScrollView>
          ) : null}
          <ContentText content={post.content ?? ''} />
          {tags.length > 0 ? (
            <>
              <View style={[styles.divider, { backgroundColor: colors.border }]} />
              <View style={styles.tags}>
                {tags.map((t, i) => (
                  <View key={`${i}-${t}`} style={[styles.tag, { backgroundColor: colors.primaryLight }]}>
                    <Text style={[styles.tagText, { color: colors.primary }]}>#{t}</Text>
                  </View>
                ))}
              </View>
            </>
          ) : null}
        </View>

        {routeKey && routeKey.trim() ? <PostNavigation currentPostId={post.id} category={routeKey} onNavigateToPost={navigateToPost} /> : null}

        <View style={[styles.card, { backgroundColor: colors.card, borderRadius: borderRadius.lg }]}>
          <Text style={[styles.section, { color: colors.text }]}>반응하기</Text>
          <ReactionButtons reactions={reactions.data} busy={toggling || !reactions.data} onPress={(t) => void handleReaction(t)} />
          {reactions.isError ? (
            <View style={styles.reactionError} testID="post-reactions-error">
              <Text style={[styles.metaText, { color: colors.error }]}>{REACTIONS_FAILED}</Text>
              <Button variant="text" compact onPress={() => reactions.refetch()} testID="post-reactions-retry">
                다시 시도
              </Button>
            </View>
          ) : null}
        </View>

        {canEdit || canManage ? (
          <View style={styles.actions}>
            {canEdit ? (
              <Button icon="pencil" variant="tonal" onPress={edit} style={styles.action} testID="post-edit">
                수정하기
              </Button>
            ) : null}
            {/* busy once "삭제" is confirmed, not while the question is open */}
            <Button icon="delete" variant="danger" onPress={() => void handleDelete()} busy={deleting} style={styles.action} testID="post-delete">
              삭제
            </Button>
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

// the top bar pads itself below the status bar in its own colour
const NO_EDGES = [] as const;

/**
 * The sheet is created once, when the module loads, so whatever depends on the theme or the insets
 * is added inline in the components. The flex of 1 on action shares the row evenly between the
 * edit and delete buttons.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingBottom: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  barSpace: { width: 44 },
  scroll: { padding: 16, gap: 12, paddingBottom: 40 },
  card: { padding: 16, gap: 10 },
  title: { fontSize: 20, fontWeight: '700', lineHeight: 28 },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  author: { fontSize: 13, fontWeight: '600' },
  metaText: { fontSize: 13 },
  views: { flexDirection: 'row', alignItems: 'center', gap: 3, marginLeft: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { color: BOARD_COLORS.onImage, fontSize: 12, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  gallery: { gap: 12, alignSelf: 'center' },
  strip: { gap: 8 },
  content: { fontSize: 16, lineHeight: 25 },
  link: { color: BOARD_COLORS.link, textDecorationLine: 'underline' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontSize: 13, fontWeight: '600' },
  section: { fontSize: 16, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 10 },
  reactionError: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  action: { flex: 1 },
});
