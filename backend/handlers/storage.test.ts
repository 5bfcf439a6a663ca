import { clientOf } from '../../test/backendClient';
import { createFakeBackend } from '../core';
import { install } from './storage';

const MEMBER = 'u-member';
const GUESTLIKE = 'u-noprofile';

async function setup(as: string | null) {
  const backend = createFakeBackend({
    users: [{ id: MEMBER }, { id: GUESTLIKE }],
    identities: { 'tok-m': MEMBER, 'tok-g': GUESTLIKE },
    tables: { user_profiles: [{ id: MEMBER, role: 'MEMBER', deleted: false }] },
  });
  install(backend);
  const client = clientOf(backend);
  let token: string | null = null;
  if (as) {
    const { data } = await client.auth.signInWithIdToken({ provider: 'google', token: as === MEMBER ? 'tok-m' : 'tok-g' });
    token = data.session?.access_token ?? null;
  }
  return { backend, client, token };
}

function form(type = 'image/webp', bucket = 'post-images', folder = 'images') {
  const body = new FormData();
  body.append('file', new File([new Uint8Array([1, 2, 3, 4])], 'a.webp', { type }), 'a.webp');
  body.append('bucket', bucket);
  body.append('folder', folder);
  return body;
}

const post = (backend: ReturnType<typeof createFakeBackend>, token: string | null, body: FormData) =>
  backend.fetch('http://127.0.0.1:54321/functions/v1/optimizeImage', { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {}, body });

describe('optimizeImage', () => {
  it('stores the file under the bucket and folder and answers its address and size', async () => {
    const { backend, token } = await setup(MEMBER);
    const res = await post(backend, token, form());
    expect(res.status).toBe(200);
    const { publicUrl, sizeKB } = await res.json();
    expect(publicUrl).toMatch(/^http:\/\/127\.0\.0\.1:54321\/storage\/v1\/object\/public\/post-images\/images\/\d+_[0-9a-z]+\.webp$/);
    expect(sizeKB).toBeCloseTo(4 / 1024);
    const key = publicUrl.split('/object/public/')[1];
    expect(backend.objects.get(key)).toMatchObject({ contentType: 'image/webp', owner: MEMBER, size: 4 });
    const served = await backend.fetch(publicUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it.each([
    ['without a session', null, form(), 401],
    ['for an account without a live profile', GUESTLIKE, form(), 403],
    ['into the banner bucket for a member', MEMBER, form('image/webp', 'halvmark-banner-images'), 403],
    ['of a file that is no image', MEMBER, form('text/html'), 415],
    ['into a folder that climbs out', MEMBER, form('image/webp', 'post-images', '../x'), 400],
  ])('refuses an upload %s', async (_n, who, body, status) => {
    const { backend, token } = await setup(who);
    const res = await post(backend, who ? token : null, body);
    expect(res.status).toBe(status);
    expect(backend.objects.size).toBe(0);
  });
});

describe('storage objects', () => {
  it('are never overwritten, and go only with their owner or staff', async () => {
    const { backend, client } = await setup(MEMBER);
    const bucket = client.storage.from('post-thumbnails');
    expect((await bucket.upload('thumbs/a.webp', new Uint8Array([1]).buffer, { contentType: 'image/webp', upsert: false })).error).toBeNull();
    expect((await bucket.upload('thumbs/a.webp', new Uint8Array([2]).buffer, { contentType: 'image/webp', upsert: false })).error?.message).toBe('The resource already exists');
    expect((await bucket.upload('thumbs/a.webp', new Uint8Array([2]).buffer, { contentType: 'image/webp', upsert: true })).error).not.toBeNull();
    backend.objects.set('post-thumbnails/thumbs/other.webp', { body: 'x', contentType: 'image/webp', owner: 'someone' });
    const { data } = await bucket.remove(['thumbs/other.webp', 'thumbs/a.webp']);
    expect(data?.map((d) => d.name)).toEqual(['thumbs/a.webp']);
    expect([...backend.objects.keys()]).toEqual(['post-thumbnails/thumbs/other.webp']);
  });
});
