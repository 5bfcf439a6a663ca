// One room's day cut into blocks (free, booked, pending, closed), the 15-minute cells of the
// room detail's strip, the start-time chips of the request screen, and the selection rule.
// Instants are compared as epoch milliseconds and written back as UTC ISO texts.
import type { DayBlackout, DayReservation, RoomDayAvailability } from '../types/reservation';
import { floorToSlot, formatTimeLabel, shiftDay, toDate, WEEKDAY_LETTERS } from '../utils/dates';
import { isHoliday } from './reservationConstants';

export const SLOT_MINUTES = 15;
export const SLOT_WIDTH = 72;
const SLOT_MS = SLOT_MINUTES * 60_000;

export type BlockType = 'free' | 'booked' | 'pending' | 'closed';

export interface TimelineBlock {
  type: BlockType;
  start_at: string;
  end_at: string;
  duration_minutes: number;
  available_slot_count?: number;
  reservation?: DayReservation;
  blackout?: DayBlackout;
}

const iso = (ms: number) => new Date(ms).toISOString();
const ms = (instant: string | null | undefined): number => toDate(instant)?.getTime() ?? Number.NaN;
const minutesBetween = (from: number, to: number) => Math.round((to - from) / 60_000) || 0;

/** A "HH:MM[:SS]" time on a local day, as epoch ms; NaN for anything else. */
function localTimeOn(day: string, time: string | null | undefined): number {
  const d = toDate(day);
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time ?? '');
  if (!d || !m) return Number.NaN;
  d.setHours(Number(m[1]), Number(m[2]), Number(m[3] ?? 0), 0);
  return d.getTime();
}

function makeFreeBlock(from: number, to: number): TimelineBlock {
  const duration = minutesBetween(from, to);
  return { type: 'free', start_at: iso(from), end_at: iso(to), duration_minutes: duration, available_slot_count: Math.floor(duration / SLOT_MINUTES) };
}

interface Item {
  type: BlockType;
  start: number;
  end: number;
  reservation?: DayReservation;
  blackout?: DayBlackout;
}

/**
 * The day's blocks inside its operating span. Items are clipped to the span and sorted once;
 * the walk that follows is one pass. Overlapping items are both kept, with no free time between.
 */
export function buildTimelineBlocks(date: string, day: RoomDayAvailability | null | undefined): TimelineBlock[] {
  if (!day?.operating_start || !day.operating_end) return [];
  const open = localTimeOn(date, day.operating_start);
  const close = localTimeOn(date, day.operating_end);
  if (!Number.isFinite(open) || !Number.isFinite(close) || close <= open) return [];

  const items: Item[] = [];
  const clip = (from: number, to: number) => [Math.max(from, open), Math.min(to, close)] as const;
  for (const r of day.reservations ?? []) {
    const [start, end] = clip(ms(r.start_at), ms(r.end_at));
    if (end > start) items.push({ type: r.status === 'pending' ? 'pending' : 'booked', start, end, reservation: r });
  }
  for (const b of day.blackouts ?? []) {
    const [start, end] = clip(ms(b.start_at), ms(b.end_at));
    if (end > start) items.push({ type: 'closed', start, end, blackout: b });
  }
  // stable: equal starts keep reservations before blackouts
  items.sort((a, b) => a.start - b.start);

  const blocks: TimelineBlock[] = [];
  let cursor = open;
  for (const item of items) {
    if (item.start > cursor) blocks.push(makeFreeBlock(cursor, item.start));
    blocks.push({
      type: item.type,
      start_at: iso(item.start),
      end_at: iso(item.end),
      duration_minutes: minutesBetween(item.start, item.end),
      ...(item.reservation ? { reservation: item.reservation } : {}),
      ...(item.blackout ? { blackout: item.blackout } : {}),
    });
    if (item.end > cursor) cursor = item.end;
  }
  if (cursor < close) blocks.push(makeFreeBlock(cursor, close));
  return blocks;
}

export interface SlotChip {
  iso: string;
  label: string;
  hour: number;
  minute: number;
}

/** Possible starts every 15 minutes from the free start itself (not snapped), while the duration fits. */
export function buildSlotChips(freeStart: string, freeEnd: string, durationMinutes: number): SlotChip[] {
  const [from, to] = [ms(freeStart), ms(freeEnd)];
  if (!Number.isFinite(from) || !Number.isFinite(to) || !(durationMinutes > 0)) return [];
  const chips: SlotChip[] = [];
  for (let t = from; t + durationMinutes * 60_000 <= to; t += SLOT_MS) {
    const d = new Date(t);
    chips.push({ iso: iso(t), label: formatTimeLabel(d), hour: d.getHours(), minute: d.getMinutes() });
  }
  return chips;
}

