/**
 * A small PDF writer for contract files: Chinese text in the non-embedded CID font STSong-Light
 * (UniGB-UCS2-H, so each character is its UTF-16 code), Latin text in Helvetica, lines and boxes.
 */

export type PdfItem =
  | { kind: 'text'; x: number; y: number; size: number; text: string; font?: 'cn' | 'latin' }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width?: number }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; rgb?: [number, number, number] };

/**
 * Works on UTF-16 code units, four hex digits each: 'A' gives 0041 and '汽' gives 6C7D. The padding
 * matters because the font encoding reads two bytes per code. A character outside the basic plane
 * comes out as its two surrogates.
 */
function ucs2Hex(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return hex;
}

/**
 * Parentheses delimit a PDF string and the backslash escapes, so all three get a backslash: `a(b)`
 * becomes `(a\(b\))`. Text must fit one byte per character, since buildPdf writes the file as
 * latin1.
 */
function latinLiteral(text: string): string {
  return '(' + text.replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

/**
 * Items are painted in list order, so a later one covers an earlier one where they overlap.
 */
function contentStream(items: PdfItem[]): string {
  const ops: string[] = [];
  for (const item of items) {
    if (item.kind === 'text') {
      const font = item.font === 'latin' ? '/F2' : '/F1';
      const shown = item.font === 'latin' ? latinLiteral(item.text) : `<${ucs2Hex(item.text)}>`;
      ops.push(`BT ${font} ${item.size} Tf ${item.x} ${item.y} Td ${shown} Tj ET`);
    } else if (item.kind === 'line') {
      ops.push(`${item.width ?? 0.8} w ${item.x1} ${item.y1} m ${item.x2} ${item.y2} l S`);
    } else {
      const [r, g, b] = item.rgb ?? [0.9, 0.95, 1];
      // `q` and `Q` save and restore the graphics state. Without them the fill colour would carry
      // over to the text drawn after the box.
      ops.push(`q ${r} ${g} ${b} rg ${item.x} ${item.y} ${item.w} ${item.h} re f Q`);
    }
  }
  return ops.join('\n');
}

/** Builds a PDF of A4 pages; each page is a list of drawing items in points from the bottom left. */
export function buildPdf(pages: PdfItem[][], title: string): Buffer {
  const objects: string[] = [];
  // Returns the object's number, which is its array index plus one. References and the xref table
  // both rely on this, so objects may only be appended.
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  // Catalog and page tree take numbers 1 and 2 as empty places. Pages must name their parent,
  // while the tree must list its pages, so the bodies are filled in once the page numbers are
  // known.
  const catalog = add('');
  const pagesObj = add('');
  const cidFontDescriptor = add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  );
  // Widths are in thousandths of the font size: CIDs 1 to 95 advance 500, all others 1000. At size
  // 12 that is 6 and 12 points.
  const cidFont = add(
    `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor ${cidFontDescriptor} 0 R /DW 1000 /W [1 95 500] >>`,
  );
  const cnFont = add(`<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [${cidFont} 0 R] >>`);
  const latinFont = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const pageIds: number[] = [];
  for (const items of pages) {
    const stream = contentStream(items);
    // The length counts the stream's bytes only, without the line break before `endstream`.
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${cnFont} 0 R /F2 ${latinFont} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  // The FEFF mark tells readers that the title is big-endian UTF-16. This object must be added
  // before the offsets are collected below.
  const info = add(`<< /Title <FEFF${ucs2Hex(title)}> /Producer (qilan devserver) >>`);

  // The four characters above 127 become single bytes in latin1 and mark the file as binary for
  // tools that would otherwise treat it as text.
  let out = '%PDF-1.4\n%\xE2\xE3\xCF\xD3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the body is appended, so it points at the object's first byte. The header is 15
    // bytes long, so object 1 starts at 15.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the head of the free list, hence one entry more than there are objects. Every entry
  // must be exactly 20 bytes, so the space before the line break has to stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the same encoding as in the byte counts above, or the offsets and stream lengths would
  // no longer match.
  return Buffer.from(out, 'latin1');
}

/** Wraps Chinese text into lines of at most `perLine` characters. */
function wrap(text: string, perLine: number): string[] {
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += perLine) lines.push(text.slice(i, i + perLine));
  return lines;
}

