// Test controls under /__test/: only registered when the server is started with them switched on.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bleDevices, DEMO_PHONE } from '../fixtures.ts';
import { isObject, parseJson, stringifyJson, type Json, type JsonObject } from '../json.ts';
import { defaultConfig, recordedBody, type Config, type Fault, type FaultKind, type State } from '../state.ts';

/**
 * Lets tests read and change the server's single State object over HTTP. Handlers that take input
 * read it through body(), check it, alter the state in place and answer through send(), with ok
 * false and a 4xx status for values they refuse. Settings, faults, the clock offset and replaced
 * contract files stay in force until changed again or until a reset rebuilds them from the
 * defaults.
 */
const faultKinds: FaultKind[] = ['delay', 'http500', 'malformed', 'refuse', 'drop', 'storeDenied'];

/**
 * Serialises with the project's own stringifyJson and hands Fastify a finished string. The
 * no-store header keeps a repeated read of the state from being answered out of a cache.
 */
function send(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').header('cache-control', 'no-store').send(stringifyJson(value));
}

/**
 * Expects the unparsed request bytes. An absent or blank body becomes {}, which lets a bare POST
 * to the reset endpoint work, while JSON that is not an object throws before the handler changes
 * anything.
 */
function body(raw: unknown): JsonObject {
  const text = Buffer.isBuffer(raw) ? raw.toString('utf8').trim() : '';
  if (text === '') return {};
  const parsed = parseJson(text);
  if (!isObject(parsed)) throw new Error('body must be a JSON object');
  return parsed;
}

/** Merges the known settings of a config body; unknown keys are refused so a typo does not pass silently. */
function mergeConfig(config: Config, patch: JsonObject): string | null {
  // The defaults serve as the schema: their keys are the settings allowed and their values give
  // the expected types. A plain setting added to defaultConfig can be set here without further
  // code.
  const defaults = defaultConfig() as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in defaults)) return `unknown setting "${key}"`;
    const expected = defaults[key];
    // Merged flag by flag, so {"hasPay": true} leaves the other reminders as they are. The general
    // assignment below would replace the whole group.
    if (key === 'reminders') {
      if (!isObject(value)) return '"reminders" must be an object';
      for (const [flag, on] of Object.entries(value)) {
        if (!(flag in config.reminders)) return `unknown reminder "${flag}"`;
        if (typeof on !== 'boolean') return `reminder "${flag}" must be a boolean`;
        (config.reminders as Record<string, boolean>)[flag] = on;
      }
      continue;
    }
    // The type check below would accept any string, so the two settings with fixed choices are
    // tested by value first. An array such as ["app"] passes this test through String() but is
    // still refused by that type check.
    if (key === 'versionMode' && !['none', 'optional', 'mandatory'].includes(String(value))) return '"versionMode" must be none, optional or mandatory';
    if (key === 'alipayMode' && !['app', 'web'].includes(String(value))) return '"alipayMode" must be app or web';
    if (typeof value !== typeof expected) return `"${key}" must be a ${typeof expected}`;
    (config as unknown as Record<string, unknown>)[key] = value;
  }
  return null;
}

/**
 * Handlers look up state.config, state.data and the rest on each request. Holding one of them in a
 * variable out here would go stale, because a reset puts new objects in their place.
 */
