import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/ensure-env.mjs';

const port = Number(process.env.E2E_PORT ?? 4173);
// One stand-in server per worker (its state is per test), on port + the worker's parallel index.
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? 3));
/**
 * Each worker process evaluates this file again with its own index: with the defaults, index 2
 * gives 4173 + 2 = 4175, the last of the three ports started below.
 */
const workerPort = port + Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${workerPort}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      // Debian's chromium from PATH (or CHROMIUM_PATH); no browser download. `npm test` installs it when
      // missing; without it a direct run fails at launch naming the executable, and loading the config never throws.
      executablePath: findChromium() ?? 'chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
      ],
    },
  },
  webServer: Array.from({ length: workers }, (_, i) => ({
    command: 'node devserver/server.ts',
    url: `http://127.0.0.1:${port + i}/__test/health`,
    env: { PORT: String(port + i), STATIC_DIR: process.env.E2E_DIST ?? 'dist', TEST_CONTROLS: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
