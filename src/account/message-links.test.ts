/*
 * Runs messageLinks over sample texts and compares the linked part of the text, the shown text and
 * the target of each link. The rows cover where an address starts and ends, which scheme is added,
 * and what is too little to be a link.
 */
import { describe, expect, it } from 'vitest';
import { messageLinks } from './message-links';

/**
 * Cuts the source text by start and end, so wrong offsets fail as well as wrong texts. In the row
 * with the ideographic full stop the match starts at 2 and has 29 characters; without the stop the
 * link ends at 30.
 */
const links = (text: string) => messageLinks(text).map((l) => [text.slice(l.start, l.end), l.text, l.href]);

describe('links of a message text', () => {
  it.each([
    ['no address at all', '冬季路面湿滑，请减速慢行。', []],
    ['a full address', '详情请见 https://www.example.com/notice/upgrade', [['https://www.example.com/notice/upgrade', 'www.example.com/notice/upgrade', 'https://www.example.com/notice/upgrade']]],
    ['the scheme in capitals', '见 HTTP://Example.com/a', [['HTTP://Example.com/a', 'Example.com/a', 'HTTP://Example.com/a']]],
    // Written without a scheme: opened with the plain web scheme.
    ['www without a scheme', '更新说明：www.example.com/app/release-notes', [['www.example.com/app/release-notes', 'www.example.com/app/release-notes', 'http://www.example.com/app/release-notes']]],
    ['a full stop after the address', '账单：https://www.example.com/bill?id=5004. 如有疑问', [['https://www.example.com/bill?id=5004', 'www.example.com/bill?id=5004', 'https://www.example.com/bill?id=5004']]],
    ['an ideographic full stop after the address', '见 http://www.example.com/rules。', [['http://www.example.com/rules', 'www.example.com/rules', 'http://www.example.com/rules']]],
    ['a bare domain is no link', '访问 example.com 了解', []],
    ['an e-mail address', '请发邮件至 service@qilan.example 咨询', [['service@qilan.example', 'service@qilan.example', 'mailto:service@qilan.example']]],
    ['an e-mail address with its scheme', '写信 mailto:a.b@mail.cn', [['mailto:a.b@mail.cn', 'a.b@mail.cn', 'mailto:a.b@mail.cn']]],
    ['a one-letter top-level domain is no address', 'x@y.z', []],
    ['an address inside a web link stays part of it', 'https://a.com/?to=x@y.com', [['https://a.com/?to=x@y.com', 'a.com/?to=x@y.com', 'https://a.com/?to=x@y.com']]],
    ['a scheme alone is no link', '以 https:// 开头', []],
  ])('%s', (_name, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps web and e-mail links in text order', () => {
    // The web link is found first, at 9, and the e-mail address second, at 0; only the final sort
    // by start puts the address in front.
    expect(links('a@b.cn 与 www.c.cn').map((l) => l[1])).toEqual(['a@b.cn', 'www.c.cn']);
  });
});
