// Compiles the Java (javac) and the Kotlin (kotlinc) of the app's own Android plugins and of every
// Capacitor plugin in package.json against @capacitor/android's Java sources and Android's org.json.
// Gradle needs the Android SDK, which these machines lack, so the Android platform's classes, AndroidX
// and the libraries a plugin's build.gradle declares stay unresolved. Every compile error fails the
// check except the few kinds that follow from those absent classes (listed below, each with why).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidJsonJar } from './ensure-env.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
// JAVAC picks another JDK's compiler, KOTLINC another Kotlin compiler (ANDROID_JSON_JAR another org.json).
const javacCommand = process.env.JAVAC || 'javac';
const kotlincCommand = process.env.KOTLINC || join(root, 'node_modules/kotlin-compiler/bin/kotlinc');
// The JDK modules whose packages Android also has (java.*, javax.crypto/net/security, logging, SQL,
// XML); java.net.http, java.awt, javax.swing, java.lang.management and the rest are not on a phone.
const androidJdkModules = 'java.base,java.logging,java.sql,java.xml';

// Packages of the Android platform and of the libraries only Gradle brings (AndroidX, Google Play
// services, Kotlin coroutines). org.json is not among them: Android's own is on the class path.
const platform = [/^android(\.|$)/, /^androidx\./, /^com\.google\.android\./, /^kotlinx(\.|$)/, /^dalvik\./];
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

function moduleOf(name, dirs, gradleDir) {
  return { name, dirs, java: dirs.flatMap((d) => walk(d, '.java')), kotlin: dirs.flatMap((d) => walk(d, '.kt')), libraries: gradleLibraries(gradleDir) };
}

/** Each module to check: the app itself, then every dependency that has an Android half. */
function modules() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const list = [moduleOf('app (android/app)', [join(root, 'android/app/src/main/java'), join(root, 'android/app/src/main/kotlin')], join(root, 'android/app'))];
  for (const dep of Object.keys(pkg.dependencies ?? {}).sort()) {
    if (dep === '@capacitor/android' || dep === '@capacitor/core') continue;
    const meta = join(root, 'node_modules', dep, 'package.json');
    if (!existsSync(meta)) throw new Error(dep + ' is not installed');
    const android = JSON.parse(readFileSync(meta, 'utf8')).capacitor?.android?.src;
    if (!android) continue;
    const main = join(root, 'node_modules', dep, android, 'src/main');
    list.push(moduleOf(dep, [join(main, 'java'), join(main, 'kotlin')], join(main, '../..')));
  }
  return list;
}

/** A source root given on the command line (…/src/main/java): its Java and Kotlin. */
const moduleAt = (dir) => moduleOf(relative(root, dir) || dir, [dir], join(dir, '../../..'));

