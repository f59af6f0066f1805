// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The Android Java check (part of npm test) run over small plugins of its own: what it must let
// through (the Android platform's classes, which are not here) and what it must stop.
const root = join(import.meta.dirname, '..', '..');
/**
 * One temporary folder serves all the tests of the file, and each plugin gets its own subfolder of
 * it by name.
 */
const work = mkdtempSync(join(tmpdir(), 'java-check-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes the given sources under a Java source root and returns that root, which is what check
 * takes. The keys are paths below it, such as x/good/GoodPlugin.java. Each test needs a name of
 * its own, or its sources would mix with another's.
 */
function plugin(name: string, files: Record<string, string>): string {
  const src = join(work, name, 'android/src/main/java');
  for (const [file, text] of Object.entries(files)) {
    // writeFileSync does not create folders, so the file's parent is made first. The recursive
    // option also accepts a folder that exists, as for the second file of x/bad.
    mkdirSync(join(src, file, '..'), { recursive: true });
    writeFileSync(join(src, file), text);
  }
  return src;
}

/**
 * Runs the script in a process of its own and waits for it. The status is null if the process was
 * ended by a signal, so both tests compare it with an exact number. The two output streams are
 * joined, so a test need not know which one a message went to.
 */
function check(...dirs: string[]): { status: number | null; output: string } {
  const r = spawnSync('node', [join(root, 'scripts/check-android-java.mjs'), ...dirs], { encoding: 'utf8' });
  return { status: r.status, output: r.stdout + r.stderr };
}

// javac takes seconds, more on a busy machine.
describe('the Android Java check', { timeout: 60_000 }, () => {
  it('passes a plugin that uses only Capacitor and the Android platform', () => {
    const dir = plugin('good', {
      'x/good/GoodPlugin.java': `package x.good;
import android.content.Context;
import android.os.Build;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
@CapacitorPlugin(name = "Good")
public class GoodPlugin extends Plugin {
  private final OnBackPressedCallback back = new OnBackPressedCallback(true) {
    @Override public void handleOnBackPressed() { remove(); }
  };
  @Override public void load() { Context c = getContext(); c.getFilesDir(); }
  @PluginMethod public void info(PluginCall call) {
    JSObject o = call.getObject("o", new JSObject());
    o.keys();
    o.put("model", Build.MODEL);
    call.resolve(o);
  }
}
`,
    });
    const r = check(dir);
    // The text is asked for as well as exit code 0, so a run that ends well without printing it
    // still fails here.
    expect(r.output).toContain('compile against');
    expect(r.status).toBe(0);
  });

  it("stops a plugin that needs what Capacitor no longer has, or a library nothing declares", () => {
    const dir = plugin('bad', {
      'x/bad/OldPlugin.java': `package x.bad;
import com.getcapacitor.NativePlugin;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import me.example.missing.Helper;
public class OldPlugin extends Plugin {
  @Override protected void handleOnGone() {}
  public void run(PluginCall call) { call.getNoSuchValue("k"); getBridge().noSuchBridgeCall(); }
}
`,
      'x/bad/Kt.kt': 'package x.bad\nimport com.getcapacitor.NoSuchClass\n',
    });
    const r = check(dir);
    expect(r.status).toBe(1);
    // All six must come out of one run, so the script may not stop at its first finding. The first
    // five stem from OldPlugin.java, and NoSuchClass from the import in the Kotlin file.
    for (const needle of ['NativePlugin', 'me.example.missing', 'does not override', 'getNoSuchValue', 'noSuchBridgeCall', 'NoSuchClass']) expect(r.output).toContain(needle);
  });
});
