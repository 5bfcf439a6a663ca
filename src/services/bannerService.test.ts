/*
 * Drives bannerAdminService against a test backend and checks two things: the result handed to the
 * caller and the requests that reached the backend. Before each test the banners table is loaded
 * with a live row 1 and a deleted row 2, and the tests refer to these by id. Failures and odd
 * answers are arranged before the service call they should affect. Many cases also assert that a
 * request was not sent, since a skipped order write or delete does not always show in the result.
 */
import type { Matcher } from '../../backend/core';
import { bannerRow } from '../../test/fixtures/banners';
import { fakeImagePicker, IMAGE_BYTES } from '../../test/fakes';
import { backend } from '../../test/setup/backend';
import { newBannerForm } from '../components/banner/bannerForm';
import { answerOnce, quietConsole, signInAs, signOut } from '../database/__tests__/helpers';
import { toBannerInput, type BannerInput } from './bannerInput';
import { bannerAdminService } from './bannerService';

/**
 * Goes through toBannerInput, so the values have the form a real save gives them. The overrides
 * land after that conversion and are not converted, so a case that changes the link has to give
 * all three link fields together.
 */
const input = (over: Partial<BannerInput> = {}): BannerInput => ({
  ...toBannerInput({ ...newBannerForm(new Date('2025-05-01T00:00:00.000Z')), title: '새 배너', image_url: 'https://cdn.example.org/n.webp' }),
  ...over,
});

/**
 * The service writes the banners table directly only for the display order, everything else being
 * an RPC, so counting these requests counts order writes.
 */
const PATCH: Matcher = { table: 'banners', method: 'PATCH' };
/**
 * Looks the row up at the moment of the call, so it has to be called after the write under test;
 * undefined when no row has the id.
 */
const stored = (id: number) => backend.table('banners').find((r) => r.id === id);