/**
 * Values are printed as given. `contractNo` is drawn in the Latin font and the others in the
 * Chinese one; `rent` and `deposit` come without a unit because 元 is added after them.
 */
export interface ContractText {
  contractNo: string;
  lessee: string;
  plate: string;
  series: string;
  rent: string;
  term: string;
  deposit: string;
  startDate: string;
}

/** The two-page vehicle lease contract of an order. */
export function leaseContractPdf(c: ContractText): Buffer {
  // Positions are fixed and run down from the top edge at 842. The band comes first so that the
  // heading is painted over it.
  const page1: PdfItem[] = [
    { kind: 'rect', x: 0, y: 772, w: 595, h: 70, rgb: [0.12, 0.53, 0.89] },
    { kind: 'text', x: 200, y: 796, size: 24, text: '汽车租赁合同' },
    { kind: 'text', x: 60, y: 740, size: 11, text: 'No. ' + c.contractNo, font: 'latin' },
    { kind: 'text', x: 60, y: 712, size: 13, text: '出租方（甲方）：启岚汽车租赁有限公司' },
    { kind: 'text', x: 60, y: 690, size: 13, text: '承租方（乙方）：' + c.lessee },
    { kind: 'line', x1: 60, y1: 676, x2: 535, y2: 676 },
    { kind: 'text', x: 60, y: 652, size: 14, text: '第一条　租赁车辆' },
    { kind: 'text', x: 80, y: 630, size: 12, text: '车牌号码：' + c.plate + '　　车型：' + c.series },
    { kind: 'text', x: 60, y: 600, size: 14, text: '第二条　租期与租金' },
    { kind: 'text', x: 80, y: 578, size: 12, text: '租期：' + c.term + '，自' + c.startDate + '起计算。' },
    { kind: 'text', x: 80, y: 558, size: 12, text: '每期租金人民币' + c.rent + '元，押金人民币' + c.deposit + '元。' },
    { kind: 'text', x: 60, y: 528, size: 14, text: '第三条　双方责任' },
  ];
  const duties =
    '乙方应按期支付租金，妥善使用和保管车辆，不得转租、转借或用于违法活动。车辆发生故障或事故时，乙方应及时通知甲方并配合处理。甲方应保证车辆在交付时证照齐全、性能良好，并按约定提供保养与年检服务。';
  // The 96 characters make lines of 34, 34 and 28 at y 506, 486 and 466. A full line is 34 × 12 =
  // 408 points wide and ends at x 488, inside the rule's end at 535.
  wrap(duties, 34).forEach((line, i) => page1.push({ kind: 'text', x: 80, y: 506 - i * 20, size: 12, text: line }));
  const page2: PdfItem[] = [
    { kind: 'text', x: 60, y: 780, size: 14, text: '第四条　违约责任' },
    { kind: 'text', x: 80, y: 758, size: 12, text: '乙方逾期支付租金的，每逾期一日按应付金额的千分之五支付滞纳金。' },
    { kind: 'text', x: 60, y: 728, size: 14, text: '第五条　其他' },
    { kind: 'text', x: 80, y: 706, size: 12, text: '本合同一式两份，甲乙双方各执一份，自双方签署之日起生效。' },
    { kind: 'line', x1: 60, y1: 620, x2: 535, y2: 620 },
    { kind: 'text', x: 80, y: 590, size: 12, text: '甲方（盖章）：启岚汽车租赁有限公司' },
    { kind: 'text', x: 330, y: 590, size: 12, text: '乙方（签字）：' + c.lessee },
    { kind: 'text', x: 80, y: 566, size: 12, text: '日期：' + c.startDate },
    { kind: 'text', x: 330, y: 566, size: 12, text: '日期：' + c.startDate },
  ];
  return buildPdf([page1, page2], '汽车租赁合同 ' + c.contractNo);
}
