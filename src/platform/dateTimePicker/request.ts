import type { DatePickOptions } from './types';

const isDate = (d: unknown): d is Date => d instanceof Date && Number.isFinite(d.getTime());

/** The start of a date's day, or the last millisecond of it. */
export function dayEdge(date: Date, edge: 'start' | 'end'): Date {
  const out = new Date(date);
  if (edge === 'start') out.setHours(0, 0, 0, 0);
  else out.setHours(23, 59, 59, 999);
  return out;
}

/** What keeps a picker from opening on a request (an invalid date, a minimum day after the maximum one), or null. */
export function requestProblem({ value, minimumDate, maximumDate }: DatePickOptions): Error | null {
  if (!isDate(value)) return new Error('the picker’s value is not a valid date');
  if ((minimumDate !== undefined && !isDate(minimumDate)) || (maximumDate !== undefined && !isDate(maximumDate))) {
    return new Error('the picker’s bounds are not valid dates');
  }
  if (minimumDate && maximumDate && dayEdge(minimumDate, 'start') > dayEdge(maximumDate, 'start')) {
    return new Error('the picker’s first day is after its last');
  }
  return null;
}
