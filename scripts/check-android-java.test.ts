// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The Android check (part of npm test) run over small plugins of its own: what it must let through
// (the Android platform's classes, which are not here, and what follows from their absence) and
// every compile error it must stop, in Java and in Kotlin.
const root = join(import.meta.dirname, '..');
/**
 * The random suffix mkdtempSync adds keeps parallel runs apart. The directory is made as the
 * module loads, so it exists before a hook or test calls plugin().
 */
const work = mkdtempSync(join(tmpdir(), 'android-check-'));
// Registered at the top level, so it runs once, after the last test in the file; force keeps an
// already missing directory from raising an error.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes one plugin's sources below the shared temporary directory and returns the source root,
 * which is what check() takes as an argument. Keys are paths relative to that root and follow the
 * package, so `x/p/A.java` holds package x.p. Each call needs its own name: a reused one would mix
 * its files with those of the earlier plugin.
 */
function plugin(name: string, files: Record<string, string>): string {
  const src = join(work, name, 'android/src/main/java');
  for (const [file, text] of Object.entries(files)) {
    // Joining '..' onto the file path gives its parent: `x/p/A.java` becomes `x/p` under src. With
    // recursive, a second file in the same package finds the directory there without an error.
    mkdirSync(join(src, file, '..'), { recursive: true });
    writeFileSync(join(src, file), text);
  }
  return src;
}

/**
 * Runs the check as a separate process and waits for it. A failing exit code comes back as a value
 * instead of an exception, so tests can assert on it; status is null when a signal ended the
 * process. The output is all of stdout followed by all of stderr, so the order of lines across the
 * two streams is lost.
 */
function check(...dirs: string[]): { status: number | null; output: string } {
  const r = spawnSync('node', [join(root, 'scripts/check-android-java.mjs'), ...dirs], { encoding: 'utf8' });
  return { status: r.status, output: r.stdout + r.stderr };
}

const javaHead = `package x.p;
import android.content.Context;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
`;
const kotlinHead = `package x.p
import android.content.Context
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
`;
// One fault per plugin, on the line after the head and the class line (line 9).
const javaPlugin = (name: string, body: string) => ({ [`x/p/${name}.java`]: `${javaHead}public class ${name} extends Plugin {\n  @PluginMethod public void run(PluginCall call) { JSObject o = new JSObject(); JSArray a = new JSArray(); Context c = getContext();\n${body}\n  }\n}\n` });
/**
 * Returns a one-entry record so that several plugins can be spread into a single plugin() call.
 * They share package x.p and the path is built from the name, so a repeated name would replace the
 * earlier file.
 */
const kotlinPlugin = (name: string, body: string) => ({ [`x/p/${name}.kt`]: `${kotlinHead}class ${name} : Plugin() {\n  @PluginMethod fun run(call: PluginCall) { val o = JSObject(); val a = JSArray(); val c: Context = context\n${body}\n  }\n}\n` });

