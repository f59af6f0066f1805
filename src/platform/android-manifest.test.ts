// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Reads what the manifest merger starts from: the app's manifest and each Capacitor plugin's.
const root = join(import.meta.dirname, '..', '..');
/**
 * Relative to the root, like the plugin paths, so that a reported problem names a short path.
 */
const appManifest = 'android/app/src/main/AndroidManifest.xml';

/**
 * Finds the plugins through package.json, so a newly added one is checked without a change here.
 * Only dependencies are read, not devDependencies, and a listed package that is not installed
 * makes the read throw.
 */
function pluginManifests(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).flatMap((dep) => {
    const meta = JSON.parse(readFileSync(join(root, 'node_modules', dep, 'package.json'), 'utf8')) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    // An ordinary package has no capacitor.android.src entry and brings no manifest into the
    // merge.
    if (!src) return [];
    const path = join('node_modules', dep, src, 'src/main/AndroidManifest.xml');
    // A plugin may have Android code without a manifest at this place; it is then left out.
    return existsSync(join(root, path)) ? [path] : [];
  });
}

interface Manifest {
  path: string;
  xml: string;
}

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = (path: string): Manifest => ({ path, xml: read(path) });

/**
 * DOMParser does not throw on malformed XML but returns a document with a parsererror element.
 * Without this check a broken manifest would seem to hold no permissions or components, and so no
 * problems.
 */
