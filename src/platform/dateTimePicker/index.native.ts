import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { dayEdge, requestProblem } from './request';
import type { DatePickOptions, DateTimePicker } from './types';

export { DATE_TIME_PICKER_TEST_ID } from './types';
export type { DatePickOptions, DateTimePicker, TimePickOptions } from './types';

type Request = { mode: 'time'; value: Date } | ({ mode: 'date' } & DatePickOptions);

// The library's picker reports through callbacks; each opening becomes one answer.
function open(request: Request): Promise<Date | null> {
  return new Promise((resolve, reject) => {
    const problem = requestProblem(request);
    if (problem) {
      reject(problem);
      return;
    }
    try {
      DateTimePickerAndroid.open({
        ...request,
        ...(request.mode === 'time' ? { is24Hour: true } : {}),
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onNeutralButtonPress: () => resolve(null),
        onError: reject,
      });
    } catch (error) {
      reject(error);
    }
  });
}

export const dateTimePicker: DateTimePicker = {
  // the system clamps a picked day into the bounds to the millisecond: widened to whole days,
  // a day at the edge keeps the time of day of the value
  pickDate: ({ value, minimumDate, maximumDate }) =>
    open({
      mode: 'date',
      value,
      ...(minimumDate ? { minimumDate: dayEdge(minimumDate, 'start') } : {}),
      ...(maximumDate ? { maximumDate: dayEdge(maximumDate, 'end') } : {}),
    }),
  pickTime: ({ value }) => open({ mode: 'time', value }),
};
