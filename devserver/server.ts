// Entry of the stand-in management server: node devserver/server.ts
import { buildServer } from './app.ts';
import { DEMO_PHONE } from './fixtures.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const testControls = process.env.TEST_CONTROLS === '1';

const app = await buildServer({
  testControls,
  staticDir: process.env.STATIC_DIR || undefined,
  bucket: process.env.OSS_BUCKET || undefined,
  publicUrl: process.env.PUBLIC_URL || undefined,
  logger: process.env.LOG_REQUESTS === '1',
  // No phone receives it: a developer reads the code here (tests read it from /__test/state).
  onSmsCode: (phone, code) => console.log(`[devserver] SMS code for ${phone.slice(0, 3)}****${phone.slice(-4)}: ${code}`),
});

try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`[devserver] cannot listen on ${host}:${port}:`, e instanceof Error ? e.message : e);
  process.exit(1);
}
console.log(`[devserver] listening on http://${host}:${port} (test controls ${testControls ? 'on' : 'off'}); demo driver ${DEMO_PHONE}, password in devserver/README.md`);

const stop = () => {
  app.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
