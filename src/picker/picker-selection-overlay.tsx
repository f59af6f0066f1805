import { dh } from '#/core/design-units';
import { AppColor } from '../common/app-color';


/** The band over a wheel's selected row: a thin line at its top and bottom, see-through between. */
export function pickerSelectionOverlay() {
  const line = { height: dh(1), flex: 'none', background: AppColor.colorEEEEEE } as const;
  return (
    <div className="picker-selection-band" aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', pointerEvents: 'none' }}>
      <div style={line} />
      <div style={{ flex: 1 }} />
      <div style={line} />
    </div>
  );
}
