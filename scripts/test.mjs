// Runs every test: type check, import rules, unused code, unit tests, then browser tests against a production build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureNode24, ensurePackages, ensureTestNeeds, root } from './ensure-env.mjs';
import { exitIfTaken } from './ports.mjs';

// The browser tests' server ports first (one per worker): a taken one ends the run before anything is installed or built.
const e2ePort = Number(process.env.E2E_PORT ?? 4173);
const e2eWorkers = Math.max(1, Number(process.env.E2E_WORKERS ?? 3));
for (let i = 0; i < e2eWorkers; i++) await exitIfTaken('npm test', e2ePort + i, 'E2E_PORT', 'the browser tests\' servers');
ensureNode24();
// What the tests need from the system (browser, fonts, JDK): installed as root, else one line and no test.
if (ensureTestNeeds() !== 0) process.exit(1);
ensurePackages();
process.chdir(root);

const out = 'test-results';
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = 0;

const typecheck = run('npx', ['tsc', '-p', '.']);
if (typecheck !== 0) failed += 1;

// The import rules, the unused-code check and the lint (hooks rules; a warning fails too) each count as one test.
for (const check of [
  ['depcruise', 'src', '--config', '.dependency-cruiser.cjs'],
  ['knip'],
  ['eslint', '--max-warnings', '0'],
]) {
  if (run('npx', check) === 0) passed += 1;
  else failed += 1;
}

run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/vitest.json`]);
const unit = readJson(`${out}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (!unit.success && unit.numFailedTests === 0) failed += 1; // a file that failed to load
} else failed += 1;

// Builds print only warnings and errors: the test output is what ran and what failed.
const build = run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_TEST_HARNESS: '1' });
// The Android bundle (what goes into android/) must hold no simulator: one test. It needs an https
// server address, which only the real build knows.
const androidBuild = run('npx', ['vite', 'build', '--mode', 'android', '--logLevel', 'warn'], { VITE_SERVER_URL: 'https://appapi.example.invalid' });
if (androidBuild === 0 && build === 0 && run('node', ['scripts/check-android-bundle.mjs']) === 0) passed += 1;
else failed += 1;
// The Android plugins' Java and Kotlin must compile against our Capacitor's sources: one test.
if (run('node', ['scripts/check-android-java.mjs']) === 0) passed += 1;
else failed += 1;
// The plugins' plain-Java parts on this machine's JVM, under a phone-sized heap: each case a test.
rmSync(`${out}/jvm.json`, { force: true });
run('node', ['scripts/jvm-tests.mjs', '--json', `${out}/jvm.json`]);
const jvm = readJson(`${out}/jvm.json`);
if (jvm) {
  passed += jvm.passed;
  failed += jvm.failed;
} else failed += 1;
if (build !== 0) failed += 1;
else {
  run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` });
  const e2e = readJson(`${out}/e2e.json`);
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected + (e2e.errors?.length ?? 0);
  } else failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
