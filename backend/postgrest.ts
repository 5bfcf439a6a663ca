// Just enough PostgREST semantics for the app's queries: select with embeds,
// the filter operators the app uses, or=(), order, limit/offset, counts.

export type Row = Record<string, unknown>;

/**
 * How an embed joins: the related rows are those whose `foreign` value equals the parent row's
 * `local` value.
 */
export interface Relation {
  /** target table */
  table: string;
  /** column on the parent row */
  local: string;
  /** column on the target row */
  foreign: string;
  /** one-to-many when true, else many-to-one (single object or null) */
  many: boolean;
  /** optional hint (the `!hint` part of an embed) */
  hint?: string;
}

/** relations[parentTable][embedName] */
export type Relations = Record<string, Record<string, Relation>>;

interface SelectItem {
  kind: 'column' | 'embed' | 'star';
  name: string;
  alias?: string;
  hint?: string;
  inner?: boolean;
  children?: SelectItem[];
}

/**
 * Splits only where no parenthesis or double quote is open, so `id,owner(id,name)` gives `id` and
 * `owner(id,name)`. Pieces are trimmed and empty ones dropped.
 */
function splitTopLevel(text: string, sep = ','): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let escaped = false;
  let cur = '';
  for (const ch of text) {
    // inside double quotes a backslash makes the next character literal
    if (escaped) {
      escaped = false;
      cur += ch;
      continue;
    }
    // The backslash itself stays in the piece, because `unquote` reads the escapes later; here it
    // only keeps an escaped quote from ending the quoted part.
    if (quoted && ch === '\\') escaped = true;
    if (ch === '"') quoted = !quoted;
    if (!quoted && ch === '(') depth++;
    if (!quoted && ch === ')') depth--;
    if (!quoted && depth === 0 && ch === sep) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (cur.length) out.push(cur);
  return out.map((s) => s.trim()).filter((s) => s.length > 0);
}

/**
 * Parses recursively: `id,boss:users!fk!inner(name)` gives the column `id` and an embed of `users`
 * with alias `boss`, hint `fk`, inner set and one child column. An empty select, also between an
 * embed's parentheses, means all columns.
 */
export function parseSelect(select: string | null | undefined): SelectItem[] {
  if (!select) return [{ kind: 'star', name: '*' }];
  return splitTopLevel(select.replace(/\s+/g, '')).map((part) => {
    if (part === '*') return { kind: 'star', name: '*' } as SelectItem;
    const paren = part.indexOf('(');
    let head = paren >= 0 ? part.slice(0, paren) : part;
    let alias: string | undefined;
    const colon = head.indexOf(':');
    // The double colon of a cast such as `id::text` must not be taken for an alias; the cast is
    // dropped below and the value keeps its stored type.
    if (colon >= 0 && !head.includes('::')) {
      alias = head.slice(0, colon);
      head = head.slice(colon + 1);
    }
    if (paren < 0) {
      const name = head.split('::')[0];
      return { kind: 'column', name, alias } as SelectItem;
    }
    const [nameAndHint, ...mods] = head.split('!');
    const inner = mods.includes('inner');
    const hint = mods.find((m) => m !== 'inner' && m !== 'left');
    // The last closing parenthesis is the embed's own, so nested embeds stay whole: `a(b(c))`
    // passes on `b(c)`.
    const children = parseSelect(part.slice(paren + 1, part.lastIndexOf(')')));
    return { kind: 'embed', name: nameAndHint, alias, hint, inner, children } as SelectItem;
  });
}

/**
 * Numbers stay text, which is enough because `looseEqual` compares as strings and `compare`
 * converts for itself.
 */
function parseValue(raw: string): unknown {
  if (raw === 'null') return null;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return raw;
}

/** A double-quoted value of a list or logic tree, its backslash escapes read; others as they are. */
function unquote(v: string): string {
  return v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1).replace(/\\([\s\S])/g, '$1') : v;
}

/** `op.value` of a logic tree's condition, a quoted value read as PostgREST reads it. */
function unquoteOperand(expr: string): string {
  const m = expr.match(/^((?:not\.)?[a-z]+\.)("[\s\S]*")$/);
  return m ? `${m[1]}${unquote(m[2])}` : expr;
}

/**
 * The arguments are not interchangeable: a missing `a` counts as null, but `b` must be exactly
 * null to match it. Otherwise 5 equals '5'.
 */