/** The package prefixes of the Maven libraries a module's own build.gradle declares for its code. */
function gradleLibraries(moduleDir) {
  const file = join(moduleDir, 'build.gradle');
  if (!existsSync(file)) return [];
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^\s*(?:implementation|api|compileOnly)\s*\(?\s*['"]([\w.-]+):/gm)].map(([, group]) => groupPackages[group] ?? group);
}

const isPlatformName = (name, libraries = []) => platform.some((re) => re.test(name)) || libraries.some((g) => name === g || name.startsWith(g + '.'));
const simpleName = (type) => type.replace(/<.*$/s, '').replace(/[?!]+$/, '').split('.').pop();

// Names a Java or Kotlin file brings in from the platform: single imports and whole-package imports.
function platformImports(source, libraries) {
  const names = new Set();
  let wildcard = false;
  for (const [, name, alias] of source.matchAll(/^\s*import\s+(?:static\s+)?(\w+(?:\.\w+)*(?:\.\*)?)(?:\s+as\s+(\w+))?/gm)) {
    if (!isPlatformName(name, libraries)) continue;
    if (name.endsWith('.*')) wildcard = true;
    else names.add(alias ?? name.split('.').pop());
  }
  return { names, wildcard };
}

// Comments and texts blanked out, lines kept, so braces can be counted.
function codeOnly(text) {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g, (m) => m.replace(/[^\n]/g, ' '));
}

const withoutNested = (text, open, close) => {
  const re = new RegExp(`\\${open}[^\\${open}\\${close}]*\\${close}`, 'g');
  for (let prev = ''; prev !== text; ) [prev, text] = [text, text.replace(re, ' ')];
  return text;
};

/** A class header's direct supertypes: Java `extends`/`implements`, Kotlin `: A(), B`. */
function supertypes(rest, kotlin) {
  const bare = withoutNested(withoutNested(rest, '<', '>'), '(', ')');
  if (!kotlin) return [...bare.matchAll(/[\w.]+/g)].map((m) => m[0]).filter((w) => w !== 'extends' && w !== 'implements' && w !== 'permits');
  const list = /:([^]*?)(?:\bwhere\b|$)/.exec(bare);
  return list ? list[1].split(',').map((s) => /[\w.]+/.exec(s)?.[0]).filter(Boolean) : [];
}

const classCache = new Map();
/** The classes of a file (named and anonymous) with their line ranges and direct supertypes. */
function classesOf(file) {
  if (classCache.has(file)) return classCache.get(file);
  const kotlin = file.endsWith('.kt');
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
      // Kotlin has no `;` before a declaration: only the last one in the header counts, and not a function after it.
      const named = kotlin ? /\b(?:class|interface|object)\s+(\w+)((?:(?!\b(?:class|interface|object|fun)\b)[^])*)$/.exec(header) : /\b(?:class|interface|enum|record)\s+(\w+)([^]*)$/.exec(header);
      const anonymous = kotlin ? /\bobject\s*:\s*([\w.]+)[^]*$/.exec(header) : /\bnew\s+([\w.]+)\s*(?:<[^]*>)?\s*\([^]*\)\s*$/.exec(header);
      let entry = null;
      if (anonymous) entry = { name: null, supers: [anonymous[1]], from: line };
      else if (named) entry = { name: named[1], supers: supertypes(named[2], kotlin), from: line };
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

let capacitorIndex = null;
function capacitorFiles() {
  capacitorIndex ??= new Map(walk(capacitorJava, '.java').map((f) => [f.split('/').pop().slice(0, -5), f]));
  return capacitorIndex;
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

/** How names are judged in the files of one run: which are the platform's, which classes inherit from it. */
function judge(list) {
  const ownerOf = (file) => list.find((m) => m.dirs.some((d) => file.startsWith(d + '/')));
  const importCache = new Map();
  const importsOf = (file) => {
    if (!importCache.has(file)) importCache.set(file, platformImports(readFileSync(file, 'utf8'), ownerOf(file)?.libraries ?? []));
    return importCache.get(file);
  };
  // Every simple name that some file here (Capacitor's included) imports from the platform.
  let platformTypes = null;
  const isPlatformType = (type) => {
    platformTypes ??= new Set([...list.flatMap((m) => [...m.java, ...m.kotlin]), ...capacitorFiles().values()].flatMap((f) => [...importsOf(f).names]));
    return isPlatformName(type) || platformTypes.has(simpleName(type));
  };
  const moduleClasses = new Map();
  const classOf = (owner, simple) => {
    if (!moduleClasses.has(owner)) moduleClasses.set(owner, new Map([...owner.java, ...owner.kotlin].flatMap((f) => classesOf(f).filter((k) => k.name).map((k) => [k.name, { ...k, file: f }]))));
    return moduleClasses.get(owner).get(simple);
  };
  // A supertype from the platform (or unknown to the compiler here) brings members nobody can list.
  const superIsPlatform = (owner, name, inFile, seen) => {
    const simple = name.split('.').pop();
    const own = importsOf(inFile);
    if (isPlatformName(name, owner.libraries) || own.names.has(simple) || own.names.has(name.split('.')[0])) return true;
    const mine = classOf(owner, simple);
    if (mine) return inheritsPlatform(owner, mine, seen);
    if (capacitorFiles().has(simple)) return capacitorInheritsPlatform(simple);
    // Neither ours nor Capacitor's: from a platform package imported whole.
    return own.wildcard;
  };
  const inheritsPlatform = (owner, k, seen = new Set()) =>
    !!k &&
    k.supers.some((s) => {
      const simple = s.split('.').pop();
      if (seen.has(simple)) return false;
      seen.add(simple);
      return superIsPlatform(owner, s, k.file, seen);
    });
  /** Whether code at a line may use members nobody can list: it sits in a class that inherits from the platform. */
  const inPlatformClass = (file, line) => enclosingClasses(file, line).some((k) => inheritsPlatform(ownerOf(file), { ...k, file }));
  /** Whether a named type's members are partly the platform's. */
  const typeInheritsPlatform = (file, type) => {
    const simple = simpleName(type);
    const mine = classOf(ownerOf(file), simple);
    if (mine) return inheritsPlatform(ownerOf(file), mine);
    return capacitorInheritsPlatform(simple) || isPlatformName(type) || importsOf(file).names.has(simple) || isPlatformType(type) || (!capacitorFiles().has(simple) && importsOf(file).wildcard);
  };
  return { ownerOf, importsOf, isPlatformType, inPlatformClass, typeInheritsPlatform };
}

const linesCache = new Map();
const sourceLine = (file, line) => {
  if (!linesCache.has(file)) linesCache.set(file, readFileSync(file, 'utf8').split('\n'));
  return linesCache.get(file)[line - 1] ?? '';
};

// ---- Java ---------------------------------------------------------------------------------------

/** javac's diagnostics: file, line, message and the detail lines (symbol, location, candidates). */
function parseJavac(text) {
  const out = [];
  for (const line of text.split('\n')) {
    const m = /^(.+\.java):(\d+): error: (.*)$/.exec(line);
    if (m) out.push({ file: resolve(root, m[1]), line: Number(m[2]), message: m[3], detail: [] });
    else if (/^error: /.test(line)) out.push({ file: null, line: 0, message: line.slice(7), detail: [] });
    else if (out.length > 0 && /^\s+(symbol:|location:|both )/.test(line)) out.at(-1).detail.push(line.trim());
  }
  return out;
}

function javaMissingSymbol(d, j) {
  const imports = j.importsOf(d.file);
  const owner = j.ownerOf(d.file);
  const symbol = /^symbol:\s+(class|variable|interface|method)\s+(\w+)/.exec(d.detail.find((l) => l.startsWith('symbol:')) ?? '');
  const location = d.detail.find((l) => l.startsWith('location:')) ?? '';
  const inPackage = /^location: package (\S+)$/.exec(location);
  if (inPackage) return isPlatformName(inPackage[1], owner.libraries);
  if (!symbol) return false;
  const [, kind, name] = symbol;
  if (kind === 'method' || name === 'super') {
    // A member looked up on a type: it must exist unless the type inherits from the platform.
    const typed = /^location: (?:variable \w+ of type|class|interface) ([\w.]+)/.exec(location);
    const enclosing = enclosingClasses(d.file, d.line);
    if (typed && !enclosing.some((k) => k.name === typed[1].split('.').pop())) return j.typeInheritsPlatform(d.file, typed[1]);
    return j.inPlatformClass(d.file, d.line);
  }
  if (imports.names.has(name) || imports.wildcard || generated.has(name) || kotlinTypes(owner).has(name)) return true;
  // A case label of a switch over a type javac could not resolve.
  if (new RegExp('^\\s*case\\s+' + name + '\\s*[:,-]').test(sourceLine(d.file, d.line))) return true;
  // A nested type or constant inherited from a platform class the code extends.
  return j.inPlatformClass(d.file, d.line);
}

const kotlinTypeCache = new Map();
// Type names declared in a module's Kotlin files (its Java may use them; javac cannot see them).
function kotlinTypes(owner) {
  if (!kotlinTypeCache.has(owner)) kotlinTypeCache.set(owner, new Set(owner.kotlin.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\b(?:class|interface|object)\s+(\w+)/g)].map((m) => m[1]))));
  return kotlinTypeCache.get(owner);
}