// kotlinc and javac take seconds each, more on a busy machine.
describe('the Android check', { timeout: 120_000 }, () => {
  it('passes plugins that use only Capacitor, org.json and the absent Android platform, in both languages', () => {
    const java = plugin('good-java', {
      'x/good/GoodPlugin.java': `package x.good;
import android.content.Context;
import android.os.Build;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileInputStream;
import java.io.IOException;
import org.json.JSONException;
@CapacitorPlugin(name = "Good")
public class GoodPlugin extends Plugin {
  private final OnBackPressedCallback back = new OnBackPressedCallback(true) {
    @Override public void handleOnBackPressed() { remove(); }
  };
  @Override public void load() { Context c = getContext(); c.getFilesDir(); }
  @PluginMethod public void info(PluginCall call) throws JSONException {
    JSObject o = call.getObject("o", new JSObject());
    o.keys();
    o.put("model", Build.MODEL);
    o.put("n", o.getInt("n") + o.optJSONArray("list").length());
    try (FileInputStream in = (FileInputStream) getContext().getContentResolver().openInputStream(null)) { in.read(); } catch (IOException e) { call.reject(e.getMessage()); return; }
    call.resolve(o);
  }
}
`,
    });
    const kotlin = plugin('good-kotlin', {
      'x/goodk/GoodKotlinPlugin.kt': `package x.goodk
import android.bluetooth.BluetoothManager
import android.content.Context
import android.content.Intent
import androidx.core.net.toUri
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.launch

@CapacitorPlugin(name = "GoodKotlin")
class GoodKotlinPlugin : Plugin() {
    private val scope: CoroutineScope by lazy { CoroutineScope(Dispatchers.Main) }
    @PluginMethod
    fun devices(call: PluginCall) {
        val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as BluetoothManager
        val list = JSArray()
        for (device in manager.adapter.bondedDevices) {
            val o = JSObject()
            o.put("name", device.name)
            o.put("bonded", (device.bondState and 12) != 0)
            list.put(o)
        }
        manager.adapter?.let { o -> if (!o.isEnabled) return }
        Intent("x").apply { putExtra("uri", "a".toUri()) }
        scope.launch { call.resolve(JSObject().put("devices", list)) }
    }
    override fun handleOnNewIntent(intent: Intent) {}
}
`,
    });
    // Both source roots go into one run, so the compilers' start-up cost is paid once and several
    // directories on the command line are covered too.
    const r = check(java, kotlin);
    // Comes before the status so that a failure here shows the check's output instead of a bare
    // exit code.
    expect(r.output).toContain('compile against');
    expect(r.status).toBe(0);
  });

  describe('stops every compile error that no absent platform class explains', () => {
    // Filled once by beforeAll and only read by the cases below, which therefore share a single
    // slow run of the check.
    let output = '';
    beforeAll(() => {
      // Every fault sits in a file of its own, so a reported file name points to exactly one
      // fault. All of them must parse: javac stops before type checking when it meets a syntax
      // error, which would hide the other Java faults.
      const dir = plugin('broken', {
        ...javaPlugin('ArgTypeJava', '    call.resolve("done");'),
        ...javaPlugin('ArityJava', '    call.getString("k", "d", "extra");'),
        ...javaPlugin('MemberTypoJava', '    o.putt("k", 1);'),
        ...javaPlugin('ArrayTypoJava', '    a.lenght();'),
        ...javaPlugin('TypeJava', '    int n = o.getString("k");'),
        ...javaPlugin('GoneCapacitorJava', '    com.getcapacitor.NativePlugin p = null;'),
        ...javaPlugin('BridgeTypoJava', '    getBridge().noSuchBridgeCall();'),
        ...javaPlugin('JdkJava', '    java.net.http.HttpClient h = null;'),
        'x/p/OldPlugin.java': 'package x.p;\nimport com.getcapacitor.Plugin;\nimport me.example.missing.Helper;\npublic class OldPlugin extends Plugin {\n  @Override protected void handleOnGone() {}\n}\n',
        ...kotlinPlugin('ArgTypeKotlin', '    call.resolve("done")'),
        ...kotlinPlugin('ArityKotlin', '    call.getString("k", "d", "extra")'),
        ...kotlinPlugin('MemberTypoKotlin', '    o.putt("k", 1)'),
        ...kotlinPlugin('ArrayTypoKotlin', '    a.lenght()'),
        ...kotlinPlugin('TypeKotlin', '    val n: Int = o.getString("k")'),
        ...kotlinPlugin('GoneCapacitorKotlin', '    val p: com.getcapacitor.NativePlugin? = null'),
        ...kotlinPlugin('LambdaTypoKotlin', '    (c.getSystemService("b") as android.bluetooth.BluetoothManager).adapter.bondedDevices.forEach { d -> o.put("n", nam(d)) }'),
        'x/p/GoneImportKotlin.kt': 'package x.p\nimport com.getcapacitor.NoSuchClass\n',
        'x/p/JdkKotlin.kt': 'package x.p\nimport java.awt.Color\nimport java.util.UUID\n',
        'x/p/OverrideKotlin.kt': 'package x.p\nimport com.getcapacitor.Plugin\nclass OverrideKotlin : Plugin() {\n  override fun handleOnGone() {}\n}\n',
      });
      const r = check(dir);
      // Exactly 1, so a run killed by a signal (null) does not pass for one that found errors. If
      // this fails, output stays unset and the cases do not run.
      expect(r.status).toBe(1);
      output = r.output;
    });

    // Each row is the test's title and the text the output must contain. Most give file and line;
    // the undeclared library is matched by its package name alone, and the java.awt row pins both
    // line and package.
    it.each([
      ['a wrong argument type (Java)', 'ArgTypeJava.java:10'],
      ['a wrong arity (Java)', 'ArityJava.java:10'],
      ['a JSObject member typo (Java)', 'MemberTypoJava.java:10'],
      ['a JSArray member typo (Java)', 'ArrayTypoJava.java:10'],
      ['a plain type error (Java)', 'TypeJava.java:10'],
      ['a removed Capacitor class (Java)', 'GoneCapacitorJava.java:10'],
      ['a member Capacitor lacks (Java)', 'BridgeTypoJava.java:10'],
      ['a JDK package Android lacks (Java)', 'JdkJava.java:10'],
      ['a library nothing declares (Java)', 'me.example.missing'],
      ['an override of nothing (Java)', 'OldPlugin.java:5'],
      ['a wrong argument type (Kotlin)', 'ArgTypeKotlin.kt:10'],
      ['a wrong arity (Kotlin)', 'ArityKotlin.kt:10'],
      ['a JSObject member typo (Kotlin)', 'MemberTypoKotlin.kt:10'],
      ['a JSArray member typo (Kotlin)', 'ArrayTypoKotlin.kt:10'],
      ['a plain type error (Kotlin)', 'TypeKotlin.kt:10'],
      ['a removed Capacitor class (Kotlin)', 'GoneCapacitorKotlin.kt:10'],
      ['a misspelt function in a lambda over platform values (Kotlin)', 'LambdaTypoKotlin.kt:10'],
      ['an import of a removed Capacitor class (Kotlin)', 'GoneImportKotlin.kt:2'],
      ['a JDK package Android lacks (Kotlin)', 'JdkKotlin.kt:2: java.awt'],
      ['an override of nothing (Kotlin)', 'OverrideKotlin.kt:4'],
    ])('%s', (_fault, where) => {
      expect(output).toContain(where);
    });

    it('reports nothing else: no absent Android class, no JDK package Android has', () => {
      // Keeps the lines indented by exactly two spaces and drops the per-language counts: `  src:
      // 9 Java` goes, while `  JdkKotlin.kt:2: java.awt` stays.
      const reported = output.split('\n').filter((l) => /^ {2}\S/.test(l) && !/^ {2}\S+: \d+ (Java|Kotlin)/.test(l));
      expect(reported.filter((l) => /Context|java\.util|JdkKotlin\.kt:3/.test(l))).toEqual([]);
    });
  });

  // Kept out of the shared run because of its effect on type checking. The Java body lacks its
  // semicolon and the Kotlin one its closing bracket; both must be reported, so a parse failure in
  // one language may not hide the other.
  it('stops a syntax error in either language', () => {
    const r = check(plugin('syntax', { ...javaPlugin('SyntaxJava', '    call.resolve(o)'), ...kotlinPlugin('SyntaxKotlin', '    call.resolve(o') }));
    expect(r.status).toBe(1);
    expect(r.output).toContain('SyntaxJava.java:10');
    expect(r.output).toContain('SyntaxKotlin.kt:1');
  });
});
