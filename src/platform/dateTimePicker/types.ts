/** The system's date picker and its 24-hour time picker, each answering once. */

export interface DatePickOptions {
  /** The day the picker opens on (moved into the range when outside it). */
  value: Date;
  /** The first and last day that may be picked; their time of day does not count. */
  minimumDate?: Date;
  maximumDate?: Date;
}

export interface TimePickOptions {
  /** The hour and minute the picker opens on. */
  value: Date;
}

export interface DateTimePicker {
  /**
   * The picked day at the hour and minute of `value` (seconds 0), or null when the picker was
   * dismissed. Rejects only when it cannot be shown (an invalid date, a minimum after the maximum).
   */
  pickDate(options: DatePickOptions): Promise<Date | null>;
  /**
   * The day of `value` at the picked hour and minute (seconds 0) from a 24-hour picker, or null
   * when dismissed. Rejects only when it cannot be shown.
   */
  pickTime(options: TimePickOptions): Promise<Date | null>;
}

/** Marks the browser build's picker dialog, for tests and the end-to-end checks. */
export const DATE_TIME_PICKER_TEST_ID = 'date-time-picker';