// javac's complaints that follow from the platform's classes being absent. Any other error fails.
const javaFollowOns = [
  // A name from the platform (imported, inherited from a platform superclass, a generated R); a
  // member of a type that inherits from the platform. Capacitor's and org.json's members must exist.
  { kind: /^cannot find symbol$/, excused: javaMissingSymbol },
  // The platform's packages (and a platform class used as a qualifier) are not here.
  {
    kind: /^package (\S+) does not exist$/,
    excused: (d, j, [, pkg]) => isPlatformName(pkg, j.ownerOf(d.file).libraries) || generated.has(pkg.split('.').pop()) || j.importsOf(d.file).names.has(pkg.split('.')[0]) || kotlinTypes(j.ownerOf(d.file)).has(pkg.split('.')[0]),
  },
  // The overridden method (or the implementation of an abstract one) is in a platform superclass.
  { kind: /^method does not override or implement a method from a supertype$|is not abstract and does not override abstract method/, excused: (d, j) => j.inPlatformClass(d.file, d.line) },
  // What the platform's methods in a try block throw is unknown, so a catch of it looks needless.
  { kind: /^exception \S+ is never thrown in body of corresponding try statement$/, excused: () => true },
  // A static import from a library class that is not here.
  { kind: /^static import only from classes and interfaces$/, excused: (d, j) => isPlatformName(/import\s+static\s+([\w.]+)/.exec(sourceLine(d.file, d.line))?.[1] ?? '', j.ownerOf(d.file).libraries) },
  // Overloads that differ only in absent platform types all match an argument of such a type.
  { kind: /^reference to \w+ is ambiguous$/, excused: (d, j) => overloadsDifferInPlatformTypes(d.detail.find((l) => l.startsWith('both ')) ?? '', j) },
  // `this(…)` with an argument of an absent type resolves to the calling constructor itself.
  {
    kind: /^recursive constructor invocation$/,
    excused: (d, j) => {
      const name = enclosingClasses(d.file, d.line)[0]?.name;
      if (!name) return false;
      return [...codeOnly(readFileSync(d.file, 'utf8')).matchAll(new RegExp(`\\b${name}\\s*\\(([^)]*)\\)\\s*(?:throws[^{]*)?\\{`, 'g'))].some(([, params]) => params.split(',').some((p) => j.isPlatformType(p.trim().split(/\s+/).at(-2) ?? '')));
    },
  },
];

