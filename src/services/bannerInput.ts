// What a banner save sends, and how the banner form's values become it: the link choice as the
// three stored link fields, the typed display order as a whole number. The screens hold the
// form; this side owns what reaches the backend.
import type { BannerLinkType } from '../types/models';

/** The link choice of the form: a post held, or a typed address. */
export type BannerLinkChoice = 'external' | 'post';

/** The banner form's values, as typed. */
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

/** The values a save sends, from a form without field errors. */
export function toBannerInput(form: BannerForm): BannerInput {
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
