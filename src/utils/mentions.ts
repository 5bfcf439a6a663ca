// The comment composer's pieces: typed text and mention chips. A comment's content carries each
// mention as "@" + the name; the mention ids go beside it.
import type { CommentMention } from '../types/reportThread';

export const PIECE_LIMIT = 500;

export type TextToken = { type: 'text'; id: string; value: string };
export type MentionToken = { type: 'mention'; id: string; userId: string; userName: string };
export type ComposerToken = TextToken | MentionToken;

// one counter for every composer of the app: an id names a piece's input for its whole life
let counter = 0;
export const textToken = (value = ''): TextToken => ({ type: 'text', id: `t${++counter}`, value: value.slice(0, PIECE_LIMIT) });
export const mentionToken = (userId: string, userName: string): MentionToken => ({ type: 'mention', id: `m${++counter}`, userId, userName });

export function tokensToContent(tokens: readonly ComposerToken[]): string {
  return tokens.map((t) => (t.type === 'text' ? t.value : `@${t.userName}`)).join('');
}

export function tokensToMentionIds(tokens: readonly ComposerToken[]): string[] {
  const ids: string[] = [];
  for (const t of tokens) if (t.type === 'mention' && !ids.includes(t.userId)) ids.push(t.userId);
  return ids;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** "@" followed by any of the names, literally, tried in the list's order; null without names. */
export function mentionPattern(mentions: readonly CommentMention[]): RegExp | null {
  const names = mentions.map((m) => m.user_name).filter((n) => typeof n === 'string' && n.length > 0);
  if (names.length === 0) return null;
  return new RegExp(`@(${names.map(escape).join('|')})`, 'g');
}

export type TextPart = { text: string; mention: boolean };

/** The comment text cut into plain runs and highlighted mentions. */
export function splitMentions(content: string, mentions: readonly CommentMention[]): TextPart[] {
  const pattern = mentionPattern(mentions);
  if (!pattern) return [{ text: content, mention: false }];
  const parts: TextPart[] = [];
  let last = 0;
  for (const m of content.matchAll(pattern)) {
    const at = m.index ?? 0;
    if (at > last) parts.push({ text: content.slice(last, at), mention: false });
    parts.push({ text: m[0], mention: true });
    last = at + m[0].length;
  }
  if (last < content.length) parts.push({ text: content.slice(last), mention: false });
  return parts;
}

/** The pieces of a stored comment, for editing: a text piece around every chip (the last one may be empty). */
export function tokensFromComment(content: string | null | undefined, mentions: readonly CommentMention[]): ComposerToken[] {
  const text = content ?? '';
  const pattern = mentionPattern(mentions);
  if (!pattern) return [textToken(text)];
  const tokens: ComposerToken[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const at = m.index ?? 0;
    const who = mentions.find((x) => x.user_name === m[1]);
    if (!who) continue;
    tokens.push(textToken(text.slice(last, at)));
    tokens.push(mentionToken(who.user_id, who.user_name));
    last = at + m[0].length;
  }
  tokens.push(textToken(text.slice(last)));
  return tokens;
}

export const lastTextIndex = (tokens: readonly ComposerToken[]) => {
  for (let i = tokens.length - 1; i >= 0; i--) if (tokens[i].type === 'text') return i;
  return 0;
};

/** The mention being typed: the text after the last "@" when it holds no blank or line break. */
export function mentionQuery(text: string): { query: string; start: number } | null {
  const start = text.lastIndexOf('@');
  if (start < 0) return null;
  const query = text.slice(start + 1);
  return /[\s]/.test(query) ? null : { query, start };
}

export function mentionCandidates(users: readonly CommentMention[], query: string): CommentMention[] {
  const q = query.toLowerCase();
  return users.filter((u) => !!u.user_name && u.user_name.toLowerCase().includes(q));
}

/**
 * Turns the typed "@query" of the active piece into a chip. A user already mentioned only loses
 * the typed text. Answers the new pieces and the index that takes typing next.
 */
export function selectMention(
  tokens: readonly ComposerToken[],
  active: number,
  user: CommentMention,
  mention: { query: string; start: number },
): { tokens: ComposerToken[]; active: number; focus: boolean } {
  const piece = tokens[active];
  if (!piece || piece.type !== 'text') return { tokens: [...tokens], active, focus: false };
  const before = piece.value.slice(0, mention.start);
  const after = piece.value.slice(mention.start + 1 + mention.query.length);
  if (tokens.some((t) => t.type === 'mention' && t.userId === user.user_id)) {
    const next = [...tokens];
    next[active] = { ...piece, value: before + after };
    return { tokens: next, active, focus: false };
  }
  const next = [...tokens.slice(0, active), textToken(before), mentionToken(user.user_id, user.user_name), textToken(after), ...tokens.slice(active + 1)];
  return { tokens: next, active: active + 2, focus: true };
}

/** Backspace in an empty piece right after a chip: the chip goes and its neighbours join. Null when the key acts as usual. */
export function backspaceChip(tokens: readonly ComposerToken[], active: number): { tokens: ComposerToken[]; active: number } | null {
  const piece = tokens[active];
  const chip = tokens[active - 1];
  const before = tokens[active - 2];
  if (!piece || piece.type !== 'text' || piece.value !== '' || !chip || chip.type !== 'mention' || !before || before.type !== 'text') return null;
  const joined = textToken(before.value + piece.value);
  return { tokens: [...tokens.slice(0, active - 2), joined, ...tokens.slice(active + 1)], active: active - 2 };
}
