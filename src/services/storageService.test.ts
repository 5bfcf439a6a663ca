import { reply } from '../../backend/core';
import { fakeImagePicker, IMAGE_BYTES } from '../../test/fakes';
import { backend } from '../../test/setup/backend';
import { quietConsole, signInAs, signOut } from '../database/__tests__/helpers';
import { bannerImageService, objectPath, sniffImageType, storageService } from './storageService';

const ORIGIN = 'http://127.0.0.1:54321';
const OBJECT = `${ORIGIN}/storage/v1/object/public/post-images/images/a.webp`;
/**
 * Thirteen digits fit a present-day time in milliseconds. The random part is base 36, hence digits
 * and lower-case letters, and a JPEG is named .jpg.
 */
const NAME = /^images\/\d{13}_[0-9a-z]{1,13}\.(webp|png|jpg|gif)$/;

/** The image service answers the next `times` renders with these bytes. */
function renderAnswers(bytes: Uint8Array, type: string, times = 1): void {
  // The count belongs to this one registration. Once it is used up the handler returns undefined
  // in place of a reply, so a further render is not answered from here.
  let left = times;
  backend.on({ path: /\/render\/image\// }, () => {
    if (left <= 0) return undefined;
    left -= 1;
    return reply(200, bytes, { 'content-type': type });
  });
}

/**
 * Listing a folder is also a POST to the bucket, so those requests are filtered out to leave the
 * uploads.
 */
const uploads = (bucket = 'post-images') => backend.requestsTo({ method: 'POST', bucket }).filter((r) => !r.path.includes('/list/'));
/**
 * A key is the bucket followed by the object's path, such as 'post-images/images/a.jpg'.
 */
const storedKeys = () => [...backend.objects.keys()];

beforeEach(async () => {
  quietConsole();
  await signInAs(undefined, 'MEMBER');
});
afterEach(async () => {
  await signOut();
});

