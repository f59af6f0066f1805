import { Capacitor, registerPlugin } from '@capacitor/core';

export interface HttpReply {
  status: number;
  /** The body decoded as UTF-8, whatever charset the reply names. */
  text: string;
}

export interface HttpTransport {
  /** `timeoutMs` shortens the transport's own bound (never lengthens it). */
  post(url: string, headers: Record<string, string>, body: string, timeoutMs?: number): Promise<HttpReply>;
}

/**
 * Longest a POST may take in the browser, from the start to the reply's last byte. A reply of
 * 400 kB (a nationwide area tree, the largest the app asks for) takes 10 s on a 400 kbit/s link
 * with 2 s round trips and 28 s on 120 kbit/s EDGE (bench/request-timing-bench.ts); a server that
 * has not answered in 30 s is taken as gone, so a poll held by it sends again on its next tick.
 */
export const requestTimeoutMs = 30_000;

/**
 * Longest a native POST may take as seen from here. The plugin's own connect and read time-outs
 * end a dead connection first; this bound covers what they do not (a name lookup that hangs).
 */
export const nativeRequestTimeoutMs = 60_000;

/**
 * A request that failed on the way: no connection, a status other than 200, a reply that is not
 * the envelope. Its message is the underlying one ("Failed to post.", the decoder's).
 */
export class TransportError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** Any failure of the exchange itself as a TransportError, the original kept as its cause. */
export function asTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  return new TransportError(error instanceof Error ? error.message : String(error), { cause: error });
}

/** A request that got no whole reply in time: a transport failure like a dropped connection. */
export class RequestTimeoutError extends TransportError {
  constructor(readonly timeoutMs: number) {
    super('Failed to post.', { cause: `no reply within ${timeoutMs} ms` });
    this.name = 'RequestTimeoutError';
  }
}

export const browserHttpTransport: HttpTransport = {
  async post(url, headers, body, timeoutMs) {
    const bound = Math.min(timeoutMs ?? requestTimeoutMs, requestTimeoutMs);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RequestTimeoutError(bound)), bound);
    try {
      const res = await fetch(url, { method: 'POST', headers, body, credentials: 'omit', cache: 'no-store', signal: controller.signal });
      // The bound covers the body too: a reply that stalls halfway is aborted like one that never starts.
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
    } catch (error) {
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The call's result, or the time-out's error (a RequestTimeoutError) once the bound has passed without one. */
function withinBound<T>(call: Promise<T>, ms: number, timedOut: () => Error = () => new RequestTimeoutError(ms)): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut()), ms);
  });
  return Promise.race([call, expired]).finally(() => clearTimeout(timer));
}

/**
 * The app's own Android plugin: a POST with the given headers whose reply body comes back as its
 * exact UTF-8 text. The stock native HTTP plugin parses JSON replies itself and loses big ids and
 * the form of reals ("150.0"), so the request layer's lossless decoder must see the text first.
 */
export interface NativeHttpBridge {
  post(options: { url: string; headers: Record<string, string>; body: string }): Promise<{ status: number; text: string }>;
}

export function nativeHttpTransport(bridge: NativeHttpBridge): HttpTransport {
  return {
    async post(url, headers, body, timeoutMs) {
      // A call given up here ends by the plugin's own time-outs; its late reply is dropped.
      const reply = await withinBound(bridge.post({ url, headers, body }), Math.min(timeoutMs ?? nativeRequestTimeoutMs, nativeRequestTimeoutMs));
      // Anything but text means a parse happened on the way: refuse it rather than re-encode it.
      if (typeof reply.text !== 'string' || typeof reply.status !== 'number') throw new TypeError('native reply is not text');
      return { status: reply.status, text: reply.text };
    },
  };
}

let native: HttpTransport | null = null;
let override: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  if (override) return override;
  if (!Capacitor.isNativePlatform()) return browserHttpTransport;
  native ??= nativeHttpTransport(qilanHttp());
  return native;
}

export function setHttpTransportForTests(t: HttpTransport | null): void {
  override = t;
}

