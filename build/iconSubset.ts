import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const ICONS = path.dirname(require.resolve('react-native-vector-icons/package.json'));
const GLYPH_MAP = path.join(ICONS, 'glyphmaps', 'MaterialCommunityIcons.json');
const FONT = path.join(ICONS, 'Fonts', 'MaterialCommunityIcons.ttf');

/** The module that hands the icon face's address to the font loader. */
export const ICON_FONT_MODULE = 'virtual:icon-font';
const RESOLVED = `\0${ICON_FONT_MODULE}`;

/** Source folders whose string literals may name icons: the app's own and the component kits it draws with. */
function sourceFiles(root: string): string[] {
  const folders = ['app', 'core', 'customers', 'onboarding', 'operations', 'updater', 'status_lists', 'platform'].map(
    (f) => path.join(root, f),
  );
  const kits = ['react-native-paper/lib/module', 'react-native-paper-dates/lib/module'].map((kit) =>
    path.join(root, 'node_modules', kit),
  );
  const walk = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(full);
          return /\.(tsx?|jsx?|mjs)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
        })
      : [];
  return [...folders, ...kits].flatMap(walk);
}

/** Every glyph name that appears as a string literal in the sources. */
export function usedGlyphs(files: readonly string[], glyphs: Record<string, number>): Record<string, number> {
  const used: Record<string, number> = {};
  const literal = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
  for (const file of files) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(literal)) {
      const name = match[2];
      if (Object.hasOwn(glyphs, name)) used[name] = glyphs[name];
    }
  }
  return used;
}

/**
 * In the build, the icon font carries only the glyphs the app names, as woff2, and the glyph map only their names;
 * the full face is 1.1 MB and its map 190 KB. The dev server and tests keep the whole set.
 */
export function iconSubset(): Plugin {
  let build = false;
  let root = process.cwd();
  let used: Record<string, number> | undefined;
  const glyphsInUse = () => {
    used ??= usedGlyphs(sourceFiles(root), JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>);
    return used;
  };
  return {
    name: 'icon-subset',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build' && config.mode !== 'test';
      root = config.root;
    },
    resolveId(id) {
      return id === ICON_FONT_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id === RESOLVED) {
        if (!build) return `export { default } from ${JSON.stringify(`${FONT}?url`)};`;
        const { default: subsetFont } = await import('subset-font');
        const text = String.fromCodePoint(...Object.values(glyphsInUse()));
        const woff2 = await subsetFont(fs.readFileSync(FONT), text, { targetFormat: 'woff2' });
        const ref = this.emitFile({ type: 'asset', name: 'MaterialCommunityIcons.woff2', source: woff2 });
        return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
      }
      if (build && path.resolve(id.split('?')[0]) === GLYPH_MAP) return JSON.stringify(glyphsInUse());
      return null;
    },
  };
}
