// buildServer: the stand-in management server as a Fastify instance (not yet listening).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { fail, LOGIN_EXPIRED, Refusal, type ApiContext, type Endpoint } from './api.ts';
import { DEFAULT_BUCKET, type Account } from './fixtures.ts';
import { isObject, parseJson, stringifyJson, type Json, type JsonObject } from './json.ts';
import { corsHeaders, handleObjectRequest, locateObject, sendStoreDenied, sendStoreTooLarge } from './oss.ts';
import { messageEndpoints } from './routes/messages.ts';
import { orderEndpoints } from './routes/orders.ts';
import { saleEndpoints } from './routes/sales.ts';
import { systemEndpoints } from './routes/system.ts';
import { registerTestControls } from './routes/test-controls.ts';
import { userEndpoints } from './routes/users.ts';
import { vehicleEndpoints } from './routes/vehicles.ts';
import { registerWebPages } from './routes/web.ts';
import { State, type Fault, type RecordedRequest } from './state.ts';

export interface ServerOptions {
  /** Registers /__test/* (reset, recorded requests, faults, devices, config). */
  testControls?: boolean;
  /** A built app folder served at / with index.html for unknown paths. */
  staticDir?: string;
  /** Object-store bucket name; the app's build setting must name the same. */
  bucket?: string;
  /** Fixed scheme://host[:port] for addresses of our web pages; by default taken from each request. */
  publicUrl?: string;
  logger?: boolean;
  /** Called with each SMS code the server "sends". */
  onSmsCode?: (phone: string, code: string) => void;
}

/**
 * The running Fastify instance with its State attached, so whoever holds the server reads and
 * changes the same object the handlers use.
 */
export type DevServer = FastifyInstance & { devState: State };

/**
 * No trailing slash: endpoint paths bring their own, and recordKey cuts exactly this length so
 * that recorded paths still begin with a slash.
 */
export const API_PREFIX = '/appApi';

/**
 * Each entry becomes one POST route in buildServer. Paths must be unique across the lists, because
 * Fastify throws when the same method and path are registered twice.
 */
export const allEndpoints: Endpoint[] = [
  ...userEndpoints,
  ...vehicleEndpoints,
  ...orderEndpoints,
  ...saleEndpoints,
  ...messageEndpoints,
  ...systemEndpoints,
];

/**
 * Fills ApiContext.account on public endpoints called without a valid token, so handlers need no
 * undefined check. Ownership lookups then compare against userId 0.
 */
const guest: Account = { userId: 0, phone: '', passwordDigest: '', unitId: 0, deleted: false };

/**
 * Keys are lower case and include the dot, as serveStatic looks them up. An extension not listed
 * here is sent as application/octet-stream.
 */
const staticTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Pass the name in lower case, since Node stores incoming header names that way. A missing header
 * gives an empty string and a repeated one is joined with commas.
 */
function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return v === undefined ? '' : Array.isArray(v) ? v.join(',') : String(v);
}

/**
 * Cuts the query only; percent escapes stay as they came, so "/a%20b?x=1" gives "/a%20b".
 */
function pathnameOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * A missing content type counts as text, so such a body still reaches the request log in readable
 * form.
 */
