/*
 * Runs post saving against a fake backend and a fake image picker, and judges it by the requests
 * sent, the callbacks fired and the rows left behind. A save passes through a check of the posts
 * table, picture compression and upload, the thumbnail and at last the create or update call; the
 * tests pin that order and what a failure at each stage does to the post. The backend's request
 * list and tables are shared state, so each test arranges its failures before it calls savePost
 * and reads the requests afterwards. The last groups check the form's validation and the parsing
 * and writing of stored values without a save.
 */
import { reply } from '../../backend/core';
import { fakeImagePicker, IMAGE_BYTES, webpOf } from '../../test/fakes';
import { boardMenu, boardRights } from '../../test/fixtures/boardMenus';
import { backend } from '../../test/setup/backend';
import { OTHER_USER_ID, quietConsole, signInAs, signOut, USER_ID } from '../database/__tests__/helpers';
import { postService } from '../database/postService';
import type { AppUser, Post } from '../types/models';
import type { Result } from '../lib/result';
import {
  buildExtensions,
  formOfPost,
  parseStoredImages,
  saveFailureText,
  savePost,
  TEXT,
  writeFormProblems,
  type SaveCallbacks,
  type WriteForm,
  type WriteImage,
} from './postWriteService';

/**
 * The category here is the same text as in the default form, which is how a save ends up with
 * p_board_menu_id 2.
 */
const BOARD = boardMenu(2, { name: '공동체 기도', slug: 'communal-prayer', category: 'communal-prayer' });
const ORIGIN = 'http://127.0.0.1:54321';
/**
 * The public address of an object in the post-images bucket. Its shape matters: the thumbnail test
 * expects the rendition's path to carry the same bucket and object name.
 */
const stored = (name: string) => `${ORIGIN}/storage/v1/object/public/post-images/images/${name}`;
const RIGHTS = boardRights(2, { firstId: 100 });

/**
 * The display name differs from the name, so an expected p_author of '작가' proves which of the two
 * was sent.
 */
const user: AppUser = {
  id: USER_ID,
  email: 'writer@example.org',
  name: '김작가',
  display_name: '작가',
  photo_url: null,
  role: 'MEMBER',
  provider: 'google',
  created_at: '2024-01-01T00:00:00.000Z',
};

const form = (extra: Partial<WriteForm> = {}): WriteForm => ({ title: '제목', content: '내용', category: 'communal-prayer', priority: 'low', tags: [], ...extra });
/**
 * With compressed left true the picture already has its WebP copy, as if compression had ended at
 * pick time. With false, compressedUri is null and savePost has to compress it itself.
 */
const local = (name: string, compressed = true): WriteImage => ({
  uri: `file:///pics/${name}`,
  fileSize: 2048,
  isCompressing: false,
  compressedUri: compressed ? webpOf(`file:///pics/${name}`) : null,
});

/**
 * Writes all four callbacks into one list, so a test can check the order between different kinds
 * of event and not just within one. alerts is a function because it filters what has been recorded
 * so far; call it after the save.
 */
function recorder() {
  const events: string[] = [];
  const on: SaveCallbacks = {
    status: (t) => events.push(`status ${t}`),
    upload: (c, t) => events.push(`upload ${c}/${t}`),
    toast: (m, type) => events.push(`toast ${type} ${m}`),
    alert: (title, m) => events.push(`alert ${title} / ${m}`),
  };
  return { events, on, alerts: () => events.filter((e) => e.startsWith('alert')) };
}

/** The editor's text for a failed save, null for a saved post. */
const failureOf = (result: Result<Post>, editing = false) => (result.ok ? null : saveFailureText(result.error, editing));

/**
 * Reads the last call only, so an earlier save in the same test does not matter. Throws when the
 * rpc was not called at all, which fails the test too.
 */
const sentExtensions = (rpc = 'create_post') => {
  const calls = backend.rpcCalls(rpc);
  return JSON.parse(String(calls[calls.length - 1].p_extensions)) as { extension_key: string; extension_value: string }[];
};
/**
 * Parsed a second time because the images value is JSON text inside the JSON of p_extensions.
 */
