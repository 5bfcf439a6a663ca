import type { FakeBackend, HandlerContext } from '../core';
import { Reply, reply } from '../core';
import { MAX_PICTURE_BYTES, PICTURE_EXTENSIONS, pictureType } from '../pictures';

// The image-optimising function: it takes a multipart form of file, bucket and folder from a
// signed-in caller, stores the file under the storage rules and answers its public address.
// The demo re-encodes nothing: the file is stored as it came, named and typed by what its bytes
// are (a page named ".png" is no picture).

const randomPart = () => Math.random().toString(36).substring(2, 15);

/** A folder of plain segments only: no way out of the bucket. */
const safeFolder = (folder: string) => /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(folder);

async function optimizeImage(ctx: HandlerContext) {
  if (ctx.request.method !== 'POST') return reply(405, { error: 'method not allowed' });
  if (!ctx.user) return reply(401, { code: 401, message: 'Missing authorization header' });
  const form = ctx.request.body;
  if (typeof FormData === 'undefined' || !(form instanceof FormData)) return reply(400, { error: 'multipart form expected' });
  const file = form.get('file');
  const bucket = form.get('bucket');
  const folder = form.get('folder');
  if (!file || typeof file === 'string') return reply(400, { error: 'file is required' });
  if (typeof bucket !== 'string' || !bucket) return reply(400, { error: 'bucket is required' });
  if (typeof folder !== 'string' || !safeFolder(folder)) return reply(400, { error: 'folder is invalid' });
  if (file.size === 0) return reply(400, { error: 'file is empty' });
  if (file.size > MAX_PICTURE_BYTES) return reply(413, { error: 'file is larger than 10 MB' });
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = pictureType(bytes);
  if (!type) return reply(415, { error: 'the file is not a WebP, PNG, JPEG or GIF picture' });
  const name = `${folder}/${Date.now()}_${randomPart()}.${PICTURE_EXTENSIONS[type]}`;
  const stored = await ctx.backend.putObject(bucket, name, bytes, ctx.caller);
  if (stored instanceof Reply) return reply(403, { error: '이미지를 저장할 수 없습니다.', details: stored.body });
  return { publicUrl: ctx.backend.publicUrl(bucket, name), sizeKB: bytes.byteLength / 1024 };
}

export function install(backend: FakeBackend): void {
  backend.fn('optimizeImage', optimizeImage);
}
