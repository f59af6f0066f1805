import { useState, type CSSProperties } from 'react';
import { assetUrl } from '#/ui/assets';
import { scanCodePictureSrc } from './scan-code';

/**
 * The driver-invite scan code scaled to fit its box; the loading picture while there is no code,
 * and when the code is not Base64 or its bytes are not a picture.
 */
export function ScanCodeImage({ inviteQrCode, style, testId = 'scan-code' }: { inviteQrCode: string; style?: CSSProperties; testId?: string }) {
  const src = scanCodePictureSrc(inviteQrCode);
  const [broken, setBroken] = useState<string | null>(null);
  const showCode = src !== null && broken !== src;
  return (
    <img
      data-testid={testId}
      data-state={showCode ? 'code' : 'loading'}
      draggable={false}
      alt=""
      src={showCode ? src : assetUrl('assets/images/pic_loading.png')}
      onError={showCode ? () => setBroken(src) : undefined}
      style={{ objectFit: 'contain', display: 'block', ...style }}
    />
  );
}