export function registerTestControls(app: FastifyInstance, state: State): void {
  app.get('/__test/health', (_req, reply) => send(reply, { ok: true }));

  app.post('/__test/reset', (req, reply) => {
    // Sessions survive only for a literal true; a missing flag or the text "true" clears them.
    state.reset(body(req.body).keepTokens === true);
    return send(reply, { ok: true });
  });

  app.get('/__test/state', (_req, reply) => send(reply, state.snapshot()));

  app.get('/__test/requests', (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // An exclusive lower bound: since=5 returns entries from 6 on. The state's sequence counter is
    // not rewound by a reset or by clearing the log, so a number noted earlier still works as a
    // marker.
    const since = q.since !== undefined ? Number(q.since) : undefined;
    const list = state.requests.filter(
      (r) => (q.path === undefined || r.path === q.path) && (since === undefined || r.seq > since) && (q.method === undefined || r.method === q.method.toUpperCase()),
    );
    return send(
      reply,
      list.map((r) => ({ ...r, body: recordedBody(r) })),
    );
  });

  app.delete('/__test/requests', (_req, reply) => {
    state.clearRequests();
    return send(reply, { ok: true });
  });

  app.get('/__test/fault', (_req, reply) => send(reply, state.faults));

  app.post('/__test/fault', (req, reply) => {
    const b = body(req.body);
    const path = typeof b.path === 'string' ? b.path : '';
    // The cast checks nothing at run time; the lookup in faultKinds does. A kind added to the
    // FaultKind type must be added to that list by hand, or it is refused here.
    const kind = b.kind as FaultKind;
    if (path === '' || !faultKinds.includes(kind)) return send(reply, { ok: false, error: `need "path" and "kind" (${faultKinds.join(', ')})` }, 400);
    const count = b.count === undefined ? 1 : Number(b.count);
    // Accepts 1, 2 and so on, plus -1; 0, -2 and 1.5 are refused. A missing count has already
    // become 1.
    if (!Number.isInteger(count) || count === 0 || count < -1) return send(reply, { ok: false, error: '"count" must be a positive integer, or -1 for every call' }, 400);
    const fault: Fault = {
      path,
      kind,
      remaining: count,
      ms: typeof b.ms === 'number' ? b.ms : 1000,
      errMsg: typeof b.errMsg === 'string' ? b.errMsg : '操作失败，请稍后重试',
      body: typeof b.body === 'string' ? b.body : '{"foo":1}',
    };
    // Faults add up: a new one goes behind those already set, even for the same path.
    state.faults.push(fault);
    return send(reply, { ok: true, fault: fault as unknown as Json });
  });

  app.delete('/__test/fault', (_req, reply) => {
    state.faults = [];
    return send(reply, { ok: true });
  });

  app.get('/__test/ble-devices', (_req, reply) => send(reply, bleDevices(state.data.vehicles)));

  app.get('/__test/config', (_req, reply) => send(reply, state.config));

  app.post('/__test/config', (req, reply) => {
    const error = mergeConfig(state.config, body(req.body));
    if (error) return send(reply, { ok: false, error }, 400);
    return send(reply, { ok: true, config: state.config as unknown as Json });
  });

  // A contract's files replaced by the given ones (a benchmark's large or many-page files).
  app.post('/__test/contract-files', (req, reply) => {
    const b = body(req.body);
    const contractId = typeof b.contractId === 'string' ? b.contractId : '';
    // Entries that are not objects are dropped first, so a list holding nothing else counts as
    // empty and is refused.
    const files = Array.isArray(b.files) ? b.files.filter(isObject) : [];
    if (!(contractId in state.data.contractFiles) || files.length === 0) return send(reply, { ok: false, error: 'need a known "contractId" and "files" [{name, contentType, base64}]' }, 400);
    const codes: string[] = [];
    for (const f of files) {
      const name = typeof f.name === 'string' ? f.name : '';
      // The name becomes part of an object key, so only word characters, dots and hyphens may
      // appear before the extension. A slash cannot get in.
      if (!/^[\w.-]+\.\w+$/.test(name) || typeof f.base64 !== 'string') return send(reply, { ok: false, error: 'each file needs a "name" with an extension and "base64"' }, 400);
      const key = `contract/${contractId}-${name}`;
      // Stored with putObject and not putUpload, so these bytes do not count towards the upload
      // limit and are not evicted by later uploads.
      state.putObject(state.bucket, key, Buffer.from(f.base64, 'base64'), typeof f.contentType === 'string' ? f.contentType : 'application/octet-stream', 'private');
      // Numbered by position: the first file of contract 9302 gets FCT9302-1. Posting again for
      // the same contract reuses the codes and overwrites their records.
      const code = `FCT${contractId}-${codes.length + 1}`;
      state.files.set(code, { code, fileName: name, bucketName: key, fileType: name.slice(name.lastIndexOf('.') + 1) });
      codes.push(code);
    }
    // Set after the loop, so the contract keeps its earlier codes when one of the files is
    // refused.
    state.data.contractFiles[contractId] = codes.join(',');
    return send(reply, { ok: true, fileCodes: codes.join(',') });
  });

  // A session without going through the login page.
  app.post('/__test/token', (req, reply) => {
    const b = body(req.body);
    const phone = typeof b.phone === 'string' ? b.phone : DEMO_PHONE;
    // The lookup skips deleted accounts, so their phone numbers get the 404 as well.
    const account = state.account(phone);
    if (!account) return send(reply, { ok: false, error: 'no such account' }, 404);
    return send(reply, { ok: true, token: state.issueToken(account.userId), userId: account.userId });
  });

  // Moves the server's clock (signed addresses, credentials and SMS codes expire by it).
  app.post('/__test/clock', (req, reply) => {
    const b = body(req.body);
    // offsetMs sets the distance from real time and wins when both are given; advanceMs adds to
    // it. Two advances of 62000 leave 124000, and an offsetMs of 0 returns to real time.
    if (typeof b.offsetMs === 'number') state.clockOffsetMs = b.offsetMs;
    else if (typeof b.advanceMs === 'number') state.clockOffsetMs += b.advanceMs;
    else return send(reply, { ok: false, error: 'need "advanceMs" or "offsetMs"' }, 400);
    return send(reply, { ok: true, offsetMs: state.clockOffsetMs, now: state.now() });
  });
}
