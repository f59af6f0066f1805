// Helpers for the server's own tests: an in-process server on a free port and a client that posts like the app.
import OSS from 'ali-oss';
import type { AddressInfo } from 'node:net';
import { buildServer, type DevServer, type ServerOptions } from './app.ts';
import { DEFAULT_BUCKET, DEMO_PASSWORD, DEMO_PHONE, passwordDigest } from './fixtures.ts';
import { isObject, parseJson, stringifyJson, type Json, type JsonObject } from './json.ts';

export interface Running {
  app: DevServer;
  base: string;
  close(): Promise<void>;
}

/** Listens on a free port; host "localhost" when a client needs a host name rather than an IP. */
export async function startServer(options: ServerOptions = {}, host = '127.0.0.1'): Promise<Running> {
  const app = await buildServer({ testControls: true, ...options });
  await app.listen({ port: 0, host });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `http://${host}:${port}`, close: () => app.close() };
}

export interface Reply {
  status: number;
  text: string;
  json: JsonObject;
}

/** POSTs like the app: "/appApi" + path, the token and version headers, a JSON text, "" or form fields. */
export async function post(base: string, path: string, body: unknown, token = '', kind: 'json' | 'form' = 'json'): Promise<Reply> {
  const headers: Record<string, string> = { accessToken: token, version: '1.0.22' };
  let payload: string;
  if (kind === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    payload = new URLSearchParams(body as Record<string, string>).toString();
  } else {
    headers['Content-Type'] = 'application/json';
    payload = typeof body === 'string' ? body : stringifyJson(body);
  }
  const res = await fetch(`${base}/appApi${path}`, { method: 'POST', headers, body: payload });
  const text = await res.text();
  let json: JsonObject = {};
  try {
    const parsed = parseJson(text);
    if (isObject(parsed)) json = parsed;
  } catch {
    // a malformed reply stays available as text
  }
  return { status: res.status, text, json };
}

export async function login(base: string, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const r = await post(base, '/bisZunoAppUser/login', { phone, passwd: passwordDigest(password), mobileType: 1 });
  if (r.json.result && isObject(r.json.result) && r.json.result.success === true) return String(r.json.token);
  throw new Error('login failed: ' + r.text);
}

export function success(r: Reply): boolean {
  return isObject(r.json.result) && r.json.result.success === true;
}

export function errMsg(r: Reply): Json | undefined {
  return isObject(r.json.result) ? r.json.result.errMsg : undefined;
}

export async function control(base: string, method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${base}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return parseJson(await res.text());
}

/** An object-store client on the stand-in (path-style "/<bucket>/<key>") with the temporary credentials of an sts reply. */
export function storeClient(base: string, credentials: JsonObject): OSS {
  return new OSS({
    accessKeyId: String(credentials.accessKeyId),
    accessKeySecret: String(credentials.accessKeySecret),
    stsToken: String(credentials.securityToken),
    bucket: DEFAULT_BUCKET,
    endpoint: base,
    secure: false,
    // Path-style; the typings do not list this client option.
    sldEnable: true,
    region: 'oss-cn-hangzhou',
    refreshSTSTokenInterval: 300_000,
  } as ConstructorParameters<typeof OSS>[0]);
}
