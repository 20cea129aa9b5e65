import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// react-native resolves to react-native-web; icon and navigation packages ship
// JSX inside .js files, so rolldown must parse .js as JSX both when bundling and
// when pre-bundling dependencies for the dev server.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
