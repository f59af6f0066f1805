import type { CSSProperties } from 'react';
import { dh, dsp } from '#/core/design-units';
import { AppColor } from '../common/app-color';

export type PickerTextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight'>;

/** The sheet's look, made by the caller for one opening; sizes are in logical pixels. */
export interface DatePickerTheme {
  readonly cancelTextStyle: PickerTextStyle;
  readonly doneTextStyle: PickerTextStyle;
  /** Wheel rows and the separator between the middle and the right wheel. */
  readonly itemTextStyle: PickerTextStyle;
  /** Every surface of the sheet. */
  readonly sheetColor: string;
  readonly wheelHeight: number;
  readonly titleBarHeight: number;
  /** One row of a wheel, and the separator box. */
  readonly rowHeight: number;
}

/** The app's picker look, sized for the present window. */
export function appDatePickerTheme(): DatePickerTheme {
  return Object.freeze({
    cancelTextStyle: { color: AppColor.color333333, fontSize: dsp(16) },
    doneTextStyle: { color: AppColor.color1F88E4, fontSize: dsp(16) },
    itemTextStyle: { color: AppColor.color121212, fontSize: dsp(16) },
    sheetColor: AppColor.white,
    wheelHeight: dh(315),
    // The title bar keeps its 44 logical pixels on every window.
    titleBarHeight: 44,
    rowHeight: dh(51),
  });
}