function parse(m: Manifest): Document {
  const doc = new DOMParser().parseFromString(m.xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(m.path + ' is not well-formed');
  return doc;
}

/**
 * Looks the name up with its prefix as written, so the manifests have to use android: and tools:
 * literally. A missing attribute gives null.
 */
const attr = (el: Element, name: string) => el.getAttribute(name);
// WeChat answers only these names in the app's package; they take nothing but its documented intent.
const wechatResponses = ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity'];
/**
 * Sorted, so that the order in the file does not matter when the result is compared.
 */
const names = (el: Element, tag: string) => Array.from(el.getElementsByTagName(tag)).map((c) => attr(c, 'android:name')).sort();

/**
 * True only for a listed name with a single filter that holds exactly one VIEW action and one
 * DEFAULT category. Counting the children keeps out any extra element: a filter with BROWSABLE and
 * a data element added has four and fails. Whether the activity is exported is not looked at here.
 */
function isWechatResponse(el: Element): boolean {
  if (!wechatResponses.includes(attr(el, 'android:name') ?? '')) return false;
  const filters = Array.from(el.getElementsByTagName('intent-filter'));
  return filters.length === 1 && filters[0].children.length === 2 &&
    names(filters[0], 'action').join() === 'android.intent.action.VIEW' && names(filters[0], 'category').join() === 'android.intent.category.DEFAULT';
}
// Local notifications bring these in; the app only asks for the notification permission with them.
const unusedPermissions = ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.WAKE_LOCK'];
/**
 * A receiver listening for one of these is started after the device boots.
 */
const bootActions = ['android.intent.action.BOOT_COMPLETED', 'android.intent.action.LOCKED_BOOT_COMPLETED', 'android.intent.action.QUICKBOOT_POWERON'];
const locationPermissions = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_BACKGROUND_LOCATION'];

interface Problem {
  manifest: string;
  problem: string;
}

/** The faults of a set of manifests, the first being the app's: what the merged manifest would ask for or expose. */
function manifestProblems(manifests: Manifest[]): Problem[] {
  // All manifests are parsed up front, so a malformed one throws before any rule is applied.
  const docs = manifests.map((m) => ({ path: m.path, doc: parse(m) }));
  const app = docs[0];
  const problems: Problem[] = [];
  // The app's own tools:node="remove" or "replace" decides a permission for every library.
  const appDecides = new Map<string, Element>();
  // A plain declaration in the app is not collected. It does not override a library's entry, so
  // that entry is still judged by its own attributes.
  for (const el of Array.from(app.doc.getElementsByTagName('uses-permission'))) {
    const node = attr(el, 'tools:node');
    if (node === 'remove' || node === 'replace') appDecides.set(attr(el, 'android:name') ?? '', el);
  }
  const appRemoves = (tag: string, name: string) =>
    Array.from(app.doc.getElementsByTagName(tag)).some((el) => attr(el, 'android:name') === name && attr(el, 'tools:node') === 'remove');
  for (const { path, doc } of docs) {
    // The app's own manifest goes through the same loop as the plugins'.
    for (const el of Array.from(doc.getElementsByTagName('uses-permission'))) {
      const name = attr(el, 'android:name') ?? '';
      // Only a removal clears these permissions, either on the entry itself or in the app's
      // manifest. A replace would still leave the permission in the merged result.
      if (unusedPermissions.includes(name) && attr(el, 'tools:node') !== 'remove' && !appRemoves('uses-permission', name)) problems.push({ manifest: path, problem: 'asks for ' + name });
      if (!locationPermissions.includes(name)) continue;
      // Takes the app's deciding entry if there is one, otherwise the entry itself. A plugin's
      // uncapped permission thus passes when the app replaces it with one capped at 30.
      const decided = appDecides.get(name) ?? el;
      if (attr(decided, 'tools:node') === 'remove') continue;
      // A missing attribute becomes 0 and text that is no number becomes NaN.
      const max = Number(attr(decided, 'android:maxSdkVersion'));
      // Written as a negated range so that NaN counts as uncapped too. 30 passes, while 0 and 31
      // are reported.
      if (!(max > 0 && max <= 30)) problems.push({ manifest: path, problem: 'uncapped ' + name });
    }
    for (const el of Array.from(doc.getElementsByTagName('application'))) {
      if (attr(el, 'android:allowBackup') === 'true') problems.push({ manifest: path, problem: 'allowBackup true' });
    }
    for (const el of Array.from(doc.getElementsByTagName('receiver'))) {
      const name = attr(el, 'android:name') ?? '';
      // Any of the receiver's filters counts, so one boot action among others is enough.
      const onBoot = Array.from(el.getElementsByTagName('action')).some((a) => bootActions.includes(attr(a, 'android:name') ?? ''));
      // The app can clear a plugin's receiver by naming it with tools:node="remove", as it can
      // with a permission.
      if (onBoot && attr(el, 'tools:node') !== 'remove' && !appRemoves('receiver', name)) problems.push({ manifest: path, problem: 'boot receiver ' + name });
    }
    for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
      for (const el of Array.from(doc.getElementsByTagName(tag))) {
        const exported = attr(el, 'android:exported');
        const filtered = el.getElementsByTagName('intent-filter').length > 0;
        // A component without the exported attribute counts as exported once it has an intent
        // filter. In the cases below, x.Boot has a filter and is reported, while x.Quiet has none
        // and is skipped.
        if (exported === 'false' || (exported === null && !filtered)) continue;
        // The exception needs the app's own manifest, the name and the LAUNCHER category together,
        // so a plugin cannot use it by giving an activity the same name.
        const launcher = path === app.path && tag === 'activity' && attr(el, 'android:name') === '.MainActivity' &&
          Array.from(el.getElementsByTagName('category')).some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER');
        // Holds for the app's manifest only; a library that exports one of these names is still
        // reported.
        const wechat = path === app.path && tag === 'activity' && isWechatResponse(el);
        if (!launcher && !wechat) problems.push({ manifest: path, problem: `exported ${tag} ${attr(el, 'android:name')}` });
      }
    }
  }
  const application = app.doc.getElementsByTagName('application')[0];
  // Stricter than the check in the loop: a missing attribute is a problem too, because Android
  // allows backups by default. An app with the value true is therefore reported twice, once by
  // each check.
  if (!application || attr(application, 'android:allowBackup') !== 'false') problems.push({ manifest: app.path, problem: 'allowBackup not false' });
  return problems;
}

/**
 * Both prefixes must be declared, or the fixtures would not be well-formed and parse would throw.
 */
const ns = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * The smallest app that has no problems of its own, so each case reports only what it adds.
 * Passing undefined for application keeps the default that forbids backups.
 */
const fixtureApp = (permissions: string, application = 'android:allowBackup="false"', components = '') => ({
  path: 'app',
  xml: `<manifest ${ns}><application ${application}><activity android:name=".MainActivity" android:exported="true"><intent-filter><action android:name="android.intent.action.MAIN" /><category android:name="android.intent.category.LAUNCHER" /></intent-filter></activity>${components}</application>${permissions}</manifest>`,
});
/**
 * Without a second argument this is the filter isWechatResponse accepts; the cases pass another
 * one to break a single rule.
 */
const wechatActivity = (name: string, filter = '<action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.DEFAULT" />') =>
  `<activity android:name="${name}" android:exported="true"><intent-filter>${filter}</intent-filter></activity>`;
