// Runs the Android app's plain-Java tests on this machine's JVM: the parts of the plugins that need
// no Android class (the upload's streaming, the key store's format and recovery) are compiled with
// javac from their sources and each test class runs under a small heap, as a phone's would be.
// Each case prints "ok - name" or "not ok - name: why"; `--json FILE` writes the counts there.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const main = join(root, 'android/app/src/main/java');
const tests = join(root, 'android/app/src/test/java/com/qilan/carkey');
const heap = '-Xmx64m';

const sources = readdirSync(tests).filter((f) => f.endsWith('.java')).map((f) => join(tests, f));
const classes = sources.map((f) => f.slice(f.lastIndexOf('/') + 1, -'.java'.length)).filter((c) => c.endsWith('Test'));
const out = mkdtempSync(join(tmpdir(), 'jvm-tests-'));
let passed = 0;
let failed = 0;
try {
  // The source path brings in only the app classes the tests use: one that imports Android fails here.
  const compiled = spawnSync('javac', ['-encoding', 'UTF-8', '-d', out, '-sourcepath', main, ...sources], { encoding: 'utf8' });
  if (compiled.status !== 0) {
    console.log('not ok - the JVM tests compile\n' + compiled.stdout + compiled.stderr);
    failed += 1;
  } else {
    for (const name of classes) {
      const r = spawnSync('java', [heap, '-cp', out, 'com.qilan.carkey.' + name], { encoding: 'utf8', timeout: 180_000 });
      const lines = (r.stdout ?? '').split('\n');
      const ok = lines.filter((l) => l.startsWith('ok - ')).length;
      const notOk = lines.filter((l) => l.startsWith('not ok - ')).length;
      process.stdout.write(lines.filter((l) => l.trim() !== '').map((l) => `${name}: ${l}\n`).join('') + (r.stderr ?? ''));
      passed += ok;
      failed += notOk;
      // A class that died (out of memory, a time-out) before reporting a failure of its own.
      if (r.status !== 0 && notOk === 0) {
        console.log(`not ok - ${name} ended with ${r.signal ?? 'status ' + r.status}`);
        failed += 1;
      }
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
console.log(`JVM tests: ${passed} passed, ${failed} failed`);
const json = process.argv.indexOf('--json');
if (json > 0) writeFileSync(process.argv[json + 1], JSON.stringify({ passed, failed }));
process.exit(failed === 0 && passed > 0 ? 0 : 1);
