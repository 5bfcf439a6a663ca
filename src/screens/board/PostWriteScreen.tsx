/*
 * Shows the editor for a new or existing post, prepares its pictures and saves it. The default
 * export reads the route and, when editing, loads the post first; Editor then keeps the form and
 * the image list in local state. A pick passes through filtering, trimming to the free places and
 * parallel compression, with results written back into that list. A save checks the fields and the
 * device id, runs the mutation, refreshes the stores, goes back and, after a short delay, hands
 * the saved post to the board list. Asynchronous steps consult the mounted ref before touching
 * state, because the screen can be closed while they run.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImagePreviewDialog } from '../../components/board/ImagePreviewDialog';
import { WriteImageTile } from '../../components/board/WriteImageTile';
import { useReactionDeviceId } from '../../components/board/useReactionDeviceId';
import { showAlert } from '../../components/common/alert';
import { useToast } from '../../components/common/Toast';
import { Button, LoadingState, Screen, TextField, useFieldChecks, useSaveFeedback } from '../../components/ui';
import { extensionValue } from '../../database/postMapping';
import { log } from '../../lib/logger';
import { useMountedRef } from '../../lib/useMountedRef';
import type { RootStackParamList } from '../../navigation/types';
import { imagePicker } from '../../platform/imagePicker';
import { imageOptimizeService } from '../../services/imageOptimizeService';
import {
  formOfPost,
  MAX_IMAGE_BYTES,
  MAX_IMAGES,
  parseStoredImages,
  saveFailureText,
  writeFormProblems,
  type WriteForm,
  type WriteImage,
} from '../../services/postWriteService';
import { useBoardMenuQuery } from '../../services/queries/boardQueries';
import { usePostDetailQuery } from '../../services/queries/postQueries';
import { useEditorStartupCheckQuery, useSavePostMutation } from '../../services/queries/postWriteQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardPostStore } from '../../stores/useBoardPostStore';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import { useTheme } from '../../theme';
import type { Post } from '../../types/models';

/**
 * Given to the title field as its maxLength, so the field itself enforces it as the user types.
 */
export const TITLE_MAX = 100;
/** the body starts this high and grows with its text up to the top bound */
export const CONTENT_HEIGHT = { min: 180, max: 800 };
/** The board list takes the saved post once this screen has gone. */
export const HAND_OFF_DELAY_MS = 300;

export const TEXT = {
  board: '게시판',
  titleLabel: '제목 *',
  titlePlaceholder: '제목을 입력하세요',
  contentLabel: '내용 *',
  contentPlaceholder: '내용을 입력하세요',
  imagesLabel: '이미지',
  pick: '이미지 선택',
  cancel: '취소',
  create: '작성',
  update: '수정',
  saving: '저장 중...',
  loadFailed: '게시물을 불러올 수 없습니다.',
} as const;

const emptyForm = (category: string): WriteForm => ({ title: '', content: '', category, priority: 'low', tags: [] });

/** "<count>/10 (각 이미지 최대 10MB)" */
export const countLine = (count: number) => `${count}/${MAX_IMAGES} (각 이미지 최대 10MB)`;

/** The size under a tile: "< 0.1MB" for a sliver, else one decimal. */
export function sizeLabel(bytes: number): string | null {
  // Written as a negated comparison so that NaN is caught along with zero and negative sizes. A
  // picked file without a known size is stored as 0 and so gets no label.
  if (!(bytes > 0)) return null;
  const mb = bytes / 1_048_576;
  // For example, 3,145,728 bytes give "3.0MB", while 50,000 bytes are about 0.05 and give "<
  // 0.1MB" instead of a misleading "0.0MB".
  return mb < 0.1 ? '< 0.1MB' : `${mb.toFixed(1)}MB`;
}