const sentImages = (rpc = 'create_post') => JSON.parse(sentExtensions(rpc).find((e) => e.extension_key === 'images')!.extension_value);
/**
 * Gives undefined when no thumbnail entry was sent, which the tests use to tell "no thumbnail"
 * from an empty one.
 */
const sentThumb = (rpc = 'create_post') => sentExtensions(rpc).find((e) => e.extension_key === 'thumbnail_url')?.extension_value;
/**
 * The file names in the order the uploads reached the backend; they show whether the original or
 * the compressed copy was sent.
 */
const uploadedNames = () => backend.requestsTo({ fn: 'optimizeImage' }).map((r) => ((r.body as FormData).get('file') as File).name);

beforeEach(async () => {
  quietConsole();
  // The empty posts table has to exist: savePost reads it before saving and stops when it is
  // missing.
  backend.load({ tables: { board_menus: [BOARD], board_menu_permissions: RIGHTS, posts: [] } });
  await signInAs(USER_ID, 'MEMBER');
  for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
    fakeImagePicker.addFile(`file:///pics/${name}`);
    // Registers the compressed twin at the address local() puts into compressedUri, so a picture
    // can be uploaded with or without compressing it during the save.
    fakeImagePicker.addFile(webpOf(`file:///pics/${name}`), IMAGE_BYTES.webp(), 'image/webp');
  }
});
afterEach(async () => {
  await signOut();
});

