// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The in-app browser plugin as installed (our patch applied by postinstall) and the bridge's own
// web view: what their sources set, and the plugin's plain rules run on the JVM.
const root = join(import.meta.dirname, '..', '..');
const pluginDir = join(root, 'node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser');
const dialog = readFileSync(join(pluginDir, 'WebViewDialog.java'), 'utf8');
// JAVAC and JAVA pick another JDK.
const javacCommand = process.env.JAVAC || 'javac';
const javaCommand = process.env.JAVA || 'java';
const mainActivity = readFileSync(join(root, 'android/app/src/main/java/com/qilan/carkey/MainActivity.java'), 'utf8');

/** Every value a source passes to a WebSettings setter, by setter. */
function settingValues(source: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // Takes the text up to the first closing parenthesis and appends it in source order. Calls of
  // setAllowFileAccess with false and then true give ['false', 'true'], so a later call can't hide
  // behind the first.
  for (const [, name, value] of source.matchAll(/\.(setAllow\w+)\(\s*([^)]*?)\s*\)/g)) (out[name] ??= []).push(value);
  return out;
}

/** The body of a method, from its signature to its closing brace at the same indentation. */
function methodBody(source: string, signature: RegExp): string {
  const m = signature.exec(source);
  if (!m) throw new Error('no method ' + signature);
  const indent = /[ \t]*$/.exec(source.slice(0, m.index))![0];
  // The blanks just before the signature are the method's own indentation. With four spaces, this
  // finds the first line made of four spaces and a brace; nested blocks close deeper and don't
  // match, as long as the source is indented consistently.
  const end = source.indexOf('\n' + indent + '}', m.index);
  return source.slice(m.index, end);
}