function overloadsDifferInPlatformTypes(both, j) {
  const sigs = [...both.matchAll(/\w+\(([^)]*)\)/g)].map((m) => m[1].split(',').map((t) => t.trim()));
  if (sigs.length !== 2 || sigs[0].length !== sigs[1].length) return false;
  return sigs[0].some((t, i) => t !== sigs[1][i] && (j.isPlatformType(t) || j.isPlatformType(sigs[1][i])));
}

// ---- Kotlin -------------------------------------------------------------------------------------

/** kotlinc's diagnostics: file, line, column, message with its continuation lines. */
function parseKotlinc(text) {
  const out = [];
  let current = null;
  for (const line of text.split('\n')) {
    const m = /^(.+\.kt):(\d+):(\d+): (error|warning|info): (.*)$/.exec(line);
    if (m) {
      current = m[4] === 'error' ? { file: resolve(root, m[1]), line: Number(m[2]), column: Number(m[3]), message: m[5], more: '' } : null;
      if (current) out.push(current);
    } else if (/^(error|exception): /.test(line)) {
      current = { file: null, line: 0, column: 0, message: line, more: '' };
      out.push(current);
    } else if (current) current.more += line + '\n';
  }
  return out;
}

const kotlinTaintCache = new Map();
/**
 * Where a Kotlin file handles values whose types are absent. The compiler reports such a type once,
 * then gives up on everything computed from it: the names declared with a platform type (or a
 * function returning one), and the names declared on a line that uses one, carry that on, each
 * within its block (a local in its block, a parameter in its function's or lambda's).
 */
