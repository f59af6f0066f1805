import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { androidAddressProblems } from './scripts/android-addresses.ts';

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

// Our artwork is drawn as SVG, but a browser parses every SVG picture into a document of its own on
// the main thread when it first paints it (about 15 ms each at 4x CPU, some 20 on the first
// screen). The build ships each as a PNG at three times its drawn size instead, which is decoded
// off the main thread; drawings with text stay vector, since they depend on the phone's fonts.
const artworkDir = fileURLToPath(new URL('./src/assets/images/', import.meta.url));
const rasterScale = 3;
function rasterArtwork(): Plugin {
  const outDir = fileURLToPath(new URL('./node_modules/.cache/raster-artwork/', import.meta.url));
  return {
    name: 'raster-artwork',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      const [path, query] = source.split('?');
      if (query !== 'url' || !path.endsWith('.svg')) return null;
      const resolved = await this.resolve(path, importer, { skipSelf: true });
      if (!resolved || join(resolved.id, '..') + '/' !== artworkDir) return null;
      const svg = readFileSync(resolved.id, 'utf8');
      if (svg.includes('<text')) return null;
      const key = createHash('sha256').update(svg).update(String(rasterScale)).digest('hex').slice(0, 12);
      // A drawing that keeps its proportions in a box of another shape is named for how it fits
      // there, so the picture is laid out the same way (ui/artwork.css).
      const aspect = /<svg[^>]*preserveAspectRatio="([^"]*)"/.exec(svg)?.[1] ?? 'xMidYMid meet';
      const fit = aspect === 'none' ? '' : aspect.endsWith('slice') ? '.cover' : '.contain';
      const png = join(outDir, key, basename(resolved.id, '.svg') + fit + '.png');
      if (!existsSync(png)) {
        mkdirSync(join(png, '..'), { recursive: true });
        const image = new Resvg(svg, { fitTo: { mode: 'zoom', value: rasterScale }, font: { loadSystemFonts: false } }).render();
        writeFileSync(png, image.asPng());
      }
      return png + '?url';
    },
  };
}

// The first screens (splash, index frame, home tab) are chunks loaded on demand; their requests
// would wait until index.js has run. The page names them for preloading instead, so they load
// beside it.
const firstScreens = [/\/app\/SplashScreenPage\.tsx$/, /\/app\/IndexPage\.tsx$/, /\/vehicle\/HomePage\.tsx$/];
function preloadFirstScreens(): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
        // What the entry imports the build names already.
        const named = new Set<string>();
        const walk = (fileName: string, into: Set<string>) => {
          if (into.has(fileName) || (into !== named && named.has(fileName))) return;
          into.add(fileName);
          for (const i of chunks.get(fileName)?.imports ?? []) walk(i, into);
        };
        walk(entry.fileName, named);
        const scripts = new Set<string>();
        for (const screen of firstScreens) {
          for (const c of chunks.values()) if (c.facadeModuleId && screen.test(c.facadeModuleId)) walk(c.fileName, scripts);
        }
        // A chunk's stylesheet already in the page is not fetched again when the chunk loads.
        const styles = [...scripts].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// The stand-in server answers these prefixes; in development the app reaches it through this proxy.
const serverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const proxied = ['/appApi', '/protocol', '/web', '/oss', '/__test'];

// The Android build stops before it bundles anything when its server address is not https.
function androidAddresses(): Plugin {
  return {
    name: 'android-addresses',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'android') return;
      const problems = androidAddressProblems({ ...loadEnv(config.mode, config.root, ''), ...process.env });
      if (problems.length > 0) throw new Error('Android build: ' + problems.join('; '));
    },
  };
}

// The Android build (vite build --mode android, into dist-android) leaves out the browser simulators.
export default defineConfig(({ mode }) => ({
  plugins: [androidAddresses(), rasterArtwork(), react(), pageNames(), pdfjsAssets(), preloadFirstScreens()],
  define: { __SIMULATORS__: JSON.stringify(mode !== 'android') },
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
    outDir: mode === 'android' ? 'dist-android' : 'dist',
  },
}));
