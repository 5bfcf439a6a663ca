// The family order of a pasture's members: each man by name, followed by the women of his family
// list who are not placed yet, by name; then the other women, then everyone whose gender is
// neither "M" nor "F". Only a man's list moves anyone: a woman linked to two men follows the
// first of them, and links between two men or two women change nothing. Names compare in Korean
// order (a missing name as ""); equal names keep their incoming order, on every engine.
//
// The women are indexed by id, so the men's lists are read once and the cost is the sorts; each
// distinct name meets the collator only while the names are ranked, and the sorts then compare
// integers. A pasture's member list and a stored report's rows both go through here.
import { KOREAN_COLLATOR } from './collation';

type Id = number | string | null | undefined;

/** What the order reads of an entry. */
export type FamilyOrderFields = {
  id: Id;
  name: string | null | undefined;
  gender: string | null | undefined;
  familyMemberIds?: readonly Id[] | null;
};

// Ids compare as integers: "12" and 12 are the same member; "" or "12a" is no id at all.
function idNumber(value: Id): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Each name's place in Korean order; names the collator holds equal share one place. */
function nameRanks(names: readonly string[]): Int32Array {
  const distinct = [...new Set(names)].sort(KOREAN_COLLATOR.compare);
  const place = new Map<string, number>();
  let rank = 0;
  distinct.forEach((name, i) => {
    if (i > 0 && KOREAN_COLLATOR.compare(distinct[i - 1], name) !== 0) rank = i;
    place.set(name, rank);
  });
  return Int32Array.from(names, (name) => place.get(name) ?? 0);
}

/**
 * The family order of any member records, read through `fields` (a stored report's rows name
 * their id and name `member_id` and `member_name`). Answers a new list; the input is not changed.
 */
export function sortByFamilyGroup<T>(entries: readonly T[], fields: (entry: T) => FamilyOrderFields): T[] {
  const read = entries.map((entry) => fields(entry));
  const rank = nameRanks(read.map((f) => (typeof f.name === 'string' ? f.name : '')));
  // entries are handled by their position, which also breaks ties between equal names
  const byName = (a: number, b: number): number => rank[a] - rank[b] || a - b;

  const men: number[] = [];
  const women: number[] = [];
  const others: number[] = [];
  const womenById = new Map<number, number[]>();
  read.forEach((f, i) => {
    if (f.gender === 'M') men.push(i);
    else if (f.gender !== 'F') others.push(i);
    else {
      women.push(i);
      const id = idNumber(f.id);
      if (id === null) return;
      const same = womenById.get(id);
      if (same) same.push(i);
      else womenById.set(id, [i]);
    }
  });

  const placed = new Uint8Array(entries.length);
  const order: number[] = [];
  for (const man of men.sort(byName)) {
    order.push(man);
    const family: number[] = [];
    for (const raw of read[man].familyMemberIds ?? []) {
      const id = idNumber(raw);
      for (const woman of (id === null ? undefined : womenById.get(id)) ?? []) {
        if (placed[woman]) continue;
        placed[woman] = 1;
        family.push(woman);
      }
    }
    for (const woman of family.sort(byName)) order.push(woman);
  }
  // loops, not push(...list): a spread of thousands of arguments can overflow an engine's stack
  for (const woman of women.filter((w) => !placed[w]).sort(byName)) order.push(woman);
  for (const other of others.sort(byName)) order.push(other);
  return order.map((i) => entries[i]);
}

/** The family order of pasture member entries (`PastureMemberEntry`, or rows of the same fields). */
export function sortMembersByFamilyGroup<T extends FamilyOrderFields>(entries: readonly T[]): T[] {
  return sortByFamilyGroup(entries, (entry) => entry);
}