/**
 * The installed plugins' real manifests, so the cases that use them also notice when an update
 * changes what a plugin asks for.
 */
const ble = () => manifest('node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml');
const notifications = () => manifest('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml');

describe('the merged manifest', () => {
  it('asks for location only up to Android 11, allows no backup, exports only the launcher and takes nothing unused from local notifications', () => {
    const plugins = pluginManifests();
    // Makes sure the search found the plugins that matter here. If it returned nothing, the next
    // check would pass on the app's manifest alone.
    expect(plugins).toEqual(expect.arrayContaining([ble().path, notifications().path]));
    // The app's manifest has to come first, as manifestProblems takes the first entry for the app.
    expect(manifestProblems([manifest(appManifest), ...plugins.map(manifest)])).toEqual([]);
  });

  it.each([
    ['the Bluetooth plugin without the app replacing its location permissions', [fixtureApp('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30" />'), ble()], ['uncapped android.permission.ACCESS_COARSE_LOCATION', 'uncapped android.permission.ACCESS_FINE_LOCATION']],
    ['the location permissions removed by the app', [fixtureApp('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" tools:node="remove" /><uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" tools:node="remove" />'), ble()], []],
    ['local notifications without the app removing what they merge in', [fixtureApp(''), notifications()], ['asks for android.permission.RECEIVE_BOOT_COMPLETED', 'asks for android.permission.WAKE_LOCK', 'asks for android.permission.SCHEDULE_EXACT_ALARM', 'boot receiver com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver']],
    ['a backup allowed', [fixtureApp('', 'android:allowBackup="true"')], ['allowBackup true', 'allowBackup not false']],
    ['a plugin exporting a receiver through its intent filter', [fixtureApp(''), { path: 'lib', xml: `<manifest ${ns}><application><receiver android:name="x.Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED" /></intent-filter></receiver><service android:name="x.Quiet" /></application></manifest>` }], ['boot receiver x.Boot', 'exported receiver x.Boot']],
    ['the WeChat response activities as documented', [fixtureApp('', undefined, wechatActivity('.wxapi.WXEntryActivity') + wechatActivity('.wxapi.WXPayEntryActivity'))], []],
    ['another activity exported under the WeChat folder', [fixtureApp('', undefined, wechatActivity('.wxapi.WXShareActivity'))], ['exported activity .wxapi.WXShareActivity']],
    ['a WeChat response activity that also opens web links', [fixtureApp('', undefined, wechatActivity('.wxapi.WXEntryActivity', '<action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.DEFAULT" /><category android:name="android.intent.category.BROWSABLE" /><data android:scheme="https" />'))], ['exported activity .wxapi.WXEntryActivity']],
    ['a WeChat response activity with a second filter', [fixtureApp('', undefined, `<activity android:name=".wxapi.WXPayEntryActivity" android:exported="true"><intent-filter><action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.DEFAULT" /></intent-filter><intent-filter><action android:name="android.intent.action.SEND" /></intent-filter></activity>`)], ['exported activity .wxapi.WXPayEntryActivity']],
    ['a library exporting a WeChat response name', [fixtureApp(''), { path: 'lib', xml: `<manifest ${ns}><application>${wechatActivity('.wxapi.WXEntryActivity')}</application></manifest>` }], ['exported activity .wxapi.WXEntryActivity']],
  ])('finds the faults of %s', (_case, manifests, problems) => {
    // Compares the exact list in order: manifest by manifest, and within one the permissions,
    // backup, boot receivers and exported components. The app's missing allowBackup="false" comes
    // last. One component can appear twice, as x.Boot does.
    expect(manifestProblems(manifests).map((p) => p.problem)).toEqual(problems);
  });

  it("gets WeChat's answers: both response activities exported, each handing on to the plugin's", () => {
    const activities = Array.from(parse(manifest(appManifest)).getElementsByTagName('activity')).filter(isWechatResponse);
    // Works because wechatResponses is itself written in sorted order.
    expect(activities.map((a) => attr(a, 'android:name')).sort()).toEqual(wechatResponses);
    // Asked for explicitly, because WeChat is another app and can only start an activity that is
    // exported.
    for (const a of activities) expect(attr(a, 'android:exported')).toBe('true');
    const plugin = 'node_modules/@capgo/capacitor-wechat/android/src/main/java/ee/forgr/plugin/capacitor_wechat/WechatResponseActivity.java';
    // The app's two classes only extend this one, so an update that renames it or drops the
    // handler interface should fail here.
    expect(readFileSync(join(root, plugin), 'utf8')).toMatch(/public class WechatResponseActivity extends Activity implements IWXAPIEventHandler/);
    for (const name of wechatResponses) {
      // Cuts the folder off the name: '.wxapi.WXEntryActivity' becomes 'WXEntryActivity', which is
      // both the file name and the class name.
      const cls = name.slice('.wxapi.'.length);
      const java = readFileSync(join(root, 'android/app/src/main/java/com/qilan/carkey/wxapi', cls + '.java'), 'utf8');
      expect(java).toMatch(/^package com\.qilan\.carkey\.wxapi;/m);
      // The import and the class line can be any distance apart, since the middle part matches
      // line breaks too, but they must come in this order.
      expect(java).toMatch(new RegExp(`import ee\\.forgr\\.plugin\\.capacitor_wechat\\.WechatResponseActivity;[\\s\\S]*public class ${cls} extends WechatResponseActivity`));
    }
  });

  it('lets the payment hand-off see WeChat and Alipay', () => {
    // From Android 11 on, an app sees other installed apps only if its manifest declares them, so
    // without these entries both would look as if they were not installed.
    const packages = Array.from(parse(manifest(appManifest)).querySelectorAll('queries > package')).map((p) => attr(p, 'android:name'));
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']));
  });

  it("shares through the file provider only the camera's, the share sheet's and the in-app browser's download folders", () => {
    const paths = parse(manifest('android/app/src/main/res/xml/file_paths.xml'));
    const entries = Array.from(paths.documentElement.children).map((e) => `${e.tagName} ${attr(e, 'path')}`);
    // An exact list, so sharing one more folder fails until it is added here on purpose.
    expect(entries.sort()).toEqual(['cache-path inappbrowser-downloads/', 'cache-path share/', 'external-files-path Pictures/']);
    // The folder the in-app browser saves its downloads in, read from its own source.
    const browser = readFileSync(join(root, 'node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java'), 'utf8');
    // The folder name in file_paths.xml has to equal the one the plugin writes to. If an update
    // renames it, this fails before opening a download does.
    expect(browser).toContain('new File(_context.getCacheDir(), "inappbrowser-downloads")');
  });

  it('sends nothing in cleartext: release builds are TLS only, debug builds reach only a local stand-in over http', () => {
    const application = parse(manifest(appManifest)).getElementsByTagName('application')[0];
    expect(attr(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    // Set next to the config because Android versions before 7.0 do not read a network security
    // config.
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    // Reduces a config to its default and the sorted list of domains excepted from it.
    const cleartext = (path: string) => {
      const config = parse(manifest(path)).documentElement;
      const base = config.getElementsByTagName('base-config')[0];
      // Only exceptions that permit cleartext are listed. A domain that includes its subdomains
      // gets ' and below' added, so widening localhost to its subdomains changes the list and
      // fails the test.
      const allowed = Array.from(config.getElementsByTagName('domain-config'))
        .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
        .flatMap((d) => Array.from(d.getElementsByTagName('domain')).map((e) => e.textContent + (attr(e, 'includeSubdomains') === 'true' ? ' and below' : '')));
      return { base: attr(base, 'cleartextTrafficPermitted'), allowed: allowed.sort() };
    };
    expect(cleartext('android/app/src/main/res/xml/network_security_config.xml')).toEqual({ base: 'false', allowed: [] });
    // In a debug build this file takes the place of the main one with the same name, so it has to
    // repeat the closed default and not only add its exceptions.
    expect(cleartext('android/app/src/debug/res/xml/network_security_config.xml')).toEqual({ base: 'false', allowed: ['10.0.2.2', '127.0.0.1', 'localhost'] });
    // The app's own HTTP plugin takes http addresses in a debug build only.
    const http = readFileSync(join(root, 'android/app/src/main/java/com/qilan/carkey/QilanHttpPlugin.java'), 'utf8');
    // Captures the expression the method returns, up to its semicolon, and compares it character
    // by character, so even a new line break in it fails. If the method is renamed, the match is
    // null and the comparison with undefined fails as well.
    expect(/private static boolean isWebAddress\(String url\) \{\s*return ([^;]*);/.exec(http)?.[1]).toBe('url != null && (url.startsWith("https://") || (BuildConfig.DEBUG && url.startsWith("http://")))');
  });
});
