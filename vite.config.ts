import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { iconSubset } from './build/iconSubset.ts';
import { optionalImports } from './build/optionalImports.ts';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|ttf|otf|txt|map)$/;

/** Writes a brotli and a gzip copy beside each text asset, so the server sends them without work per request. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((entry) => (entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)]));
      for (const file of walk(outDir).filter((f) => COMPRESSIBLE.test(f))) {
        const raw = fs.readFileSync(file);
        const br = zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
        const gz = zlib.gzipSync(raw, { level: 9 });
        if (br.length < raw.length) fs.writeFileSync(`${file}.br`, br);
        if (gz.length < raw.length) fs.writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

/**
 * The text faces and the icon face are asked for before the script runs, so the splash's wait for them costs nothing
 * extra. Otherwise the icon face is asked for only once the script has run, which on a slow link is past the splash.
 */
function preloadFonts(): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((name) =>
          /^assets\/(poppins-latin-[456]00-normal|MaterialCommunityIcons)-.*\.woff2$/.test(name),
        );
        const preloads = fonts.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${name}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
        // The page's own splash writes its tagline in the regular face, under the family name the app gives it.
        const regular = fonts.find((name) => name.includes('poppins-latin-400-normal'));
        if (!regular) return preloads;
        const face = `@font-face { font-family: PoppinsRegular; src: url(/${regular}) format('woff2'); font-display: block; }`;
        return [...preloads, { tag: 'style', children: face, injectTo: 'head' as const }];
      },
    },
  };
}

// react-native resolves to react-native-web; icon and navigation packages ship
// JSX inside .js files, so rolldown must parse .js as JSX both when bundling and
// when pre-bundling dependencies for the dev server.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig(({ mode }) => ({
  plugins: [react(), iconSubset(), optionalImports(), precompress(), preloadFonts()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  // `npm run dev` serves the app from Vite and sends the API, photo store and
  // update host to the stand-in server (`npm run server`).
  server: {
    proxy: Object.fromEntries(
      ['/api', '/api_v2', '/v0', '^/app/[^/]+\\.(json|apk)$'].map((prefix) => [
        prefix,
        { target: process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080', changeOrigin: false },
      ]),
    ),
  },
  optimizeDeps: {
    rolldownOptions: { moduleTypes: { '.js': 'jsx' } },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { moduleTypes: { '.js': 'jsx' } },
  },
}));
