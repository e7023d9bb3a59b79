// A .tsx file like its web variant: Metro tries each extension in turn with every platform
// suffix, so a "dateTimePickers.ts" would shadow "dateTimePickers.web.tsx" in the browser build.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { log } from '../../utils/log';
import type { CalendarDay, ClockTime, DateTimePickers } from './AdHocShiftWizardModel';

/** The platform's date dialog between `first` and `last`; null when it is dismissed. */
function pickDate(
  request: Parameters<DateTimePickers['pickDate']>[0],
): Promise<CalendarDay | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: new Date(request.initial.toEpochMs()),
      minimumDate: new Date(request.first.toEpochMs()),
      maximumDate: new Date(request.last.toEpochMs()),
      // The dialog answers an instant; the day the guard tapped is its reading on this phone.
      onValueChange: (_event, date) =>
        resolve({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }),
      onDismiss: () => resolve(null),
      onError: (error) => {
        log('dateTimePickers', 'the date dialog failed', error);
        resolve(null);
      },
    });
  });
}

/** The platform's 24-hour time dialog; null when it is dismissed. */
function pickTime(request: ClockTime): Promise<ClockTime | null> {
  const initial = new Date();
  initial.setHours(request.hour, request.minute, 0, 0);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value: initial,
      onValueChange: (_event, date) =>
        resolve({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => resolve(null),
      onError: (error) => {
        log('dateTimePickers', 'the time dialog failed', error);
        resolve(null);
      },
    });
  });
}

/** The phone's date and time dialogs. */
export const dateTimePickers = { pickDate, pickTime } satisfies DateTimePickers;