describe('object names', () => {
  it('are "<folder>/<ms>_<random>.<ext>" with at most 13 random characters', () => {
    // The time and the random number are the two varying parts of a name; fixing both makes the
    // whole path predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    jest.spyOn(Math, 'random').mockReturnValue(0.123456789123456789);
    const path = objectPath('thumbs', 'png');
    // A fraction in base 36 starts with "0."; cutting from index 2 to 15 drops that and leaves at
    // most 15 - 2 = 13 characters.
    expect(path).toBe(`thumbs/1700000000123_${(0.123456789123456789).toString(36).substring(2, 15)}.png`);
    expect(path.split('_')[1].split('.')[0].length).toBeLessThanOrEqual(13);
  });

  // The text row is 12 bytes, as long as the RIFF and WEBP marks at the head of a WebP file, so
  // its null does not come merely from being short.
  it.each([
    ['jpeg', IMAGE_BYTES.jpeg(), 'image/jpeg'],
    ['png', IMAGE_BYTES.png(), 'image/png'],
    ['gif', IMAGE_BYTES.gif(), 'image/gif'],
    ['webp', IMAGE_BYTES.webp(), 'image/webp'],
    ['text', new TextEncoder().encode('hello world!'), null],
  ])('the signature of %s is told by its bytes', (_n, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});

describe('uploadImage', () => {
  it.each([
    ['a JPEG', 'file:///pics/a.jpg', IMAGE_BYTES.jpeg(), 'image/jpeg', 'jpg'],
    ['a WebP', 'file:///pics/a.webp', IMAGE_BYTES.webp(), 'image/webp', 'webp'],
    ['a PNG named .webp', 'file:///pics/b.webp', IMAGE_BYTES.png(), 'image/png', 'png'],
  ])('stores %s under its real type, once, without overwrite and for a year', async (_n, uri, bytes, type, ext) => {
    // The declared type says nothing useful, and in the third row the name is wrong too, so the
    // expected type and extension can come from the bytes alone.
    fakeImagePicker.addFile(uri, bytes, 'application/octet-stream');
    const progress: number[] = [];
    const result = await storageService.uploadImage(uri, 'post-images', 'images', (p) => progress.push(p));
    expect(result.error).toBeNull();
    expect(result.data?.path).toMatch(NAME);
    expect(result.data?.path.endsWith(`.${ext}`)).toBe(true);
    // Two steps are reported: 0.6, which the failing reads below do not reach, and 1 once the
    // upload has been answered.
    expect(progress).toEqual([0.6, 1]);
    const [sent] = uploads();
    expect(uploads()).toHaveLength(1);
    // 31536000 seconds are 365 days of 86400. Such long caching fits names that are not reused:
    // x-upsert 'false' makes the backend refuse a second object under the same name.
    expect(sent.headers).toMatchObject({ 'content-type': type, 'x-upsert': 'false', 'cache-control': 'max-age=31536000' });
    expect(new Uint8Array(sent.body as ArrayBuffer)).toEqual(bytes);
    expect(storedKeys()).toEqual([`post-images/${result.data?.path}`]);
  });

  it('retries once without the type when the bucket refuses the mime type; that answer decides', async () => {
    fakeImagePicker.addFile('file:///a.jpg');
    // The fault covers the first POST, so the second one reaches the store and its success becomes
    // the result.
    backend.fail({ bucket: 'post-images', method: 'POST' }, { status: 400, body: { statusCode: '415', error: 'invalid_mime_type', message: 'mime type image/jpeg is not supported' } });
    const result = await storageService.uploadImage('file:///a.jpg', 'post-images');
    expect(result.error).toBeNull();
    const [first, second] = uploads();
    expect(uploads()).toHaveLength(2);
    // The retry keeps the name already chosen and changes just the content type; the ban on
    // overwriting stays.
    expect(second.path).toBe(first.path);
    expect(first.headers['content-type']).toBe('image/jpeg');
    expect(second.headers['content-type']).not.toBe('image/jpeg');
    expect(second.headers['x-upsert']).toBe('false');
  });

  it('retries only once, and not for other refusals', async () => {
    fakeImagePicker.addFile('file:///a.jpg');
    // The error field is a mere 'x' and the message is in capitals, so the retry depends neither
    // on the code 'invalid_mime_type' nor on lower case.
    const mime = { status: 400, body: { statusCode: '415', error: 'x', message: 'MIME TYPE not allowed' } };
    // Both attempts are refused. Two recorded uploads then show that there is no third, and the
    // second refusal is what the caller gets.
    backend.fail({ bucket: 'post-images', method: 'POST' }, mime, 2);
    const progress: number[] = [];
    const twice = await storageService.uploadImage('file:///a.jpg', 'post-images', 'images', (p) => progress.push(p));
    expect(twice).toMatchObject({ data: null, error: { message: 'MIME TYPE not allowed' } });
    expect(uploads()).toHaveLength(2);
    // The final 1 is reported for a refused upload as well, so it means finished, not stored; the
    // retry adds no step of its own.
    expect(progress).toEqual([0.6, 1]);

    // Without this the two uploads above would be counted with the single one expected below.
    backend.clearRequests();
    backend.fail({ bucket: 'post-images', method: 'POST' }, { status: 400, body: { statusCode: '403', error: 'x', message: 'row-level security' } });
    expect((await storageService.uploadImage('file:///a.jpg', 'post-images')).error?.message).toBe('row-level security');
    expect(uploads()).toHaveLength(1);
  });

  // All four fail while the file is being read and share one message prefix; an error with an
  // empty message gets a general text in its place.
  it.each([
    ['a missing file', () => undefined, '파일을 읽을 수 없습니다: Failed to fetch original file: 404'],
    ['an empty file', () => fakeImagePicker.addFile('file:///a.jpg', new Uint8Array()), '파일을 읽을 수 없습니다: Empty file content'],
    ['a read that throws', () => fakeImagePicker.fail('readFile', new Error('EACCES')), '파일을 읽을 수 없습니다: EACCES'],
    ['a throw without message', () => fakeImagePicker.fail('readFile', new Error('')), '파일을 읽을 수 없습니다: 알 수 없는 오류'],
  ])('%s ends without an upload and without the final progress', async (_n, arrange, message) => {
    arrange();
    const progress: number[] = [];
    const result = await storageService.uploadImage('file:///a.jpg', 'post-images', 'images', (p) => progress.push(p));
    expect(result).toEqual({ data: null, error: expect.objectContaining({ message }) });
    // The empty progress shows that 0.6 is reported only after the bytes have been read.
    expect(progress).toEqual([]);
    expect(uploads()).toHaveLength(0);
  });

  it('never overwrites: a name already stored fails the upload', async () => {
    fakeImagePicker.addFile('file:///a.jpg');
    // With time and randomness fixed, both uploads get the same name: 0.5 in base 36 is "0.i", so
    // the path is 'images/1_i.jpg' twice.
    jest.spyOn(Date, 'now').mockReturnValue(1);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    expect((await storageService.uploadImage('file:///a.jpg', 'post-images')).error).toBeNull();
    expect((await storageService.uploadImage('file:///a.jpg', 'post-images')).error?.message).toBe('The resource already exists');
    // One key remains, the object of the first upload.
    expect(storedKeys()).toHaveLength(1);
  });

  it('banner pictures are staff uploads; post pictures need a signed-in member', async () => {
    fakeImagePicker.addFile('file:///a.jpg');
    // The same member who may store post pictures is refused here, so the refusal comes from the
    // banner bucket's own rule.
    expect((await bannerImageService.uploadBannerImage('file:///a.jpg')).error).not.toBeNull();
    await signOut();
    expect((await storageService.uploadImage('file:///a.jpg', 'post-images')).error).not.toBeNull();
    await signInAs('a1b2c3d4-0000-4000-8000-0000000000aa', 'PASTOR');
    const banner = await bannerImageService.uploadBannerImage('file:///a.jpg');
    expect(banner.error).toBeNull();
    expect(bannerImageService.getBannerUrl(banner.data!.path)).toBe(`${ORIGIN}/storage/v1/object/public/halvmark-banner-images/${banner.data!.path}`);
    // The list gives paths in the form the upload returned, so an entry can be passed straight to
    // getBannerUrl.
    expect(await bannerImageService.listBannerImages()).toEqual([banner.data!.path]);
  });
});

describe('createThumbnailFromPublicUrl', () => {
  const renders = () => backend.requestsTo({ path: /\/render\/image\// });

  it('renders the first "/object/" address at the size, WebP first, and stores what comes back', async () => {
    renderAnswers(IMAGE_BYTES.png(), 'image/png');
    const result = await storageService.createThumbnailFromPublicUrl(`${OBJECT}?v=3&x=1`);
    expect(result.error).toBeNull();
    // The extension is .png although WebP was asked for: the service names the thumbnail after
    // what came back.
    expect(result.data?.path).toMatch(/^thumbs\/\d+_[0-9a-z]+\.png$/);
    const [render] = renders();
    // The source address had '?v=3&x=1'; none of it is left in the render request. The size 160 by
    // 160 and quality 80 are the defaults.
    expect(`${render.path}?${new URLSearchParams(render.queryAll)}`).toBe(
      '/storage/v1/render/image/public/post-images/images/a.webp?width=160&height=160&quality=80&format=webp&resize=contain',
    );
    // The render is fetched from the public address without the session's token.
    expect(render.headers.authorization).toBeUndefined();
    const [upload] = uploads('post-thumbnails');
    expect(upload.headers).toMatchObject({ 'content-type': 'image/png', 'x-upsert': 'false', 'cache-control': 'max-age=31536000' });
    expect(storageService.getPublicUrl('post-thumbnails', result.data!.path)).toBe(`${ORIGIN}/storage/v1/object/public/post-thumbnails/${result.data!.path}`);
  });

  it('asks again without the format when the first answer fails', async () => {
    // The first render fails and the handler registered next answers the second. The format is the
    // one parameter dropped between the two requests.
    backend.fail({ path: /\/render\/image\// }, { status: 400, body: { message: 'format' } });
    renderAnswers(IMAGE_BYTES.jpeg(), 'image/jpeg');
    const result = await storageService.createThumbnailFromPublicUrl(OBJECT, 'post-thumbnails', 'thumbs', 320, 200);
    expect(result.data?.path).toMatch(/\.jpg$/);
    expect(renders().map((r) => r.query)).toEqual([
      { width: '320', height: '200', quality: '80', format: 'webp', resize: 'contain' },
      { width: '320', height: '200', quality: '80', resize: 'contain' },
    ]);
  });

  // Two faults are needed in the second row, since a single one would be cured by the request
  // without a format. The quotes around "gone" are there because the error text carries the body
  // as JSON.
  it.each([
    ['no address', '', () => undefined, 'publicUrl is required'],
    ['two failed renders', OBJECT, () => backend.fail({ path: /\/render\/image\// }, { status: 404, body: 'gone' }, 2), '썸네일 변환 실패: Transform fetch failed: 404 - "gone"'],
    ['an empty rendition', OBJECT, () => renderAnswers(new Uint8Array(), 'image/webp'), '썸네일 변환 실패: Empty thumbnail content'],
    ['a lost connection', OBJECT, () => backend.fail({ path: /\/render\/image\// }, 'network'), '썸네일 변환 실패: Network request failed'],
  ])('%s fails without storing anything', async (_n, url, arrange, message) => {
    arrange();
    const result = await storageService.createThumbnailFromPublicUrl(url);
    expect(result).toEqual({ data: null, error: expect.objectContaining({ message }) });
    expect(uploads('post-thumbnails')).toHaveLength(0);
  });

  // The bytes are WebP in all three rows while the declared type varies, so here the response's
  // type decides the extension, unlike in an upload. An unrecognised type falls back to webp.
  it.each([
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    ['application/octet-stream', 'webp'],
  ])('a rendition of type %s is stored as .%s', async (type, ext) => {
    renderAnswers(IMAGE_BYTES.webp(), type);
    const result = await storageService.createThumbnailFromPublicUrl(OBJECT);
    expect(result.data?.path.endsWith(`.${ext}`)).toBe(true);
  });
});

describe('getResponsiveImageUrl', () => {
  // An object address loses its query and becomes a render address. One that is already a render
  // address gets its width and quality replaced, not added to: 100 and 10 become 300 and 80. A
  // foreign address stays as it is, query included.
  it.each([
    ['', 600, ''],
    [OBJECT, 600, `${ORIGIN}/storage/v1/render/image/public/post-images/images/a.webp?width=600&quality=80`],
    [`${OBJECT}?v=2`, 600, `${ORIGIN}/storage/v1/render/image/public/post-images/images/a.webp?width=600&quality=80`],
    [`${ORIGIN}/storage/v1/render/image/public/b/x.png?width=100&quality=10`, 300, `${ORIGIN}/storage/v1/render/image/public/b/x.png?width=300&quality=80`],
    ['https://cdn.example.org/x.png?w=1', 600, 'https://cdn.example.org/x.png?w=1'],
  ])('%s at %i wide gives %s', (url, width, expected) => {
    expect(storageService.getResponsiveImageUrl(url, width)).toBe(expected);
  });

  it('takes the quality', () => {
    expect(storageService.getResponsiveImageUrl(OBJECT, 200, 55)).toMatch(/\?width=200&quality=55$/);
  });
});

describe('listing, removing and signed addresses', () => {
  // Runs after the common sign-in, so both pictures belong to the signed-in member, which the
  // removal test relies on.
  beforeEach(async () => {
    fakeImagePicker.addFile('file:///a.jpg');
    await storageService.uploadImage('file:///a.jpg', 'post-images', 'images');
    await storageService.uploadImage('file:///a.jpg', 'post-images', 'images');
    // Put straight into the store, as the marker that keeps an empty folder in existence; the
    // folder then holds three objects, of which the lists may show two.
    backend.objects.set('post-images/images/.emptyFolderPlaceholder', { body: '', contentType: 'text/plain' });
  });

  it('lists "<folder>/<name>" without the folder placeholder, and with size and time', async () => {
    const files = await storageService.listFiles('post-images', 'images');
    expect(files).toHaveLength(2);
    files.forEach((f) => expect(f).toMatch(NAME));
    const meta = await storageService.listFilesWithMetadata('post-images', 'images');
    // Ten bytes is the size of the picture the fake supplies when a file is added without content.
    expect(meta.map((m) => m.size)).toEqual([10, 10]);
    meta.forEach((m) => expect(m.updated_at).not.toBe(''));
    // A folder with nothing in it gives an empty list, the same answer as a failed listing in the
    // next test.
    expect(await storageService.listFiles('post-images', 'empty')).toEqual([]);
  });

  it('answers an empty list or false on failures', async () => {
    // Three faults, one for each of the three calls below, none of which throws.
    backend.fail({ bucket: 'post-images' }, { status: 500 }, 3);
    expect(await storageService.listFiles('post-images', 'images')).toEqual([]);
    expect(await storageService.listFilesWithMetadata('post-images', 'images')).toEqual([]);
    expect(await storageService.deleteFile('post-images', 'images/x.jpg')).toBe(false);
  });

  it('removes one path for its owner', async () => {
    const [first] = await storageService.listFiles('post-images', 'images');
    expect(await storageService.deleteFile('post-images', first)).toBe(true);
    expect(await storageService.listFiles('post-images', 'images')).toHaveLength(1);
  });

  it('signs an address, or answers null', async () => {
    const [first] = await storageService.listFiles('post-images', 'images');
    expect(await storageService.getSignedUrl('post-images', first, 60)).toContain(`/storage/v1/object/sign/post-images/${first}?token=`);
    // The lifetime goes out unchanged as expiresIn, which the storage API counts in seconds.
    expect(backend.lastRequest({ path: /\/object\/sign\// })?.body).toEqual({ expiresIn: 60 });
    // Signing an object that does not exist is turned into null, so callers need not catch
    // anything.
    expect(await storageService.getSignedUrl('post-images', 'images/none.jpg')).toBeNull();
  });
});

describe('the storage client behind the web stand-in', () => {
  // the web build constructs the backend client with config/metro/storage-stub.js in place of
  // the storage client: it only notes the arguments, and the real client is built from them
  it('uploads with the signed-in session and the publishable key, through a client built once', async () => {
    const { supabase } = jest.requireActual('../lib/supabase') as typeof import('../lib/supabase');
    const { StorageClient: StandIn } = jest.requireActual('../../config/metro/storage-stub') as {
      StorageClient: new (...args: unknown[]) => object;
    };
    const { storageClient } = jest.requireActual('./storageClient') as typeof import('./storageClient');
    const own = supabase.storage as unknown as { url: string; headers: Record<string, string>; fetch: unknown };
    const standIn = new StandIn(own.url, own.headers, own.fetch);
    Object.defineProperty(supabase, 'storage', { value: standIn, configurable: true, writable: true });
    try {
      expect(storageClient()).toBe(storageClient());
      expect(storageClient()).not.toBe(standIn);
      fakeImagePicker.addFile('file:///pics/a.webp', IMAGE_BYTES.webp(), 'image/webp');
      const result = await storageService.uploadImage('file:///pics/a.webp', 'post-images', 'images');
      expect(result.error).toBeNull();
      const [sent] = uploads();
      // Both headers come by way of the noted arguments; losing one of those on the way would show
      // here.
      expect(sent.headers.authorization).toMatch(/^Bearer /);
      expect(sent.headers.apikey).toBeTruthy();
      expect(storedKeys()).toEqual([`post-images/${result.data?.path}`]);
    } finally {
      // The supabase object is shared with the common sign-out and other tests, so its real
      // storage has to return even when an expectation above fails.
      Object.defineProperty(supabase, 'storage', { value: own, configurable: true, writable: true });
    }
  });
});
