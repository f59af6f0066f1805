// Vector pictures for the seeded objects: vehicle photos, document photos, inspection photos,
// contract pages and a payment voucher. Text uses the system's CJK sans-serif font.

const font = `font-family="'Noto Sans CJK SC','Source Han Sans SC','PingFang SC',sans-serif"`;

/**
 * Escapes text for use inside SVG elements or quoted attributes. All five characters are handled
 * in a single pass, so the ampersand of an inserted entity is never escaped a second time.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Wraps drawing markup in a complete SVG document. The view box equals the pixel size, so one
 * drawing unit is one pixel. The body goes in verbatim, which means callers must pass free text
 * through esc first.
 */
function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(
    `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`,
    'utf8',
  );
}

/**
 * Draws the car in its own coordinates, roughly 500 wide and 184 high to the bottom of the wheels,
 * then scales and moves it. With x 70, y 140 and scale 1.05, the front wheel centre (110, 150)
 * lands at (185.5, 297.5). The body colour enters the attribute unescaped, so it has to be a plain
 * colour value.
 */
function carShape(body: string, x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M20 120 Q30 80 90 72 L150 30 Q170 20 200 20 L290 20 Q320 22 340 40 L390 78 Q450 84 470 100 Q480 112 478 130 L476 150 L20 150 Z" fill="${body}"/>
<path d="M160 36 L200 30 L250 30 L250 76 L110 78 Z" fill="#dbeafe"/>
<path d="M262 30 L300 30 Q320 32 334 46 L364 76 L262 76 Z" fill="#dbeafe"/>
<circle cx="110" cy="150" r="34" fill="#1f2937"/><circle cx="110" cy="150" r="14" fill="#9ca3af"/>
<circle cx="380" cy="150" r="34" fill="#1f2937"/><circle cx="380" cy="150" r="14" fill="#9ca3af"/>
<rect x="440" y="104" width="26" height="10" rx="4" fill="#fde68a"/></g>`;
}

/** A vehicle series picture (mall cards, order cards, referral strip). */
export function carSvg(bodyColor: string, series: string): Buffer {
  // SVG paints in document order: background, ground shadow, car, then title. The wheels end at
  // 140 + 184 * 1.05 = 333.2, inside the shadow, which spans 292 to 344.
  return svg(
    640,
    400,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e0f0ff"/><stop offset="1" stop-color="#f8fbff"/></linearGradient></defs>
<rect width="640" height="400" fill="url(#bg)"/><ellipse cx="320" cy="318" rx="270" ry="26" fill="#cbd5e1"/>
${carShape(bodyColor, 70, 140, 1.05)}
<text x="32" y="60" ${font} font-size="34" font-weight="700" fill="#0f172a">${esc(series)}</text>`,
  );
}

/** A photo of an identity card or driving licence page, with the personal data shown masked. */
export function documentSvg(title: string, lines: string[], accent: string): Buffer {
  // Rows start at baseline 150 and step by 44, so the sixth sits at 370, the last one above the
  // card's lower edge at 384. Lines are not wrapped.
  const rows = lines.map((l, i) => `<text x="48" y="${150 + i * 44}" ${font} font-size="26" fill="#1e293b">${esc(l)}</text>`).join('');
  // The second accent rectangle squares off the lower corners of the rounded title bar. The
  // portrait block comes after the rows and covers any text reaching past x 452.
  return svg(
    640,
    404,
    `<rect width="640" height="404" fill="#e2e8f0"/><rect x="20" y="20" width="600" height="364" rx="22" fill="#f8fafc" stroke="${accent}" stroke-width="4"/>
<rect x="20" y="20" width="600" height="70" rx="22" fill="${accent}"/><rect x="20" y="60" width="600" height="30" fill="${accent}"/>
<text x="48" y="68" ${font} font-size="30" font-weight="700" fill="#ffffff">${esc(title)}</text>${rows}
<rect x="452" y="130" width="136" height="170" rx="10" fill="#cbd5e1"/><circle cx="520" cy="190" r="34" fill="#94a3b8"/><rect x="474" y="236" width="92" height="52" rx="26" fill="#94a3b8"/>`,
  );
}

