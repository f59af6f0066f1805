import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

// Page components keep their names after minifying: the navigator labels pages and monitoring reports them by name.
function pageNames(): Plugin {
  return {
    name: 'page-names',
    transform(code, id) {
      if (!/Page\.tsx$/.test(id)) return null;
      const names = [...code.matchAll(/export function (\w+Page)\(/g)].map((m) => m[1]);
      if (names.length === 0) return null;
      return { code: code + names.map((n) => `\n${n}.displayName = ${JSON.stringify(n)};`).join(''), map: null };
    },
  };
}

// The stand-in server answers these prefixes; in development the app reaches it through this proxy.
const serverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const proxied = ['/appApi', '/protocol', '/web', '/oss', '/__test'];

export default defineConfig({
  plugins: [react(), pageNames()],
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
