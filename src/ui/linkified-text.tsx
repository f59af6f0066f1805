import * as linkify from 'linkifyjs';
import { AppColor } from '../common/app-color';
import { urlLauncher } from '../platform/url-launcher';

/** Opens a link in an external app; a refusal is an uncaught error that reaches monitoring. */
export async function openLink(target: string, type: 'url' | 'email'): Promise<void> {
  const href = type === 'email' && !target.startsWith('mailto:') ? 'mailto:' + target : linkify.find(target, 'url')[0]?.href ?? target;
  const ok = await urlLauncher().open(href);
  if (!ok) throw new Error('Could not launch ' + target);
}

/** Text in which web and e-mail addresses are tappable links. */
export function LinkifiedText({ text }: { text: string }) {
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (const m of linkify.find(text)) {
    if (m.type !== 'url' && m.type !== 'email') continue;
    if (m.start > at) parts.push(text.slice(at, m.start));
    const type = m.type;
    parts.push(
      <a
        key={m.start}
        href={m.href}
        style={{ color: AppColor.color1F88E4, textDecoration: 'underline', wordBreak: 'break-all' }}
        onClick={(e) => {
          e.preventDefault();
          void openLink(m.value, type);
        }}
      >
        {m.value}
      </a>,
    );
    at = m.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
