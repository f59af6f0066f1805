import { describe, expect, it, vi } from 'vitest';

// Design units depend on the design size that initSize fixes at start; a value computed while a
// module loads keeps whatever size held then. Loading any module must compute none.
const calls = vi.hoisted(() => ({ count: 0, counting: false }));

vi.mock('#/core/design-units', async (load) => {
  const real = await load<typeof import('./design-units')>();
  const counted =
    <A extends unknown[], R>(f: (...a: A) => R) =>
    (...a: A): R => {
      if (calls.counting) calls.count++;
      return f(...a);
    };
  return { ...real, dw: counted(real.dw), dh: counted(real.dh), dsp: counted(real.dsp) };
});

// pdf.js (the contract viewer) loads here in Node: its legacy build is the one made for Node.
vi.mock('pdfjs-dist', () => import('pdfjs-dist/legacy/build/pdf.mjs'));

const modules = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/main.tsx', '!/src/test-setup.ts', '!/src/**/*.d.ts']);

describe('design units', () => {
  it('no module computes a design-unit value while it loads', async () => {
    const atLoad: string[] = [];
    for (const [path, load] of Object.entries(modules)) {
      calls.count = 0;
      calls.counting = true;
      await load();
      calls.counting = false;
      if (calls.count > 0) atLoad.push(path);
    }
    expect(Object.keys(modules).length).toBeGreaterThan(100);
    expect(atLoad).toEqual([]);
  }, 60_000);
});