export function buildDayBarSegments(_date: unknown, blocks: readonly TimelineBlock[]): { type: BlockType; flex: number }[] {
  return blocks.map((b) => ({ type: b.type, flex: b.duration_minutes }));
}

// ---- the cells of the strip ------------------------------------------------------------

export type SlotStatus = 'free' | 'booked' | 'pending' | 'closed';

export interface TimeSlot {
  iso: string;
  label: string;
  hour: number;
  minute: number;
  status: SlotStatus;
  isMine: boolean;
}

/**
 * A cell every 15 minutes of each block while it fits. With `now` (today), free cells that start
 * before the current quarter hour are closed; the cell holding now stays free.
 */
export function buildSlotsFromBlocks(blocks: readonly TimelineBlock[], now?: Date | null): TimeSlot[] {
  const cutoff = now ? (floorToSlot(now)?.getTime() ?? Number.NEGATIVE_INFINITY) : Number.NEGATIVE_INFINITY;
  const cells: TimeSlot[] = [];
  for (const block of blocks) {
    const end = ms(block.end_at);
    const status: SlotStatus = block.type === 'free' || block.type === 'booked' || block.type === 'pending' ? block.type : 'closed';
    const mine = block.reservation?.is_mine === true && (status === 'booked' || status === 'pending');
    for (let t = ms(block.start_at); t + SLOT_MS <= end; t += SLOT_MS) {
      const d = new Date(t);
      cells.push({
        iso: iso(t),
        label: formatTimeLabel(d),
        hour: d.getHours(),
        minute: d.getMinutes(),
        status: status === 'free' && t < cutoff ? 'closed' : status,
        isMine: mine,
      });
    }
  }
  return cells;
}

/** Where the red line of now stands in the strip (px), or null without cells or now. */
export function nowLineX(cells: readonly TimeSlot[], now: Date | null | undefined): number | null {
  if (!now || cells.length === 0) return null;
  const t = now.getTime();
  const after = cells.findIndex((c) => ms(c.iso) > t);
  if (after === 0) return -SLOT_WIDTH;
  const k = after === -1 ? cells.length - 1 : after - 1;
  return (k + (t - ms(cells[k].iso)) / SLOT_MS) * SLOT_WIDTH;
}

// ---- the selection ---------------------------------------------------------------------

export interface Selection {
  start: string | null;
  last: string | null;
}

export const NO_SELECTION: Selection = { start: null, last: null };

export type PressOutcome =
  | { kind: 'select'; selection: Selection }
  | { kind: 'ignore' }
  /** the span runs past the maximum; `capped` holds exactly the maximum's cells, when it can */
  | { kind: 'tooLong'; maximum: number; capped: Selection | null };

/** What a press on a cell does to the selection. */
export function pressSlot(cells: readonly TimeSlot[], selection: Selection, cell: TimeSlot, maxMinutes: number, mayRequest: boolean): PressOutcome {
  if (!mayRequest || cell.status !== 'free') return { kind: 'ignore' };
  const { start, last } = selection;
  if (!start || last) return { kind: 'select', selection: { start: cell.iso, last: null } };
  if (cell.iso === start) return { kind: 'select', selection: { start, last: cell.iso } };
  if (cell.iso < start) return { kind: 'select', selection: { start: cell.iso, last: null } };
  const from = cells.findIndex((c) => c.iso === start && c.status === 'free');
  const to = cells.findIndex((c) => c.iso === cell.iso && c.status === 'free');
  if (from === -1 || to === -1) return { kind: 'ignore' };
  for (let i = from; i <= to; i++) {
    if (cells[i].status !== 'free') return { kind: 'select', selection: { start: cell.iso, last: null } };
  }
  const span = (to - from + 1) * SLOT_MINUTES;
  if (span <= maxMinutes) return { kind: 'select', selection: { start, last: cell.iso } };
  const cappedAt = from + Math.floor(maxMinutes / SLOT_MINUTES) - 1;
  const capped = cappedAt >= from && cappedAt < cells.length ? { start, last: cells[cappedAt].iso } : null;
  return { kind: 'tooLong', maximum: maxMinutes, capped };
}

export const selectionEnd = (selection: Selection): string | null => (selection.last ? iso(ms(selection.last) + SLOT_MS) : null);

// ---- the day tabs ----------------------------------------------------------------------

export interface DayTab {
  date: string;
  dayNumber: number;
  label: string;
  weekday: number;
  holiday: boolean;
}

/** Seven days from today; built once when the screen opens. */
export function buildDayTabs(today: string): DayTab[] {
  return Array.from({ length: 7 }, (_, i) => {
    const date = shiftDay(today, i);
    const d = toDate(date) ?? new Date(Number.NaN);
    return { date, dayNumber: d.getDate(), label: i === 0 ? '오늘' : WEEKDAY_LETTERS[d.getDay()], weekday: d.getDay(), holiday: isHoliday(date) };
  });
}
