import os from 'node:os';
import { defineConfig, mergeConfig } from 'vitest/config';
import { transformWithOxc, type Plugin } from 'vite';
import viteConfig from './vite.config.ts';

// The icon package ships JSX inside .js files; the test transform must read them as JSX too.
const jsxInIconFiles: Plugin = {
  name: 'jsx-in-icon-files',
  enforce: 'pre',
  async transform(code, id) {
    if (!/[\\/]node_modules[\\/]react-native-vector-icons[\\/].*\.js$/.test(id)) return null;
    const result = await transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
    return { code: result.code, map: result.map };
  },
};

const INLINE_DEPS = [
  /react-native/,
  /@react-navigation/,
  /react-native-paper/,
  /@callstack/,
  /@react-native/,
  /use-latest-callback/,
  /color/,
];

// Tests run in the service's own time zone so day boundaries match production.
process.env.TZ = 'Africa/Kampala';

const E2E_WORKERS =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2)));

const base = viteConfig({ mode: 'test', command: 'serve' });

export default mergeConfig(
  base,
  defineConfig({
    plugins: [jsxInIconFiles],
    resolve: { mainFields: ['module', 'browser', 'main'] },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            // Screen tests draw whole screens; a busy machine must not fail them on time alone.
            testTimeout: 20_000,
            include: [
              '{app,core,contract,customers,onboarding,operations,updater,status_lists,platform}/**/*.test.{ts,tsx}',
            ],
            setupFiles: ['./test/setup.ts'],
            // Only packages that ship untranspiled React Native code (JSX in .js, Flow, or a CommonJS build that
            // requires the real react-native) go through the transform; the rest load as Node loads them.
            server: { deps: { inline: INLINE_DEPS } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            // Seeding a book and hashing passwords are CPU work; a busy machine must not fail them on time alone.
            testTimeout: 20_000,
            include: ['server/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['./e2e/globalSetup.ts'],
            testTimeout: 60_000,
            hookTimeout: 60_000,
            // Each file has its own servers and browser, so files run side by side; each worker drives a
            // Chromium and a server, so fewer workers than cores.
            maxWorkers: E2E_WORKERS,
          },
        },
      ],
    },
  }),
);