/** Climbs to the navigator that holds the tab frame (at most three parents above this one). */
function rootNavigation(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> | null {
  // The usual short way out: if this navigator itself knows MainTabs, no climbing is needed.
  if (navigation.getState()?.routeNames?.includes('MainTabs')) return navigation;
  let current: NavigationProp<ParamListBase> | undefined = navigation.getParent();
  // Null means there is nowhere to hand the post to; the caller then skips the navigation through
  // its optional call.
  if (!current) return null;
  for (let i = 0; i < 3; i += 1) {
    const parent: NavigationProp<ParamListBase> | undefined = current.getParent();
    if (!parent) break;
    current = parent;
  }
  return current;
}

/** Edit mode waits for the post before the form exists; a post that cannot be read sends the editor back. */
export default function PostWriteScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<RootStackParamList, 'PostWrite'>>();
  // Anything but a number counts as no id, and the editor opens for a new post.
  const editPostId = typeof route.params?.editPostId === 'number' ? route.params.editPostId : null;
  const postQuery = usePostDetailQuery(editPostId);
  // True only in edit mode and once the query has settled, either with an error or with a success
  // that holds no post. While it is loading this stays false and the loading screen shows.
  const missing = editPostId !== null && (postQuery.isError || (postQuery.isSuccess && !postQuery.data));
  // Alerting and going back are side effects, so they wait for an effect; its dependencies keep an
  // ordinary re-render from repeating the alert.
  useEffect(() => {
    if (!missing) return;
    showAlert('오류', TEXT.loadFailed);
    navigation.goBack();
  }, [missing, navigation]);
  if (editPostId === null) return <Editor edited={null} />;
  // Editor is mounted only when the post is there, because its state initialisers run once and
  // read the post at that moment. A later refetch passes a new object but does not overwrite what
  // the user has typed.
  if (postQuery.data) return <Editor edited={postQuery.data} />;
  return (
    <Screen>
      <LoadingState testID="post-write-loading" />
    </Screen>
  );
}

