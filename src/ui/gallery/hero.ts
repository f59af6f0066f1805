// Where a gallery grows from: the thumbnail that carries the gallery's tag, measured when tapped
// (the opening page is hidden once the gallery is on top, so it cannot be measured later).
const origins = new Map<unknown, DOMRect>();

/** Remembers the tapped thumbnail as the origin of the gallery opened with this tag. */
export function rememberHeroOrigin(tag: string, thumbnail: Element): void {
  if (tag !== '') origins.set(tag, thumbnail.getBoundingClientRect());
}

/** The origin of a gallery with this tag, once; none for a tag no thumbnail carried. Older taps are forgotten. */
export function takeHeroOrigin(tag: unknown): DOMRect | undefined {
  const rect = origins.get(tag);
  origins.clear();
  return rect;
}

/** Grows the element from the origin rectangle to its own place. */
export function growFrom(element: HTMLElement, origin: DOMRect): void {
  if (typeof element.animate !== 'function' || origin.width <= 0 || origin.height <= 0) return;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return;
  const from = `translate(${origin.left - box.left}px, ${origin.top - box.top}px) scale(${origin.width / box.width}, ${origin.height / box.height})`;
  element.animate([{ transform: from, transformOrigin: '0 0' }, { transform: 'none', transformOrigin: '0 0' }], { duration: 300, easing: 'ease-out' });
}
