// The banner form and the rules every banner writer and reader follows: how the form's link
// choice becomes the stored link fields, how a stored banner fills the form again, and when a
// banner counts as expired.
import type { BannerLinkType, HomeBanner } from '../../types/models';

/** The link choice of the form: a post held, or a typed address. */
export type BannerLinkChoice = 'external' | 'post';

export interface BannerForm {
  title: string;
  image_url: string;
  link_type: BannerLinkChoice;
  link_url: string;
  /** the post's id as text, empty for none */
  link_post_id: string;
  /** the display order as typed */
  order_num: string;
  is_active: boolean;
  /** ISO-8601 text */
  start_at: string;
  /** ISO-8601 text, empty for no end */
  end_at: string;
}

/** What a save sends: the banner's columns, plus the display order the banner row takes afterwards. */
export interface BannerInput {
  title: string;
  image_url: string;
  link_type: BannerLinkType;
  link_url: string | null;
  link_post_id: number | null;
  start_at: string | null;
  end_at: string | null;
  is_active: boolean;
  order_num: number;
}

export const POST_LINK_PREFIX = 'app://post/';

/** The empty form of a new banner: starts now, no end, shown. */
export function newBannerForm(now: Date = new Date()): BannerForm {
  return {
    title: '',
    image_url: '',
    link_type: 'external',
    link_url: '',
    link_post_id: '',
    order_num: '1',
    is_active: true,
    start_at: now.toISOString(),
    end_at: '',
  };
}

/** A stored banner back in the form: an "app://" address is a post link, anything else a typed address. */
export function formFromBanner(banner: HomeBanner, now: Date = new Date()): BannerForm {
  const linkUrl = banner.link_url ?? '';
  return {
    title: banner.title ?? '',
    image_url: banner.image_url ?? '',
    link_type: linkUrl.startsWith('app://') ? 'post' : 'external',
    link_url: linkUrl,
    link_post_id: banner.link_post_id === null || banner.link_post_id === undefined ? '' : String(banner.link_post_id),
    order_num: banner.order_num === null || banner.order_num === undefined ? '1' : String(banner.order_num),
    is_active: banner.is_active ?? true,
    start_at: banner.start_at || now.toISOString(),
    end_at: banner.end_at ?? '',
  };
}

/** The post a banner links to, from its id or else from its "app://post/<id>" address; empty for none. */
export function linkedPostIdText(banner: Pick<HomeBanner, 'link_post_id' | 'link_url'>): string {
  if (banner.link_post_id !== null && banner.link_post_id !== undefined) return String(banner.link_post_id);
  const url = banner.link_url ?? '';
  if (!url.startsWith(POST_LINK_PREFIX)) return '';
  return url.split('/')[3] ?? '';
}

/** Whether the banner links to a post at all (by id or by its address). */
export const linksToPost = (banner: Pick<HomeBanner, 'link_post_id' | 'link_url'>): boolean =>
  (banner.link_post_id !== null && banner.link_post_id !== undefined) || (banner.link_url ?? '').startsWith(POST_LINK_PREFIX);

/** The form's link choice as the three stored link fields. */
export function linkFields(form: Pick<BannerForm, 'link_type' | 'link_url' | 'link_post_id'>): Pick<BannerInput, 'link_type' | 'link_url' | 'link_post_id'> {
  if (form.link_type === 'external') {
    const url = form.link_url.trim();
    if (url) return { link_type: 'external', link_url: url, link_post_id: null };
  }
  if (form.link_type === 'post' && form.link_post_id) {
    const id = parseInt(form.link_post_id, 10);
    if (Number.isInteger(id) && id > 0) return { link_type: 'post', link_url: `${POST_LINK_PREFIX}${id}`, link_post_id: id };
  }
  return { link_type: 'none', link_url: null, link_post_id: null };
}

/** The typed order as a whole number; empty, 0 or no number counts as 1. */
export function parseOrder(text: string): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) || n === 0 ? 1 : n;
}

/** Only the digits of what is typed. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** The values a save sends, from a form that passed `formProblem`. */
export function gatherValues(form: BannerForm): BannerInput {
  return {
    title: form.title.trim(),
    image_url: form.image_url,
    ...linkFields(form),
    start_at: form.start_at || null,
    end_at: form.end_at || null,
    is_active: form.is_active,
    order_num: parseOrder(form.order_num),
  };
}

/** What stops a save, as its alert text; null when the form may be sent. */
export function formProblem(form: BannerForm): string | null {
  if (!form.title.trim()) return '타이틀을 입력하세요.';
  if (!form.image_url) return '이미지를 업로드하세요.';
  return null;
}

/** Expired: an end that lies before `now`. The start is not looked at. */
export function isExpired(banner: Pick<HomeBanner, 'end_at'>, now: number = Date.now()): boolean {
  if (!banner.end_at) return false;
  const end = Date.parse(banner.end_at);
  return !Number.isNaN(end) && end < now;
}

