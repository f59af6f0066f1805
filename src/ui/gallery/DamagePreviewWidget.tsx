import { useState } from 'react';
import { useArgs } from '#/navigation/navigator';
import type { DamagePreviewWidgetParams } from '#/navigation/pages';
import { GalleryView } from './GalleryView';

export type { DamagePreviewWidgetParams };

/** The start page of a code-to-address map: the code's position, 0 when the map lacks it. */
export function damageStartPage(listData: ReadonlyMap<string, string>, initialCode: string): number {
  const at = [...listData.keys()].indexOf(initialCode);
  return at < 0 ? 0 : at;
}

/**
 * Full-screen gallery of photos keyed by file code, in the map's insertion order, opened on the
 * photo of "initialCode". Open it with `openPage('/damage_preview_widget', params)`.
 */
export function DamagePreviewWidget() {
  const args = useArgs<DamagePreviewWidgetParams>();
  const [{ urls, initialPage }] = useState(() => {
    const listData = args?.listData instanceof Map ? args.listData : new Map<string, string>();
    return { urls: [...listData.values()], initialPage: damageStartPage(listData, String(args?.initialCode ?? '')) };
  });
  // Tagged with the start photo's address, as its thumbnail is.
  return <GalleryView urls={urls} initialPage={initialPage} heroTag={urls[initialPage]} />;
}

// Named for the navigator and monitoring after minifying, like the pages.
DamagePreviewWidget.displayName = 'DamagePreviewWidget';
