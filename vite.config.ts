import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Page components (and the file viewer, a pushed widget) keep their names after minifying: the navigator labels pages and monitoring reports them by name.
function pageNames(): Plugin {
  return {
    name: 'page-names',
    transform(code, id) {
      if (!/(Page|Widget)\.tsx$/.test(id)) return null;
      const names = [...code.matchAll(/export function (\w+(?:Page|Widget))\(/g)].map((m) => m[1]);
      if (names.length === 0) return null;
      return { code: code + names.map((n) => `\n${n}.displayName = ${JSON.stringify(n)};`).join(''), map: null };
    },
  };
}

// pdf.js reads its character maps, standard fonts, wasm decoders and colour profiles by address:
// the app serves them from its own origin under pdfjs/ (copied into the build, served in development).
const pdfjsDirs = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
function pdfjsAssets(): Plugin {
  const root = fileURLToPath(new URL('./node_modules/pdfjs-dist/', import.meta.url));
  const filesOf = (dir: string) => readdirSync(join(root, dir)).filter((f) => statSync(join(root, dir, f)).isFile());
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/pdfjs\/([a-z_]+)\/([\w.-]+)$/.exec((req.url ?? '').split('?')[0]);
        if (!m || !pdfjsDirs.includes(m[1]) || !filesOf(m[1]).includes(m[2])) return next();
        createReadStream(join(root, m[1], m[2])).pipe(res);
      });
    },
    generateBundle() {
      for (const dir of pdfjsDirs) {
        for (const file of filesOf(dir)) this.emitFile({ type: 'asset', fileName: `pdfjs/${dir}/${file}`, source: readFileSync(join(root, dir, file)) });
      }
    },
  };
}

// The stand-in server answers these prefixes; in development the app reaches it through this proxy.
const serverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const proxied = ['/appApi', '/protocol', '/web', '/oss', '/__test'];

export default defineConfig({
  plugins: [react(), pageNames(), pdfjsAssets()],
  base: './',
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false }])),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Artwork stays in files of its own rather than inlined into the first bundle.
    assetsInlineLimit: 0,
  },
});