function kotlinTaint(file, j, rootLines) {
  if (kotlinTaintCache.has(file)) return kotlinTaintCache.get(file);
  const lines = codeOnly(readFileSync(file, 'utf8')).split('\n');
  const imports = j.importsOf(file);
  const everywhere = [1, lines.length];
  // Blocks: where each `{` opens (line, column) and the line of its `}`.
  const blocks = [];
  const open = [];
  lines.forEach((text, i) => {
    for (let c = 0; c < text.length; c++) {
      if (text[c] === '{') open.push({ line: i + 1, column: c, before: text.slice(0, c), to: lines.length });
      else if (text[c] === '}' && open.length > 0) blocks.push({ ...open.pop(), to: i + 1 });
    }
  });
  blocks.push(...open);
  const after = (b, line, column) => b.line > line || (b.line === line && b.column > column);
  /** The innermost block around a place: a local declared there lives in it. */
  const around = (line, column) => blocks.filter((b) => !after(b, line, column) && b.to >= line).reduce((best, b) => (!best || after(b, best.line, best.column) ? b : best), null);
  /** The block that follows a place on the same or the next line: a parameter declared there lives in it. */
  const next = (line, column) => blocks.filter((b) => after(b, line, column) && b.line <= line + 1).reduce((best, b) => (!best || after(best, b.line, b.column) ? b : best), null);
  const scopeOf = (b, line) => (b ? [b.line, b.to] : [line, line]);

  const names = new Map();
  const add = (name, range) => {
    const list = names.get(name) ?? names.set(name, []).get(name);
    if (!list.some(([a, b]) => a <= range[0] && range[1] <= b)) list.push(range);
  };
  for (const name of imports.names) add(name, everywhere);
  const typeIsPlatform = (type) => [...type.matchAll(/[A-Za-z_]\w*/g)].some(([w]) => imports.names.has(w) || j.isPlatformType(w));
  lines.forEach((text, i) => {
    for (const m of text.matchAll(/\b(\w+)\s*:\s*([\w.<>?, *]+?)\s*(?:[=,)]|\bby\b|$)/g)) {
      if (!typeIsPlatform(m[2])) continue;
      const declared = /\b(?:val|var)\s+$/.test(text.slice(0, m.index));
      add(m[1], declared ? (around(i + 1, m.index) ? scopeOf(around(i + 1, m.index), i + 1) : everywhere) : scopeOf(next(i + 1, m.index) ?? around(i + 1, m.index), i + 1));
    }
    for (const [, name, type] of text.matchAll(/\bfun\s+(?:[\w.<>]+\.)?(\w+)\s*\([^)]*\)\s*:\s*([\w.<>?, *]+)/g)) if (typeIsPlatform(type)) add(name, everywhere);
  });
  const words = lines.map((text) => [...text.matchAll(/\b[A-Za-z_]\w*\b/g)].map(([w]) => w));
  const tainted = (i) => rootLines.has(i + 1) || words[i].some((w) => names.get(w)?.some(([a, b]) => a <= i + 1 && i + 1 <= b));
  for (let changed = true; changed; ) {
    const before = [...names.values()].reduce((n, l) => n + l.length, 0);
    lines.forEach((text, i) => {
      if (!tainted(i)) return;
      const line = i + 1;
      for (const m of text.matchAll(/\b(?:val|var)\s+(\w+)/g)) add(m[1], around(line, m.index) ? scopeOf(around(line, m.index), line) : everywhere);
      for (const m of text.matchAll(/\b(?:val|var)\s*\(\s*([\w\s,]+)\)\s*=/g)) for (const name of m[1].split(',')) if (name.trim()) add(name.trim(), scopeOf(around(line, m.index), line));
      // A loop's variables live in its body, a lambda's parameters in the lambda.
      for (const m of text.matchAll(/\bfor\s*\(\s*(?:(\w+)|\(\s*([\w\s,]+)\))\s+in\b/g)) for (const name of (m[1] ?? m[2]).split(',')) if (name.trim()) add(name.trim(), scopeOf(next(line, m.index), line));
      for (const m of text.matchAll(/\{\s*([\w\s,]+)->/g)) {
        const lambda = blocks.find((b) => b.line === line && b.column === m.index);
        for (const name of m[1].split(',')) if (name.trim()) add(name.trim(), scopeOf(lambda, line));
      }
      // An assignment taints the variable where it was declared (or everywhere, for a property).
      for (const m of text.matchAll(/^\s*(\w+)\s*=[^=]/g)) {
        const decl = lines.slice(0, line).findLastIndex((t) => new RegExp(`\\b(?:val|var)\\s+${m[1]}\\b`).test(t));
        add(m[1], decl >= 0 && around(decl + 1, lines[decl].search(/\b(?:val|var)\b/)) ? scopeOf(around(decl + 1, lines[decl].search(/\b(?:val|var)\b/)), decl + 1) : everywhere);
      }
    });
    changed = [...names.values()].reduce((n, l) => n + l.length, 0) !== before;
  }
  // A lambda's opening line, with the lines of the call it ends when its parentheses opened earlier.
  const statementTainted = (i, upTo) => {
    for (let k = i, balance = 0; k >= 0 && k > i - 8; k--) {
      const text = k === i ? lines[k].slice(0, upTo) : lines[k];
      if (tainted(k)) return true;
      balance += (text.match(/\(/g) ?? []).length - (text.match(/\)/g) ?? []).length;
      if (balance >= 0) return false;
    }
    return false;
  };
  // Blocks of lambdas (not of declarations or statements) over such values.
  const declaration = (before) => /\bfun\b[^=]*$/.test(before) || /^\s*(\}\s*)?(if|else|for|while|when|try|catch|finally|do|init|class|object|interface|companion|enum|data|sealed|private|public|internal|protected|override|abstract|open)\b/.test(before);
  const lambdas = blocks.filter((b) => !declaration(b.before) && statementTainted(b.line - 1, b.column));
  // Of those, the ones with a receiver (`apply`, `with`, `run`, or a platform function's): their bare names may be its members.
  const callee = (b) => /(\w+)\s*(?:\([^()]*\))?\s*$/.exec(b.before)?.[1] ?? '';
  const withReceiver = (b) => ['apply', 'with', 'run'].includes(callee(b)) || imports.names.has(callee(b)) || j.isPlatformType(callee(b));
  const inTaintedLambda = (line, receiver = false) => lambdas.some((b) => b.line <= line && line <= b.to && (!receiver || withReceiver(b)));
  // `it` in such a lambda is a value of an absent type too.
  const lineTainted = (line) => line >= 1 && line <= lines.length && (tainted(line - 1) || (words[line - 1].includes('it') && inTaintedLambda(line)));
  const taint = { lineTainted, inTaintedLambda };
  kotlinTaintCache.set(file, taint);
  return taint;
}

