// The banner period's day picker: the kit's calendar card over Date values. The picked day keeps
// the time of day of the date it opened on.
import { dayKey, toDate } from '../../utils/dates';
import { CalendarModal } from '../ui';

export interface DatePickerModalProps {
  visible: boolean;
  /** the day the calendar opens on */
  value: Date;
  /** no earlier day can be picked */
  minimumDate?: Date | null;
  /** the picked date, or null when closed without one */
  onClose: (picked: Date | null) => void;
  testID?: string;
}

export function DatePickerModal({ visible, value, minimumDate, onClose, testID = 'date-picker' }: DatePickerModalProps) {
  const pick = (day: string) => {
    const picked = toDate(day);
    if (!picked) return;
    picked.setHours(value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
    onClose(picked);
  };

  return (
    <CalendarModal
      visible={visible}
      selected={dayKey(value)}
      minDay={minimumDate ? dayKey(minimumDate) : null}
      onSelect={pick}
      onClose={() => onClose(null)}
      testID={testID}
    />
  );
}
