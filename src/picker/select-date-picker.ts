import { debugLog } from '#/core/debug-log';
import { dateTimeText } from './date-format';
import { DatePicker } from './DatePicker';
import { appDatePickerTheme } from './datetime-picker-theme';
import { localDateTime } from './datetime-util';

// The range every page of the app offers.
const pickerMaxTime = () => localDateTime(2100, 12, 1);
const pickerMinTime = () => localDateTime(1900, 1, 1);

function logChange(time: Date): void {
  debugLog('change ' + dateTimeText(time));
}

/** Asks for a date and a time of day; `action` gets the confirmed time. Returns at once. */
export function selectDatePicker(currentTime: Date, action: (time: Date) => void): void {
  void DatePicker.showDateTimePicker(currentTime, pickerMaxTime(), pickerMinTime(), logChange, action, appDatePickerTheme());
}

/** Asks for a date; `action` gets the confirmed date. Returns at once. */
export function selectShowDatePicker(currentTime: Date, action: (time: Date) => void): void {
  void DatePicker.showDatePicker(currentTime, pickerMaxTime(), pickerMinTime(), logChange, action, appDatePickerTheme());
}
