// What a stored file is, told by its bytes: the buckets hold pictures only, whatever type an
// uploader declares, so a page or a script can never be stored and served from the app's origin.

/** The types the buckets take, with the extension a stored name gets. */
export const PICTURE_EXTENSIONS = { 'image/webp': 'webp', 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif' } as const;

export type PictureType = keyof typeof PICTURE_EXTENSIONS;

/** 10 MB, itself accepted: the app's own limit per picture. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture type of the bytes by their signature; null for anything else. */
export function pictureType(bytes: Uint8Array): PictureType | null {
  const ascii = (from: number, text: string) => [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (PNG.every((b, i) => bytes[i] === b)) return 'image/png';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  return null;
}

/** What the storage rules read of an object: its recognised type and its size. */
export interface PictureFacts {
  mimetype: string | null;
  size: number;
}

export type PictureProblem = 'empty' | 'tooLarge' | 'notPicture';

/** Why a file may not be stored; null for a picture within the limit. */
export function pictureProblem(facts: Partial<PictureFacts> | null | undefined): PictureProblem | null {
  const size = typeof facts?.size === 'number' ? facts.size : 0;
  if (size <= 0) return 'empty';
  if (size > MAX_PICTURE_BYTES) return 'tooLarge';
  return facts?.mimetype && facts.mimetype in PICTURE_EXTENSIONS ? null : 'notPicture';
}

const encoder = new TextEncoder();

/** The bytes of a body as it was kept (bytes, text, or a parsed JSON value); null for a Blob or FormData. */
export function bytesNow(body: unknown): Uint8Array | null {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (typeof body === 'string') return encoder.encode(body);
  if (body === undefined || body === null) return new Uint8Array(0);
  if ((typeof Blob !== 'undefined' && body instanceof Blob) || (typeof FormData !== 'undefined' && body instanceof FormData)) return null;
  // a text body the transport read as JSON
  return encoder.encode(JSON.stringify(body));
}

/** The bytes of an uploaded body, whatever form the client sent it in. */
export async function bytesOf(body: unknown): Promise<Uint8Array> {
  const now = bytesNow(body);
  if (now) return now;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const file = [...body.values()].find((v): v is File => typeof v !== 'string');
    return file ? new Uint8Array(await file.arrayBuffer()) : new Uint8Array(0);
  }
  return new Uint8Array(await (body as Blob).arrayBuffer());
}
