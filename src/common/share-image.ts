/*
 * Turns a live page element into a PNG and hands it to the platform's share function. The element
 * is cloned into a self-contained copy, wrapped in an SVG foreignObject, loaded as an image and
 * drawn onto a canvas, whose bytes are then shared. Styles, images and canvases have to be
 * embedded before the SVG is serialised, because the image cannot fetch them later.
 */
import type { RefObject } from 'react';
import { debugLog } from '#/core/debug-log';
import { settings } from '#/core/settings';
import { fetchBounded } from '../platform/download';
import { sharer } from '../platform/share';

const pixelRatio = 3;
const svgNs = 'http://www.w3.org/2000/svg';

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function inlineImage(src: string): Promise<string> {
  if (src.startsWith('data:')) return src;
  try {
    const res = await fetchBounded(src);
    // The inner await matters: without it, a failed read of the blob would reject outside this try
    // instead of ending as an empty address.
    return res.ok ? await blobToDataUrl(await res.blob()) : '';
  } catch {
    return ''; // an image we cannot read is left out of the picture
  }
}

// A picture drawn from SVG loads nothing and sees no style sheet: every style is written onto the
// copy, every image and canvas becomes a data address.
async function selfContainedCopy(source: HTMLElement): Promise<HTMLElement> {
  const copy = source.cloneNode(true) as HTMLElement;
  const from = [source, ...Array.from(source.querySelectorAll<HTMLElement>('*'))];
  // Both lists are taken before anything is replaced, so index i names the same element in source
  // and copy even after canvases are swapped for images.
  const to = [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('*'))];
  const work: Promise<void>[] = [];
  from.forEach((el, i) => {
    const target = to[i];
    const computed = getComputedStyle(el);
    let css = '';
    for (let p = 0; p < computed.length; p++) {
      const name = computed[p];
      css += `${name}:${computed.getPropertyValue(name)};`;
    }
    target.setAttribute('style', css);
    // cloneNode does not copy a canvas's pixels, so the drawing is taken from the source and an
    // img with the same styles takes its place. toDataURL throws when the canvas holds
    // cross-origin content; the img then stays without a source.
    if (el instanceof HTMLCanvasElement) {
      const img = document.createElement('img');
      img.setAttribute('style', css);
      try {
        img.src = el.toDataURL('image/png');
      } catch {
        img.removeAttribute('src');
      }
      target.replaceWith(img);
    } else if (el instanceof HTMLImageElement && el.currentSrc) {
      // currentSrc is the candidate the browser actually chose; srcset goes so that it cannot
      // override the embedded data.
      work.push(inlineImage(el.currentSrc).then((data) => void (target as HTMLImageElement).setAttribute('src', data)));
      target.removeAttribute('srcset');
    }
  });
  await Promise.all(work);
  return copy;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture could not be drawn'));
    img.src = url;
  });
}

/** Renders an element as it shows now into PNG bytes at pixel ratio 3; null when there is nothing to draw. */
export async function renderElementToPng(element: HTMLElement, ratio = pixelRatio): Promise<Uint8Array | null> {
  const rect = element.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) return null;
  const copy = await selfContainedCopy(element);
  // The inlined computed styles include the element's margin, but the measured box does not, so
  // keeping it would push the content out of the frame.
  copy.style.margin = '0';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  const fo = document.createElementNS(svgNs, 'foreignObject');
  fo.setAttribute('width', '100%');
  fo.setAttribute('height', '100%');
  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  fo.appendChild(copy);
  svg.appendChild(fo);
  const text = new XMLSerializer().serializeToString(svg);
  // Encoding is needed because characters such as "#" in the markup would otherwise cut the data
  // address short.
  const picture = await loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text));
  const canvas = document.createElement('canvas');
  // A box 320.4 wide is rounded up to 321 and gives a canvas 963 pixels wide at ratio 3. The scale
  // below lets the drawing keep using CSS pixels.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.drawImage(picture, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

/** Shares what the element shows as a PNG with the text "启岚控车". */
export async function shareImage(ref: RefObject<HTMLElement | null>): Promise<void> {
  const element = ref.current;
  if (!element) {
    debugLog('RepaintBoundary is null');
    return;
  }
  const bytes = await renderElementToPng(element);
  // Null also covers a missing canvas context or an empty encoding; in those cases nothing is
  // shared.
  if (!bytes) return;
  await sharer().shareFiles([{ bytes, mediaType: 'image/png' }], settings.appTitle);
}