function Editor({ edited }: { edited: Post | null }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<RootStackParamList, 'PostWrite'>>();
  const params = route.params ?? {};
  const routeCategory = params.category ?? '';
  const editing = edited !== null;
  const editPostId = edited?.id ?? null;
  const { showToast } = useToast();
  const { colors, borderRadius } = useTheme();
  // Rebuilt only when the theme's colours or radius change, not on each key press.
  const styles = useMemo(() => makeStyles(colors, borderRadius.lg), [colors, borderRadius.lg]);
  const user = useAuthStore((s) => s.user);

  // The initialiser functions run on the first render only; from then on the form and the images
  // belong to this component.
  const [form, setForm] = useState<WriteForm>(() => (edited ? formOfPost(edited, routeCategory) : emptyForm(routeCategory)));
  const [images, setImages] = useState<WriteImage[]>(() =>
    edited ? parseStoredImages(extensionValue(edited, 'images')) : [],
  );
  const deviceId = useReactionDeviceId();
  const [status, setStatus] = useState('');
  const [upload, setUpload] = useState<{ current: number; total: number } | null>(null);
  const [compression, setCompression] = useState<{ done: number; total: number } | null>(null);
  const [preview, setPreview] = useState<number | null>(null);
  // The problems are worked out from the current form on each render, which is why a message
  // already shown disappears as soon as the field is corrected.
  const fields = useFieldChecks(writeFormProblems(form));
  const mounted = useMountedRef();
  const save = useSavePostMutation();
  const saving = save.isPending;
  const say = useSaveFeedback();

  // ---- first display: connection and schema checks ------------------------------------
  const startup = useEditorStartupCheckQuery();
  // Keyed on the check's result, so typing does not bring the alert up again. A failed check only
  // informs: saving does not consult it.
  useEffect(() => {
    const checks = startup.data;
    if (checks && !checks.connected) showAlert('데이터베이스 연결 오류', `Supabase 연결에 실패했습니다: ${checks.error}`, '확인');
  }, [startup.data]);

  // ---- header: the board's name ----------------------------------------------------------------
  const boardKey = routeCategory && routeCategory !== 'all' ? routeCategory : '';
  const board = useBoardMenuQuery(boardKey, boardKey.length > 0);
  // The general text stands in while the board is loading, when it is not found and when its name
  // is empty.
  const boardName = board.data?.name || TEXT.board;

  // ---- picking ---------------------------------------------------------------------------------
  // the pick button is deaf while its press (the pick and the compressions) runs, and while saving
  const compressing = compression !== null;
  const handlePickImages = async () => {
    // Asks for the full limit even if the list already holds pictures; the surplus is cut below.
    const result = await imagePicker.pickImages({ selectionLimit: MAX_IMAGES });
    if (result.didCancel) return;
    // A message without a code is also treated as an error, and a code without a message gets the
    // general text.
    if (result.errorCode || result.errorMessage) {
      showAlert('오류', result.errorMessage || '이미지 선택 중 오류가 발생했습니다.');
      return;
    }
    let unavailable = 0;
    let tooLarge = 0;
    const accepted: WriteImage[] = [];
    for (const asset of result.assets ?? []) {
      // The file copy wins over the original location; an asset with neither is counted as
      // unavailable.
      const uri = asset.fileCopyUri || asset.uri;
      if (!uri) {
        unavailable += 1;
        continue;
      }
      // An unknown size becomes 0, so such a file passes the size limit and its tile has no size
      // label.
      const size = asset.fileSize ?? 0;
      if (size > MAX_IMAGE_BYTES) {
        tooLarge += 1;
        continue;
      }
      accepted.push({ uri, fileSize: size, isCompressing: true });
    }
    if (unavailable > 0) showToast(`${unavailable}개의 사진이 제외되었습니다. 로컬 사진첩에 저장된 사진만 선택 가능합니다.`, 'warn');
    if (tooLarge > 0) {
      showToast(`${tooLarge}개의 이미지가 10MB를 초과하여 제외되었습니다. 각 이미지는 최대 10MB까지 업로드 가능합니다.`, 'warn');
    }
    if (accepted.length === 0) return;
    // With 3 pictures in the list and 10 accepted, slice(0, 7) keeps the first 7. The lower bound
    // of 0 matters if the list is ever over the limit: a negative end would make slice count from
    // the back and let pictures through.
    const added = accepted.slice(0, Math.max(0, MAX_IMAGES - images.length));
    if (added.length === 0) return;
    // Index of the first new entry, used below to tell this pick's entries from earlier ones.
    const start = images.length;
    // The pictures appear before they are compressed, marked as waiting, so the user sees them at
    // once.
    setImages((list) => [...list, ...added]);
    setCompression({ done: 0, total: added.length });
    // The compressions run side by side and may finish in any order. Each one catches its own
    // failure, so one bad picture neither stops the others nor keeps the counter from being
    // cleared at the end.
    await Promise.all(
      added.map(async (entry, k) => {
        let compressedUri: string | null = null;
        try {
          compressedUri = (await imageOptimizeService.compressOnly(entry.uri)).compressedUri;
        } catch (e) {
          log.error('이미지 압축 실패:', e);
        }
        if (!mounted.current) return;
        // Counts finished attempts, failed ones included, so the counter can reach its total.
        setCompression((c) => (c ? { ...c, done: c.done + 1 } : c));
        // Works on the latest list instead of the one captured at the press, because other
        // compressions may have changed it in the meantime.
        setImages((list) => {
          // found by its picked location among this pick's entries, else by where it went
          let at = list.findIndex((img, i) => i >= start && img.uri === entry.uri && img.isCompressing);
          if (at < 0 && list[start + k]?.isCompressing) at = start + k;
          if (at < 0) return list;
          if (!compressedUri) return list.filter((_img, i) => i !== at);
          // The compressed file takes over as uri, so the tile and the preview show it from now
          // on, while fileSize keeps the size of the picked file.
          return list.map((img, i) => (i === at ? { ...img, uri: compressedUri!, compressedUri, isCompressing: false } : img));
        });
        // The number is the picture's place in this pick, not in the whole list. The toast stays
        // outside the state updater, which React expects to be free of side effects.
        if (!compressedUri) showToast(`이미지 ${k + 1} 압축 실패. 목록에서 제거됩니다.`, 'error');
      }),
    );
    if (mounted.current) setCompression(null);
  };

  const removeImage = (index: number) => setImages((list) => list.filter((_img, i) => i !== index));

  // ---- saving ----------------------------------------------------------------------------------
  const updateListedPost = useBoardPostStore((s) => s.updatePost);
  // The order matters: local checks come first, then the mutation, then the stores, and navigation
  // last, so that a failure at any check or in the save leaves the user in the editor.
  const handleSave = async () => {
    if (!fields.check()) return;
    if (!deviceId) return showAlert('알림', '디바이스 정보를 로딩 중입니다. 잠시 후 다시 시도해주세요.');
    // Clears the progress of an earlier attempt, which would otherwise show in the overlay at the
    // start of a retry.
    setStatus('');
    setUpload(null);
    // The mutation gets a copy of the image array. Its outcome comes back as a value with ok, so a
    // failed save is handled by a plain return below.
    const saved = await say(
      () =>
        save.mutateAsync({
          input: { form, images: [...images], deviceId, user, edited },
          on: {
            // Progress goes into state only while the screen is mounted; toasts and alerts are
            // passed on even after it has closed.
            status: (text) => mounted.current && setStatus(text),
            upload: (current, total) => mounted.current && setUpload({ current, total }),
            toast: (message, type) => showToast(message, type),
            alert: (title, message) => showAlert(title, message, '확인'),
          },
        }),
      { failure: (error) => saveFailureText(error, editing) },
    );
    // The form and pictures are left untouched, so pressing save again sends the same content.
    if (!saved.ok) return;
    const post = saved.data;

    if (editing && editPostId !== null) updateListedPost(routeCategory, editPostId, post);
    // The post is already stored here, so an error in the cache must not hide the success message
    // or stop the way back.
    try {
      useHomeCacheStore.getState().invalidateForPostChange(post.category, 'saved');
    } catch (e) {
      log.error('홈 캐시 갱신 실패:', e);
    }
    showToast(editing ? '게시물이 수정되었습니다.' : '게시물이 작성되었습니다.', 'success');
    // closed while saving: the post stands and the lists reload; nothing is left to go back from
    if (!mounted.current) return;
    // Looked up before goBack, while this screen still has its place in the navigation tree; the
    // timer then uses the reference it kept.
    const target = rootNavigation(navigation);
    const category = params.returnCategory || form.category;
    // the list's header keeps its board name only when it is handed along
    const title = board.data && category === routeCategory ? board.data.name : undefined;
    navigation.goBack();
    // The timer is deliberately independent of the mounted state: goBack removes this screen, and
    // the hand-off has to happen after that.
    setTimeout(() => {
      try {
        target?.navigate('MainTabs', {
          screen: 'Board',
          params: { screen: 'BoardList', params: { category, ...(title ? { title } : {}), ...(editing ? { updatedPost: post } : { createdPost: post }) } },
        });
      } catch (e) {
        log.error('게시판으로 전달 실패:', e);
      }
    }, HAND_OFF_DELAY_MS);
  };

  // ---- drawing -------------------------------------------------------------------------------
  const overlayText = status || (upload ? `이미지 업로드 중... (${upload.current}/${upload.total})` : TEXT.saving);

  // Cancel is disabled during a save, but the close button in the header is not, which is one way
  // the screen can disappear before the save ends.
  const footer = (
    <View style={styles.footerRow}>
      <Button testID="post-cancel" variant="outlined" onPress={() => navigation.goBack()} disabled={saving} style={styles.footerButton}>
        {TEXT.cancel}
      </Button>
      <Button testID="post-save" onPress={handleSave} busy={saving} style={styles.footerButton}>
        {editing ? TEXT.update : TEXT.create}
      </Button>
    </View>
  );
  // Preview state is compared with null, not tested for truth, because index 0 is the first
  // picture. The saving layer fills the screen and comes after the dialog.
  const overlay = (
    <>
      <ImagePreviewDialog
        visible={preview !== null}
        images={images.map((img) => ({ uri: img.uri }))}
        initialIndex={preview ?? 0}
        onClose={() => setPreview(null)}
      />
      {saving ? (
        <View style={[StyleSheet.absoluteFill, styles.dim]} testID="post-saving" accessibilityLiveRegion="polite">
          <View style={styles.savingCard}>
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={styles.savingText} testID="post-saving-status">
              {overlayText}
            </Text>
          </View>
        </View>
      ) : null}
    </>
  );

  // A tile's key joins uri and index, since the same photo can be picked twice and the uri alone
  // would clash. When compression replaces the uri the key changes too, so the tile is mounted
  // afresh.
  return (
    <Screen
      testID="post-write-screen"
      header={{ title: boardName, onClose: () => navigation.goBack(), closeTestID: 'post-write-close', titleTestID: 'post-write-board' }}
      scroll
      keyboard
      contentStyle={styles.body}
      footer={footer}
      overlay={overlay}
    >
      <View style={styles.card}>
        <Text style={styles.label}>{TEXT.titleLabel}</Text>
        <TextField
          testID="post-title"
          value={form.title}
          onChangeText={(title) => setForm((f) => ({ ...f, title }))}
          placeholder={TEXT.titlePlaceholder}
          accessibilityLabel="제목"
          maxLength={TITLE_MAX}
          errorText={fields.shown('title')}
          disabled={saving}
        />
        <Text style={styles.label}>{TEXT.contentLabel}</Text>
        <TextField
          testID="post-content"
          value={form.content}
          onChangeText={(content) => setForm((f) => ({ ...f, content }))}
          placeholder={TEXT.contentPlaceholder}
          accessibilityLabel="내용"
          multiline
          numberOfLines={8}
          grows={CONTENT_HEIGHT}
          errorText={fields.shown('content')}
          disabled={saving}
        />
        <Text style={styles.label}>{TEXT.imagesLabel}</Text>
        <Button
          testID="post-pick-images"
          variant="outlined"
          icon="image-plus"
          onPress={handlePickImages}
          disabled={saving || compressing}
          style={styles.pick}
        >
          {TEXT.pick}
        </Button>
        <View style={styles.countRow}>
          <Text style={styles.count} testID="post-image-count">
            {countLine(images.length)}
          </Text>
          {compression ? (
            <View style={styles.compressing} testID="post-compressing">
              <ActivityIndicator size="small" color={colors.primary} />
              <Text style={styles.count}>{`압축 중 ${compression.done}/${compression.total}`}</Text>
            </View>
          ) : null}
        </View>
        {images.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="post-image-strip">
            {images.map((img, i) => (
                <WriteImageTile
                  key={`${img.uri}-${i}`}
                  index={i}
                  image={img}
                  sizeLabel={sizeLabel(img.fileSize)}
                  disabled={saving}
                  onOpen={() => setPreview(i)}
                  onRemove={() => removeImage(i)}
                  onLoadError={() => showToast(`이미지 ${i + 1} 로드 실패.`, 'error')}
                />
            ))}
          </ScrollView>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * A function instead of a module constant because colours and radius come from the theme, which is
 * known only inside the component.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  return StyleSheet.create({
    body: { padding: 16, paddingBottom: 32 },
    card: { backgroundColor: colors.card, borderRadius: radius, padding: 16, gap: 8 },
    label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 8 },
    pick: { alignSelf: 'flex-start' },
    countRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
    count: { fontSize: 13, color: colors.textSecondary },
    compressing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    strip: { gap: 12, paddingVertical: 8, paddingRight: 8 },
    footerRow: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
    footerButton: { flex: 1 },
    dim: { backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
    savingCard: { backgroundColor: colors.card, borderRadius: radius, paddingVertical: 24, paddingHorizontal: 32, alignItems: 'center', gap: 12, minWidth: 220 },
    savingText: { fontSize: 15, color: colors.text, textAlign: 'center' },
  });
}
