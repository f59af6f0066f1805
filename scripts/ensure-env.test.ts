// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ensureTestNeeds } from './ensure-env.mjs';

// A machine with the given packages installed; apt-get "installs" into it.
function machine(installed: string[], { root = true, apt = true, installs = true } = {}) {
  const has = new Set(installed);
  const probes = {
    chromium: () => has.has('chromium'),
    cjkFonts: () => has.has('fonts-noto-cjk'),
    javac: () => has.has('openjdk-17-jdk-headless'),
    androidJson: () => has.has('libandroid-json-org-java'),
    root: () => root,
    apt: () => apt,
  };
  const aptCalls: string[][] = [];
  const lines: string[] = [];
  const errors: string[] = [];
  const aptGet = (args: string[]) => {
    aptCalls.push(args);
    // The package is taken from the last argument, so ['install', '-y', 'chromium'] adds
    // 'chromium' and ['update'] adds nothing. With installs false the call still returns 0 while
    // the set stays as it was.
    if (args[0] === 'install' && installs) has.add(args.at(-1)!);
    return 0;
  };
  const run = () => ensureTestNeeds({ probes, apt: aptGet, log: (l: string) => lines.push(l), warn: (l: string) => errors.push(l) });
  return { run, aptCalls, lines, errors, has };
}

const everything = ['chromium', 'fonts-noto-cjk', 'openjdk-17-jdk-headless', 'libandroid-json-org-java'];

describe('the test set-up', () => {
  it('leaves a machine that has everything alone', () => {
    const m = machine(everything);
    expect(m.run()).toBe(0);
    expect(m.aptCalls).toEqual([]);
    // Both output channels are joined, so a stray line on either one fails the case.
    expect([...m.lines, ...m.errors]).toEqual([]);
  });

  it('installs what is missing as root: one update, one line per package', () => {
    const m = machine(['fonts-noto-cjk', 'openjdk-17-jdk-headless']);
    expect(m.run()).toBe(0);
    // The whole list is compared in order, so this also proves that the update comes before the
    // first install and isn't repeated for the second package.
    expect(m.aptCalls).toEqual([['update'], ['install', '-y', 'chromium'], ['install', '-y', 'libandroid-json-org-java']]);
    expect(m.lines).toEqual(['Installing chromium ...', 'Installing libandroid-json-org-java ...']);
    expect(m.has.has('chromium')).toBe(true);
  });

  it.each([
    ['without root', { root: false, apt: true }, "sudo sh -c 'apt-get update && apt-get install -y chromium'"],
    ['without apt-get', { root: true, apt: false }, 'apt-get update && apt-get install -y chromium'],
  ])('stops %s with one line naming the command', (_name, how, command) => {
    // Only chromium is taken away, so the expected command names a single package.
    const m = machine(everything.filter((p) => p !== 'chromium'), how);
    expect(m.run()).toBe(1);
    expect(m.aptCalls).toEqual([]);
    expect(m.errors).toHaveLength(1);
    expect(m.errors[0]).toContain(command);
  });

  it('fails when apt-get says it installed a package that is still missing', () => {
    // The exit status of 0 isn't enough here: the run has to probe again after the install to
    // notice that chromium is absent and return 1.
    const m = machine(everything.filter((p) => p !== 'chromium'), { installs: false });
    expect(m.run()).toBe(1);
    expect(m.errors).toEqual(['still missing after apt-get install: chromium']);
  });
});
