import type { ReactNode } from 'react';
import { dw } from '#/core/design-units';
import { navigator } from '#/navigation/navigator';
import { assetUrl } from '#/ui/assets';
import { headerTop, PageHeader } from '#/ui/PageHeader';

/** The header of the message pages: the picture at the top right goes back as the arrow does. */
export function MessageHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PageHeader
      title={title}
      picture={
        <button type="button" aria-label="返回上一页" onClick={() => navigator.back()} style={{ position: 'absolute', top: headerTop(0), right: 0, width: dw(137), height: dw(137), display: 'flex' }}>
          <img src={assetUrl('assets/images/message_background.png')} alt="" draggable={false} style={{ width: '100%', height: '100%', pointerEvents: 'none' }} />
        </button>
      }
    >
      {children}
    </PageHeader>
  );
}