/** An unresolved name that is the platform's: an import of it, a member of a receiver whose type is unresolved, a name imported from it or inherited from a platform superclass. */
function kotlinUnresolvedName(d, j, name, taint) {
  const text = sourceLine(d.file, d.line);
  const imported = /^\s*import\s+([\w.]+)/.exec(text);
  if (imported) return isPlatformName(imported[1], j.ownerOf(d.file).libraries);
  // A known receiver's missing member is reported "on receiver of type": here the receiver's type is unresolved.
  // (A fully qualified name is not a member: it is judged by its package.)
  const before = text.slice(0, d.column - 1);
  const qualifier = /(?:^|[^\w.])((?:com|org|java|javax|kotlin|kotlinx|android|androidx|dalvik|io)(?:\.\w+)*)\.\s*$/.exec(before)?.[1];
  if (qualifier) return isPlatformName(qualifier + '.' + name, j.ownerOf(d.file).libraries);
  if (/(\.|\?\.|::)\s*$/.test(before)) return true;
  const qualified = /^[\w.]+/.exec(text.slice(d.column - 1))?.[0] ?? name;
  const first = name.split('.')[0];
  const imports = j.importsOf(d.file);
  if (isPlatformName(qualified, j.ownerOf(d.file).libraries) || imports.names.has(first) || imports.wildcard || generated.has(first) || j.isPlatformType(first)) return true;
  // `it` in a lambda over a value of an absent type, and the members of such a lambda's receiver.
  return j.inPlatformClass(d.file, d.line) || !!taint?.inTaintedLambda(d.line, name !== 'it');
}