describe('a new post', () => {
  it('uploads the pictures one after another, makes the thumbnail from the first, then stores the post', async () => {
    const { events, on } = recorder();
    const outcome = await savePost({ form: form(), images: [local('a.jpg'), local('b.jpg')], deviceId: 'dev-1', user }, on);
    expect(outcome.ok).toBe(true);
    // The whole list is compared, so an extra, missing or moved event fails. The counter starts at
    // 0/2 and moves to a picture's number before that picture's upload status is shown.
    expect(events).toEqual([
      'upload 0/2',
      'status 이미지 압축 중...',
      'upload 1/2',
      'status 이미지 업로드 중... (1/2)',
      'status 이미지 업로드 중... (1/2)',
      'upload 2/2',
      'status 이미지 업로드 중... (2/2)',
      'status 이미지 업로드 중... (2/2)',
      'status 업로드 완료',
      'status 썸네일 생성 중...',
      'status 게시글 저장 중...',
    ]);
    expect(uploadedNames()).toEqual(['a.compressed.webp', 'b.compressed.webp']);
    const paths = backend.requests.map((r) => r.path);
    // The index of the last request whose path matches, or -1 for none. With two uploads the
    // second one counts, so the comparison below places both uploads before the last rendition
    // request.
    const last = (p: string | RegExp) => paths.map((x) => (typeof p === 'string' ? x === p : p.test(x))).lastIndexOf(true);
    // uploads, then the rendition, then the thumbnail's upload, then the post
    expect(last('/functions/v1/optimizeImage')).toBeLessThan(last(/\/render\/image\//));
    expect(last(/\/render\/image\//)).toBeLessThan(last(/\/object\/post-thumbnails\//));
    expect(last(/\/object\/post-thumbnails\//)).toBeLessThan(last('/rest/v1/rpc/create_post'));

    const images = sentImages();
    expect(images).toHaveLength(2);
    images.forEach((i: { url: string; size: number | null }) => expect(i.url).toMatch(/^http:\/\/127\.0\.0\.1:54321\/storage\/v1\/object\/public\/post-images\/images\/.+\.webp$/));
    expect(sentThumb()).toMatch(/\/storage\/v1\/object\/public\/post-thumbnails\/thumbs\/.+\.webp$/);
    expect(sentExtensions().map((e) => e.extension_key)).toEqual(['priority', 'tags', 'images', 'thumbnail_url']);
    expect(backend.rpcCalls('create_post')[0]).toMatchObject({
      p_title: '제목',
      p_author: '작가',
      p_author_id: USER_ID,
      p_category: 'communal-prayer',
      p_board_menu_id: 2,
      p_device_id: 'dev-1',
    });
  });

  // The images entry is still sent, as an empty list, while the thumbnail entry is left out. No
  // upload event appears, not even a 0/0 counter.
  it('stores "[]" and no thumbnail without pictures', async () => {
    const { events, on } = recorder();
    await savePost({ form: form(), images: [], deviceId: 'dev-1', user }, on);
    expect(sentImages()).toEqual([]);
    expect(sentThumb()).toBeUndefined();
    expect(events).toEqual(['status 게시글 저장 중...']);
  });

  // The first picture is compressed and uploaded, the second fails and is skipped. The alert
  // counts against the two pictures picked, not the one that survived compression, hence "2개 중
  // 1개".
  it('compresses at save a picture whose pick-time compression had not ended; a failure drops it with a toast', async () => {
    fakeImagePicker.failingCompressions.add('file:///pics/b.jpg');
    const { events, on, alerts } = recorder();
    await savePost({ form: form(), images: [local('a.jpg', false), local('b.jpg', false)], deviceId: 'd', user }, on);
    expect(events).toContain('status 이미지 압축 중... (1/2)');
    expect(events).toContain('toast error 이미지 2 압축 실패. 제외됩니다.');
    expect(fakeImagePicker.compressions.map((c) => c.uri)).toEqual(['file:///pics/a.jpg', 'file:///pics/b.jpg']);
    expect(uploadedNames()).toEqual(['a.compressed.webp']);
    expect(alerts()).toEqual(['alert 일부 이미지 업로드 실패 / 2개 중 1개 이미지만 업로드되었습니다.\n게시글은 저장되지만 일부 이미지는 포함되지 않습니다.']);
  });

  it.each([
    ['a refused upload', () => backend.fail({ fn: 'optimizeImage' }, { status: 500, body: 'boom' })],
    [
      'an answer without an address',
      () => {
        let first = true;
        // Only the first upload gets this answer; returning undefined leaves later ones to the
        // backend's normal handling. The status is 200, so the picture must be counted as failed
        // for its missing address alone.
        backend.on({ fn: 'optimizeImage' }, () => {
          if (!first) return undefined;
          first = false;
          return reply(200, { sizeKB: 3 });
        });
      },
    ],
  ])('%s of one picture out of three: the post keeps the other two', async (_n, arrange) => {
    // Arranged inside the test because the table's rows are built before beforeEach loads the
    // backend.
    arrange();
    const { on, alerts } = recorder();
    const outcome = await savePost({ form: form(), images: [local('a.jpg'), local('b.jpg'), local('c.jpg')], deviceId: 'd', user }, on);
    expect(outcome.ok).toBe(true);
    expect(sentImages()).toHaveLength(2);
    expect(alerts()).toEqual(['alert 일부 이미지 업로드 실패 / 3개 중 2개 이미지만 업로드되었습니다.\n게시글은 저장되지만 일부 이미지는 포함되지 않습니다.']);
  });

  it('every upload failing stores the post without pictures and thumbnail, after the alert', async () => {
    // Infinity keeps the refusal in place for every upload. With no uploaded picture there is
    // nothing to make a thumbnail from, so no rendition may be requested either.
    backend.fail({ fn: 'optimizeImage' }, { status: 500 }, Infinity);
    const { on, alerts } = recorder();
    const outcome = await savePost({ form: form(), images: [local('a.jpg'), local('b.jpg')], deviceId: 'd', user }, on);
    expect(outcome.ok).toBe(true);
    expect(alerts()).toEqual(['alert 이미지 업로드 실패 / 모든 이미지 업로드에 실패했습니다. (2개)\n게시글은 저장되지만 이미지 없이 저장됩니다.']);
    expect(sentImages()).toEqual([]);
    expect(sentThumb()).toBeUndefined();
    expect(backend.requestsTo({ path: /\/render\/image\// })).toHaveLength(0);
  });

  // The thumbnail is optional: its failure must neither lose the uploaded picture nor raise an
  // alert.
  it('a failed thumbnail leaves the post without one, silently', async () => {
    backend.fail({ path: /\/render\/image\// }, { status: 500 }, 2);
    const { on, alerts } = recorder();
    await savePost({ form: form(), images: [local('a.jpg')], deviceId: 'd', user }, on);
    expect(sentImages()).toHaveLength(1);
    expect(sentThumb()).toBeUndefined();
    expect(alerts()).toEqual([]);
  });

  // Both categories name no single board to post to. The refusal comes back in the result, and
  // saveFailureText turns it into the editor's text; the alert callback stays unused and
  // create_post is not called.
  it.each([
    ['no board', form({ category: '' }), TEXT.createFailed],
    ['the list of boards', form({ category: 'all' }), TEXT.createFailed],
  ])('%s: the post service refuses and the editor says so', async (_n, f, message) => {
    const { on, alerts } = recorder();
    expect(failureOf(await savePost({ form: f, images: [], deviceId: 'd', user }, on))).toBe(message);
    expect(alerts()).toEqual([]);
    expect(backend.rpcCalls('create_post')).toHaveLength(0);
  });

  it('checks the posts table with one small read before saving, and reads no statistics', async () => {
    await savePost({ form: form(), images: [], deviceId: 'dev-1', user }, recorder().on);
    const reads = backend.requestsTo({ table: 'posts' });
    // Compares the full list of reads on the table, so a second query, or one fetching more than a
    // single id, fails the test.
    expect(reads.map((r) => [r.method, r.query])).toEqual([['GET', { select: 'id', limit: '1' }]]);
  });

  it('a refused create shows its failure; a missing posts table stops before anything is sent', async () => {
    const { on, alerts } = recorder();
    backend.fail({ rpc: 'create_post' }, { status: 500 });
    expect(failureOf(await savePost({ form: form(), images: [], deviceId: 'd', user }, on))).toBe(TEXT.createFailed);
    expect(alerts()).toEqual([]);

    const second = recorder();
    // Drops the first save's requests, so the check for zero uploads below covers the second save
    // alone.
    backend.clearRequests();
    backend.fail({ table: 'posts' }, { status: 404, body: { code: 'PGRST205', message: 'no table' } }, Infinity);
    jest.useFakeTimers();
    // Not awaited yet: any wait inside the save now hangs on the fake timers, so they have to be
    // run before the promise can settle.
    const run = savePost({ form: form(), images: [local('a.jpg')], deviceId: 'd', user }, second.on);
    await jest.runAllTimersAsync();
    const stopped = await run;
    jest.useRealTimers();
    expect(failureOf(stopped)).toBe(TEXT.noTable);
    expect(second.alerts()).toEqual([]);
    expect(backend.requestsTo({ fn: 'optimizeImage' })).toHaveLength(0);
  });

  // Empty strings count as missing just as null does, so the fallback is reached only after
  // display name, name and e-mail all give nothing.
  it('sends "사용자" for a user without any name', async () => {
    await savePost({ form: form(), images: [], deviceId: 'd', user: { ...user, display_name: null, name: '', email: '' } }, recorder().on);
    expect(backend.rpcCalls('create_post')[0].p_author).toBe('사용자');
  });
});

describe('editing a post', () => {
  const OLD = [stored('old-1.webp'), stored('old-2.webp')];

  // Puts the rows straight into the tables, then reads the post through postService, so the tests
  // edit a post in the shape the app itself gets. Pictures may be plain addresses or objects with
  // a size, and the tags value holds blanks and empty parts on purpose.
  async function seedPost(authorId: string | null, images: unknown[], thumb?: string): Promise<Post> {
    const at = '2025-01-01T00:00:00.000Z';
    backend.table('posts').push({ id: 7, title: '원래', content: '본문', author: '원래 작성자', author_id: authorId, category: 'communal-prayer', board_menu_id: 2, deleted: false, created_at: at, updated_at: at });
    const ext = [
      { id: 1, post_id: 7, extension_key: 'images', extension_value: JSON.stringify(images), created_at: at },
      { id: 2, post_id: 7, extension_key: 'priority', extension_value: 'high', created_at: at },
      { id: 3, post_id: 7, extension_key: 'tags', extension_value: ' a,,b ,', created_at: at },
    ];
    if (thumb) ext.push({ id: 4, post_id: 7, extension_key: 'thumbnail_url', extension_value: thumb, created_at: at });
    backend.table('post_extensions').push(...ext);
    return (await postService.getPostById(7))!;
  }

  it('untouched pictures are written back as they were, with the same thumbnail', async () => {
    const post = await seedPost(USER_ID, [{ url: OLD[0], size: 120 }, OLD[1]], 'https://x/thumb.webp');
    const f = formOfPost(post, 'communal-prayer');
    // Splitting ' a,,b ,' at the commas gives four parts; the two empty ones are dropped, and the
    // blanks around the others are kept.
    expect(f).toMatchObject({ priority: 'high', tags: [' a', 'b '] });
    const images = parseStoredImages(post.extensions?.find((e) => e.extension_key === 'images')?.extension_value);
    // Stored sizes are in kilobytes and the form's in bytes: 120 becomes 122880. A plain address
    // has no size and gets 0.
    expect(images.map((i) => [i.uri, i.fileSize])).toEqual([[OLD[0], 120 * 1024], [OLD[1], 0]]);
    await savePost({ form: f, images, deviceId: 'd', user, edited: post }, recorder().on);
    // The way back: 122880 bytes are written as 120 again, and 0 becomes null, meaning unknown.
    // The plain address is now stored as an object.
    expect(sentImages('update_post')).toEqual([{ url: OLD[0], size: 120 }, { url: OLD[1], size: null }]);
    expect(sentThumb('update_post')).toBe('https://x/thumb.webp');
    expect(sentExtensions('update_post').find((e) => e.extension_key === 'tags')?.extension_value).toBe(' a,b ');
    // The first picture did not change, so the old thumbnail is kept without asking for a new
    // rendition.
    expect(backend.requestsTo({ path: /\/render\/image\// })).toHaveLength(0);
    expect(backend.rpcCalls('update_post')[0]).toMatchObject({ p_post_id: 7, p_author: '작가', p_category: 'communal-prayer' });
  });

  // The picture's own address serves as the thumbnail here, unlike the next test, where a changed
  // first picture leads to a newly uploaded one.
  it('a post with pictures but no thumbnail gets its first picture as the thumbnail', async () => {
    const post = await seedPost(USER_ID, [OLD[0]]);
    await savePost({ form: formOfPost(post, ''), images: parseStoredImages(JSON.stringify([OLD[0]])), deviceId: 'd', user, edited: post }, recorder().on);
    expect(sentThumb('update_post')).toBe(OLD[0]);
  });

  it('removing the first picture makes a new thumbnail from the new first one', async () => {
    const post = await seedPost(USER_ID, [OLD[0], OLD[1]], 'https://x/thumb.webp');
    // The picture has to be in the fake storage, since the rendition is made from the stored
    // object and not from a file on the device.
    backend.objects.set('post-images/images/old-2.webp', { body: IMAGE_BYTES.webp(), contentType: 'image/webp' });
    await savePost({ form: formOfPost(post, ''), images: [{ uri: OLD[1], fileSize: 0, isCompressing: false }], deviceId: 'd', user, edited: post }, recorder().on);
    const [render] = backend.requestsTo({ path: /\/render\/image\// });
    // The stored address has /object/public/ where the rendition has /render/image/public/; bucket
    // and object name stay the same.
    expect(render.path).toBe('/storage/v1/render/image/public/post-images/images/old-2.webp');
    expect(sentThumb('update_post')).toMatch(/post-thumbnails\/thumbs\//);
  });

  // Leaving the thumbnail entry out is what clears it: the extensions sent replace the old set, so
  // no row may remain for it.
  it('removing every picture writes "[]" and no thumbnail', async () => {
    const post = await seedPost(USER_ID, [OLD[0]], 'https://x/thumb.webp');
    await savePost({ form: formOfPost(post, ''), images: [], deviceId: 'd', user, edited: post }, recorder().on);
    expect(sentImages('update_post')).toEqual([]);
    expect(sentThumb('update_post')).toBeUndefined();
    // the demo backend drops the stale thumbnail with it
    expect(backend.table('post_extensions').filter((e) => e.post_id === 7).map((e) => e.extension_key).sort()).toEqual(['images', 'priority', 'tags']);
  });

  // An author is sent only when editors change their own post. For another account's post, or one
  // whose author_id is null, p_author goes out as null and the stored name stays, although the
  // title changes.
  it.each([
    ["someone else's post", USER_ID],
    ['an older post without an author account', null],
  ])('keeps the stored author of %s', async (_label, authorId) => {
    // beforeEach has signed in the member, so the session is switched before the administrator
    // edits.
    await signOut();
    await signInAs(OTHER_USER_ID, 'CHURCH_ADMIN');
    const post = await seedPost(authorId, []);
    const admin = { ...user, id: OTHER_USER_ID, display_name: '관리자' };
    const outcome = await savePost({ form: { ...formOfPost(post, ''), title: '고친 제목' }, images: [], deviceId: 'd', user: admin, edited: post }, recorder().on);
    expect(outcome.ok).toBe(true);
    expect(backend.rpcCalls('update_post')[0].p_author).toBeNull();
    expect(backend.table('posts').find((p) => p.id === 7)).toMatchObject({ title: '고친 제목', author: '원래 작성자' });
  });

  it('a refused update says so', async () => {
    const post = await seedPost(USER_ID, []);
    // The refusal arrives with status 200 and an error text in the body, so success cannot be
    // judged by the status alone.
    backend.fail({ rpc: 'update_post' }, { status: 200, body: { error: '수정 권한이 없습니다.' } });
    const { on, alerts } = recorder();
    expect(failureOf(await savePost({ form: formOfPost(post, ''), images: [], deviceId: 'd', user, edited: post }, on), true)).toBe(TEXT.updateFailed);
    expect(alerts()).toEqual([]);
  });
});

describe('the form’s problems', () => {
  it.each([
    ['both filled', '제목', '본문', { title: null, content: null }],
    ['blanks only', '  ', '\n ', { title: TEXT.noTitle, content: TEXT.noContent }],
    ['no text', '제목', '', { title: null, content: TEXT.noContent }],
    ['zero-width characters only', '\u200B\u200C', '\u200D\u2060\uFEFF \n', { title: TEXT.noTitle, content: TEXT.noContent }],
    ['a visible character among zero-width ones', '\u200B가', '\uFEFF.', { title: null, content: null }],
  ])('%s', (_n, title, content, problems) => {
    expect(writeFormProblems({ title, content })).toEqual(problems);
  });
});

// Unreadable values give an empty list and do not throw. In the mixed list the blank strings, the
// object without an address and the number are skipped, which leaves two of six elements.
describe('stored values', () => {
  it.each([
    ['not JSON', 'nope', []],
    ['not a list', '{"url":"x"}', []],
    ['mixed elements', JSON.stringify(['', ' ', 'https://a', { url: 'https://b', size: 0 }, { size: 3 }, 7]), ['https://a', 'https://b']],
  ])('an "images" value that is %s', (_n, value, uris) => {
    expect(parseStoredImages(value).map((i) => i.uri)).toEqual(uris);
  });

  // An array comparison, so the order counts as well. The tags are joined with a comma, an unknown
  // size is written as null, and a null thumbnail adds no entry.
  it('writes the extensions in their fixed order, the thumbnail only when there is one', () => {
    expect(buildExtensions(form({ tags: ['x', 'y'] }), [{ url: 'u', size: null }], null)).toEqual([
      { key: 'priority', value: 'low' },
      { key: 'tags', value: 'x,y' },
      { key: 'images', value: '[{"url":"u","size":null}]' },
    ]);
  });
});
