// Saving a post from the editor: its pictures uploaded one after another, a thumbnail from the
// first, the extension values, and the one create or update call. Picture failures never stop
// the save; the screen hears each step through the callbacks, and the save's outcome as a
// Result (a failed step's AppError, worded by `saveFailureText`).
import { boardMenuService } from '../database/boardMenuService';
import { extensionValue, recordUrl, storedList } from '../database/postMapping';
import { postService, type PostExtensionInput, type PostInput } from '../database/postService';
import { isRecord } from '../database/util';
import { log } from '../lib/logger';
import { fail, thrownMessage, type AppError, type Result } from '../lib/result';
import { testSupabaseConnection } from '../lib/supabase';
import type { AppUser, Post } from '../types/models';
import { visibleLength } from '../utils/validation';
import { compressImage, imageOptimizeService } from './imageOptimizeService';
import { migrationService } from './migrationService';
import { POST_IMAGES_BUCKET, POST_THUMBNAILS_BUCKET, storageService } from './storageService';

export const MAX_IMAGES = 10;
/** 10 MB, itself accepted. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** One picture of the editor's list. */
export interface WriteImage {
  /** local file, or the remote address of a picture the edited post already holds */
  uri: string;
  /** bytes as picked (before compression), or the stored size in KB × 1024; 0 when unknown */
  fileSize: number;
  isCompressing: boolean;
  compressedUri?: string | null;
}

/** An element of the stored "images" list: the public address and the size in KB, or null. */
export interface StoredImage {
  url: string;
  size: number | null;
}

export interface WriteForm {
  title: string;
  content: string;
  category: string;
  priority: string;
  tags: string[];
}

export interface SavePostInput {
  form: WriteForm;
  /** a snapshot of the list, in display order */
  images: WriteImage[];
  deviceId: string;
  user: AppUser | null;
  /** edit mode: the post as loaded */
  edited?: Post | null;
}

/** What the editor is told while a save runs; the pictures that could not go are told, the save goes on. */
export interface SaveCallbacks {
  status(text: string): void;
  upload(current: number, total: number): void;
  toast(message: string, type: 'error' | 'warn'): void;
  alert(title: string, message: string): void;
}

export const TEXT = {
  noTable: '데이터베이스 테이블이 존재하지 않습니다. 관리자에게 문의하세요.',
  dbFailed: '데이터베이스 연결에 실패했습니다.',
  createFailed: '게시물 생성에 실패했습니다. 다시 시도해주세요.',
  updateFailed: '게시물 수정에 실패했습니다. 다시 시도해주세요.',
  saveFailed: '게시물 저장에 실패했습니다.',
  noTitle: '제목을 입력해주세요.',
  noContent: '내용을 입력해주세요.',
} as const;

/** The codes of the failures a save reports before or outside its write; the write's own carry the backend's. */
export const SAVE_FAILURE = {
  check: 'post-save/check-failed',
  noTable: 'post-save/no-table',
  unexpected: 'post-save/unexpected',
} as const;

/** The editor's text for a failed save. */
export function saveFailureText(error: AppError, editing: boolean): string {
  switch (error.code) {
    case SAVE_FAILURE.check:
      return TEXT.dbFailed;
    case SAVE_FAILURE.noTable:
      return TEXT.noTable;
    case SAVE_FAILURE.unexpected:
      return TEXT.saveFailed;
    default:
      return editing ? TEXT.updateFailed : TEXT.createFailed;
  }
}

export type WriteFormProblems = Record<'title' | 'content', string | null>;

/**
 * Each field's problem, null when it may be saved: the title and the text are required, counted
 * in visible characters (zero-width ones alone show blank).
 */
export function writeFormProblems(form: Pick<WriteForm, 'title' | 'content'>): WriteFormProblems {
  return { title: visibleLength(form.title) > 0 ? null : TEXT.noTitle, content: visibleLength(form.content) > 0 ? null : TEXT.noContent };
}

const REMOTE = /^https?:\/\//i;
export const isRemote = (uri: string): boolean => REMOTE.test(uri);

/** The stored "images" list: objects with a url, or plain address texts of older posts. */
export function parseStoredImages(value: string | undefined): WriteImage[] {
  const out: WriteImage[] = [];
  for (const item of storedList(value)) {
    if (typeof item === 'string') {
      if (item.trim()) out.push({ uri: item, fileSize: 0, isCompressing: false });
      continue;
    }
    const url = recordUrl(item);
    if (url) {
      const size = (item as { size?: unknown }).size;
      out.push({ uri: url, fileSize: typeof size === 'number' && size ? size * 1024 : 0, isCompressing: false });
    }
  }
  return out;
}

/** The first stored picture's address, when the stored list parses and is not empty. */
function storedFirstImage(value: string | undefined): string | null {
  const first = storedList(value)[0];
  if (typeof first === 'string') return first;
  return isRecord(first) && typeof first.url === 'string' ? first.url : null;
}

/** The form a loaded post fills. */
export function formOfPost(post: Post, routeCategory: string): WriteForm {
  const tags = extensionValue(post, 'tags');
  return {
    title: post.title ?? '',
    content: post.content ?? '',
    category: post.category || routeCategory,
    priority: extensionValue(post, 'priority') || 'low',
    // empty pieces go, the blanks around the others stay
    tags: tags ? tags.split(',').filter((t) => t.trim().length > 0) : [],
  };
}

export function authorName(user: AppUser | null): string {
  return user?.display_name || user?.name || user?.email || '사용자';
}