// Whether a mismatch or failed inference involves what the absent classes left untyped: an
// unresolved type ("???", uninferred), the `Any` an unresolved value is narrowed to, a standard
// library extension tried by name on a receiver of unknown type, or a line that handles a value
// of an absent type.
function kotlinUntyped(d, taint) {
  const text = d.message + '\n' + d.more;
  if (/\?\?\?|uninferred|TypeVariable\(/.test(text)) return true;
  if (/actual type is 'Any\??'|actual 'Any\??'|of type 'Any\??'/.test(text)) return true;
  const candidates = [d.message, ...d.more.split('\n').filter((l) => /^\s*(?:Candidate )?'?(?:fun|val|var) /.test(l))];
  const extension = /(?:fun|val|var) (?:<[^>]*(?:<[^>]*>[^>]*)*> )?[\w.]+(?:<[^(]*?>)?\??\.\w+\s*\(/;
  if (candidates.length > 1 ? candidates.slice(1).every((c) => extension.test(c)) : extension.test(d.message)) return true;
  return taint.lineTainted(d.line);
}

// kotlinc's complaints that follow from the platform's classes being absent. Any other error fails.
// Roots name an absent class (or a member of one); the others follow from a value of such a type.
const kotlinFollowOns = [
  { kind: /^unresolved reference '([^']+)'\.$/, root: true, excused: (d, j, [, name], taint) => kotlinUnresolvedName(d, j, name, taint) },
  // A member of a platform type (or of `Any`, what a value of an unresolved type is narrowed to), a
  // platform extension function, or a member after a smart cast to a platform type.
  {
    kind: /^unresolved reference '([^']+)' on receiver of type '([^']+)'\.$/,
    root: true,
    excused: (d, j, [, member, type]) => /^Any\??$/.test(type) || j.typeInheritsPlatform(d.file, type) || j.importsOf(d.file).names.has(member) || [...(sourceLine(d.file, d.line - 1) + '\n' + sourceLine(d.file, d.line)).matchAll(/\bis\s+([\w.]+)/g)].some(([, t]) => j.isPlatformType(t.split('.')[0]) || j.importsOf(d.file).names.has(t.split('.')[0])),
  },
  // A Capacitor class's signature names a platform class that is not here.
  { kind: /^cannot access class '([^']+)'\. Check your module classpath/, root: true, excused: (_d, j, [, type]) => j.isPlatformType(type) || !capacitorFiles().has(simpleName(type)) },
  // The overridden method is the platform superclass's, or its parameters' types are absent.
  { kind: /^'[^']+' overrides nothing\./, excused: (d, j, _m, taint) => j.inPlatformClass(d.file, d.line) || taint.lineTainted(d.line) },
  // Lambdas and generic calls over values of unresolved types.
  { kind: /^cannot infer type for /, excused: () => true },
  // A lambda passed to a function that is not here is taken as not inline.
  { kind: /^'return' is prohibited here\.$/, excused: (d, _j, _m, taint) => taint.inTaintedLambda(d.line) || taint.lineTainted(d.line) },
  // Calls whose receiver or arguments have unresolved types: the compiler tries whatever has the name.
  {
    kind: /^(argument type mismatch|initializer type mismatch|type mismatch|return type mismatch|assignment type mismatch|too many arguments for|no value passed for parameter|none of the following candidates is applicable|candidate '.*' is inapplicable because of a receiver type mismatch|overload resolution ambiguity|method '.*' is ambiguous|operator call '.*' is ambiguous|function invocation '.*' expected|operator '.*' cannot be applied|unresolved reference '.*' for operator|smart cast to '.*' is impossible|property delegate must have|null cannot be a value of a non-null type|non-nullable value required to call|suspend function '.*' can only be called|only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed|this declaration needs opt-in)/,
    excused: (d, _j, _m, taint) => kotlinUntyped(d, taint),
  },
];

/** Packages of the JDK that Kotlin files import: javac (limited to Android's JDK modules) checks them. */
function kotlinJdkImports(files) {
  const uses = [];
  for (const f of files) {
    readFileSync(f, 'utf8')
      .split('\n')
      .forEach((text, i) => {
        const m = /^\s*import\s+((?:java|javax|jdk|sun|com\.sun|org\.w3c|org\.xml)\.[\w.]+)/.exec(text);
        if (!m) return;
        const parts = m[1].split('.');
        const cut = parts.findIndex((p) => /^[A-Z]/.test(p));
        uses.push({ file: f, line: i + 1, pkg: parts.slice(0, cut < 0 ? parts.length : cut).join('.') });
      });
  }
  return uses;
}

// ---- the run ------------------------------------------------------------------------------------

function run(cmd, args, env = {}) {
  return new Promise((done) => {
    let out = '';
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    child.stdout.on('data', (b) => (out += b));
    child.stderr.on('data', (b) => (out += b));
    child.on('error', (e) => done({ status: -1, out: String(e) }));
    child.on('close', (status) => done({ status, out }));
  });
}

/** The reported faults of one compiler's diagnostics after the excused follow-ons are removed. */
function judged(diagnostics, followOns, j, describe, taintOf) {
  const live = [];
  for (const d of diagnostics) {
    // Capacitor's own sources are the reference, not the subject.
    if (d.file && !d.synthetic && !j.ownerOf(d.file)) continue;
    d.rule = d.file && !d.synthetic ? followOns.find((r) => r.kind.test(d.message)) : null;
    live.push(d);
  }
  // Roots first, without taint: the lines they excuse then show where untyped values flow.
  const rootLines = new Map();
  for (const d of live) {
    if (!d.rule?.root) continue;
    d.excused = !!d.rule.excused(d, j, d.rule.kind.exec(d.message), null);
    if (d.excused) (rootLines.get(d.file) ?? rootLines.set(d.file, new Set()).get(d.file)).add(d.line);
  }
  for (const d of live) {
    if (!d.rule || d.excused) continue;
    d.excused = !!d.rule.excused(d, j, d.rule.kind.exec(d.message), taintOf?.(d.file, rootLines.get(d.file) ?? new Set()));
  }
  return live.filter((d) => !d.excused).map(describe);
}

async function main(args) {
  if (spawnSync(javacCommand, ['-version'], { encoding: 'utf8' }).status !== 0) return fail('javac is missing: install a JDK (Debian: openjdk-17-jdk-headless)');
  if (!existsSync(capacitorJava)) return fail('@capacitor/android is not installed');
  if (!existsSync(androidJsonJar)) return fail(`Android's org.json is missing (${androidJsonJar}): apt-get install libandroid-json-org-java`);
  // Folders given on the command line (source roots) are checked instead of the project's.
  const list = args.length > 0 ? args.map((dir) => moduleAt(resolve(dir))) : modules();
  const javaFiles = list.flatMap((m) => m.java);
  const kotlinFiles = list.flatMap((m) => m.kotlin);
  if (kotlinFiles.length > 0 && !existsSync(kotlincCommand)) return fail('kotlinc is missing: npm ci installs kotlin-compiler');
  const j = judge(list);
  const out = mkdtempSync(join(tmpdir(), 'android-check-'));
  const started = Date.now();
  try {
    // The JDK packages the Kotlin imports, as whole-package imports of one Java file.
    const jdkUses = kotlinJdkImports(kotlinFiles);
    const jdkProbe = join(out, 'KotlinJdkImports.java');
    writeFileSync(jdkProbe, jdkUses.map((u) => `import ${u.pkg}.*;`).join('\n') + '\nclass KotlinJdkImports {}\n');
    writeFileSync(join(out, 'files'), [...javaFiles, jdkProbe].map((f) => JSON.stringify(f)).join('\n'));
    const javac = run(javacCommand, [
      // FLOW: keep attributing method bodies after the platform's missing imports.
      ...['-proc:none', '-implicit:none', '-encoding', 'UTF-8', '-Xmaxerrs', '100000', '-XDshould-stop.ifError=FLOW', '-nowarn'],
      ...['--limit-modules', androidJdkModules, '-classpath', androidJsonJar, '-d', join(out, 'classes'), '-sourcepath', capacitorJava, '@' + join(out, 'files')],
    ]);
    // Kotlin resolves Capacitor's (and its module's own) Java from the sources; it compiles only the .kt files.
    const kotlinDirs = list.filter((m) => m.kotlin.length > 0).flatMap((m) => m.dirs.filter((d) => existsSync(d)));
    const kotlinArgs = ['-nowarn', '-no-reflect', '-classpath', androidJsonJar, '-d', join(out, 'kotlin-classes'), ...kotlinDirs, capacitorJava];
    // kotlinc's own heap settings, and only the JIT's first tier: a quarter faster for one short run.
    const kotlinEnv = { JAVA_OPTS: process.env.JAVA_OPTS ?? '-Xmx512M -Xms128M -XX:TieredStopAtLevel=1' };
    const kotlinc = kotlinFiles.length === 0 ? Promise.resolve({ status: 0, out: '' }) : run(kotlincCommand, kotlinArgs, kotlinEnv);
    const [jr, kr] = await Promise.all([javac, kotlinc]);
    const compiled = Date.now();

    const javaDiagnostics = parseJavac(jr.out);
    for (const d of javaDiagnostics) {
      if (d.file !== jdkProbe) continue;
      const use = jdkUses[d.line - 1];
      Object.assign(d, { synthetic: true, rule: null, message: `${relative(root, use.file)}:${use.line}: ${use.pkg}: not in Android's Java library` });
    }
    const failures = judged(javaDiagnostics, javaFollowOns, j, (d) => (d.synthetic ? d.message : `${d.file ? relative(root, d.file) + ':' + d.line + ': ' : ''}${d.message}${d.detail.length ? ' (' + d.detail.join('; ') + ')' : ''}`));
    // 1 is "errors found"; anything else (or 1 with none parsed) is the compiler's own failure.
    if (jr.status > 1 || jr.status < 0 || jr.status === null || (jr.status === 1 && javaDiagnostics.length === 0)) failures.push(`javac (exit ${jr.status}): ${jr.out.trim().split('\n').slice(-5).join(' / ')}`);
    const kotlinDiagnostics = parseKotlinc(kr.out);
    failures.push(...judged(kotlinDiagnostics, kotlinFollowOns, j, (d) => `${d.file ? relative(root, d.file) + ':' + d.line + ':' + d.column + ': ' : ''}${d.message}${d.more.trim() ? '\n      ' + d.more.trim().split('\n')[0] : ''}`, (file, lines) => kotlinTaint(file, j, lines)));
    if (kr.status > 1 || kr.status < 0 || kr.status === null || (kr.status === 1 && kotlinDiagnostics.length === 0)) failures.push(`kotlinc (exit ${kr.status}): ${kr.out.trim().split('\n').slice(-5).join(' / ')}`);

    for (const m of list) {
      const kinds = [m.java.length && `${m.java.length} Java`, m.kotlin.length && `${m.kotlin.length} Kotlin`].filter(Boolean).join(', ');
      console.log(`  ${m.name}: ${kinds || 'no sources'}`);
    }
    if (failures.length > 0) {
      console.error('Android check: compile errors that no absent Android class explains:\n' + failures.map((f) => '  ' + f).join('\n'));
      return 1;
    }
    console.log(`Android check: ${javaFiles.length} Java and ${kotlinFiles.length} Kotlin files of ${list.length} modules compile against Capacitor's sources (${((compiled - started) / 1000).toFixed(1)} s compiling, ${((Date.now() - compiled) / 1000).toFixed(1)} s judging)`);
    return 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function fail(line) {
  console.error(line);
  return 1;
}

process.exit(await main(process.argv.slice(2)));
