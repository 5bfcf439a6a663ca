// The banner form on the screens' side: a new form, a stored banner back in the form, the
// checks shown at the fields, and when a banner counts as expired. What a save sends is built
// from the form on the service side (services/bannerInput.ts).
import { POST_LINK_PREFIX, type BannerForm } from '../../services/bannerInput';
import type { HomeBanner } from '../../types/models';
import { parseHttpUrl } from '../../utils/url';
import type { FieldProblems } from '../ui/useFieldChecks';

export type { BannerForm, BannerLinkChoice } from '../../services/bannerInput';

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

/** Only the digits of what is typed. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** The problems that stop a save, each at its own field; none when the form may be sent. */
export type BannerFormErrors = FieldProblems<'title' | 'image_url' | 'link_url'>;

export const LINK_URL_INVALID = '올바른 URL을 입력하세요.';

/**
 * A typed link is a web address (http or https, with a host): every visitor's carousel opens it.
 * An empty one is no link; a post link leaves the typed address unused.
 */
function linkUrlProblem(form: Pick<BannerForm, 'link_type' | 'link_url'>): string | null {
  const url = form.link_url.trim();
  if (form.link_type !== 'external' || !url) return null;
  return parseHttpUrl(url) ? null : LINK_URL_INVALID;
}

export function formErrors(form: Pick<BannerForm, 'title' | 'image_url' | 'link_type' | 'link_url'>): BannerFormErrors {
  return {
    title: form.title.trim() ? null : '타이틀을 입력하세요.',
    image_url: form.image_url ? null : '이미지를 업로드하세요.',
    link_url: linkUrlProblem(form),
  };
}

/** Expired: an end that lies before `now`. The start is not looked at. */
export function isExpired(banner: Pick<HomeBanner, 'end_at'>, now: number = Date.now()): boolean {
  if (!banner.end_at) return false;
  const end = Date.parse(banner.end_at);
  return !Number.isNaN(end) && end < now;
}

