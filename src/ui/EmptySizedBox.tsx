/*
 * Draws a picture above a short caption, both centred in a box whose height is scaled by dh while
 * its width is used as given.
 */
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../common/app-color';
import { assetUrl } from './assets';

/** What an empty list shows; height in design units, width in logical pixels. */
export function EmptySizedBox({ height, width }: { height: number; width: number }) {
  // The empty alt marks the picture as decoration, leaving the caption to screen readers.
  return (
    <div className="empty-sized-box" style={{ height: dh(height), width, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src={assetUrl('assets/images/no_content.png')} alt="" style={{ width: dw(99), height: dh(61), objectFit: 'contain' }} />
      <span style={{ fontSize: dsp(12), color: AppColor.color818786, lineHeight: 1.41 }}>暂无数据</span>
    </div>
  );
}
