import type { FakeBackend, HandlerContext } from '../core';
import { Reply, reply } from '../core';

// The image-optimising function: it takes a multipart form of file, bucket and folder from a
// signed-in caller, stores the file under the storage rules and answers its public address.
// The demo re-encodes nothing: the file is stored as it came.

const randomPart = () => Math.random().toString(36).substring(2, 15);

const EXTENSIONS: Record<string, string> = { 'image/webp': 'webp', 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif' };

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
  const type = file.type || 'application/octet-stream';
  const extension = EXTENSIONS[type];
  if (!extension) return reply(415, { error: `unsupported image type ${type}` });
  const name = `${folder}/${Date.now()}_${randomPart()}.${extension}`;
  const stored = ctx.backend.putObject(bucket, name, file, type, ctx.caller);
  if (stored instanceof Reply) return reply(403, { error: '이미지를 저장할 수 없습니다.', details: stored.body });
  return { publicUrl: ctx.backend.publicUrl(bucket, name), sizeKB: file.size / 1024 };
}

export function install(backend: FakeBackend): void {
  backend.fn('optimizeImage', optimizeImage);
}
