// A stand-in management server for the order tests: records each raw body, answers per path.
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '#/core/lossless-json';
import { setHttpTransportForTests } from '#/platform/http';

export type Reply = JsonMap | 'transport';

export interface FakeServer {
  requests: { path: string; raw: string; body: JsonValue }[];
  handlers: Record<string, (body: JsonValue) => Reply | Promise<Reply>>;
  bodies(path: string): string[];
}

export const ok = (members: JsonMap = {}): JsonMap => ({ result: { success: true, errCode: 0, errMsg: '' }, ...members });
export const refused = (errMsg: string): JsonMap => ({ result: { success: false, errCode: 1, errMsg } });

export function installFakeServer(handlers: FakeServer['handlers'] = {}): FakeServer {
  const server: FakeServer = {
    requests: [],
    handlers,
    bodies: (path) => server.requests.filter((r) => r.path === path).map((r) => r.raw),
  };
  // Replaces the transport for the whole module, so a later install takes over from an earlier
  // one.
  setHttpTransportForTests({
    async post(url, _headers, raw) {
      // Handlers are keyed by what follows "/appApi", such as "/bisZunoAppOrder/signing".
      const path = url.slice(url.indexOf('/appApi') + '/appApi'.length);
      const body = raw === '' ? {} : parseJson(raw);
      // Recorded before the handler runs, so a test can count a request whose reply is still held
      // back.
      server.requests.push({ path, raw, body });
      const handler = server.handlers[path];
      // A path without a handler gets a bare success.
      const reply = handler ? await handler(body) : ok();
      // A failed transport is played as status 500 with an empty text, not as a thrown error.
      if (reply === 'transport') return { status: 500, text: '' };
      return { status: 200, text: stringifyJson(reply) };
    },
  });
  return server;
}

/** A reply the test releases when it wants, to order overlapping loads. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The Promise constructor runs its callback at once, so the real resolve has replaced this
  // placeholder before the return.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
