// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { satisfies } from 'semver';
import { describe, expect, it } from 'vitest';

// The Android project must carry every native piece the web app calls: a plugin missing from the
// Gradle project, or a bridge name without a native class, fails only on a phone.
const root = join(import.meta.dirname, '..', '..');
const read = (p: string) => readFileSync(join(root, p), 'utf8');

/**
 * Walks the directory depth first and returns paths relative to the project root. The test gets
 * that whole relative path, not the bare name, and is never asked about a directory.
 */
function files(dir: string, test: (f: string) => boolean): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const rel = join(dir, name);
    if (statSync(join(root, rel)).isDirectory()) return files(rel, test);
    return test(rel) ? [rel] : [];
  });
}

/**
 * A dependency counts as a plugin when its installed manifest has a capacitor.android entry, so
 * ordinary libraries drop out without a list kept by hand.
 */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((dep) => {
    const manifest = join(root, 'node_modules', dep, 'package.json');
    // Skipping an absent package would silently shorten the list that the Gradle and peer range
    // tests work from.
    if (!existsSync(manifest)) throw new Error(dep + ' is not installed');
    return Boolean((JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown } }).capacitor?.android);
  });
}

const gradleName = (dep: string) => dep.replace(/^@/, '').replace(/\//g, '-');

function bridgeNames(): string[] {
  // Matches calls with a type argument and a single-quoted name:
  // registerPlugin<DeviceBridge>('QilanDevice') yields QilanDevice. Keep new bridges in that form,
  // or the native class check does not see them.
  const names = files('src', (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)).flatMap((f) =>
    [...read(f).matchAll(/registerPlugin<[^>]*>\(\s*'([A-Za-z0-9]+)'/g)].map((m) => m[1]),
  );
  return [...new Set(names)].sort();
}

function nativeClasses(): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of files('android/app/src/main/java', (x) => x.endsWith('.java'))) {
    // Maps the bridge name to the first class declared after the annotation. exec stops at its
    // first match, so each Java file yields at most one plugin.
    const m = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"[\s\S]*?class\s+(\w+)/.exec(read(f));
    if (m) out.set(m[1], m[2]);
  }
  return out;
}

// The README's section on what the Android build lacks names the bridges that need a vendor's SDK.
function vendorBridges(): string[] {
  // Without the m flag, $ means the end of the file, so the section runs to the next second-level
  // heading or to the end. A missing heading gives an empty list.
  const section = /## What the Android build lacks\n([\s\S]*?)(\n## |$)/.exec(read('README.md'))?.[1] ?? '';
  const lines = section.split('\n').filter((l) => l.includes("vendors' SDKs"));
  return [...new Set(lines.flatMap((l) => [...l.matchAll(/`(Qilan[A-Za-z]+)`/g)].map((m) => m[1])))].sort();
}

describe('the Android project', () => {
  it('includes every Capacitor plugin of package.json, and no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const plugins = capacitorPlugins();
    // With an empty list the loop below would pass without checking anything.
    expect(plugins.length).toBeGreaterThan(0);
    for (const dep of plugins) {
      expect(settings, dep).toContain(`include ':${gradleName(dep)}'`);
      expect(build, dep).toContain(`implementation project(':${gradleName(dep)}')`);
    }
    // The reverse direction: an include left behind by a removed plugin fails here.
    // capacitor-android is Capacitor's own runtime, not a plugin.
    const included = [...settings.matchAll(/include ':([^']+)'/g)].map((m) => m[1]).filter((n) => n !== 'capacitor-android');
    expect(included.sort()).toEqual(plugins.map(gradleName).sort());
  });

  it('has a registered native class for every bridge name, except those that need a vendor SDK', () => {
    const classes = nativeClasses();
    const activity = read('android/app/src/main/java/com/qilan/carkey/MainActivity.java');
    const vendor = vendorBridges();
    // Pins the exemptions, so rewording the README cannot quietly widen or empty them.
    expect(vendor).toEqual(['QilanAds', 'QilanPush']);
    for (const name of bridgeNames()) {
      if (vendor.includes(name)) {
        expect(classes.has(name), name + ' is native and also listed as missing').toBe(false);
        continue;
      }
      expect(classes.get(name), name + ' has no native class').toBeDefined();
      expect(activity, name + ' is not registered').toContain(`registerPlugin(${classes.get(name)}.class)`);
    }
    // An exemption for a bridge the web code no longer registers fails here.
    for (const name of vendor) expect(bridgeNames()).toContain(name);
  });

  it("declares a @capacitor/core peer range in every Capacitor plugin that includes the installed core", () => {
    const installed = (JSON.parse(read('node_modules/@capacitor/core/package.json')) as { version: string }).version;
    const ranges = capacitorPlugins().map((dep) => {
      const meta = JSON.parse(read(join('node_modules', dep, 'package.json'))) as { peerDependencies?: Record<string, string> };
      // A plugin that declares no range is kept as null, which the filter below counts as outside.
      return [dep, meta.peerDependencies?.['@capacitor/core'] ?? null] as const;
    });
    expect(ranges.length).toBeGreaterThan(0);
    const outside = ranges.filter(([, range]) => range === null || !satisfies(installed, range));
    expect(outside, 'plugins whose peer range leaves out @capacitor/core ' + installed).toEqual([]);
  });

  it('strips verbose, debug and info logging from the shrunk release build', () => {
    const gradle = read('android/app/build.gradle');
    const release = /release \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    // The rule acts only where R8 optimises: the default optimising rules, then ours.
    expect(release).toContain("proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'");
    // Comments go first, so a commented-out rule does not count as present.
    const rules = read('android/app/proguard-rules.pro').replace(/#.*$/gm, '');
    const stripped = /-assumenosideeffects\s+class\s+android\.util\.Log\s*\{([^}]*)\}/.exec(rules)?.[1] ?? '';
    const methods = [...stripped.matchAll(/public static int (\w+)\(\.\.\.\);/g)].map((m) => m[1]);
    // An exact list: adding w or e to the rule fails too, which keeps warnings and errors in the
    // release log.
    expect(methods.sort()).toEqual(['d', 'i', 'v']);
  });
});
