/*
 * Feeds form values through the conversion and compares what comes out, with no backend involved.
 * One table covers the link fields on their own, another the display order, and the last test
 * passes a whole form through toBannerInput, which joins both. The fixed NOW keeps the start time
 * comparable.
 */
import { newBannerForm } from '../components/banner/bannerForm';
import { linkFields, parseOrder, toBannerInput, type BannerForm } from './bannerInput';

const NOW = new Date('2025-05-01T03:00:00.000Z');

/**
 * The overrides are spread last, so a case names only the fields it is about.
 */
const form = (over: Partial<BannerForm> = {}): BannerForm => ({ ...newBannerForm(NOW), title: '제목', image_url: 'https://x/y.webp', ...over });

describe('the link rule', () => {
  it.each<[string, Partial<BannerForm>, ReturnType<typeof linkFields>]>([
    ['a typed address, trimmed', { link_type: 'external', link_url: '  https://church.example.org  ' }, { link_type: 'external', link_url: 'https://church.example.org', link_post_id: null }],
    ['an address of blanks only', { link_type: 'external', link_url: '   ' }, { link_type: 'none', link_url: null, link_post_id: null }],
    ['a chosen post', { link_type: 'post', link_post_id: '42' }, { link_type: 'post', link_url: 'app://post/42', link_post_id: 42 }],
    ['"게시글" without a post', { link_type: 'post', link_post_id: '' }, { link_type: 'none', link_url: null, link_post_id: null }],
    ['a post chosen over a typed address', { link_type: 'post', link_url: 'https://a.example', link_post_id: '7' }, { link_type: 'post', link_url: 'app://post/7', link_post_id: 7 }],
    ['an address no check is made on', { link_type: 'external', link_url: 'church page' }, { link_type: 'external', link_url: 'church page', link_post_id: null }],
  ])('%s', (_n, over, expected) => {
    expect(linkFields(form(over))).toEqual(expected);
  });
});

describe('what a save sends', () => {
  // parseInt stops at the first character that is no digit, so "12abc" gives 12, while "abc" and
  // "" give NaN and become 1.
  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['7', 7],
    ['12abc', 12],
  ])('reads the order %p as %p', (text, order) => {
    expect(parseOrder(text)).toBe(order);
  });

  it('trimmed values, null for no end', () => {
    expect(toBannerInput(form({ title: ' 봄 ', order_num: '' }))).toMatchObject({ title: '봄', end_at: null, start_at: NOW.toISOString(), order_num: 1, link_type: 'none' });
  });
});
