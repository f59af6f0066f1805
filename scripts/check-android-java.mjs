// Compiles the Java of the app's own Android plugins and of every Capacitor plugin in package.json
// against @capacitor/android's Java sources. Gradle needs the Android SDK, which these machines
// lack, so the Android platform's own classes stay unresolved; any other missing symbol (a
// Capacitor class or method a plugin expects, or a library nothing here provides) fails the check.
// Kotlin sources cannot be compiled here: their imports of Capacitor classes are checked instead.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
// JAVAC picks another JDK's compiler.
const javacCommand = process.env.JAVAC || 'javac';

// Packages of the Android platform (android.jar, which also carries org.json) and of the libraries
// only Gradle brings (AndroidX, Google Play services, Kotlin's standard library and coroutines).
const platform = [/^android(\.|$)/, /^androidx\./, /^com\.google\.android\./, /^org\.json(\.|$)/, /^kotlin(x)?(\.|$)/, /^dalvik\./];
// Maven groups whose Java packages are named otherwise.
const groupPackages = { 'com.google.code.gson': 'com.google.gson' };
// The resource classes that the Android build generates for each module.
const generated = new Set(['R', 'BuildConfig']);

function walk(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p, ext) : p.endsWith(ext) ? [p] : [];
  });
}

/** Each module to check: the app itself, then every dependency that has an Android half. */
function modules() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const list = [{ name: 'app (android/app)', dir: join(root, 'android/app/src/main/java') }];
  for (const dep of Object.keys(pkg.dependencies ?? {}).sort()) {
    if (dep === '@capacitor/android' || dep === '@capacitor/core') continue;
    const meta = join(root, 'node_modules', dep, 'package.json');
    if (!existsSync(meta)) throw new Error(dep + ' is not installed');
    const android = JSON.parse(readFileSync(meta, 'utf8')).capacitor?.android?.src;
    if (android) list.push({ name: dep, dir: join(root, 'node_modules', dep, android, 'src/main/java') });
  }
  const kotlinDir = (dir) => join(dir, '../kotlin');
  return list.map((m) => ({ ...m, java: walk(m.dir, '.java'), kotlin: [...walk(m.dir, '.kt'), ...walk(kotlinDir(m.dir), '.kt')], libraries: gradleLibraries(join(m.dir, '../../..')) }));
}

function moduleAt(dir) {
  return { name: relative(root, dir) || dir, dir, java: walk(dir, '.java'), kotlin: walk(dir, '.kt'), libraries: gradleLibraries(join(dir, '../../..')) };
}

