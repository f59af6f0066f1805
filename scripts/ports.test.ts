// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The folder above this one, so relative script paths such as 'scripts/start.mjs' resolve from
 * there, whatever folder the test run was started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Servers still open: listening() adds to it, freePort() takes its own off again, and afterEach
 * closes what is left.
 */
const held: Server[] = [];

async function listening(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

/**
 * Binds a port and closes it again, which leaves a number that was free a moment ago. pop() takes
 * the server that listening() has just pushed, so calls must not overlap.
 */
async function freePort(): Promise<number> {
  const port = await listening();
  await new Promise((resolve) => held.pop()!.close(resolve));
  return port;
}

// Runs the script in its own process group, so a script that does start something is ended whole.
function run(script: string, env: Record<string, string>): Promise<{ code: number | null; output: string; ms: number }> {
  const started = Date.now();
  // The overrides are spread last, so they win over a port variable already set in the
  // environment.
  const child = spawn(process.execPath, [script], { cwd: root, env: { ...process.env, ...env }, detached: true });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  // The negative pid signals the whole group that detached created. A child ended by a signal
  // exits with code null, so the check for code 1 then fails.
  const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 10_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output, ms: Date.now() - started });
    }),
  );
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('a taken port stops the command at once with one line of advice', () => {
  it.each([
    { command: 'npm start', script: 'scripts/start.mjs', variable: 'DEVSERVER_PORT', other: 'APP_PORT' },
    { command: 'npm start', script: 'scripts/start.mjs', variable: 'APP_PORT', other: 'DEVSERVER_PORT' },
    { command: 'npm test', script: 'scripts/test.mjs', variable: 'E2E_PORT', other: null },
  ])('$command with $variable taken', async ({ command, script, variable, other }) => {
    const port = await listening();
    const env: Record<string, string> = { [variable]: String(port) };
    // The second port has to be free, or the advice could name the wrong variable: start.mjs
    // checks DEVSERVER_PORT before APP_PORT.
    if (other) env[other] = String(await freePort());
    const { code, output, ms } = await run(script, env);
    expect(code).toBe(1);
    expect(ms).toBeLessThan(5000);
    const lines = output.trim().split('\n');
    // Output holds stdout and stderr together, so one stray line on either breaks this.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${command}: port ${port}`);
    expect(lines[0]).toContain(`set ${variable} to a free port`);
  });
});
