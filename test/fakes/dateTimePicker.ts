// Stand-in for the date and time pickers: records each request and answers the queued picks
// (a date, or null for a dismissal); without one queued a picker is dismissed. A request the
// device would refuse (an invalid date, a minimum after the maximum) rejects, as there.
import { requestProblem } from '../../src/platform/dateTimePicker/request';
import type { DatePickOptions, DateTimePicker, TimePickOptions } from '../../src/platform/dateTimePicker/types';
import { OperationControl } from './control';

export { DATE_TIME_PICKER_TEST_ID } from '../../src/platform/dateTimePicker/types';
export type { DatePickOptions, DateTimePicker, TimePickOptions };

export type PickerRequest = { mode: 'date' } & DatePickOptions | { mode: 'time' } & TimePickOptions;
export type DateTimePickerOp = keyof DateTimePicker;

class FakeDateTimePicker {
  readonly requests: PickerRequest[] = [];
  /** What the next pickers answer, oldest first. */
  readonly answers: (Date | null)[] = [];
  readonly control = new OperationControl<DateTimePickerOp>();

  /** Queues the answer of a picker: the picked date and time, or null (dismissed). */
  willPick(answer: Date | null): this {
    this.answers.push(answer);
    return this;
  }

  get last(): PickerRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  fail(op: DateTimePickerOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: DateTimePickerOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: DateTimePickerOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.length = 0;
    this.control.reset();
  }

  private pick(op: DateTimePickerOp, request: PickerRequest): Promise<Date | null> {
    this.requests.push(request);
    return this.control.run(op, [request], () => {
      const problem = requestProblem(request);
      if (problem) throw problem;
      const answer = this.answers.shift() ?? null;
      return answer && new Date(answer);
    });
  }

  readonly api: DateTimePicker = {
    pickDate: (options) => this.pick('pickDate', { mode: 'date', ...options }),
    pickTime: (options) => this.pick('pickTime', { mode: 'time', ...options }),
  };
}

export const fakeDateTimePicker = new FakeDateTimePicker();

export const dateTimePicker: DateTimePicker = fakeDateTimePicker.api;
