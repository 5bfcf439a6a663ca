/*
 * Runs the compression and upload service against a fake image picker and a test backend, so that
 * each case can look at the outcome the caller gets and at the request that left the device. A
 * local file has to be registered with the picker before an upload, because the service reads the
 * form's file through it. Each test starts with a signed-in member, whose session supplies the
 * bearer token. The failure cases show that errors come back as text in the answer and are not
 * thrown.
 */
import { reply } from '../../backend/core';
import { fakeImagePicker, IMAGE_BYTES, webpOf } from '../../test/fakes';
import { backend } from '../../test/setup/backend';
import { quietConsole, signInAs, signOut } from '../database/__tests__/helpers';
import { COMPRESSION, imageOptimizeService, PHOTO_ALBUM_COPY_MESSAGE, uploadNameAndType } from './imageOptimizeService';

const FN = { fn: 'optimizeImage' };
/**
 * The non-null assertion holds only after an upload has reached the function; call it after the
 * service call, not before.
 */
const sent = () => backend.lastRequest(FN)!;
const formOf = () => sent().body as FormData;

beforeEach(async () => {
  quietConsole();
  await signInAs(undefined, 'MEMBER');
});
afterEach(async () => {
  await signOut();
});

describe('compressOnly', () => {
  it('compresses with the one setting and answers the new file', async () => {
    fakeImagePicker.addFile('file:///a.jpg');
    // The picker's output for this location ends in "a.compressed.webp"; the upload tests below
    // rely on that name.
    expect(await imageOptimizeService.compressOnly('file:///a.jpg')).toEqual({ compressedUri: webpOf('file:///a.jpg'), error: null });
    expect(fakeImagePicker.compressions).toEqual([{ uri: 'file:///a.jpg', options: COMPRESSION }]);
    expect(COMPRESSION).toEqual({ maxWidth: 1080, maxHeight: 1080, quality: 0.75 });
  });

  it.each([
    ['a photo-library location', 'ph://123', new Error('x'), PHOTO_ALBUM_COPY_MESSAGE],
    ['a file', 'file:///a.jpg', new Error('decode failed'), 'decode failed'],
    ['a failure without a message', 'content://m/1', new Error(''), '압축 실패'],
  ])('a failure on %s gives its text', async (_n, uri, error, message) => {
    fakeImagePicker.fail('compressToWebp', error);
    expect(await imageOptimizeService.compressOnly(uri)).toEqual({ compressedUri: null, error: message });
  });

  // A remote address only earns a logged warning. The attempt is what counts here, so the outcome
  // of the call is not checked.
  it('tries a location that is not a local file all the same', async () => {
    await imageOptimizeService.compressOnly('https://x.org/a.jpg');
    expect(fakeImagePicker.compressions).toHaveLength(1);
  });
});

describe('upload names and types', () => {
  // A compressed name loses what follows its last dot and gains ".webp", so
  // "IMG_1.compressed.webp" comes out unchanged and "IMG_1.jpg?x=1" becomes "IMG_1.webp" once the
  // query is cut. A location ending in "/" has no last segment and takes the fallback name.
  it.each([
    ['file:///c/IMG_1.compressed.webp', true, 'IMG_1.compressed.webp', 'image/webp'],
    ['file:///c/IMG_1.jpg?x=1', true, 'IMG_1.webp', 'image/webp'],
    ['file:///c/noext', true, 'noext.webp', 'image/webp'],
    ['file:///c/dir/', true, 'upload.webp', 'image/webp'],
    ['blob:http://127.0.0.1/5f3c-11', true, '5f3c-11.webp', 'image/webp'],
    // sent as it was: named and typed as what it is
    ['file:///c/IMG_2.PNG', false, 'IMG_2.PNG', 'image/png'],
    ['file:///c/IMG_3.jpeg?x', false, 'IMG_3.jpeg', 'image/jpeg'],
    ['content://media/9', false, '9', 'application/octet-stream'],
  ])('%s (compressed %s) travels as %s, %s', (uri, compressed, name, type) => {
    expect(uploadNameAndType(uri, compressed)).toEqual({ name, type });
  });
});

