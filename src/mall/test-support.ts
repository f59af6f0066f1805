// A stand-in server for the mall tests: replies per path, recorded bodies (raw text too, for key order).
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '#/core/lossless-json';
import { setHttpTransportForTests } from '#/platform/http';

export interface MallRequest {
  path: string;
  body: JsonValue | string;
  text: string;
}

/** A reply, or "transport" for a failure in transport (status 500). */
export type MallReply = JsonMap | 'transport';

export interface MallServer {
  requests: MallRequest[];
  handlers: Record<string, (body: JsonValue | string) => MallReply | Promise<MallReply>>;
  of(path: string): MallRequest[];
}

export const ok = (members: JsonMap = {}): JsonMap => ({ result: { success: true, errCode: 0, errMsg: '' }, ...members });
export const refused = (errMsg: string): JsonMap => ({ result: { success: false, errCode: 1, errMsg } });

/** A reply the test releases when it wants; for answers that arrive late or out of order. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function installMallServer(handlers: MallServer['handlers'] = {}): MallServer {
  const server: MallServer = {
    requests: [],
    of: (path) => server.requests.filter((r) => r.path === path),
    handlers: {
      '/bisZunoAppUser/getUnitId': () => ok({ data: 10086 }),
      '/bisZunoAppUser/getUserId': () => ok({ data: 501 }),
      '/bisZunoAppUser/getDriverInviteWxQrCode': () => ok({ data: 'data:image/png;base64,iVBORw0KGgo=' }),
      '/cmmSysAliOss/sts': () => refused('no store'),
      ...handlers,
    },
  };
  setHttpTransportForTests({
    async post(url, _headers, body) {
      const path = url.slice(url.indexOf('/appApi') + '/appApi'.length);
      let parsed: JsonValue | string = body;
      try {
        parsed = parseJson(body);
      } catch {
        // empty or form-encoded
      }
      server.requests.push({ path, body: parsed, text: body });
      const handler = server.handlers[path];
      const reply = handler ? await handler(parsed) : ok();
      if (reply === 'transport') return { status: 500, text: '' };
      return { status: 200, text: stringifyJson(reply) };
    },
  });
  return server;
}
