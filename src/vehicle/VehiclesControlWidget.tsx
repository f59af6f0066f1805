/*
 * Draws the four vehicle command keys in a two-by-two grid and sends each tap to controlClick with
 * the home scope. The lock and unlock keys take their icon and colour from flags in the home
 * state; the other two look the same at all times.
 */
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../common/app-color';
import { assetUrl } from '../ui/assets';
import { useHome, useHomeScope } from './home-page-context';
import { controlClick, type CommandType } from './vehicle-commands';

interface KeyLook {
  type: CommandType;
  label: string;
  icon: string;
  color: string;
}

function ControlKey({ look, onTap }: { look: KeyLook; onTap: (type: CommandType) => void }) {
  return (
    <button
      type="button"
      aria-label={look.label}
      onClick={() => onTap(look.type)}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dw(8), height: dh(56) }}
    >
      <img src={assetUrl(look.icon)} alt="" style={{ width: dw(24), height: dw(24) }} />
      <span style={{ fontSize: dsp(14), color: look.color }}>{look.label}</span>
    </button>
  );
}

/**
 * Never thinner than one pixel: where dw(1) comes to 0.8, the line is still 1px. Being a function,
 * it measures at each render rather than once at import.
 */
const lineStyle = () => `${Math.max(1, dw(1))}px solid ${AppColor.white}`;

/** The four command keys: lock and unlock above, find and trunk below. A red key succeeded last. */
export function VehiclesControlWidget() {
  const scope = useHomeScope();
  const isLock = useHome((v) => v.isLock);
  const isUnLock = useHome((v) => v.isUnLock);
  const tap = (type: CommandType) => controlClick(scope, type);
  const line = lineStyle();
  // The two flags are read separately, so one key's look does not follow from the other's. A true
  // flag gives blue and the "_open" icon, a false one red and the "_unOpen" icon.
  const rows: KeyLook[][] = [
    [
      { type: 'lock', label: '关锁', icon: isLock ? 'assets/images/lock_car_open.png' : 'assets/images/lock_car_unOpen.png', color: isLock ? AppColor.color1F88E4 : AppColor.colorEA1414 },
      { type: 'unlock', label: '开锁', icon: isUnLock ? 'assets/images/unLock_car_open.png' : 'assets/images/unLock_car_unOpen.png', color: isUnLock ? AppColor.color1F88E4 : AppColor.colorEA1414 },
    ],
    [
      { type: 'look', label: '寻车', icon: 'assets/images/look_car_open.png', color: AppColor.color1F88E4 },
      { type: 'trunk', label: '后备箱', icon: 'assets/images/trunk_open.png', color: AppColor.color1F88E4 },
    ],
  ];
  // Each row must hold exactly two looks, since only row[0] and row[1] are drawn. The top border
  // starts at the second row, leaving a single line between the rows.
  return (
    <div data-testid="vehicle-controls" style={{ margin: `${dh(12)}px ${dw(14)}px`, borderRadius: dw(12), background: AppColor.colorDCEFFF, overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', borderTop: i > 0 ? line : undefined }}>
          <ControlKey look={row[0]} onTap={tap} />
          <div style={{ borderLeft: line, margin: `${dh(12)}px 0` }} />
          <ControlKey look={row[1]} onTap={tap} />
        </div>
      ))}
    </div>
  );
}
