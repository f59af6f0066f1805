// Test stand-in for QilanHttp's `send` (imported by tests only): the Base64 body is decoded and
// sent as its bytes; the connection sets Content-Length and Host itself, as HttpURLConnection does;
// the reply's text is read leniently, its header names in lower case.
import { request as httpRequest } from 'node:http';
import type { NativeBinaryBridge } from './http';

export const fakeBinaryBridge: NativeBinaryBridge = {
  send({ url, method, headers, body }) {
    return new Promise((resolve, reject) => {
      const bytes = body === null ? null : Buffer.from(body, 'base64');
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