/** An inspection photo: a part of the car with an optional marked damage. */
export function inspectionSvg(caption: string, bodyColor: string, damage: boolean): Buffer {
  // The mark uses picture coordinates, outside the car's transform, so moving or rescaling the car
  // means moving the mark too.
  const mark = damage
    ? `<ellipse cx="250" cy="210" rx="70" ry="34" fill="none" stroke="#dc2626" stroke-width="6" stroke-dasharray="14 8"/><path d="M200 206 L300 214" stroke="#7f1d1d" stroke-width="4"/>`
    : '';
  return svg(
    640,
    400,
    `<rect width="640" height="400" fill="#d1d5db"/><rect y="270" width="640" height="130" fill="#6b7280"/>
${carShape(bodyColor, 60, 110, 1.05)}${mark}
<rect x="0" y="348" width="640" height="52" fill="rgba(0,0,0,0.55)"/>
<text x="24" y="383" ${font} font-size="26" fill="#ffffff">${esc(caption)}</text>`,
  );
}

/** A scanned page of a signed contract. */
export function contractPageSvg(title: string, paragraphs: string[], stamped: boolean): Buffer {
  // Baseline of the next text line. It carries over from paragraph to paragraph and finally
  // decides where the stamp goes.
  let y = 150;
  const lines: string[] = [];
  for (const p of paragraphs) {
    // Cuts a paragraph into runs of 24 characters: 50 characters give lines of 24, 24 and 2.
    // Full-width glyphs at size 22 take 528 units, so a line from x 60 ends at 588, inside the
    // frame at 600. An empty paragraph adds only the gap below.
    for (let i = 0; i < p.length; i += 24) {
      lines.push(`<text x="60" y="${y}" ${font} font-size="22" fill="#1f2937">${esc(p.slice(i, i + 24))}</text>`);
      y += 36;
    }
    y += 14;
  }
  // The stamp follows the text but its centre stops at 760. With radius 70 and half the stroke it
  // then ends at 833, above the frame's lower edge at 857.
  const stamp = stamped
    ? `<g transform="translate(470 ${Math.min(y + 40, 760)})"><circle r="70" fill="none" stroke="#dc2626" stroke-width="6"/><text x="0" y="10" text-anchor="middle" ${font} font-size="22" fill="#dc2626">合同专用章</text><path d="M0 -40 l8 22 h23 l-19 14 7 22 -19 -13 -19 13 7 -22 -19 -14 h23z" fill="#dc2626"/></g>`
    : '';
  return svg(
    620,
    877,
    `<rect width="620" height="877" fill="#fffdf7"/><rect x="20" y="20" width="580" height="837" fill="none" stroke="#e5e7eb" stroke-width="2"/>
<text x="310" y="92" text-anchor="middle" ${font} font-size="34" font-weight="700" fill="#111827">${esc(title)}</text>${lines.join('')}${stamp}`,
  );
}

/** A bank transfer voucher for a paid channel settlement. */
export function voucherSvg(amount: string, account: string, serial: string): Buffer {
  // The three arguments are printed as given, with escaping but no number formatting. The payer
  // and the success status are fixed text, so they are the same on each voucher.
  return svg(
    600,
    420,
    `<rect width="600" height="420" fill="#f1f5f9"/><rect x="24" y="24" width="552" height="372" rx="16" fill="#ffffff" stroke="#1f88e4" stroke-width="3"/>
<text x="300" y="84" text-anchor="middle" ${font} font-size="30" font-weight="700" fill="#1f88e4">转账凭证</text>
<text x="60" y="150" ${font} font-size="24" fill="#334155">付款方：启岚汽车租赁有限公司</text>
<text x="60" y="198" ${font} font-size="24" fill="#334155">收款账号：${esc(account)}</text>
<text x="60" y="246" ${font} font-size="24" fill="#334155">金额：¥${esc(amount)}</text>
<text x="60" y="294" ${font} font-size="24" fill="#334155">流水号：${esc(serial)}</text>
<text x="60" y="342" ${font} font-size="24" fill="#16a34a">交易状态：成功</text>`,
  );
}
