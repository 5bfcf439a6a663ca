/*
 * Checks how the native build turns the callbacks of DateTimePickerAndroid into one promise per
 * opening. The library is mocked, so nothing is shown: a test calls a picker, reads the options
 * handed to open, and plays the system by calling one of the callbacks in them. Other tests check
 * the options themselves, or that a bad request never reaches the library.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type * as Picker from '../index.native';

// babel-jest hoists this call above the imports, so both the test and the module under test get
// the mocked object.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } }));

const { dateTimePicker } = jest.requireActual<typeof Picker>('../index.native.ts');

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
const open = DateTimePickerAndroid.open as jest.MockedFunction<typeof DateTimePickerAndroid.open>;
/**
 * The options of the latest opening, callbacks included. It has to be read after a picker was
 * called, since with no calls there is no entry to index.
 */
const lastOpen = (): OpenArgs => open.mock.calls[open.mock.calls.length - 1]![0];

const at = (text: string) => new Date(text);

// mockReset drops recorded calls as well as implementations, so lastOpen and the "not called"
// check see the current test alone.
beforeEach(() => open.mockReset());

describe('the Android pickers', () => {
  it('open the date picker on the value within whole days of the bounds', () => {
    // The bounds' times, 15:00 and 08:00, are widened to the edges of their days. The promise is
    // left unawaited because the mock never calls back.
    void dateTimePicker.pickDate({ value: at('2025-03-09T10:30:00'), minimumDate: at('2025-03-01T15:00:00'), maximumDate: at('2025-03-31T08:00:00') });
    expect(lastOpen()).toMatchObject({
      mode: 'date',
      value: at('2025-03-09T10:30:00'),
      minimumDate: at('2025-03-01T00:00:00'),
      maximumDate: at('2025-03-31T23:59:59.999'),
    });
    expect(lastOpen()).not.toHaveProperty('is24Hour');

    void dateTimePicker.pickDate({ value: at('2025-03-09T10:30:00') });
    // The keys must be absent altogether, not present with an undefined value.
    expect(lastOpen()).not.toHaveProperty('minimumDate');
    expect(lastOpen()).not.toHaveProperty('maximumDate');
  });

  it('open the time picker in 24-hour mode', () => {
    void dateTimePicker.pickTime({ value: at('2025-03-09T09:00:00') });
    expect(lastOpen()).toMatchObject({ mode: 'time', value: at('2025-03-09T09:00:00'), is24Hour: true });
  });

  it.each([
    ['a pick answers the picked date', (a: OpenArgs) => a.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 540 } }, at('2025-03-12T10:30:00')), at('2025-03-12T10:30:00')],
    ['a dismissal answers null', (a: OpenArgs) => a.onDismiss?.(), null],
    ['the neutral button answers null', (a: OpenArgs) => a.onNeutralButtonPress?.(), null],
  ])('%s', async (_label, act, answer) => {
    // Both pickers share the same callbacks, so each row runs against both. The date handed to
    // onValueChange is the answer as it stands.
    for (const pick of [dateTimePicker.pickDate, dateTimePicker.pickTime]) {
      const answered = pick({ value: at('2025-03-09T10:30:00') });
      act(lastOpen());
      await expect(answered).resolves.toEqual(answer);
    }
  });

  it('rejects when the system cannot show the picker', async () => {
    // There are two ways to fail: the library reports through onError, or open itself throws. Both
    // must end as a rejection of the same promise.
    const answered = dateTimePicker.pickTime({ value: at('2025-03-09T09:00:00') });
    lastOpen().onError?.(new Error('null activity'));
    await expect(answered).rejects.toThrow('null activity');

    open.mockImplementationOnce(() => {
      throw new Error('invariant');
    });
    await expect(dateTimePicker.pickDate({ value: at('2025-03-09T09:00:00') })).rejects.toThrow('invariant');
  });

  it.each([
    ['an invalid value', { value: new Date(NaN) }],
    ['an invalid bound', { value: at('2025-03-09T09:00:00'), maximumDate: new Date('x') }],
    ['a first day after the last', { value: at('2025-03-09T09:00:00'), minimumDate: at('2025-03-10T00:00:00'), maximumDate: at('2025-03-09T23:00:00') }],
  ])('refuses %s without opening', async (_label, options) => {
    // The third row compares whole days: 10 March as the first day is after 9 March as the last.
    await expect(dateTimePicker.pickDate(options)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
