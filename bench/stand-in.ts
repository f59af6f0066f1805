// The stand-in server and the demo driver's token, as every benchmark starts them.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Starts the stand-in on the port (serving `staticDir` when given) and resolves once it answers. */
export async function startStandIn(port: number, staticDir?: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'devserver/server.ts')], {
    env: { ...process.env, PORT: String(port), ...(staticDir === undefined ? {} : { STATIC_DIR: staticDir }), TEST_CONTROLS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__test/health`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error('stand-in server did not start on ' + port);
}

/** The demo driver's login token from the stand-in at `base`. */
export async function demoToken(base: string): Promise<string> {
  const passwd = createHash('sha256').update('qilan123', 'utf8').digest('base64');
  const res = await fetch(base + '/appApi/bisZunoAppUser/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', accessToken: '', version: '1.0.22' },
    body: JSON.stringify({ phone: '13800138000', passwd }),
  });
  const reply = (await res.json()) as { token?: string };
  if (!reply.token) throw new Error('demo login failed');
  return reply.token;
}