/** A request with a body of raw bytes (the object store's uploads). */
export interface BinaryRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
  /** The bound on the whole exchange, writing the body included. */
  timeoutMs: number;
}

export interface BinaryReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
}

/** Carries byte bodies unchanged: Capacitor's fetch and XHR patch would turn them into text or "{}". */
export interface BinaryTransport {
  send(request: BinaryRequest): Promise<BinaryReply>;
}

export const browserBinaryTransport: BinaryTransport = {
  async send({ method, url, headers, body, timeoutMs }) {
    const res = await fetch(url, { method, headers, body: body as BodyInit | null, credentials: 'omit', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    const out: Record<string, string> = {};
    res.headers.forEach((value, name) => (out[name.toLowerCase()] = value));
    return { status: res.status, headers: out, text: await res.text() };
  },
};

/**
 * The upload calls of our QilanHttp plugin: the body goes over in pieces of at most
 * `uploadPieceBytes` into a file on the native side (`appendBody`), and `send` streams that file.
 * One Base64 string of a whole 30 MB photo would be held several times over by the bridge and
 * could end the app for want of memory.
 */
export interface NativeBinaryBridge {
  appendBody(options: { id?: string; piece: string }): Promise<{ id: string }>;
  send(options: { url: string; method: string; headers: Record<string, string>; bodyId: string | null; timeoutMs: number }): Promise<{ status: number; headers: Record<string, string>; text: string }>;
}

export const uploadPieceBytes = 512 * 1024;

/**
 * How much longer than an upload's own bound the wait here may be: the plugin ends the exchange at
 * the bound itself and says so; this covers a bridge that never answers.
 */
const nativeUploadMarginMs = 15_000;

// 5 MB on a desktop: toBase64 5-9 ms, FileReader 44-47 ms, chunked btoa 144-245 ms.
async function bytesToBase64(bytes: Uint8Array): Promise<string> {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  if (typeof FileReader === 'function') {
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('not read'));
      reader.readAsDataURL(new Blob([bytes as BlobPart]));
    });
    return url.slice(url.indexOf(',') + 1);
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function handOverBody(bridge: NativeBinaryBridge, body: Uint8Array): Promise<string> {
  let id: string | undefined;
  for (let at = 0; at < body.length || id === undefined; at += uploadPieceBytes) {
    ({ id } = await bridge.appendBody({ id, piece: await bytesToBase64(body.subarray(at, at + uploadPieceBytes)) }));
  }
  return id;
}

export function nativeBinaryTransport(bridge: NativeBinaryBridge): BinaryTransport {
  return {
    async send({ method, url, headers, body, timeoutMs }) {
      const exchange = async () => {
        const bodyId = body === null ? null : await handOverBody(bridge, body);
        return bridge.send({ url, method, headers, bodyId, timeoutMs });
      };
      // Fails as the browser's fetch does at its bound.
      const reply = await withinBound(exchange(), timeoutMs + nativeUploadMarginMs, () => new DOMException('upload timed out', 'TimeoutError'));
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(reply.headers ?? {})) out[k.toLowerCase()] = String(v);
      return { status: reply.status, headers: out, text: typeof reply.text === 'string' ? reply.text : '' };
    },
  };
}

let plugin: (NativeHttpBridge & NativeBinaryBridge) | null = null;
function qilanHttp(): NativeHttpBridge & NativeBinaryBridge {
  plugin ??= registerPlugin<NativeHttpBridge & NativeBinaryBridge>('QilanHttp');
  return plugin;
}

let nativeBinary: BinaryTransport | null = null;
let binaryOverride: BinaryTransport | null = null;

export function binaryTransport(): BinaryTransport {
  if (binaryOverride) return binaryOverride;
  if (!Capacitor.isNativePlatform()) return browserBinaryTransport;
  nativeBinary ??= nativeBinaryTransport(qilanHttp());
  return nativeBinary;
}

export function setBinaryTransportForTests(t: BinaryTransport | null): void {
  binaryOverride = t;
}
