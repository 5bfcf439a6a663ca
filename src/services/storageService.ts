// Files in the storage buckets: uploads of local pictures, thumbnails rendered by the storage's
// image service, listings, public and signed addresses. Nothing here throws: a failure comes
// back inside the result, with the storage client's own message where it gave one.
import { fetchWithin, TRANSFER_TIMEOUT_MS } from '../lib/http';
import { log } from '../lib/logger';
import { thrownMessage } from '../lib/result';
import { imagePicker } from '../platform/imagePicker';
import { storageClient } from './storageClient';

export const POST_IMAGES_BUCKET = 'post-images';
export const POST_THUMBNAILS_BUCKET = 'post-thumbnails';
export const BANNER_IMAGES_BUCKET = 'halvmark-banner-images';

/** One year: stored objects never change under their name. */
export const CACHE_CONTROL = '31536000';

/** The stored object's record: its path inside the bucket. */
export interface StoredObject {
  path: string;
  id?: string;
  fullPath?: string;
}

export interface StorageUploadResult {
  data: StoredObject | null;
  error: { message: string } | null;
}

export interface StorageFileInfo {
  name: string;
  size: number;
  updated_at: string;
}

const EMPTY_FOLDER_PLACEHOLDER = '.emptyFolderPlaceholder';

const asError = (e: unknown): { message: string } => (e instanceof Error ? e : new Error(thrownMessage(e, 'Unknown error')));

/** "<folder>/<ms>_<random>.<extension>"; the random part is a base-36 fraction without its "0.". */
export function objectPath(folder: string, extension: string): string {
  const random = Math.random().toString(36).substring(2, 15);
  return `${folder}/${Date.now()}_${random}.${extension}`;
}

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/webp': 'webp',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

const TYPE_OF_EXTENSION: Record<string, string> = {
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The MIME type of an image file by its name's extension; null when it names no image type. */
export function mimeTypeOfName(name: string): string | null {
  const m = /\.([a-z0-9]+)$/i.exec(name.split('?')[0]);
  return m ? (TYPE_OF_EXTENSION[m[1].toLowerCase()] ?? null) : null;
}

/** What the bytes hold, by their signature; null when they are none of the known image formats. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const at = (i: number) => bytes[i];
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (at(0) === 0x89 && ascii(1, 'PNG')) return 'image/png';
  if (ascii(0, 'GIF8')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(4, 'ftyp') && (ascii(8, 'heic') || ascii(8, 'heix') || ascii(8, 'mif1'))) return 'image/heic';
  return null;
}

type UploadBody = ArrayBuffer;
type UploadOptions = { contentType?: string; upsert: boolean; cacheControl: string };

/**
 * Stores the bytes without overwriting. A bucket that refuses the declared type gets one more
 * try without it, and that answer decides.
 */
async function storeBytes(bucket: string, path: string, bytes: UploadBody, contentType: string): Promise<StorageUploadResult> {
  const options: UploadOptions = { contentType, upsert: false, cacheControl: CACHE_CONTROL };
  let answer = await storageClient().from(bucket).upload(path, bytes, options);
  if (answer.error && /mime type/i.test(answer.error.message ?? '')) {
    log.error('업로드 형식 거부, 형식 없이 다시 시도:', answer.error.message);
    answer = await storageClient().from(bucket).upload(path, bytes, { upsert: false, cacheControl: CACHE_CONTROL });
  }
  if (answer.error) return { data: null, error: answer.error };
  return { data: answer.data as StoredObject, error: null };
}

async function readLocalFile(fileUri: string): Promise<{ bytes: ArrayBuffer; headerType: string }> {
  const response = await imagePicker.readFile(fileUri);
  if (!response.ok) throw new Error(`Failed to fetch original file: ${response.status}`);
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength === 0) throw new Error('Empty file content');
  return { bytes, headerType: (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase() };
}

/** The stored type: what the bytes are, else what the file was served as, else its name; WebP when nothing tells. */
function realImageType(bytes: ArrayBuffer, headerType: string, fileUri: string): string {
  return sniffImageType(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 16))) ??
    (EXTENSION_OF_TYPE[headerType] ? headerType : null) ??
    mimeTypeOfName(fileUri) ??
    'image/webp';
}

/** "<url up to its query>" with the first "/object/" turned into the image-render path. */
const renderBase = (url: string): string => url.split('?')[0].replace('/object/', '/render/image/');

async function fetchRendition(url: string): Promise<Response> {
  // the render service is public: no session goes with it
  return fetchWithin(TRANSFER_TIMEOUT_MS, url, { method: 'GET', credentials: 'omit' });
}

