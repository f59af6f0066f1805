// Our own artwork, one SVG per named asset; callers name assets by their "assets/images/x.png" path.
// The build turns most into PNG pictures (vite.config.ts); artwork.css keeps their layout.
import './artwork.css';
const files = import.meta.glob('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const byBase = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const base = path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  byBase.set(base, url);
}

/** The URL of an asset named "assets/images/<name>.<ext>"; "" when we have no such picture. */
export function assetUrl(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const base = file.includes('.') ? file.slice(0, file.lastIndexOf('.')) : file;
  return byBase.get(base) ?? '';
}
