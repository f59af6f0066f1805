import { useEffect, useState } from 'react';
import { debugLog } from '#/core/debug-log';
import { AppColor } from '../common/app-color';
import { urlLauncher } from '../platform/url-launcher';

/** One link found in a text: where it stands, what it shows and the address it opens. */
export interface TextLink {
  start: number;
  end: number;
  text: string;
  href: string;
}

type Linkify = typeof import('linkifyjs');

// The detector loads with the first text that may hold an address: it is no part of the first load.
let linkify: Linkify | null = null;
let loading: Promise<Linkify> | null = null;
function loadLinkify(): Promise<Linkify> {
  loading ??= import('linkifyjs').then((m) => (linkify = m));
  return loading;
}

// Every web or e-mail address linkify finds holds a dot, a colon or an at sign.
const mayHoldAddress = (text: string) => /[.:@]/.test(text);

/** Opens an address in an external app; a refusal (naming `target`) is an uncaught error that reaches monitoring. */
export async function openHref(href: string, target = href): Promise<void> {
  const ok = await urlLauncher().open(href);
  if (!ok) throw new Error('Could not launch ' + target);
}

// The detector's default rules: web and e-mail addresses as linkify finds them.
function defaultLinks(detector: Linkify, text: string): TextLink[] {
  return detector
    .find(text)
    .filter((m) => m.type === 'url' || m.type === 'email')
    .map((m) => ({ start: m.start, end: m.end, text: m.value, href: m.type === 'email' && !m.value.startsWith('mailto:') ? 'mailto:' + m.value : m.href }));
}

/** Text in which web and e-mail addresses are tappable links; `links` replaces the default detection. */
export function LinkifiedText({ text, links }: { text: string; links?: (text: string) => TextLink[] }) {
  const needsDetector = !links && mayHoldAddress(text);
  const [detector, setDetector] = useState(linkify);
  useEffect(() => {
    if (!needsDetector || detector) return;
    let live = true;
    // Until it is in, the text shows as it is.
    loadLinkify().then(
      (m) => live && setDetector(() => m),
      (error: unknown) => debugLog('link detector did not load', error),
    );
    return () => {
      live = false;
    };
  }, [needsDetector, detector]);
  const found = links ? links(text) : needsDetector && detector ? defaultLinks(detector, text) : [];
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (const m of found) {
    if (m.start < at) continue;
    if (m.start > at) parts.push(text.slice(at, m.start));
    parts.push(
      <a
        key={m.start}
        href={m.href}
        style={{ color: AppColor.color1F88E4, textDecoration: 'underline', wordBreak: 'break-all' }}
        onClick={(e) => {
          e.preventDefault();
          void openHref(m.href, text.slice(m.start, m.end));
        }}
      >
        {m.text}
      </a>,
    );
    at = m.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