function isTextual(contentType: string): boolean {
  return contentType === '' || /json|text|x-www-form-urlencoded|xml/i.test(contentType);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * The status stays 200 unless given, because refusals are told through result.success and errCode
 * rather than through HTTP.
 */
function sendEnvelope(reply: FastifyReply, envelope: JsonObject, status = 200): FastifyReply {
  // No charset on purpose: the app decodes replies as UTF-8 whatever the header says.
  return reply.code(status).type('application/json').header('cache-control', 'no-store').send(stringifyJson(envelope));
}

// No app request comes near this; photos go to the object store, which has its own limit.
const API_BODY_LIMIT = 1024 * 1024;

/**
 * Wires one State into hooks, routes and fallbacks, and returns without listening. A request
 * passes rewriteUrl, then the body parser, then the preHandler that records it and may apply a
 * fault, and only then its route.
 */
export async function buildServer(options: ServerOptions = {}): Promise<DevServer> {
  const state = new State(options.bucket ?? DEFAULT_BUCKET);
  state.onSmsCode = options.onSmsCode;
  const ownPrefixes = [API_PREFIX, '/protocol/', '/web/', '/oss', '/__test/', `/${state.bucket}/`];
  // Matches whole path segments: "/oss" covers "/oss" and "/oss/a.jpg" but not "/ossify", and
  // "/web/" also covers a bare "/web".
  const isOwnPath = (p: string) => ownPrefixes.some((prefix) => p === prefix.replace(/\/$/, '') || p.startsWith(prefix.endsWith('/') ? prefix : prefix + '/'));

  const app = Fastify({
    logger: options.logger ?? false,
    // Object uploads only; API bodies have their own, smaller limit.
    bodyLimit: 30 * 1024 * 1024,
    // Virtual-host style object requests ("<bucket>.<host>/<key>") are routed like path-style ones.
    rewriteUrl(req) {
      const host = String(req.headers.host ?? '');
      const url = req.url ?? '/';
      if (host.replace(/:\d+$/, '').startsWith(state.bucket + '.')) return `/oss/${state.bucket}${url.startsWith('/') ? url : '/' + url}`;
      return url;
    },
  }) as unknown as DevServer;
  app.decorate('devState', state);

  // Bodies are kept as bytes; each endpoint decodes the form it expects (JSON, form fields, nothing).
  app.removeAllContentTypeParsers();
  // The built-in parsers have to be removed first, or Fastify would turn JSON into objects itself
  // and the Buffer.isBuffer checks below would see no body.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // "/appApi/sys/version/check" is logged as "/sys/version/check". Faults are matched against this
  // short form too, so they must be set without the prefix.
  const recordKey = (pathname: string) => (pathname.startsWith(API_PREFIX + '/') ? pathname.slice(API_PREFIX.length) : pathname);
  // Control calls stay out of the log and, as the hook returns early for them, can't be hit by a
  // fault, not even by one with a wildcard path.
  const recordable = (pathname: string) => isOwnPath(pathname) && !pathname.startsWith('/__test/');
  // Keyed weakly by request, so an entry can be collected together with its request and needs no
  // cleanup.
  const records = new WeakMap<FastifyRequest, RecordedRequest>();
  // Each JSON body is parsed once, here; the endpoint reuses the result.
  const parsedBodies = new WeakMap<FastifyRequest, { value: Json | undefined; failed: boolean }>();

  // preHandler runs after body parsing, so req.body is ready here. A body refused for its size
  // fails earlier and is therefore not recorded.
  app.addHook('preHandler', async (req, reply) => {
    const pathname = pathnameOf(req.url);
    if (!recordable(pathname)) return;
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const contentType = header(req, 'content-type');
    const rawBody = isTextual(contentType) ? raw.toString('utf8') : '';
    // Parsed once, here, for the endpoint; the log keeps the text only.
    if (rawBody.trim() !== '' && /json/i.test(contentType)) {
      // A parse failure is remembered instead of thrown: the request still gets logged and may
      // still meet a fault, and the endpoint answers 400 later.
      try {
        parsedBodies.set(req, { value: parseJson(rawBody), failed: false });
      } catch {
        parsedBodies.set(req, { value: undefined, failed: true });
      }
    }
    const headers: Record<string, string> = {};
    for (const k of Object.keys(req.headers)) headers[k] = header(req, k);
    const rec: RecordedRequest = {
      seq: state.nextSeq(),
      method: req.method,
      path: recordKey(pathname),
      url: req.url,
      headers,
      rawBody,
      time: state.now(),
    };
    // For a binary body rawBody is empty, so its length is noted separately.
    if (!isTextual(contentType)) (rec as RecordedRequest & { bodyBytes: number }).bodyBytes = raw.length;
    // Recorded before the fault is looked up, so calls that are refused or dropped appear in the
    // log as well.
    state.recordRequest(rec);
    records.set(req, rec);

    const fault = takeFault(state, rec.path, req.method);
    if (!fault) return;
    rec.fault = fault.kind;
    switch (fault.kind) {
      case 'delay':
        // Returning without a reply lets the request go on to its normal handler. The other kinds
        // answer or cut the connection here, so the handler doesn't run and changes no state.
        await sleep(fault.ms);
        return;
      case 'http500':
        rec.status = 500;
        return sendEnvelope(reply, fail('服务器内部错误', 500), 500);
      case 'malformed':
        rec.status = 200;
        // Sent exactly as given, without stringifyJson, so the body may be anything, including
        // text that isn't JSON.
        return reply.code(200).type('application/json').send(fault.body);
      case 'refuse':
        rec.status = 200;
        return sendEnvelope(reply, fail(fault.errMsg));
      case 'storeDenied':
        rec.status = 403;
        return sendStoreDenied(req, reply, state.bucket, fault.errMsg);
      case 'drop':
        // hijack stops Fastify from writing a reply of its own; destroying the socket then makes
        // the client see a network error instead of an HTTP status.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
    }
  });

  // Fills in the final status only where no fault has already set one.
  app.addHook('onResponse', async (req, reply) => {
    const rec = records.get(req);
    if (rec && rec.status === undefined) rec.status = reply.statusCode;
  });

  // Browser clients calling the API from another origin (a dev setup without the proxy).
  app.options(`${API_PREFIX}/*`, (req, reply) => reply.code(204).headers(corsHeaders(req)).send());

  for (const endpoint of allEndpoints) {
    app.post(API_PREFIX + endpoint.path, { bodyLimit: API_BODY_LIMIT }, async (req, reply) => {
      // Set before any early return, so error replies carry the cross-origin headers too.
      reply.headers({ 'access-control-allow-origin': header(req, 'origin') || '*', vary: 'Origin' });
      const raw = Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '';
      let body: JsonObject = {};
      try {
        // A form endpoint that receives a JSON content type falls through to the JSON branch. Form
        // values are strings, and the last one wins when a key repeats.
        if (endpoint.body === 'form' && !/json/i.test(header(req, 'content-type'))) {
          body = Object.fromEntries(new URLSearchParams(raw));
        } else if (endpoint.body !== 'empty' && raw.trim() !== '') {
          const once = parsedBodies.get(req);
          if (once?.failed) return sendEnvelope(reply, fail('请求参数格式错误', 400), 400);
          // The hook parses only bodies with a JSON content type; text sent under another type is
          // parsed here, and a failure ends in the catch below.
          const parsed = once ? once.value : parseJson(raw);
          if (!isObject(parsed)) return sendEnvelope(reply, fail('请求参数格式错误', 400), 400);
          body = parsed;
        }
      } catch {
        return sendEnvelope(reply, fail('请求参数格式错误', 400), 400);
      }
      const token = header(req, 'accesstoken');
      const account = token === '' ? undefined : state.userForToken(token);
      // The expired login travels as errCode 401 inside an HTTP 200 reply. It is checked after the
      // body, so a malformed body gets 400 even without a token.
      if (!endpoint.public && !account) return sendEnvelope(reply, fail(LOGIN_EXPIRED, 401));
      // Behind several proxies these headers hold a list; "https,http" gives "https", the first
      // entry. publicUrl, when set, overrides the result.
      const proto = header(req, 'x-forwarded-proto').split(',')[0] || 'http';
      const host = header(req, 'x-forwarded-host').split(',')[0] || header(req, 'host');
      const ctx: ApiContext = { state, body, account: account ?? guest, token, origin: options.publicUrl ?? `${proto}://${host}` };
      try {
        return sendEnvelope(reply, endpoint.handle(ctx));
      } catch (e) {
        // A Refusal is an expected answer and goes out with its own code at HTTP 200. Other
        // exceptions are logged and hidden behind a general 500.
        if (e instanceof Refusal) return sendEnvelope(reply, fail(e.message, e.errCode));
        req.log.error(e);
        return sendEnvelope(reply, fail('服务器内部错误', 500), 500);
      }
    });
  }

  const objectRoute = (url: string) =>
    app.route({
      method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'OPTIONS'],
      url,
      exposeHeadRoute: false,
      handler: (req, reply) => {
        // Covers both address forms, "/oss/<bucket>/<key>" and "/<bucket>/<key>"; a path that
        // names no object place gets an empty 404.
        const where = locateObject(state, pathnameOf(req.url), '');
        if (!where) return reply.code(404).send();
        return handleObjectRequest(state, req, reply, where.bucket, where.key);
      },
    });
  objectRoute('/oss/*');
  objectRoute(`/${state.bucket}/*`);

  registerWebPages(app, state);
  if (options.testControls) registerTestControls(app, state);

  // Made absolute because serveStatic compares resolved paths against it by prefix.
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  app.setNotFoundHandler((req, reply) => {
    const pathname = pathnameOf(req.url);
    // Endpoints are registered for POST, so a GET on an existing one also ends here.
    if (pathname.startsWith(API_PREFIX + '/') || pathname === API_PREFIX) return sendEnvelope(reply, fail('接口不存在或请求方式错误', 404), 404);
    // Own prefixes never fall back to the app page; a mistyped "/web/..." address gives a plain
    // 404 instead of index.html.
    if (!staticRoot || (req.method !== 'GET' && req.method !== 'HEAD') || isOwnPath(pathname)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return serveStatic(staticRoot, pathname, reply);
  });

  app.setErrorHandler((error, req, reply) => {
    const pathname = pathnameOf(req.url);
    const message = error instanceof Error ? error.message : String(error);
    // Test controls get the real message with 400, so a wrong control call can be understood from
    // its reply.
    if (pathname.startsWith('/__test/')) return reply.code(400).type('application/json; charset=utf-8').send(stringifyJson({ ok: false, error: message }));
    if (pathname.startsWith(API_PREFIX)) {
      // Errors raised by Fastify carry a statusCode, such as 413 for a body over API_BODY_LIMIT;
      // an error without one counts as 500.
      const status = typeof (error as { statusCode?: number }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
      return sendEnvelope(reply, fail(status === 413 ? '请求内容过大' : '服务器内部错误', status), status);
    }
    const status = (error as { statusCode?: number }).statusCode;
    // A body over the limit is the client's fault, as the store says it: 413, not a server error.
    if (status === 413 && locateObject(state, pathname, '')) return sendStoreTooLarge(req, reply, state.bucket);
    if (typeof status === 'number' && status >= 400 && status < 500) return reply.code(status).type('text/plain; charset=utf-8').send(message);
    req.log.error(error);
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
  });

  return app;
}

/**
 * Finds the first matching fault and uses up one of its calls. A count of 2 goes to 1, then to 0,
 * when the fault leaves the list; -1 is never lowered and stays until cleared. A path ending in
 * "*" matches by prefix. OPTIONS is skipped so that a browser's preflight doesn't use up a call
 * meant for the real request.
 */
function takeFault(state: State, path: string, method: string): Fault | undefined {
  if (method === 'OPTIONS') return undefined;
  const fault = state.faults.find((f) => f.remaining !== 0 && (f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1)))));
  if (!fault) return undefined;
  if (fault.remaining > 0) fault.remaining -= 1;
  if (fault.remaining === 0) state.faults = state.faults.filter((f) => f !== fault);
  return fault;
}

/**
 * Answers with a file from root, the app's page, or 404. Decoding comes before resolving, so "%2f"
 * and ".." are already worked out when the path is compared with root; a broken escape gets 400.
 */
function serveStatic(root: string, pathname: string, reply: FastifyReply): FastifyReply {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return reply.code(400).send('Bad Request');
  }
  const candidate = resolve(join(root, rel));
  // The separator matters: without it "/srv/app-old" would pass as lying inside "/srv/app".
  const inside = candidate === root || candidate.startsWith(root + sep);
  let file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : undefined;
  // Unknown paths get the app's page, so its own navigation owns every address.
  if (!file && !extname(rel)) file = join(root, 'index.html');
  if (!file || !existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  const type = staticTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // index.html is revalidated on each load so that a new build is picked up, while other files may
  // be cached for an hour.
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
  return reply.code(200).type(type).header('cache-control', cache).send(createReadStream(file));
}
