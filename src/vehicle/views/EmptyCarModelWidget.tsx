import { dh, dw } from '#/core/design-units';
import { assetUrl } from '../../ui/assets';

/** The car picture alone, where the cards stand when there is no vehicle to show. */
export function EmptyCarModelWidget() {
  return (
    <div data-testid="empty-car-model" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img draggable={false} src={assetUrl('assets/images/control_model.png')} alt="" style={{ pointerEvents: 'none', width: dw(99), height: dh(156), objectFit: 'fill' }} />
    </div>
  );
}
