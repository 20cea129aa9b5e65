import type { Plugin } from 'vite';

/**
 * Installed packages that libraries written as ES modules load with `require`: the navigators their screen
 * container and the component kit its icon set, as optional dependencies inside a `try`, and the gesture system
 * one component of react-native on its first drawing.
 */
export const REQUIRED_IN_MODULES = [
  'react-native',
  'react-native-reanimated',
  'react-native-screens',
  'react-native-vector-icons/MaterialCommunityIcons',
  'react-native-worklets',
];

const REQUIRE = /\brequire\((['"])([^'"\n]+)\1\)/g;

/**
 * A module that is `require`d can only be bundled as code run on first use, and so can everything it imports: here
 * the whole of react-native-web, every export of which is then kept and put in the first script, sign-in's included.
 * In the build each such `require` of an installed package becomes an import of the same module (what `require`
 * gave: its namespace), so the bundler splits and trims it as any other import.
 */
/**
 * The code of an ES module with each `require` of one of `packages` turned into an import of its namespace, or null
 * when there is nothing to turn (no such `require`, or CommonJS, which keeps its own).
 */
export function requiresAsImports(code: string, packages: readonly string[] = REQUIRED_IN_MODULES): string | null {
  if (!code.includes('require(') || !/^\s*(import|export)\b/m.test(code)) return null;
  const names = new Map<string, string>();
  const body = code.replace(REQUIRE, (call: string, _quote: string, spec: string) => {
    if (!packages.includes(spec)) return call;
    if (!names.has(spec)) names.set(spec, `__optional${names.size}`);
    return names.get(spec) as string;
  });
  if (names.size === 0) return null;
  const imports = [...names].map(([spec, name]) => `import * as ${name} from ${JSON.stringify(spec)};`);
  return `${imports.join('\n')}\n${body}`;
}

export function optionalImports(packages: readonly string[] = REQUIRED_IN_MODULES): Plugin {
  return {
    name: 'optional-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]/.test(id)) return null;
      const turned = requiresAsImports(code, packages);
      return turned === null ? null : { code: turned, map: null };
    },
  };
}