describe('the web views of the app', () => {
  it('allow no file, content or universal access', () => {
    // The whole map is compared, so an extra setAllow setter, a missing one or a second call of
    // the same setter fails the test, even when the value passed is false.
    expect(settingValues(dialog)).toEqual({
      setAllowContentAccess: ['false'],
      setAllowFileAccess: ['false'],
      setAllowFileAccessFromFileURLs: ['false'],
      setAllowUniversalAccessFromFileURLs: ['false'],
    });
    expect(settingValues(mainActivity)).toEqual({ setAllowFileAccess: ['false'], setAllowContentAccess: ['false'] });
  });

  it('grant capture and location only to the opened origin, and settle taps whenever the view appears', () => {
    const permission = methodBody(dialog, /public void onPermissionRequest\(/);
    const check = permission.indexOf('WebViewGuards.sameOrigin(_options.getUrl(), String.valueOf(request.getOrigin()))');
    expect(check).toBeGreaterThan(0);
    // Order matters: the first mention of the camera handler has to come after the origin check. A
    // missing handler gives -1 and fails as well.
    expect(permission.indexOf('handleCameraPermissionRequest')).toBeGreaterThan(check);
    // The result of the comparison is the allow argument; the last false tells Android not to
    // remember the answer, so a later prompt is decided anew.
    expect(methodBody(dialog, /public void onGeolocationPermissionsShowPrompt\(/)).toContain('callback.invoke(origin, WebViewGuards.sameOrigin(_options.getUrl(), origin), false)');
    expect(methodBody(dialog, /public boolean dispatchTouchEvent\(/)).toContain('if (!tapSettle.accept(ev.getActionMasked(), ev.getEventTime())) return true;');
    // The pattern reaches into the first body line, so it picks the show() that begins by
    // declaring appearing.
    expect(methodBody(dialog, /public void show\(\) \{\n\s+boolean appearing/)).toContain('tapSettle.shown(');
    expect(methodBody(dialog, /public void setHidden\(boolean hidden\)/)).toMatch(/restoreVisibleMode\(\);\s+tapSettle\.shown\(/);
  });
});

// A small driver over the plugin's own rule class: one case per line on stdin, one answer per line.
const harness = `import ee.forgr.capacitor_inappbrowser.WebViewGuards;
import java.io.*;
public class Harness {
  public static void main(String[] a) throws IOException {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
    for (String line; (line = in.readLine()) != null;) {
      String[] f = line.split("\\t", -1);
      if (f[0].equals("O")) { System.out.println(WebViewGuards.sameOrigin(f[1].equals("null") ? null : f[1], f[2])); continue; }
      WebViewGuards.TapSettle s = new WebViewGuards.TapSettle(300);
      StringBuilder out = new StringBuilder();
      for (String ev : f[1].split(" ")) {
        String[] p = ev.split("@");
        long t = Long.parseLong(p[1]);
        if (p[0].equals("show")) { s.shown(t); continue; }
        int action = p[0].equals("down") ? 0 : p[0].equals("up") ? 1 : p[0].equals("move") ? 2 : p[0].equals("cancel") ? 3 : 5;
        out.append(s.accept(action, t) ? 'y' : 'n');
      }
      System.out.println(out);
    }
  }
}
`;

describe("the web view plugin's rules on the JVM", { timeout: 60_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'web-view-rules-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  beforeAll(() => {
    writeFileSync(join(work, 'Harness.java'), harness);
    // Only these two files are compiled, with no Android classes on the path, so WebViewGuards has
    // to get by with the JDK alone. The classes land in work, which run uses as its class path.
    const javac = spawnSync(javacCommand, ['-d', work, join(pluginDir, 'WebViewGuards.java'), join(work, 'Harness.java')], { encoding: 'utf8' });
    // Anything the compiler writes to stderr fails the setup, a mere warning included.
    expect(javac.stderr).toBe('');
  });

  // One process answers a whole batch: the harness reads until stdin ends and prints one line per
  // case in input order, so callers can compare answers by position.
  const run = (lines: string[]): string[] => {
    const r = spawnSync(javaCommand, ['-cp', work, 'Harness'], { input: lines.join('\n') + '\n', encoding: 'utf8' });
    expect(r.stderr).toBe('');
    return r.stdout.trim().split('\n');
  };

  it('takes a capability request only from the origin the view was opened on', () => {
    // The columns are the opened address, the requesting origin and the expected answer. Host case
    // and an explicit default port 443 make no difference; the scheme, another port or a subdomain
    // does.
    const cases: [string | null, string, boolean][] = [
      ['https://sign.example.com/contract?id=1', 'https://sign.example.com/', true],
      ['https://sign.example.com/contract', 'https://SIGN.example.com:443', true],
      ['https://sign.example.com/contract', 'https://evil.example.net/', false],
      ['https://sign.example.com/contract', 'http://sign.example.com/', false],
      ['https://sign.example.com/contract', 'https://sign.example.com:8443/', false],
      ['https://sign.example.com/contract', 'https://a.sign.example.com/', false],
      ['https://sign.example.com/contract', 'null', false],
      ['https://sign.example.com/contract', 'file:///sdcard/x.html', false],
      [null, 'https://sign.example.com/', false],
    ];
    // A null opened address is written as the text null, which the harness turns back into a Java
    // null; in the request column it stays text.
    expect(run(cases.map(([opened, request]) => `O\t${opened}\t${request}`))).toEqual(cases.map(([, , ok]) => String(ok)));
  });

  // Events are written as kind@milliseconds, and the answer has one letter per touch event, y for
  // accepted and n for dropped; show adds none. The settle lasts 300 ms and a gesture is judged by
  // its start: after show@1000, down@1290 is dropped together with its move@1400 and up@1500,
  // while down@1300 passes.
  it.each([
    ['the second tap of a double tap 150 ms after the view appeared', 'show@1000 down@1150 move@1160 up@1200', 'nnn'],
    ['a tap after the settle', 'show@1000 down@1300 up@1350', 'yy'],
    ['a press that began in the settle and lifted after it', 'show@1000 down@1290 move@1400 up@1500 down@1600 up@1650', 'nnnyy'],
    ['a second finger during a dropped gesture', 'show@1000 down@1100 pointer@1350 up@1400', 'nnn'],
    ['the rest of a touch whose start the view never saw', 'show@1000 move@1400 up@1450 down@1500 up@1550', 'nnyy'],
    ['a view shown again after being hidden', 'show@1000 down@1400 up@1450 show@2000 down@2100 up@2150 down@2400', 'yynny'],
    ['a cancelled dropped gesture', 'show@1000 down@1100 cancel@1200 down@1350', 'nny'],
  ])('%s', (_case, events, accepted) => {
    expect(run([`T\t${events}`])).toEqual([accepted]);
  });
});
