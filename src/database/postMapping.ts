// Turns the backend's post rows into the `Post` records the screens work with.
// Three shapes come back (list rows, single rows, write answers); each gets its own
// mapping so a field that one answer lacks is never invented from another.
import type { Post, PostExtension, ReactionCounts } from '../types/models';
import { dbLogger } from '../lib/logger';

type Row = Record<string, unknown>;

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

export const emptyReactionCounts = (): ReactionCounts => ({
  like: 0,
  sad: 0,
  pray: 0,
  thanks: 0,
  cheer: 0,
  total: 0,
});

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.length > 0 ? v : undefined);

/** First non-empty of the profile's display name, name, whole e-mail, then the stored author text. */
export function authorOf(row: Row): string {
  const profile = isRecord(row.author_profile) ? row.author_profile : null;
  return (
    text(profile?.display_name) ??
    text(profile?.name) ??
    text(profile?.email) ??
    (typeof row.author === 'string' ? row.author : '')
  );
}

function mapExtension(ext: Row, post: Row, withUpdatedAt: boolean): PostExtension {
  const out: PostExtension = {
    id: (ext.id as number | undefined) ?? 0,
    post_id: post.id as number,
    extension_key: typeof ext.extension_key === 'string' ? ext.extension_key : '',
    extension_value: typeof ext.extension_value === 'string' ? ext.extension_value : '',
    created_at: (text(ext.created_at) ?? post.created_at) as string,
  };
  if (withUpdatedAt) out.updated_at = (text(ext.updated_at) ?? post.updated_at) as string;
  return out;
}

const mapAll = (list: unknown[], post: Row, withUpdatedAt: boolean): PostExtension[] => {
  const out: PostExtension[] = [];
  for (const ext of list) if (isRecord(ext)) out.push(mapExtension(ext, post, withUpdatedAt));
  return out;
};

/** Extensions of a list row: a list, or a record of extension rows. */
export function listExtensions(row: Row): PostExtension[] {
  const raw = row.extensions;
  if (Array.isArray(raw)) return mapAll(raw, row, false);
  if (isRecord(raw)) {
    const values = Object.values(raw);
    if (values.length === 0 || !isRecord(values[0])) {
      dbLogger.warn('게시물 확장 필드 형식이 올바르지 않습니다:', row.id);
      return [];
    }
    return mapAll(values, row, false);
  }
  return [];
}

function singleExtensions(row: Row): PostExtension[] {
  const raw = row.extensions;
  if (Array.isArray(raw)) return mapAll(raw, row, true);
  if (isRecord(raw)) return mapAll(Object.values(raw), row, true);
  return [];
}

function copied(row: Row) {
  return {
    id: row.id as number,
    title: row.title as string,
    content: row.content as string,
    category: row.category as string,
    board_menu_id: row.board_menu_id as number | null,
    author_id: row.author_id as string | null,
    device_id: row.device_id as string | null,
    created_at: row.created_at as string,
    updated_at: row.updated_at as string,
    deleted_at: row.deleted_at as string | null,
  };
}

const profileOf = (row: Row) => (isRecord(row.author_profile) ? row.author_profile : null) as Post['author_profile'];

/** A row of `get_posts_by_category`. */
export function mapListPost(row: Row): Post {
  const profile = profileOf(row);
  return {
    ...copied(row),
    author: authorOf(row),
    deleted: row.deleted as boolean,
    view_count: (row.view_count as number | null | undefined) || 0,
    reaction_counts: isRecord(row.reaction_counts)
      ? (row.reaction_counts as unknown as ReactionCounts)
      : emptyReactionCounts(),
    extensions: listExtensions(row),
    user_profiles: profile,
    author_profile: profile,
  };
}

/** A row of `get_post_by_id` or `get_posts_by_board_menu_id`. */
export function mapSinglePost(row: Row): Post {
  const profile = profileOf(row);
  return {
    ...copied(row),
    author: authorOf(row),
    deleted: row.deleted as boolean,
    view_count: (row.view_count as number | null | undefined) || 0,
    extensions: singleExtensions(row),
    user_profiles: profile,
    author_profile: profile,
  };
}

/** The record that `create_post` and `update_post` answer. */
export function mapWrittenPost(row: Row): Post {
  const profile = isRecord(row.author_profile) ? row.author_profile : null;
  return {
    ...copied(row),
    author: row.author as string,
    deleted: (row.deleted as boolean | undefined) ?? false,
    extensions: Array.isArray(row.extensions) ? mapAll(row.extensions, row, false) : [],
    author_profile: profile
      ? ({
          id: profile.id,
          name: profile.name,
          display_name: profile.display_name,
          email: profile.email,
          photo_url: profile.photo_url,
        } as Post['author_profile'])
      : null,
  };
}

/** Maps a whole answer in one pass; anything but a list counts as no rows. */
export function mapPosts(rows: unknown, map: (row: Row) => Post): Post[] {
  if (!Array.isArray(rows)) return [];
  const out: Post[] = new Array(rows.length);
  let n = 0;
  for (const row of rows) if (isRecord(row)) out[n++] = map(row);
  out.length = n;
  return out;
}

// ---- extension values the post screens read ----------------------------------------

/** The value of the first extension row with that key. */
export function extensionValue(post: Pick<Post, 'extensions'> | null | undefined, key: string): string | undefined {
  return post?.extensions?.find((e) => e.extension_key === key)?.extension_value;
}

/** The entries of an extension value stored as a JSON list; a value that is no readable list gives none. */
export function storedList(value: string | null | undefined): unknown[] {
  if (!value) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The address of a stored {url} picture record, when it has one. */
export const recordUrl = (entry: unknown): string | undefined => (isRecord(entry) && typeof entry.url === 'string' && entry.url ? entry.url : undefined);

/**
 * The picture addresses of an "images" value: a JSON list of {url} records or plain address
 * texts, in order; other entries are skipped.
 */
export function imageUrls(value: string | null | undefined): string[] {
  const out: string[] = [];
  for (const entry of storedList(value)) {
    if (typeof entry === 'string') {
      if (entry) out.push(entry);
    } else {
      const url = recordUrl(entry);
      if (url) out.push(url);
    }
  }
  return out;
}

export const postImages = (post: Pick<Post, 'extensions'> | null | undefined): string[] => imageUrls(extensionValue(post, 'images'));

/** The card's thumbnail: "thumbnail_url", else the first picture. */
export function thumbnailOf(post: Pick<Post, 'extensions'> | null | undefined): string | undefined {
  return extensionValue(post, 'thumbnail_url') || postImages(post)[0];
}