export function buildExtensions(form: WriteForm, images: StoredImage[], thumbnail: string | null): PostExtensionInput[] {
  const list: PostExtensionInput[] = [
    { key: 'priority', value: form.priority || 'low' },
    { key: 'tags', value: form.tags.join(',') },
    { key: 'images', value: JSON.stringify(images.map((i) => ({ url: i.url, size: i.size ?? null }))) },
  ];
  if (thumbnail) list.push({ key: 'thumbnail_url', value: thumbnail });
  return list;
}

/** The saved post, or the failure that stopped the save; the caller has checked the form and knows the device id. */
export async function savePost(input: SavePostInput, on: SaveCallbacks): Promise<Result<Post>> {
  const { form, deviceId, user, edited } = input;
  const editing = !!edited;
  try {
    // only whether the table answers: the statistics would read every post's category
    let tableExists: boolean;
    try {
      tableExists = await postService.postsTableExists();
    } catch (e) {
      log.error('데이터베이스 상태 확인 실패:', e);
      return fail('backend', thrownMessage(e, 'status check threw'), { code: SAVE_FAILURE.check });
    }
    if (!tableExists) return fail('notFound', 'no posts table', { code: SAVE_FAILURE.noTable });

    const retained = input.images.filter((i) => isRemote(i.uri));
    const local = input.images.filter((i) => !isRemote(i.uri));
    const retainedImages: StoredImage[] = retained.map((i) => ({ url: i.uri, size: i.fileSize > 0 ? i.fileSize / 1024 : null }));

    const storedImages = extensionValue(edited, 'images');
    const storedThumb = extensionValue(edited, 'thumbnail_url');
    const startThumb = retained.length > 0 ? storedThumb || retained[0].uri : null;
    const firstStored = editing ? storedFirstImage(storedImages) : null;

    const uploaded: StoredImage[] = [];
    if (local.length > 0) {
      const n = local.length;
      let failures = 0;
      on.upload(0, n);
      on.status('이미지 압축 중...');
      for (let i = 1; i <= n; i += 1) {
        const entry = local[i - 1];
        try {
          on.upload(i, n);
          on.status(`이미지 업로드 중... (${i}/${n})`);
          let file = entry.compressedUri ?? null;
          if (!file) {
            on.status(`이미지 압축 중... (${i}/${n})`);
            try {
              file = await compressImage(entry.uri);
            } catch (e) {
              log.error('업로드 전 압축 실패:', e);
              file = null;
            }
            if (!file) {
              on.toast(`이미지 ${i} 압축 실패. 제외됩니다.`, 'error');
              failures += 1;
              continue;
            }
          }
          on.status(`이미지 업로드 중... (${i}/${n})`);
          const result = await imageOptimizeService.uploadAndOptimize(file, POST_IMAGES_BUCKET, 'images', true);
          if (result.error || !result.publicUrl) {
            failures += 1;
            continue;
          }
          uploaded.push({ url: result.publicUrl, size: result.sizeKB ?? null });
        } catch (e) {
          log.error('이미지 처리 실패:', e);
          failures += 1;
        }
      }
      if (failures > 0) {
        if (uploaded.length === 0) {
          on.alert('이미지 업로드 실패', `모든 이미지 업로드에 실패했습니다. (${n}개)\n게시글은 저장되지만 이미지 없이 저장됩니다.`);
        } else {
          on.alert('일부 이미지 업로드 실패', `${n}개 중 ${uploaded.length}개 이미지만 업로드되었습니다.\n게시글은 저장되지만 일부 이미지는 포함되지 않습니다.`);
        }
      }
      on.status('업로드 완료');
    }

    const images = [...retainedImages, ...uploaded];
    let thumbnail = startThumb;
    const due = images.length > 0 && (!startThumb || (editing && firstStored !== null && images[0].url !== firstStored));
    if (due) {
      on.status('썸네일 생성 중...');
      try {
        const made = await storageService.createThumbnailFromPublicUrl(images[0].url, POST_THUMBNAILS_BUCKET, 'thumbs', 160, 160);
        if (made.data && !made.error) thumbnail = storageService.getPublicUrl(POST_THUMBNAILS_BUCKET, made.data.path);
      } catch (e) {
        log.error('썸네일 생성 실패:', e);
      }
    }

    let boardMenuId: number | null = null;
    try {
      boardMenuId = form.category && form.category !== 'all' ? ((await boardMenuService.getMenuBySlug(form.category))?.id ?? null) : null;
    } catch (e) {
      log.error('게시판 조회 실패:', e);
    }

    const extensions = buildExtensions(form, images, thumbnail);
    on.status('게시글 저장 중...');
    // someone else's post, or an older one that names no author account, keeps its stored author
    // text: null leaves it as it is
    const ownPost = !editing || (!!edited?.author_id && edited.author_id === user?.id);
    const post: PostInput = {
      title: form.title,
      content: form.content,
      author: ownPost ? authorName(user) : null,
      author_id: user?.id ?? null,
      category: form.category,
      board_menu_id: boardMenuId,
    };
    return editing
      ? await postService.updatePostResult(edited!.id, post, extensions)
      : await postService.createPostResult({ ...post, device_id: deviceId }, extensions);
  } catch (e) {
    log.error('게시물 저장 중 오류:', e);
    return fail('backend', thrownMessage(e, 'save threw'), { code: SAVE_FAILURE.unexpected });
  }
}

/**
 * The checks the editor runs when it opens: the connection, then (only when connected) the
 * read-only schema check, whose answer goes to the log alone.
 */
export async function editorStartupChecks(): Promise<{ connected: true } | { connected: false; error: string }> {
  const connection = await testSupabaseConnection();
  if (!connection.success) return { connected: false, error: connection.error ?? '' };
  const schema = await migrationService.runMigration();
  if (schema.success) log.info(schema.message);
  else log.warn(schema.message);
  return { connected: true };
}