/** The package prefixes of the Maven libraries a module's own build.gradle declares for its code. */
function gradleLibraries(moduleDir) {
  const file = join(moduleDir, 'build.gradle');
  if (!existsSync(file)) return [];
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^\s*(?:implementation|api|compileOnly)\s*\(?\s*['"]([\w.-]+):/gm)].map(([, group]) => groupPackages[group] ?? group);
}

const isPlatformName = (name, libraries = []) => platform.some((re) => re.test(name)) || libraries.some((g) => name === g || name.startsWith(g + '.'));

// Names a Java file brings in from the platform: single imports and whole-package imports.
function platformImports(source, libraries) {
  const names = new Set();
  const packages = [];
  for (const [, name] of source.matchAll(/^\s*import\s+(?:static\s+)?([\w.]+(?:\.\*)?)\s*;/gm)) {
    if (!isPlatformName(name, libraries)) continue;
    if (name.endsWith('.*')) packages.push(name.slice(0, -2));
    else names.add(name.split('.').pop());
  }
  return { names, wildcard: packages.length > 0 };
}

// Top-level and nested type names declared in a module's Kotlin files (a Java file may use them).
function kotlinTypes(files) {
  const names = new Set();
  for (const f of files) {
    for (const [, name] of readFileSync(f, 'utf8').matchAll(/\b(?:class|interface|object)\s+(\w+)/g)) names.add(name);
  }
  return names;
}

/** javac's diagnostics: file, line, message and the detail lines (symbol, location). */
function parseDiagnostics(text) {
  const out = [];
  for (const line of text.split('\n')) {
    const m = /^(.+\.java):(\d+): error: (.*)$/.exec(line);
    if (m) out.push({ file: resolve(root, m[1]), line: Number(m[2]), message: m[3], detail: [] });
    else if (out.length > 0 && /^\s+(symbol|location):/.test(line)) out.at(-1).detail.push(line.trim());
  }
  return out;
}

// The messages that say a name could not be resolved; javac's other complaints there follow from
// the platform's missing types (a call on an unknown type throws nothing, and so on).
const resolution = [/^cannot find symbol$/, /^package \S+ does not exist$/, /^method does not override or implement a method from a supertype$/, /is not abstract and does not override abstract method/];

function allowed(d, ctx) {
  const { imports, owner, file } = ctx;
  const pkg = /^package (\S+) does not exist$/.exec(d.message);
  if (pkg) return ctx.isPlatform(pkg[1]) || generated.has(pkg[1].split('.').pop()) || imports.names.has(pkg[1].split('.')[0]) || ctx.kotlin.has(pkg[1].split('.')[0]);
  if (d.message !== 'cannot find symbol') return ctx.inheritsPlatform(enclosingClasses(file, d.line)[0]);
  const symbol = /^symbol:\s+(class|variable|interface|method)\s+(\w+)/.exec(d.detail.find((l) => l.startsWith('symbol:')) ?? '');
  const location = d.detail.find((l) => l.startsWith('location:')) ?? '';
  const inPackage = /^location: package (\S+)$/.exec(location);
  if (inPackage) return ctx.isPlatform(inPackage[1]);
  if (!symbol) return false;
  const [, kind, name] = symbol;
  if (kind === 'method' || name === 'super') {
    // A member looked up on a type: it must exist unless the type inherits from the platform.
    const typed = /^location: (?:variable \w+ of type|class|interface) ([\w.]+)/.exec(location);
    const enclosing = enclosingClasses(file, d.line);
    if (typed && !enclosing.some((k) => k.name === typed[1].split('.').pop())) {
      return ctx.declaredHere(typed[1]) ? ctx.moduleClassInheritsPlatform(typed[1]) : ctx.typeInheritsPlatform(typed[1]);
    }
    return enclosing.some((k) => ctx.inheritsPlatform(k));
  }
  if (imports.names.has(name) || imports.wildcard || generated.has(name) || ctx.kotlin.has(name)) return true;
  // A case label of a switch over a type javac could not resolve.
  if (new RegExp('^\\s*case\\s+' + name + '\\s*[:,-]').test(readFileSync(file, 'utf8').split('\n')[d.line - 1] ?? '')) return true;
  // A nested type or constant inherited from a platform class the code extends.
  return enclosingClasses(file, d.line).some((k) => ctx.inheritsPlatform(k));
}

// Comments and texts blanked out, lines kept, so braces can be counted.
function codeOnly(text) {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g, (m) => m.replace(/[^\n]/g, ' '));
}

const classCache = new Map();
/** The classes of a file (named and anonymous) with their line ranges and direct supertypes. */
function classesOf(file) {
  if (classCache.has(file)) return classCache.get(file);
  const code = codeOnly(readFileSync(file, 'utf8'));
  const found = [];
  const stack = [];
  let line = 1;
  let headerStart = 0;
  for (let i = 0; i < code.length; i++) {
    const c = code[i];
    if (c === '\n') line++;
    else if (c === ';') headerStart = i + 1;
    else if (c === '{') {
      const header = code.slice(headerStart, i);
      const named = /\b(?:class|interface|enum|record)\s+(\w+)([^]*)$/.exec(header);
      const anonymous = /\bnew\s+([\w.]+)\s*(?:<[^]*>)?\s*\([^]*\)\s*$/.exec(header);
      let entry = null;
      if (named) {
        const supers = [...named[2].replace(/<[^<>]*>/g, '').matchAll(/[\w.]+/g)].map((m) => m[0]).filter((w) => w !== 'extends' && w !== 'implements' && w !== 'permits');
        entry = { name: named[1], supers, from: line };
      } else if (anonymous) entry = { name: null, supers: [anonymous[1]], from: line };
      stack.push(entry);
      headerStart = i + 1;
    } else if (c === '}') {
      const entry = stack.pop();
      if (entry) found.push({ ...entry, to: line });
      headerStart = i + 1;
    }
  }
  classCache.set(file, found);
  return found;
}

/** The classes around a line, innermost first. */
function enclosingClasses(file, line) {
  return classesOf(file)
    .filter((k) => k.from <= line && line <= k.to)
    .sort((a, b) => a.to - a.from - (b.to - b.from));
}

// Kotlin: every com.getcapacitor import must name a class (or package) of Capacitor's sources.
function kotlinFindings(files) {
  const bad = [];
  for (const f of files) {
    const source = readFileSync(f, 'utf8');
    for (const [, name] of source.matchAll(/^\s*import\s+(com\.getcapacitor[\w.]*)/gm)) {
      const parts = name.split('.');
      let found = false;
      for (let i = parts.length; i >= 2 && !found; i--) {
        const path = join(capacitorJava, ...parts.slice(0, i));
        found = existsSync(path + '.java') || (i === parts.length && existsSync(path) && statSync(path).isDirectory());
      }
      if (!found) bad.push(`${relative(root, f)}: import ${name}: no such Capacitor class`);
    }
  }
  return bad;
}

/** How names are judged inside one file of one module. */
function context(owner, file, sources) {
  const imports = sources.get(file);
  const kotlin = kotlinTypes(owner.kotlin);
  const isPlatform = (name) => isPlatformName(name, owner.libraries);
  const moduleClasses = new Map(owner.java.flatMap((f) => classesOf(f).filter((k) => k.name).map((k) => [k.name, { ...k, file: f }])));
  const declaredHere = (type) => moduleClasses.has(type.split('.').pop());
  // A supertype from the platform (or unknown to javac here) brings members nobody can list.
  const superIsPlatform = (name, inFile) => {
    const simple = name.split('.').pop();
    if (isPlatform(name) || kotlin.has(simple)) return true;
    const own = sources.get(inFile);
    if (own && (own.names.has(simple) || own.names.has(name.split('.')[0]))) return true;
    if (moduleClasses.has(simple)) return inheritsPlatform(moduleClasses.get(simple), new Set([simple]));
    if (capacitorFiles().has(simple)) return capacitorInheritsPlatform(simple);
    // Neither ours nor Capacitor's: from a platform package imported whole.
    return own?.wildcard ?? false;
  };
  const inheritsPlatform = (k, seen = new Set()) => {
    if (!k) return false;
    return k.supers.some((s) => {
      const simple = s.split('.').pop();
      if (seen.has(simple)) return false;
      seen.add(simple);
      return superIsPlatform(s, k.file ?? file);
    });
  };
  const typeInheritsPlatform = (type) => capacitorInheritsPlatform(type.split('.').pop()) || isPlatform(type) || imports.names.has(type.split('.')[0]) || imports.wildcard;
  const moduleClassInheritsPlatform = (type) => inheritsPlatform(moduleClasses.get(type.split('.').pop()));
  return { imports, owner, file, kotlin, isPlatform, declaredHere, moduleClassInheritsPlatform, inheritsPlatform: (k) => inheritsPlatform(k ? { ...k, file } : k), typeInheritsPlatform };
}

/** Whether a Capacitor class extends (directly or not) a class of the platform. */
function capacitorInheritsPlatform(simple, seen = new Set()) {
  if (seen.has(simple)) return false;
  seen.add(simple);
  const file = capacitorFiles().get(simple);
  if (!file) return false;
  const imports = platformImports(readFileSync(file, 'utf8'), []);
  const k = classesOf(file).find((c) => c.name === simple);
  return (k?.supers ?? []).some((s) => isPlatformName(s, []) || imports.names.has(s.split('.').pop()) || capacitorInheritsPlatform(s.split('.').pop(), seen));
}

let capacitorIndex = null;
function capacitorFiles() {
  capacitorIndex ??= new Map(walk(capacitorJava, '.java').map((f) => [f.split('/').pop().slice(0, -5), f]));
  return capacitorIndex;
}

function main(args) {
  const javac = spawnSync(javacCommand, ['-version'], { encoding: 'utf8' });
  if (javac.status !== 0) {
    console.error('javac is missing: install a JDK (Debian: openjdk-17-jdk-headless)');
    return 1;
  }
  if (!existsSync(capacitorJava)) {
    console.error('@capacitor/android is not installed');
    return 1;
  }
  // Folders given on the command line (Java source roots) are checked instead of the project's.
  const list = args.length > 0 ? args.map((dir) => moduleAt(resolve(dir))) : modules();
  const files = list.flatMap((m) => m.java);
  const ownerOf = (file) => list.find((m) => file.startsWith(m.dir + '/'));
  const sources = new Map(files.map((f) => [f, platformImports(readFileSync(f, 'utf8'), ownerOf(f).libraries)]));
  const out = mkdtempSync(join(tmpdir(), 'android-java-'));
  let failures = [];
  try {
    writeFileSync(join(out, 'files'), files.map((f) => JSON.stringify(f)).join('\n'));
    const r = spawnSync(
      javacCommand,
      // FLOW: keep attributing method bodies after the platform's missing imports.
      ['-proc:none', '-implicit:none', '-encoding', 'UTF-8', '-Xmaxerrs', '100000', '-XDshould-stop.ifError=FLOW', '-nowarn', '-d', join(out, 'classes'), '-sourcepath', capacitorJava, '@' + join(out, 'files')],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const diagnostics = parseDiagnostics(r.stderr + r.stdout);
    for (const d of diagnostics) {
      const owner = ownerOf(d.file);
      // Capacitor's own sources are the reference, not the subject.
      if (!owner || !resolution.some((re) => re.test(d.message))) continue;
      if (!allowed(d, context(owner, d.file, sources))) failures.push(`${relative(root, d.file)}:${d.line}: ${d.message}${d.detail.length ? ' (' + d.detail.join('; ') + ')' : ''}`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  failures = failures.concat(list.flatMap((m) => kotlinFindings(m.kotlin)));
  for (const m of list) {
    const kinds = [m.java.length && `${m.java.length} Java`, m.kotlin.length && `${m.kotlin.length} Kotlin (imports only)`].filter(Boolean).join(', ');
    console.log(`  ${m.name}: ${kinds || 'no sources'}`);
  }
  if (failures.length > 0) {
    console.error('Android Java check: symbols that nothing here provides:\n' + failures.map((f) => '  ' + f).join('\n'));
    return 1;
  }
  console.log(`Android Java check: ${files.length} Java files of ${list.length} modules compile against Capacitor's sources`);
  return 0;
}

process.exit(main(process.argv.slice(2)));