export const storageService = {
  async uploadImage(fileUri: string, bucket: string, folder = 'images', onProgress?: (fraction: number) => void): Promise<StorageUploadResult> {
    try {
      let file: { bytes: ArrayBuffer; headerType: string };
      try {
        file = await readLocalFile(fileUri);
      } catch (e) {
        throw new Error(`파일을 읽을 수 없습니다: ${thrownMessage(e, '알 수 없는 오류')}`);
      }
      // stored as what it is: a JPEG named ".webp" would be served to readers as WebP
      const contentType = realImageType(file.bytes, file.headerType, fileUri);
      const path = objectPath(folder, EXTENSION_OF_TYPE[contentType] ?? 'webp');
      onProgress?.(0.6);
      const result = await storeBytes(bucket, path, file.bytes, contentType);
      onProgress?.(1);
      if (result.error) log.error('이미지 업로드 실패:', result.error.message);
      return result;
    } catch (e) {
      log.error('이미지 업로드 중 오류:', e);
      return { data: null, error: asError(e) };
    }
  },

  async deleteFile(bucket: string, path: string): Promise<boolean> {
    try {
      const { error } = await storageClient().from(bucket).remove([path]);
      if (error) {
        log.error('파일 삭제 실패:', error.message);
        return false;
      }
      return true;
    } catch (e) {
      log.error('파일 삭제 중 오류:', e);
      return false;
    }
  },

  async listFiles(bucket: string, folder: string): Promise<string[]> {
    return (await listing(bucket, folder)).map((entry) => `${folder}/${entry.name}`);
  },

  async listFilesWithMetadata(bucket: string, folder: string): Promise<StorageFileInfo[]> {
    return (await listing(bucket, folder)).map((entry) => ({
      name: entry.name,
      size: typeof entry.metadata?.size === 'number' ? entry.metadata.size : 0,
      updated_at: typeof entry.updated_at === 'string' ? entry.updated_at : '',
    }));
  },

  getPublicUrl(bucket: string, path: string): string {
    return storageClient().from(bucket).getPublicUrl(path).data.publicUrl;
  },

  async getSignedUrl(bucket: string, path: string, expiresIn = 3600): Promise<string | null> {
    try {
      const { data, error } = await storageClient().from(bucket).createSignedUrl(path, expiresIn);
      if (error || !data?.signedUrl) {
        log.error('서명 URL 생성 실패:', error?.message ?? 'no url');
        return null;
      }
      return data.signedUrl;
    } catch (e) {
      log.error('서명 URL 생성 중 오류:', e);
      return null;
    }
  },

  async createThumbnailFromPublicUrl(
    publicUrl: string,
    bucket = POST_THUMBNAILS_BUCKET,
    folder = 'thumbs',
    width = 160,
    height = 160,
  ): Promise<StorageUploadResult> {
    if (!publicUrl) return { data: null, error: new Error('publicUrl is required') };
    try {
      let bytes: ArrayBuffer;
      let contentType: string;
      try {
        const base = renderBase(publicUrl);
        let response = await fetchRendition(`${base}?width=${width}&height=${height}&quality=80&format=webp&resize=contain`);
        if (!response.ok) {
          response = await fetchRendition(`${base}?width=${width}&height=${height}&quality=80&resize=contain`);
          if (!response.ok) {
            const body = await response.text().catch(() => 'Unknown error');
            throw new Error(`Transform fetch failed: ${response.status} - ${body}`);
          }
        }
        bytes = await response.arrayBuffer();
        if (bytes.byteLength === 0) throw new Error('Empty thumbnail content');
        contentType = response.headers.get('content-type') || 'image/webp';
      } catch (e) {
        const error = new Error(`썸네일 변환 실패: ${thrownMessage(e, 'Unknown error')}`);
        log.error('썸네일 변환 실패:', e);
        return { data: null, error };
      }
      const extension = contentType.includes('webp')
        ? 'webp'
        : contentType.includes('png')
          ? 'png'
          : contentType.includes('jpeg') || contentType.includes('jpg')
            ? 'jpg'
            : 'webp';
      const result = await storeBytes(bucket, objectPath(folder, extension), bytes, contentType);
      if (result.error) log.error('썸네일 업로드 실패:', result.error.message);
      return result;
    } catch (e) {
      log.error('썸네일 생성 중 오류:', e);
      return { data: null, error: asError(e) };
    }
  },

  /** A smaller rendition of a stored picture; addresses that are not storage objects pass unchanged. */
  getResponsiveImageUrl(url: string | null | undefined, width: number, quality = 80): string {
    if (!url) return url ?? '';
    const params = `?width=${width}&quality=${quality}`;
    if (url.includes('/render/image/')) return `${url.split('?')[0]}${params}`;
    // the object's own query (a cache nonce, a download flag) makes no sense on a rendition
    if (url.includes('/object/')) return `${renderBase(url)}${params}`;
    return url;
  },
};

interface ListEntry {
  name: string;
  metadata?: { size?: unknown } | null;
  updated_at?: unknown;
}

async function listing(bucket: string, folder: string): Promise<ListEntry[]> {
  try {
    const { data, error } = await storageClient().from(bucket).list(folder);
    if (error) {
      log.error('파일 목록 조회 실패:', error.message);
      return [];
    }
    return ((data ?? []) as ListEntry[]).filter((entry) => entry.name !== EMPTY_FOLDER_PLACEHOLDER);
  } catch (e) {
    log.error('파일 목록 조회 중 오류:', e);
    return [];
  }
}

/** The banner pictures' bucket, for the banner administration. */
export const bannerImageService = {
  uploadBannerImage: (fileUri: string, onProgress?: (fraction: number) => void) =>
    storageService.uploadImage(fileUri, BANNER_IMAGES_BUCKET, 'images', onProgress),
  deleteBannerImage: (path: string) => storageService.deleteFile(BANNER_IMAGES_BUCKET, path),
  listBannerImages: () => storageService.listFiles(BANNER_IMAGES_BUCKET, 'images'),
  getBannerUrl: (path: string) => storageService.getPublicUrl(BANNER_IMAGES_BUCKET, path),
};