describe('uploadAndOptimize', () => {
  const compressed = webpOf('file:///a.jpg');

  it('posts file, bucket and folder in that order with the bearer token alone, and stores the file', async () => {
    fakeImagePicker.addFile(compressed, IMAGE_BYTES.webp(), 'image/webp');
    // The last argument says the file is compressed already, which is why the picker's compression
    // list must stay empty below.
    const result = await imageOptimizeService.uploadAndOptimize(compressed, 'post-images', 'images', true);
    expect(result.error).toBeNull();
    expect(result.publicUrl).toMatch(/^http:\/\/127\.0\.0\.1:54321\/storage\/v1\/object\/public\/post-images\/images\/\d+_[0-9a-z]+\.webp$/);
    // The service turns a reported size of 0 into null, so a 0 here means a non-zero size under
    // half a kilobyte that was rounded down.
    expect(result.sizeKB).toBe(0);
    const request = sent();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/functions/v1/optimizeImage');
    expect(request.headers.authorization).toMatch(/^Bearer ey/);
    expect(request.headers.apikey).toBeUndefined();
    expect([...formOf().keys()]).toEqual(['file', 'bucket', 'folder']);
    const file = formOf().get('file') as File;
    expect([file.name, file.type]).toEqual(['a.compressed.webp', 'image/webp']);
    expect([formOf().get('bucket'), formOf().get('folder')]).toEqual(['post-images', 'images']);
    expect(fakeImagePicker.compressions).toEqual([]);
    expect(backend.objects.size).toBe(1);
  });

  it('compresses first when the file is not compressed yet', async () => {
    fakeImagePicker.addFile('file:///a.jpg');
    await imageOptimizeService.uploadAndOptimize('file:///a.jpg');
    expect(fakeImagePicker.compressions.map((c) => c.uri)).toEqual(['file:///a.jpg']);
    expect((formOf().get('file') as File).name).toBe('a.compressed.webp');
    // Neither was passed in this call: these are the service's defaults.
    expect([formOf().get('bucket'), formOf().get('folder')]).toEqual(['post-images', 'images']);
  });

  it('sends the original under its own name and type when compression fails', async () => {
    // With compression failing, the service keeps the original location and its "not compressed"
    // flag, and the name and type follow from both.
    fakeImagePicker.addFile('file:///a.jpg').fail('compressToWebp');
    const result = await imageOptimizeService.uploadAndOptimize('file:///a.jpg');
    expect(result.error).toBeNull();
    const file = formOf().get('file') as File;
    expect([file.name, file.type]).toEqual(['a.jpg', 'image/jpeg']);
  });

  it('sends no Authorization header at all without a session (and the function refuses)', async () => {
    await signOut();
    fakeImagePicker.addFile(compressed, IMAGE_BYTES.webp(), 'image/webp');
    const result = await imageOptimizeService.uploadAndOptimize(compressed, 'post-images', 'images', true);
    // Without a token the header is left out altogether; the request still goes out, and the
    // refusal's text becomes the error.
    expect(sent().headers.authorization).toBeUndefined();
    expect(result).toMatchObject({ publicUrl: null, sizeKB: null });
    expect(result.error).toContain('authorization');
  });

  // 12.6 rounds to 13, while 0 and a missing size both become null. In the last row a missing
  // address is still no error, so a caller has to check publicUrl as well as error.
  it.each([
    [{ publicUrl: 'https://x/a.webp', sizeKB: 12.6 }, { publicUrl: 'https://x/a.webp', sizeKB: 13, error: null }],
    [{ publicUrl: 'https://x/a.webp', sizeKB: 0 }, { publicUrl: 'https://x/a.webp', sizeKB: null, error: null }],
    [{ publicUrl: 'https://x/a.webp' }, { publicUrl: 'https://x/a.webp', sizeKB: null, error: null }],
    [{ sizeKB: 3 }, { publicUrl: null, sizeKB: 3, error: null }],
  ])('reads the answer %j as %j', async (body, expected) => {
    fakeImagePicker.addFile(compressed, IMAGE_BYTES.webp(), 'image/webp');
    backend.on(FN, () => reply(200, body));
    expect(await imageOptimizeService.uploadAndOptimize(compressed, 'post-images', 'images', true)).toEqual(expected);
  });

  // A refusal's body is passed on as raw text, which is why "too large" keeps its JSON quotes; an
  // empty body gives the fixed fallback.
  it.each([
    ['a refusal with a body', () => backend.fail(FN, { status: 413, body: 'too large' }), '"too large"'],
    ['a refusal without a body', () => backend.on(FN, () => reply(500, '', { 'content-type': 'text/plain' })), 'optimizeImage failed'],
    ['a lost connection', () => backend.fail(FN, 'network'), 'Network request failed'],
    ['malformed JSON', () => backend.fail(FN, 'malformed'), expect.stringContaining('JSON')],
    ['a missing local file', () => fakeImagePicker.files.clear(), expect.stringContaining('no such file')],
  ])('%s answers an error and no address', async (_n, arrange, error) => {
    fakeImagePicker.addFile(compressed, IMAGE_BYTES.webp(), 'image/webp');
    // Has to follow the line that adds the file, since one of the rows empties the picker's files
    // again.
    arrange();
    expect(await imageOptimizeService.uploadAndOptimize(compressed, 'post-images', 'images', true)).toEqual({ publicUrl: null, sizeKB: null, error });
  });
});