function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null;
  if (typeof a === 'boolean') return String(a) === String(b);
  return String(a) === String(b);
}

/**
 * Numeric only if the stored value is a number and the operand reads as one: 10 against '9' is
 * then greater, though as text it would sort first. Other pairs compare as strings.
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && !Number.isNaN(Number(b))) return a - Number(b);
  const as = String(a);
  const bs = String(b);
  return as < bs ? -1 : as > bs ? 1 : 0;
}

// `*` is PostgREST's `%`; a backslash makes the next character literal, as in Postgres
function likeToRegExp(pattern: string, flags: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i];
    if (c === '\\' && i + 1 < pattern.length && pattern[i + 1] !== '*') {
      i += 1;
      // The escaped character is made literal for the regular expression too: `50\%` becomes
      // `^50%$` and matches only the text 50%.
      source += pattern[i].replace(/[.+?^${}()|[\]\\*]/g, '\\$&');
    } else if (c === '%' || c === '*') source += '.*';
    else if (c === '_') source += '.';
    else source += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, flags);
}

function parseList(raw: string): string[] {
  const inner = raw.replace(/^\(/, '').replace(/\)$/, '');
  return splitTopLevel(inner).map(unquote);
}

/** Tests one `op.value` expression (as it stands after `column=`) against a row's value. */
export function testOperator(value: unknown, expr: string): boolean {
  let negate = false;
  let rest = expr;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  // Only the first dot separates the operator, so `eq.1.5` keeps the operand `1.5`.
  const op = dot >= 0 ? rest.slice(0, dot) : rest;
  const arg = dot >= 0 ? rest.slice(dot + 1) : '';
  let result: boolean;
  switch (op) {
    case 'eq':
      result = looseEqual(value, parseValue(arg));
      break;
    case 'neq':
      // As in SQL, a null value does not satisfy an inequality; the four ordering operators below
      // follow the same rule.
      result = value !== null && value !== undefined && !looseEqual(value, parseValue(arg));
      break;
    case 'gt':
      result = value !== null && value !== undefined && compare(value, arg) > 0;
      break;
    case 'gte':
      result = value !== null && value !== undefined && compare(value, arg) >= 0;
      break;
    case 'lt':
      result = value !== null && value !== undefined && compare(value, arg) < 0;
      break;
    case 'lte':
      result = value !== null && value !== undefined && compare(value, arg) <= 0;
      break;
    case 'like':
      result = typeof value === 'string' && likeToRegExp(arg, '').test(value);
      break;
    case 'ilike':
      result = typeof value === 'string' && likeToRegExp(arg, 'i').test(value);
      break;
    case 'is':
      result = arg === 'null' ? value === null || value === undefined : looseEqual(value, parseValue(arg));
      break;
    case 'in':
      result = parseList(arg).some((v) => looseEqual(value, parseValue(v)));
      break;
    case 'cs': {
      // Takes a Postgres array literal or a JSON array. `{a,b}` matches a stored list of a, b and
      // c, since each wanted element must be present.
      const wanted = arg.startsWith('{') ? arg.slice(1, -1).split(',').map(unquote) : (JSON.parse(arg) as unknown[]);
      result = Array.isArray(value) && wanted.every((w) => value.map(String).includes(String(w)));
      break;
    }
    default:
      // Throwing makes a query with an unknown operator fail visibly instead of returning wrongly
      // filtered rows.
      throw new Error(`unsupported operator ${op}`);
  }
  return negate ? !result : result;
}

function getPath(row: Row, column: string): unknown {
  // json arrow paths (col->>key) are read one level deep
  const m = column.match(/^([^-]+)->>?(.+)$/);
  if (m) {
    const base = row[m[1]];
    return base && typeof base === 'object' ? (base as Row)[m[2]] : undefined;
  }
  return row[column];
}

