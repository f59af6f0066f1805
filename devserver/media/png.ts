/*
 * Paints simple pictures into an in-memory pixel array and encodes them as PNG bytes, using Node
 * only for hashing and compression. Each picture builder creates a raster, lets the fill helpers
 * change it in place, and passes it to the encoder last; later shapes cover earlier ones. The
 * encoder lays the pixels out as scanlines, deflates them and frames each part as a checksummed
 * chunk. The checksum table is built once at load and only read afterwards, so equal arguments
 * give equal pixels.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/** An RGB raster; pixels are 0xRRGGBB numbers, row by row. */
export interface Raster {
  width: number;
  height: number;
  /**
   * Holds width * height entries; (x, y) is at y * width + x, so (2, 1) in a raster 10 wide is
   * entry 12.
   */
  pixels: Uint32Array;
}

export function raster(width: number, height: number, fill: number): Raster {
  return { width, height, pixels: new Uint32Array(width * height).fill(fill) };
}

/**
 * Clips to the raster before writing. With x -2 and w 5 only columns 0 to 2 are painted; without
 * the clip, columns past an edge would land in a neighbouring row.
 */
export function fillRect(r: Raster, x: number, y: number, w: number, h: number, color: number): void {
  for (let yy = Math.max(0, y); yy < Math.min(r.height, y + h); yy++) {
    for (let xx = Math.max(0, x); xx < Math.min(r.width, x + w); xx++) r.pixels[yy * r.width + xx] = color;
  }
}

/**
 * Paints pixels whose distance from the centre is at most the radius, edge included, so radius 1
 * around a whole-number centre gives a plus of five pixels.
 */
export function fillCircle(r: Raster, cx: number, cy: number, radius: number, color: number): void {
  for (let yy = Math.floor(cy - radius); yy <= cy + radius; yy++) {
    for (let xx = Math.floor(cx - radius); xx <= cx + radius; xx++) {
      if (xx < 0 || yy < 0 || xx >= r.width || yy >= r.height) continue;
      if ((xx - cx) ** 2 + (yy - cy) ** 2 <= radius ** 2) r.pixels[yy * r.width + xx] = color;
    }
  }
}

/**
 * Precomputes the CRC remainder of each byte value, letting crc32 take one lookup per byte instead
 * of eight shifts. The final unsigned shift undoes the signed result of XOR.
 */
const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The result must be
 * unsigned because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data but not the length. A 13-byte header chunk thus takes 25 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes a raster as an 8-bit RGB PNG. */
export function encodePng(r: Raster): Buffer {
  // The last three bytes stay zero from the allocation: standard compression, standard filtering,
  // no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(r.width, 0);
  ihdr.writeUInt32BE(r.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // Each row has one extra leading byte for its filter type, so a 480-pixel row takes 1441 bytes.
  // Zero means the row is stored unfiltered.
  const rows = Buffer.alloc((r.width * 3 + 1) * r.height);
  let o = 0;
  for (let y = 0; y < r.height; y++) {
    rows[o++] = 0;
    for (let x = 0; x < r.width; x++) {
      const p = r.pixels[y * r.width + x];
      rows[o++] = (p >> 16) & 0xff;
      rows[o++] = (p >> 8) & 0xff;
      rows[o++] = p & 0xff;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array(0))]);
}

/**
 * A scan-code picture: the three finder squares and timing lines of a 33-module code, with data
 * modules derived from the text so each invitation looks different.
 */
export function scanCodePng(text: string): Buffer {
  const modules = 33;
  const scale = 8;
  const quiet = 4;
  // 33 modules plus 4 light ones on either side, at 8 pixels each, give 328 pixels.
  const size = (modules + quiet * 2) * scale;
  const img = raster(size, size, 0xffffff);
  const dark = 0x111111;
  const cell = (mx: number, my: number) => fillRect(img, (mx + quiet) * scale, (my + quiet) * scale, scale, scale, dark);
  // Keeps data out of the finder corners, including their light one-module border, and out of the
  // timing row and column.
  const reserved = (mx: number, my: number) =>
    (mx < 8 && my < 8) || (mx >= modules - 8 && my < 8) || (mx < 8 && my >= modules - 8) || mx === 6 || my === 6;
  const finder = (ox: number, oy: number) => {
    for (let y = 0; y < 7; y++) {
      for (let x = 0; x < 7; x++) {
        const ring = x === 0 || y === 0 || x === 6 || y === 6;
        const core = x >= 2 && x <= 4 && y >= 2 && y <= 4;
        if (ring || core) cell(ox + x, oy + y);
      }
    }
  };
  finder(0, 0);
  finder(modules - 7, 0);
  finder(0, modules - 7);
  // Dark modules at even positions 8 to 24 alternate with the light background between the
  // finders.
  for (let i = 8; i < modules - 8; i += 2) {
    cell(i, 6);
    cell(6, i);
  }
  // The digest supplies 256 bits but 863 modules need one, so it is hashed again three times per
  // picture. The same text repeats the same pattern.
  let seed = createHash('sha256').update(text).digest();
  let bit = 0;
  for (let my = 0; my < modules; my++) {
    for (let mx = 0; mx < modules; mx++) {
      if (reserved(mx, my)) continue;
      if (bit >= seed.length * 8) {
        seed = createHash('sha256').update(seed).digest();
        bit = 0;
      }
      // Reads bits from the low end of each byte: bit 10 is bit 2 of byte 1.
      if ((seed[bit >> 3] >> (bit & 7)) & 1) cell(mx, my);
      bit++;
    }
  }
  return encodePng(img);
}

/** A raster "photo" of a car side for an inspection record: sky, road, body, wheels. */
export function carPhotoPng(bodyColor: number, scratch: boolean): Buffer {
  const w = 480;
  const h = 320;
  const img = raster(w, h, 0xcfe6fb);
  // Paint order matters from here on: the road precedes the car, windows follow the cabin, and
  // hubs follow the tyres they sit on.
  fillRect(img, 0, 200, w, 120, 0x6b7280);
  fillRect(img, 0, 238, w, 6, 0xf3f4f6);
  fillRect(img, 70, 130, 340, 80, bodyColor);
  fillRect(img, 140, 88, 190, 50, bodyColor);
  fillRect(img, 158, 98, 70, 34, 0xdbeafe);
  fillRect(img, 240, 98, 72, 34, 0xdbeafe);
  fillCircle(img, 150, 212, 34, 0x1f2937);
  fillCircle(img, 330, 212, 34, 0x1f2937);
  fillCircle(img, 150, 212, 14, 0x9ca3af);
  fillCircle(img, 330, 212, 14, 0x9ca3af);
  if (scratch) {
    // Squares 3 wide at steps of 2 overlap into one unbroken line, from (100, 150) down to (218,
    // 170), inside the body panel.
    for (let i = 0; i < 60; i++) fillRect(img, 100 + i * 2, 150 + Math.round(i / 3), 3, 3, 0xdc2626);
  }
  return encodePng(img);
}
