// The one order of every district, village and pasture list: the district's sort order, then
// (villages and pastures) the village's, then the item's own name in Korean order. A missing
// sort order, district or village counts as 9999, so unplaced items go after the placed ones.
// Rows carry the district and village under `group` and `village`, as the screens keep the list
// answers' group_info and village_info; pastures have no sort order of their own.
import { compareKorean } from './collation';

export const MISSING_SORT_ORDER = 9999;

type SortOrder = number | null | undefined;

export type DistrictOrderRow = { sort_order?: SortOrder; name?: string | null };
export type VillageOrderRow = DistrictOrderRow & { group?: { sort_order?: SortOrder } | null };
export type PastureOrderRow = {
  name?: string | null;
  village?: { sort_order?: SortOrder; group?: { sort_order?: SortOrder } | null } | null;
};

const orderOf = (value: SortOrder): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : MISSING_SORT_ORDER;

export function compareDistricts(a: DistrictOrderRow, b: DistrictOrderRow): number {
  return orderOf(a.sort_order) - orderOf(b.sort_order) || compareKorean(a.name, b.name);
}

export function compareVillages(a: VillageOrderRow, b: VillageOrderRow): number {
  return (
    orderOf(a.group?.sort_order) - orderOf(b.group?.sort_order) ||
    orderOf(a.sort_order) - orderOf(b.sort_order) ||
    compareKorean(a.name, b.name)
  );
}

export function comparePastures(a: PastureOrderRow, b: PastureOrderRow): number {
  return (
    orderOf(a.village?.group?.sort_order) - orderOf(b.village?.group?.sort_order) ||
    orderOf(a.village?.sort_order) - orderOf(b.village?.sort_order) ||
    compareKorean(a.name, b.name)
  );
}

/** A sorted copy; the list handed in is left as it is. */
export const sortDistricts = <T extends DistrictOrderRow>(rows: readonly T[]): T[] => [...rows].sort(compareDistricts);
export const sortVillages = <T extends VillageOrderRow>(rows: readonly T[]): T[] => [...rows].sort(compareVillages);
export const sortPastures = <T extends PastureOrderRow>(rows: readonly T[]): T[] => [...rows].sort(comparePastures);