/** or=(a.eq.1,b.is.null,and(c.eq.2,d.eq.3)) */
export function testLogic(row: Row, expr: string, mode: 'or' | 'and'): boolean {
  // One outer pair of parentheses is removed per level. The recursive calls below therefore cut
  // off only the word `and` or `or` and pass its parentheses along.
  const parts = splitTopLevel(expr.replace(/^\(/, '').replace(/\)$/, ''));
  const results = parts.map((part) => {
    if (part.startsWith('and(')) return testLogic(row, part.slice(3), 'and');
    if (part.startsWith('or(')) return testLogic(row, part.slice(2), 'or');
    if (part.startsWith('not.and(')) return !testLogic(row, part.slice(7), 'and');
    if (part.startsWith('not.or(')) return !testLogic(row, part.slice(6), 'or');
    const dot = part.indexOf('.');
    return testOperator(getPath(row, part.slice(0, dot)), unquoteOperand(part.slice(dot + 1)));
  });
  return mode === 'or' ? results.some(Boolean) : results.every(Boolean);
}

/**
 * Query keys that are not filters. Left out of this set, `select=id` would be tested as a
 * condition on a column and throw on the operator `id`.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

export function applyFilters(rows: Row[], query: URLSearchParams): Row[] {
  // Each entry narrows the previous result, so conditions combine with AND, and a column given
  // twice, as in `gte` plus `lt`, forms a range.
  let out = rows;
  for (const [key, value] of query.entries()) {
    if (RESERVED.has(key)) continue;
    if (key === 'or') out = out.filter((r) => testLogic(r, value, 'or'));
    else if (key === 'and') out = out.filter((r) => testLogic(r, value, 'and'));
    else if (key.includes('.')) continue; // embedded-resource filters/orders are not supported
    else out = out.filter((r) => testOperator(getPath(r, key), value));
  }
  return out;
}

export function applyOrder(rows: Row[], order: string | null): Row[] {
  if (!order) return rows;
  const keys = splitTopLevel(order).map((k) => {
    const [col, ...mods] = k.split('.');
    return {
      col,
      desc: mods.includes('desc'),
      nullsFirst: mods.includes('nullsfirst') ? true : mods.includes('nullslast') ? false : undefined,
    };
  });
  // Sorts a copy: `sort` works in place, and the incoming array may be the caller's own table.
  return [...rows].sort((a, b) => {
    for (const { col, desc, nullsFirst } of keys) {
      const av = a[col];
      const bv = b[col];
      const an = av === null || av === undefined;
      const bn = bv === null || bv === undefined;
      if (an && bn) continue;
      // PostgreSQL: nulls last for asc, first for desc, unless told otherwise
      const nf = nullsFirst ?? desc;
      // Returned without the `desc` reversal applied to values below, because `nf` already takes
      // the direction into account.
      if (an) return nf ? -1 : 1;
      if (bn) return nf ? 1 : -1;
      const c = typeof av === 'number' && typeof bv === 'number' ? av - bv : String(av).localeCompare(String(bv));
      if (c !== 0) return desc ? -c : c;
    }
    // Equal rows keep their incoming order, as the sort is stable.
    return 0;
  });
}

/**
 * Builds a new object for one row, calling itself for embedded rows. Null means an inner embed
 * found nothing and the row must be left out, so callers have to filter nulls. The copy is
 * shallow: objects held in columns are shared with the source row.
 */
export function project(
  row: Row,
  items: SelectItem[],
  table: string,
  relations: Relations,
  lookup: (table: string) => Row[],
): Row | null {
  const out: Row = {};
  for (const item of items) {
    if (item.kind === 'star') Object.assign(out, row);
    else if (item.kind === 'column') out[item.alias ?? item.name] = getPath(row, item.name) ?? null;
    else {
      const rels = relations[table] ?? {};
      const rel =
        rels[item.alias ?? ''] ??
        rels[item.name] ??
        Object.values(rels).find((r) => r.table === item.name && (!item.hint || !r.hint || r.hint === item.hint));
      const key = item.alias ?? item.name;
      if (!rel) {
        out[key] = null;
        continue;
      }
      // The fallback to null matters because `looseEqual` does not treat an undefined second
      // argument as null.
      const related = lookup(rel.table).filter((r) => looseEqual(r[rel.foreign], row[rel.local] ?? null));
      // Children that fail their own inner embed drop out here, which can leave this embed empty
      // and so remove the parent as well.
      const projected = related
        .map((r) => project(r, item.children ?? [], rel.table, relations, lookup))
        .filter((r): r is Row => r !== null);
      if (rel.many) {
        if (item.inner && projected.length === 0) return null;
        out[key] = projected;
      } else {
        if (item.inner && projected.length === 0) return null;
        out[key] = projected[0] ?? null;
      }
    }
  }
  return out;
}