beforeEach(async () => {
  quietConsole();
  backend.load({ tables: { banners: [bannerRow(1), bannerRow(2, { deleted: true })] } });
  await signInAs(undefined, 'PASTOR');
  // Emptied after the sign-in, so the request counts below cover only what the test itself sends.
  backend.clearRequests();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('reading banners', () => {
  it('lists what get_all_banners answers, and null as none', async () => {
    await expect(bannerAdminService.getAllBanners()).resolves.toMatchObject({ ok: true, data: [{ id: 1 }] });
    // A null body passes as a success here because the list is read without the 'value' check;
    // asList then turns it into an empty list.
    answerOnce({ rpc: 'get_all_banners' }, null);
    await expect(bannerAdminService.getAllBanners()).resolves.toEqual({ ok: true, data: [] });
  });

  // The expected kind shows which step refused the answer: a record without an error field gets as
  // far as asList and is 'malformed', while one with an error field is already failed by attempt
  // as 'backend'.
  it.each([
    ['HTTP 500', () => backend.fail({ rpc: 'get_all_banners' }, { status: 500 }), 'backend'],
    ['a record instead of rows', () => answerOnce({ rpc: 'get_all_banners' }, { id: 1 }), 'malformed'],
    ['an error field', () => answerOnce({ rpc: 'get_all_banners' }, { error: '권한 없음' }), 'backend'],
    ['a network failure', () => backend.fail({ rpc: 'get_all_banners' }, 'network', Infinity), 'network'],
  ])('fails the list on %s', async (_n, arrange, kind) => {
    arrange();
    await expect(bannerAdminService.getAllBanners()).resolves.toMatchObject({ ok: false, error: { kind } });
  });

  it('reads one banner by id, and none from an empty list', async () => {
    await expect(bannerAdminService.getBannerById(1)).resolves.toMatchObject({ ok: true, data: { id: 1 } });
    expect(backend.rpcCalls('get_banner_by_id')).toEqual([{ p_banner_id: 1 }]);
    await expect(bannerAdminService.getBannerById(2)).resolves.toEqual({ ok: true, data: null });
  });
});

describe('saving a banner sends its values, then its display order', () => {
  it('creates with the eight values and writes the typed order on the new row', async () => {
    const result = await bannerAdminService.createBanner(input({ order_num: 5, link_type: 'post', link_url: 'app://post/42', link_post_id: 42 }));
    expect(result).toMatchObject({ ok: true, data: { orderSaved: true } });
    expect(backend.rpcCalls('create_banner')).toEqual([
      {
        p_title: '새 배너',
        p_image_url: 'https://cdn.example.org/n.webp',
        p_link_type: 'post',
        p_link_url: 'app://post/42',
        p_link_post_id: 42,
        p_start_at: '2025-05-01T00:00:00.000Z',
        p_end_at: null,
        p_is_active: true,
      },
    ]);
    // The new id is known only from the answer; -1 stands in after a failure, so the checks below
    // fail on a row that does not exist.
    const id = result.ok ? result.data.id! : -1;
    expect(backend.lastRequest(PATCH)).toMatchObject({ query: { id: `eq.${id}` }, body: { order_num: 5 } });
    expect(stored(id)).toMatchObject({ title: '새 배너', order_num: 5 });
  });

  it('writes no order the new row already holds', async () => {
    // createBanner knows no earlier order, so the write can be skipped only because the create
    // answer itself carries order_num 2, equal to the typed 2.
    await bannerAdminService.createBanner(input({ order_num: 2 }));
    expect(backend.requestsTo(PATCH)).toHaveLength(0);
  });

  it('updates by id and writes a changed order only', async () => {
    // The last argument is the order the caller believes is stored, used when the answer carries
    // none. Here 1 equals 1 and nothing is written; with 9 against 1 below, the order is sent.
    await expect(bannerAdminService.updateBanner(1, input({ order_num: 1 }), 1)).resolves.toMatchObject({ ok: true, data: { id: 1, orderSaved: true } });
    expect(backend.requestsTo(PATCH)).toHaveLength(0);
    expect(backend.rpcCalls('update_banner')[0]).toMatchObject({ p_banner_id: 1, p_title: '새 배너' });
    await bannerAdminService.updateBanner(1, input({ order_num: 9 }), 1);
    expect(stored(1)?.order_num).toBe(9);
  });

  // An update that matches no row comes back as an empty list without an error. Asking for a
  // changed row makes that count as a failure, just like the 403.
  it.each([
    ['a refused order write', () => backend.fail(PATCH, { status: 403, body: { code: '42501', message: 'rls' } })],
    ['an order write that reaches no row', () => answerOnce(PATCH, [])],
  ])('%s leaves the banner saved and says the order was not', async (_n, arrange) => {
    arrange();
    await expect(bannerAdminService.updateBanner(1, input({ order_num: 4 }), 1)).resolves.toEqual({ ok: true, data: { id: 1, orderSaved: false } });
    expect(stored(1)?.title).toBe('새 배너');
  });

  it('a create answer without an id saves the banner but not its order', async () => {
    // Neither id nor banner_id is in this answer, and a create has no id to fall back on, so no
    // row can be addressed. An update would use the id it was called with.
    answerOnce({ rpc: 'create_banner' }, { success: true });
    await expect(bannerAdminService.createBanner(input({ order_num: 3 }))).resolves.toEqual({ ok: true, data: { id: null, orderSaved: false } });
    expect(backend.requestsTo(PATCH)).toHaveLength(0);
  });

  // All three fail the RPC itself, so updateBanner returns before withOrder is reached.
  it.each([
    ['an error field', () => answerOnce({ rpc: 'update_banner' }, { error: '배너를 찾을 수 없습니다.' }), { kind: 'backend', message: '배너를 찾을 수 없습니다.' }],
    ['HTTP 400', () => backend.fail({ rpc: 'update_banner' }, { status: 400, body: { code: '22023', message: 'p_title is required' } }), { kind: 'backend' }],
    ['a time-out', () => backend.fail({ rpc: 'update_banner' }, { status: 504, body: { message: 'request timed out' } }), { kind: 'timeout' }],
  ])('a failed update (%s) writes no order', async (_n, arrange, error) => {
    arrange();
    await expect(bannerAdminService.updateBanner(1, input({ order_num: 4 }), 1)).resolves.toMatchObject({ ok: false, error });
    expect(backend.requestsTo(PATCH)).toHaveLength(0);
  });
});

describe('deleting', () => {
  it('looks at the deleted flag first: a row deleted meanwhile is not deleted again', async () => {
    await expect(bannerAdminService.deleteBanner(2)).resolves.toEqual({ ok: true, data: 'already' });
    // The client library drops the blanks of the select list, which is why the columns appear here
    // without spaces.
    expect(backend.lastRequest({ table: 'banners', method: 'GET' })?.query).toMatchObject({ select: 'id,deleted,deleted_at', id: 'eq.2' });
    expect(backend.rpcCalls('delete_banner')).toEqual([]);
  });

  it('a look that finds no row does not stop the delete', async () => {
    // Reading a single row fails when there is none, so isDeleted gives null. Only a plain true
    // stops the delete, hence the RPC is still sent and its own answer decides on 'missing'.
    await expect(bannerAdminService.deleteBanner(99)).resolves.toEqual({ ok: true, data: 'missing' });
    expect(backend.rpcCalls('delete_banner')).toEqual([{ p_banner_id: 99 }]);
  });

  // Only false, null and undefined mean that nothing was deleted; another value, such as the text
  // 'ok', counts as done. Row 1 is live, so the look beforehand lets each case through to the RPC.
  it.each([
    [true, 'deleted'],
    ['ok', 'deleted'],
    [false, 'missing'],
    [null, 'missing'],
  ])('an answer of %p means %s', async (answer, outcome) => {
    answerOnce({ rpc: 'delete_banner' }, answer);
    await expect(bannerAdminService.deleteBanner(1)).resolves.toEqual({ ok: true, data: outcome });
  });

  it('a refused delete is a failure', async () => {
    backend.fail({ rpc: 'delete_banner' }, { status: 403, body: { code: '42501', message: 'denied' } });
    await expect(bannerAdminService.deleteBanner(1)).resolves.toMatchObject({ ok: false, error: { kind: 'refused' } });
  });

  it('toggles by id and needs a value back', async () => {
    await expect(bannerAdminService.toggleBannerActive(1)).resolves.toMatchObject({ ok: true });
    expect(stored(1)?.is_active).toBe(false);
    // Unlike the list read, the toggle demands a value, so the same null that means "no banners"
    // there is a failure here.
    answerOnce({ rpc: 'toggle_banner_active' }, null);
    await expect(bannerAdminService.toggleBannerActive(1)).resolves.toMatchObject({ ok: false, error: { kind: 'malformed' } });
  });
});

describe('the picture', () => {
  it('is held to 1920 × 1080 at quality 0.8, uploaded to the banner bucket and answered with its public address', async () => {
    fakeImagePicker.addFile('file:///p.png', IMAGE_BYTES.png(), 'image/png');
    const result = await bannerAdminService.uploadImage('file:///p.png');
    expect(fakeImagePicker.compressions).toEqual([{ uri: 'file:///p.png', options: { maxWidth: 1920, maxHeight: 1080, quality: 0.8 } }]);
    // Takes the first stored object's key, bucket name included; if nothing was stored it is
    // undefined and the match below fails.
    const [object] = [...backend.objects.keys()];
    expect(object).toMatch(/^halvmark-banner-images\/images\/\d+_[a-z0-9]+\.webp$/);
    // The address has to contain the very key that was stored, which ties the answer to the
    // uploaded object.
    expect(result).toEqual({ ok: true, data: expect.stringContaining(`/storage/v1/object/public/${object}`) });
  });

  it('a file the encoder cannot read is no picture and is never sent', async () => {
    fakeImagePicker.addFile('file:///notes.png', new TextEncoder().encode('<html></html>'), 'image/png');
    // The fake encoder is told to fail for this file; uploadImage catches that and returns before
    // the storage service is called.
    fakeImagePicker.failingCompressions.add('file:///notes.png');
    await expect(bannerAdminService.uploadImage('file:///notes.png')).resolves.toMatchObject({
      ok: false,
      error: { message: '이미지 파일만 업로드할 수 있습니다.' },
    });
    expect(backend.requestsTo({ bucket: 'halvmark-banner-images' })).toEqual([]);
  });

  it("a refused upload is a failure that keeps the storage's wording", async () => {
    fakeImagePicker.addFile('file:///p.png', IMAGE_BYTES.png(), 'image/png');
    // The kind comes from toAppError, but the storage's message is spread over the result
    // afterwards, so both the 'refused' kind and the original wording reach the caller.
    backend.fail({ bucket: 'halvmark-banner-images' }, { status: 403, body: { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' } });
    await expect(bannerAdminService.uploadImage('file:///p.png')).resolves.toMatchObject({
      ok: false,
      error: { kind: 'refused', message: 'new row violates row-level security policy' },
    });
  });
});
