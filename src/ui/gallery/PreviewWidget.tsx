import { useState } from 'react';
import { useArgs } from '#/navigation/navigator';
import type { PreviewWidgetParams } from '#/navigation/pages';
import { GalleryView } from './GalleryView';

export type { PreviewWidgetParams };

/**
 * Full-screen gallery of photos by address, opened on "initialPage" of "listData".
 * Open it with `openPage('/preview_widget', params)`.
 */
export function PreviewWidget() {
  const args = useArgs<PreviewWidgetParams>();
  // Read once, when the gallery starts.
  const [{ urls, initialPage, heroTag }] = useState(() => ({
    heroTag: args?.imageUrl,
    urls: (Array.isArray(args?.listData) ? args.listData : []).map((entry) => (typeof entry?.imageUrl === 'string' ? entry.imageUrl : '')),
    initialPage: typeof args?.initialPage === 'number' ? args.initialPage : 0,
  }));
  return <GalleryView urls={urls} initialPage={initialPage} heroTag={heroTag} />;
}

// Named for the navigator and monitoring after minifying, like the pages.
PreviewWidget.displayName = 'PreviewWidget';
