/*
 * Checks the banner form's plain functions without rendering anything: filling a form for a new or
 * an existing banner, finding the linked post, naming each field's problem, judging expiry and
 * wording upload failures. The builders below supply valid data, and each table row overrides just
 * the fields it is about. The current time is handed in as an argument, so results don't depend on
 * the day the tests run.
 */
import { bannerRow } from '../../../test/fixtures/banners';
import type { HomeBanner } from '../../types/models';
import { formErrors, formFromBanner, isExpired, linkedPostIdText, newBannerForm, type BannerForm } from './bannerForm';
import { uploadFailureText } from './useBannerImageUpload';

const NOW = new Date('2025-05-01T03:00:00.000Z');

/**
 * The order is 3 rather than a new form's 1, so a refilled form that fell back to the default
 * would be noticed.
 */
const banner = (over: Partial<HomeBanner> = {}): HomeBanner => bannerRow(1, { title: '배너', order_num: 3, ...over });

/**
 * Passes validation as it stands, so an error in a case comes from that case's own overrides.
 */
const form = (over: Partial<BannerForm> = {}): BannerForm => ({ ...newBannerForm(NOW), title: '제목', image_url: 'https://x/y.webp', ...over });

describe('the form', () => {
  it('starts a new banner now, shown, order 1, as an address', () => {
    expect(newBannerForm(NOW)).toEqual({
      title: '',
      image_url: '',
      link_type: 'external',
      link_url: '',
      link_post_id: '',
      order_num: '1',
      is_active: true,
      start_at: NOW.toISOString(),
      end_at: '',
    });
  });

  // Only the listed fields are compared. Numbers come back as text for the inputs, and a banner
  // without a start gets the moment passed in.
  it.each<[string, Partial<HomeBanner>, Partial<BannerForm>]>([
    ['a post link', { link_url: 'app://post/5', link_post_id: 5 }, { link_type: 'post', link_url: 'app://post/5', link_post_id: '5' }],
    ['no link', {}, { link_type: 'external', link_url: '', link_post_id: '' }],
    ['no start', { start_at: null }, { start_at: NOW.toISOString() }],
    ['an end', { end_at: '2025-06-01T00:00:00.000Z' }, { end_at: '2025-06-01T00:00:00.000Z', order_num: '3' }],
  ])('fills again from a banner with %s', (_n, over, expected) => {
    expect(formFromBanner(banner(over), NOW)).toMatchObject(expected);
  });

  // When both are present the id wins: 8, not the 9 in the address. An address that isn't a post
  // link gives an empty string.
  it('finds a linked post by its id, else by its address', () => {
    expect(linkedPostIdText(banner({ link_post_id: 8, link_url: 'app://post/9' }))).toBe('8');
    expect(linkedPostIdText(banner({ link_url: 'app://post/9' }))).toBe('9');
    expect(linkedPostIdText(banner({ link_url: 'https://x' }))).toBe('');
  });

  // Null means the field has no problem. An empty address is accepted, spaces around a web address
  // are tolerated, and the address is not judged at all once the link type is 'post'.
  it.each<[string, Partial<BannerForm>, ReturnType<typeof formErrors>]>([
    ['a blank title and no picture', { title: '   ', image_url: '' }, { title: '타이틀을 입력하세요.', image_url: '이미지를 업로드하세요.', link_url: null }],
    ['no picture', { image_url: '' }, { title: null, image_url: '이미지를 업로드하세요.', link_url: null }],
    ['a title and a picture', {}, { title: null, image_url: null, link_url: null }],
    ['a script link', { link_url: 'javascript:alert(1)' }, { title: null, image_url: null, link_url: '올바른 URL을 입력하세요.' }],
    ['a data link', { link_url: 'data:text/html,x' }, { title: null, image_url: null, link_url: '올바른 URL을 입력하세요.' }],
    ['a link without a scheme', { link_url: 'example.test/page' }, { title: null, image_url: null, link_url: '올바른 URL을 입력하세요.' }],
    ['a web link', { link_url: ' https://example.test/page ' }, { title: null, image_url: null, link_url: null }],
    ['a typed link left behind a post link', { link_type: 'post', link_url: 'example.test' }, { title: null, image_url: null, link_url: null }],
  ])('tells each field its problem: %s', (_n, over, errors) => {
    expect(formErrors(form(over))).toEqual(errors);
  });
});

describe('status and upload texts', () => {
  // No end means the banner never expires; the other two ends lie on either side of the fixed
  // time.
  it.each([
    [null, false],
    ['2025-04-30T00:00:00.000Z', true],
    ['2025-05-02T00:00:00.000Z', false],
  ])('an end of %p is expired: %p', (end, expired) => {
    expect(isExpired({ end_at: end }, NOW.getTime())).toBe(expired);
  });

  // Known phrases in the message map to a Korean cause, two different ones to the same permission
  // text. The Korean message is passed on whole, and a missing one gets a general text.
  it.each([
    ['The resource bucket was not found', '원인: Storage 버킷이 없거나 접근할 수 없습니다.'],
    ['new row violates row-level security policy', '원인: Storage 권한 정책이 설정되지 않았습니다.'],
    ['permission denied', '원인: Storage 권한 정책이 설정되지 않았습니다.'],
    ['파일을 읽을 수 없습니다: Empty file content', '오류: 파일을 읽을 수 없습니다: Empty file content'],
    [undefined, '오류: 알 수 없는 오류'],
  ])('an upload failure "%s" names its cause', (message, line) => {
    expect(uploadFailureText(message)).toBe(`이미지 업로드에 실패했습니다.\n\n${line}`);
  });

  it('never shows the storage\'s own English text', () => {
    // Unlike the Korean message above, an unrecognised English one must not be echoed; the test
    // leaves open what is shown instead.
    expect(uploadFailureText('Payload too large', { message: 'Payload too large', status: 413 })).not.toContain('Payload');
  });
});
