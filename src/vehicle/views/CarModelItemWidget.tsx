/*
 * Draws one car card: the mode button, the car picture with its door badge, the voltage, the plate
 * and the link icon. The plate comes from the item passed in, and the rest is read from the page's
 * shared state through useHome. Tapping the mode button asks first and then flips the page-wide
 * control mode between network and Bluetooth, which shows on all cards at once. The plate parts
 * are the fields that splitPlate writes, so the list must have gone through it before it is
 * rendered.
 */
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { getMapValue } from '../../common/tool';
import { assetUrl } from '../../ui/assets';
import { openConfirm } from '../../ui/confirm';
import { useHome, useHomeScope } from '../home-page-context';
import type { HomeScope } from '../home-scope';
import { dialogClosed } from '#/ui/dialog-host';
import { setHandleNetwork } from '../key-link';
import type { VehicleRecord } from '../vehicle-record';
import { doorBadgeIcon } from './door-badge';

function switchMode(s: HomeScope): void {
  // Read once, at the tap. The question and the confirmed action both use this value, so the
  // driver gets the mode the dialog named even if the mode changes while it is open, as
  // requestControl may do after three network sends.
  const toBluetooth = s.store.getState().handleNetwork;
  const ask = () =>
    openConfirm(
      'assets/images/modal_error.png',
      '系统提示',
      toBluetooth ? '是否切换为蓝牙控车模式' : '是否切换为网络控车模式',
      (dialog) => {
        // With handleNetwork true at the tap, toBluetooth is true, the question offers Bluetooth
        // mode, and confirming sets handleNetwork to false. Cancelling leaves the mode as it was.
        setHandleNetwork(s, !toBluetooth);
        dialog.close();
      },
      () => {},
    );
  // One question per tap.
  s.life.report(s.life.taps.run(() => dialogClosed(s.life.ownDialog(ask()))));
}

/**
 * One car card. The plate is the card's own vehicle; the door badge, the voltage, the mode and
 * the link icon belong to the selected vehicle, so every card shows the same ones.
 */
export function CarModelItemWidget({ item }: { item: VehicleRecord }) {
  const s = useHomeScope();
  const vehicleStatus = useHome((v) => v.vehicleStatus);
  // The mode chosen for commands, which is separate from the link state below. Bluetooth mode may
  // be on while the key is not logged in, and then the button shows the Bluetooth picture beside
  // an "off" link icon.
  const handleNetwork = useHome((v) => v.handleNetwork);
  const loggedBluetooth = useHome((v) => v.loggedBluetooth);
  // May be empty. The door span then stays in place without a picture, and its data-door attribute
  // still carries the raw doorStatus, or an empty text when there is none.
  const badge = doorBadgeIcon(vehicleStatus);
  // The mode button lies over the picture row by absolute position and zIndex, so it does not push
  // the car off centre. The door badge's alt text is chosen by finding "unLock" in the icon's
  // path, with that exact spelling: renaming those image files would change what a screen reader
  // says. The mode button and the link icon can show the same bluetooth_open.png, and data-mode
  // and data-logged tell them apart.
  return (
    <div data-testid="car-card" style={{ height: '100%', boxSizing: 'border-box', padding: `${dh(12)}px ${dw(8)}px ${dh(8)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="控车模式"
          className="app-hit-area"
          data-mode={handleNetwork ? 'network' : 'bluetooth'}
          onClick={() => switchMode(s)}
          style={{ position: 'absolute', zIndex: 1, left: 0, top: dh(4), display: 'flex', padding: dw(2) }}
        >
          <img draggable={false} src={assetUrl(handleNetwork ? 'assets/images/home_wifi.png' : 'assets/images/bluetooth_open.png')} alt="" style={{ pointerEvents: 'none', width: dw(26), height: dw(26) }} />
        </button>
        <div style={{ position: 'relative', width: dw(99), height: dh(156), flex: 'none' }}>
          <img draggable={false} src={assetUrl('assets/images/control_model.png')} alt="" style={{ pointerEvents: 'none', width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
          <span data-testid="door-status" data-door={String(vehicleStatus.doorStatus ?? '')} style={{ position: 'absolute', left: dw(42), top: dh(80), width: dw(16), height: dw(16), display: 'flex' }}>
            {badge && <img draggable={false} src={assetUrl(badge)} alt={badge.includes('unLock') ? '车门未锁' : '车门已锁'} style={{ pointerEvents: 'none', width: '100%', height: '100%' }} />}
          </span>
        </div>
      </div>
      <div style={{ marginTop: dh(6), display: 'flex', alignItems: 'center', gap: dw(3) }}>
        <img draggable={false} src={assetUrl('assets/images/input_voltage.png')} alt="" style={{ pointerEvents: 'none', width: dw(15), height: dw(15) }} />
        <span data-testid="voltage" style={{ fontSize: dsp(12), color: AppColor.color666666 }}>
          电压：{getMapValue(vehicleStatus, 'voltage')}
        </span>
      </div>
      <div style={{ marginTop: dh(6), display: 'flex', alignItems: 'center', gap: dw(6), maxWidth: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'stretch', height: dh(24), minWidth: 0, borderRadius: dh(12), overflow: 'hidden', background: AppColor.white, boxShadow: `0 0 0 ${Math.max(1, dw(1))}px ${AppColor.color3768F2} inset` }}>
          <span data-testid="plate-area" style={{ display: 'flex', alignItems: 'center', padding: `0 ${dw(6)}px 0 ${dw(8)}px`, background: AppColor.color3768F2, color: AppColor.white, fontSize: dsp(13), fontWeight: 500 }}>
            {getMapValue(item, 'carArea')}
          </span>
          <span data-testid="plate-number" style={{ display: 'flex', alignItems: 'center', padding: `0 ${dw(8)}px 0 ${dw(6)}px`, color: AppColor.color333333, fontSize: dsp(13), fontWeight: 500, letterSpacing: dw(0.5), whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {getMapValue(item, 'carNo')}
          </span>
        </div>
        <img
          draggable={false}
          data-testid="link-icon"
          data-logged={String(loggedBluetooth)}
          src={assetUrl(loggedBluetooth ? 'assets/images/bluetooth_open.png' : 'assets/images/bluetooth_off.png')}
          alt={loggedBluetooth ? '蓝牙已连接' : '蓝牙未连接'}
          style={{ pointerEvents: 'none', width: dw(20), height: dw(20), flex: 'none' }}
        />
      </div>
    </div>
  );
}
