// Development: the stand-in server and the app's dev server side by side. Either one stopping stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureNode24, ensurePackages, root } from './ensure-env.mjs';
import { exitIfTaken, waitForListener } from './ports.mjs';

const serverPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';

// Ports first: a taken one ends the command before anything is installed or started.
await exitIfTaken('npm start', serverPort, 'DEVSERVER_PORT', 'the stand-in server');
await exitIfTaken('npm start', appPort, 'APP_PORT', 'the app');
ensureNode24();
ensurePackages();

// Both run straight under this Node (no npx in between), so stopping them stops everything they started.
const server = spawn(process.execPath, ['devserver/server.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: serverPort, TEST_CONTROLS: '1' } });
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const app = spawn(process.execPath, [vite, '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { cwd: root, stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: serverPort } });

let stopping = false;
const up = new Set();
const exited = new Map();

function stopAll(code, line) {
  if (stopping) return;
  stopping = true;
  if (line) console.error(line);
  server.kill();
  app.kill();
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
server.on('exit', (code, signal) => {
  exited.set(server, code ?? signal);
  const why = up.has(server) ? `stopped (${code ?? signal})` : `could not start (${code ?? signal}); if port ${serverPort} is taken, set DEVSERVER_PORT to a free port`;
  stopAll(1, `npm start: the stand-in server ${why}, so the app stops too.`);
});
app.on('exit', (code, signal) => {
  exited.set(app, code ?? signal);
  const why = up.has(app) ? `stopped (${code ?? signal})` : `could not start (${code ?? signal}); if port ${appPort} is taken, set APP_PORT to a free port`;
  stopAll(code || 1, `npm start: the app's dev server ${why}, so the stand-in server stops too.`);
});

// The address is printed only once both listen.
try {
  await Promise.all([
    waitForListener(serverPort, () => (exited.has(server) || stopping ? 'stopped' : null)).then(() => up.add(server)),
    waitForListener(appPort, () => (exited.has(app) || stopping ? 'stopped' : null)).then(() => up.add(app)),
  ]);
  if (!stopping) console.log(`\n启岚控车: open http://127.0.0.1:${appPort}/ in a phone-size window (375 x 812).\n`);
} catch (e) {
  if (!stopping) stopAll(1, e instanceof Error && e.message !== 'stopped' ? `npm start: ${e.message}` : undefined);
}
