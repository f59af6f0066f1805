import type { TextLink } from '#/ui/linkified-text';

// A web address starts with a web scheme or "www." and runs to the next white space.
const webPattern = /(?:https?:\/\/|www\.)\S+/gi;
// An e-mail address, optionally written with its scheme; the domain ends in two letters or more.
const emailPattern = /(?:mailto:)?[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}(?![A-Za-z0-9-])/gi;
const schemePattern = /^https?:\/\//i;

function webLink(start: number, raw: string): TextLink | null {
  // A full stop that ends the address ends the sentence instead.
  const address = /[.。]$/.test(raw) ? raw.slice(0, -1) : raw;
  const shown = address.replace(schemePattern, '');
  if (shown === '' || /^www\.$/i.test(shown)) return null;
  return { start, end: start + address.length, text: shown, href: schemePattern.test(address) ? address : 'http://' + address };
}

/** Web addresses first, then e-mail addresses in the plain text between them. */
export function messageLinks(text: string): TextLink[] {
  const links: TextLink[] = [];
  for (const m of text.matchAll(webPattern)) {
    const link = webLink(m.index, m[0]);
    if (link) links.push(link);
  }
  const email: TextLink[] = [];
  let at = 0;
  for (const web of [...links, { start: text.length, end: text.length }]) {
    const plain = text.slice(at, web.start);
    for (const m of plain.matchAll(emailPattern)) {
      const address = m[0].replace(/^mailto:/i, '');
      email.push({ start: at + m.index, end: at + m.index + m[0].length, text: address, href: 'mailto:' + address });
    }
    at = web.end;
  }
  return [...links, ...email].sort((a, b) => a.start - b.start);
}
