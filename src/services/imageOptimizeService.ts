// Pictures compressed on the device and uploaded through the backend's image-optimising
// function, which stores them and answers their public address. Nothing here throws.
import { edgeFunctionUrl } from '../lib/config';
import { fetchWithin, TRANSFER_TIMEOUT_MS } from '../lib/http';
import { log } from '../lib/logger';
import { thrownMessage } from '../lib/result';
import { supabase } from '../lib/supabase';
import { imagePicker } from '../platform/imagePicker';
import { mimeTypeOfName, POST_IMAGES_BUCKET } from './storageService';

/** The one compression of the app: WebP within 1080 x 1080 at quality 0.75, without EXIF data. */
export const COMPRESSION = { maxWidth: 1080, maxHeight: 1080, quality: 0.75 } as const;

export interface CompressResult {
  compressedUri: string | null;
  error: string | null;
}

export interface OptimizeResult {
  publicUrl: string | null;
  sizeKB: number | null;
  error: string | null;
}

export const PHOTO_ALBUM_COPY_MESSAGE = '앨범 사진은 파일 복사가 필요합니다. 다시 선택해주세요.';

const isLocal = (uri: string) => uri.startsWith('content://') || uri.startsWith('file://');


export const compressImage = (uri: string): Promise<string> => imagePicker.compressToWebp(uri, COMPRESSION);

/** The last segment of the location without its query; "" when it ends in "/". */
const lastSegment = (uri: string): string => uri.split('?')[0].split('/').pop() ?? '';

/**
 * The name and type the file travels under. A compressed file is WebP; a file sent as it was
 * (its compression failed) keeps its own name and type, so the function is not told a JPEG is WebP.
 */
export function uploadNameAndType(fileUri: string, compressed: boolean): { name: string; type: string } {
  const segment = lastSegment(fileUri);
  if (compressed) {
    const name = !segment ? 'upload.webp' : segment.includes('.') ? `${segment.slice(0, segment.lastIndexOf('.'))}.webp` : `${segment}.webp`;
    return { name, type: mimeTypeOfName(name) ?? 'image/webp' };
  }
  const name = segment || 'upload';
  return { name, type: mimeTypeOfName(name) ?? 'application/octet-stream' };
}

async function accessToken(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    return data?.session?.access_token ?? null;
  } catch {
    return null;
  }
}

export const imageOptimizeService = {
  async compressOnly(uri: string): Promise<CompressResult> {
    if (!isLocal(uri)) log.warn('로컬 파일이 아닌 이미지 압축:', uri);
    try {
      return { compressedUri: await compressImage(uri), error: null };
    } catch (e) {
      log.error('이미지 압축 실패:', e);
      return { compressedUri: null, error: uri.startsWith('ph://') ? PHOTO_ALBUM_COPY_MESSAGE : thrownMessage(e, '압축 실패') };
    }
  },

  async uploadAndOptimize(
    fileUri: string,
    bucket = POST_IMAGES_BUCKET,
    folder = 'images',
    alreadyCompressed = false,
  ): Promise<OptimizeResult> {
    try {
      let file = fileUri;
      let compressed = alreadyCompressed;
      if (!alreadyCompressed) {
        try {
          file = await compressImage(fileUri);
          compressed = true;
        } catch (e) {
          // the function optimises on its own side too: the original goes up instead
          log.error('업로드 전 압축 실패, 원본으로 업로드:', e);
        }
      }
      const { name, type } = uploadNameAndType(file, compressed);
      const form = new FormData();
      form.append('file', await imagePicker.formDataFile(file, name, type), name);
      form.append('bucket', bucket);
      form.append('folder', folder);

      const token = await accessToken();
      // only the bearer token: the client writes the multipart boundary itself
      const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
      const response = await fetchWithin(TRANSFER_TIMEOUT_MS, edgeFunctionUrl('optimizeImage'), { method: 'POST', headers, body: form });
      if (!response.ok) {
        const text = await response.text().catch(() => '');
        log.error('이미지 최적화 업로드 실패:', response.status, text);
        return { publicUrl: null, sizeKB: null, error: text || 'optimizeImage failed' };
      }
      const body = (await response.json()) as { publicUrl?: unknown; sizeKB?: unknown } | null;
      const size = typeof body?.sizeKB === 'number' && Number.isFinite(body.sizeKB) && body.sizeKB !== 0 ? Math.round(body.sizeKB) : null;
      const publicUrl = typeof body?.publicUrl === 'string' ? body.publicUrl : null;
      return { publicUrl, sizeKB: size, error: null };
    } catch (e) {
      log.error('이미지 최적화 업로드 중 오류:', e);
      return { publicUrl: null, sizeKB: null, error: thrownMessage(e, 'unknown error') };
    }
  },
};
