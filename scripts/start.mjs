// Development: the stand-in server and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { ensureNode24, ensurePackages, root } from './ensure-env.mjs';

ensureNode24();
ensurePackages();

const serverPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';

const server = spawn('node', ['devserver/server.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: serverPort, TEST_CONTROLS: '1' } });
const app = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { cwd: root, stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: serverPort } });

setTimeout(() => console.log(`\n启岚控车: open http://127.0.0.1:${appPort}/ in a phone-size window (375 x 812).\n`), 1500);

const stop = () => {
  server.kill();
  app.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => code && console.error(`stand-in server stopped (${code})`));
app.on('exit', (code) => {
  server.kill();
  process.exit(code ?? 0);
});
