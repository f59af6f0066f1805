/*
 * Draws a fixed line asking the driver to turn on Bluetooth and come close to the car; it takes no
 * props and reads no state, so the text is the same in both control modes.
 */
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { assetUrl } from '../../ui/assets';

/** The hint strip under the title bar. */
export function TipsWidget() {
  return (
    <div style={{ height: dh(42), margin: `0 ${dw(14)}px`, padding: `0 ${dw(12)}px`, display: 'flex', alignItems: 'center', gap: dw(8), borderRadius: dw(8), background: AppColor.colorFFFBF4 }}>
      <img draggable={false} src={assetUrl('assets/images/trumpet.png')} alt="" style={{ pointerEvents: 'none', width: dw(18), height: dw(18), flex: 'none' }} />
      <span style={{ fontSize: dsp(13), color: AppColor.color845500 }}>请打开蓝牙并靠近车辆</span>
    </div>
  );
}
