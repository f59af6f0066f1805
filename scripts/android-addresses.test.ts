// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { androidAddressProblems } from './android-addresses.ts';

/**
 * The parent of this script's folder, used as the working directory so that npx and vite resolve
 * from the project.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('the Android build and its server address', () => {
  // Each row pairs build settings with the number of problems expected. With `{}` the server
  // address falls back to an empty text, which does not parse as a URL and counts as 1; the empty
  // protocol address has no scheme either, so it is skipped.
  it.each([
    [{ VITE_SERVER_URL: 'https://api.example.com' }, 0],
    [{ VITE_SERVER_URL: 'https://api.example.com', VITE_PROTOCOL_URL: '/protocol/protocol.html' }, 0],
    [{ VITE_SERVER_URL: 'https://api.example.com', VITE_PROTOCOL_URL: 'https://www.example.com/protocol.html' }, 0],
    [{}, 1],
    [{ VITE_SERVER_URL: 'http://api.example.com' }, 1],
    [{ VITE_SERVER_URL: 'api.example.com' }, 1],
    [{ VITE_SERVER_URL: 'https://api.example.com', VITE_PROTOCOL_URL: 'http://www.example.com/protocol.html' }, 1],
    // A debug build pointed at the stand-in on purpose.
    [{ VITE_SERVER_URL: 'http://10.0.2.2:8787', ANDROID_DEBUG_HTTP: '1' }, 0],
    [{ VITE_SERVER_URL: 'ftp://10.0.2.2', ANDROID_DEBUG_HTTP: '1' }, 1],
  ])('%j: %i problems', (env, count) => {
    expect(androidAddressProblems(env)).toHaveLength(count);
  });

  it('stops vite build --mode android before it bundles anything', { timeout: 60_000 }, () => {
    const out = mkdtempSync(join(tmpdir(), 'android-bundle-'));
    try {
      // The empty ANDROID_DEBUG_HTTP overrides a `1` inherited from the caller's environment,
      // which would let the http address through.
      const r = spawnSync('npx', ['vite', 'build', '--mode', 'android', '--outDir', out, '--emptyOutDir'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, VITE_SERVER_URL: 'http://api.example.com', ANDROID_DEBUG_HTTP: '' },
      });
      // A process that never ran or was killed has status null and passes here too, so the message
      // below is what ties the failure to the address check.
      expect(r.status).not.toBe(0);
      expect(r.stdout + r.stderr).toContain("VITE_SERVER_URL must be the management server's https address");
      // The folder was created empty, so any entry would mean that output was written before the
      // stop.
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
