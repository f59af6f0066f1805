import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in server answers these prefixes; in development the app reaches it through this proxy.
const serverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const proxied = ['/appApi', '/protocol', '/web', '/oss', '/__test'];

export default defineConfig({
  plugins: [react()],
  base: './',
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false }])),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Page components keep their names: the navigator labels pages and monitoring reports them by name.
    rolldownOptions: { output: { keepNames: true } },
  },
});
