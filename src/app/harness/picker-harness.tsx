/*
 * Opens the two date pickers on a page of its own, without MyApp, so it has to mount a DialogHost
 * and bind the back button itself. Both pickers write into the same result text, so a later choice
 * replaces the earlier one.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../app.css';
import { dh, dsp, dw, initSize } from '#/core/design-units';
import { AppColor } from '#/common/app-color';
import { appPlatform } from '#/platform/app';
import { DialogHost, handleBackForDialogs } from '#/ui/dialog-host';
import { dateTimeText } from '#/picker/date-format';
import { parseLocalDateTime } from '#/picker/local-date';
import { selectDatePicker, selectShowDatePicker } from '#/picker/select-date-picker';

// A bare page for browser tests: opens the two shared pickers and shows what they returned.
// "?start=yyyy-MM-dd HH:mm" sets the time they open on (the present moment otherwise).
function PickerHarness() {
  const [result, setResult] = useState('');
  // The handler's answer is dropped: with no page stack here, a press that finds no dialog to
  // close does nothing further.
  useEffect(() => appPlatform().onBackButton(() => void handleBackForDialogs()), []);
  // Worked out at each press, not once at mount, so without a usable start value the picker opens
  // on the moment of the press.
  const start = () => parseLocalDateTime(new URLSearchParams(location.search).get('start') ?? '') ?? new Date();
  const button = (testId: string, label: string, open: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={open}
      style={{ height: dh(44), margin: `${dh(12)}px ${dw(16)}px 0`, borderRadius: dh(22), fontSize: dsp(16), color: AppColor.white, background: AppColor.color1F88E4 }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColor.colorF5F5F5 }}>
      {button('open-date', 'selectShowDatePicker', () => selectShowDatePicker(start(), (t) => setResult(dateTimeText(t))))}
      {button('open-date-time', 'selectDatePicker', () => selectDatePicker(start(), (t) => setResult(dateTimeText(t))))}
      <div data-testid="picker-result" style={{ margin: `${dh(16)}px ${dw(16)}px`, fontSize: dsp(15), color: AppColor.color333333 }}>
        {result}
      </div>
      <DialogHost />
    </div>
  );
}

/** Mounts the picker test page into root. */
export function mountPickerHarness(root: HTMLElement): void {
  // Must come before the render, since the page computes its sizes with dh, dw and dsp while
  // rendering.
  initSize();
  createRoot(root).render(<PickerHarness />);
}
