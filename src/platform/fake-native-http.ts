// Test stand-in for QilanHttp's upload calls (imported by tests only): the Base64 pieces are decoded
// into one body per id, which `send` sends as its bytes; the connection sets Content-Length and
// Host itself, as HttpURLConnection does; the reply's text is read leniently, its header names in
// lower case. `pieces` records each piece's size.
import { request as httpRequest } from 'node:http';
import type { NativeBinaryBridge } from './http';

const bodies = new Map<string, Buffer[]>();
let made = 0;

export const fakeBinaryBridge: NativeBinaryBridge & { pieces: number[] } = {
  pieces: [],
  async appendBody({ id, piece }) {
    const target = id ?? `body${++made}`;
    const bytes = Buffer.from(piece, 'base64');
    fakeBinaryBridge.pieces.push(bytes.length);
    bodies.set(target, [...(bodies.get(target) ?? []), bytes]);
    return { id: target };
  },
  send({ url, method, headers, bodyId }) {
    return new Promise((resolve, reject) => {
      const bytes = bodyId === null ? null : Buffer.concat(bodies.get(bodyId) ?? []);
      if (bodyId !== null) bodies.delete(bodyId);
      const own = Object.fromEntries(Object.entries(headers).filter(([k]) => !/^(content-length|host)$/i.test(k)));
      const req = httpRequest(url, { method, headers: { ...own, ...(bytes ? { 'Content-Length': bytes.length } : {}) } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const out: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
          resolve({ status: res.statusCode ?? 0, headers: out, text: Buffer.concat(chunks).toString('utf8') });
        });
      });
      req.on('error', reject);
      req.end(bytes ?? undefined);
    });
  },
};
