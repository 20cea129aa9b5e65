/*
 * Compares the exact text that requiresAsImports returns for small source strings, so alias
 * numbers, import order and line breaks all count; nothing is bundled or run.
 */
import { describe, expect, it } from 'vitest';
import { requiresAsImports } from './optionalImports';

const PACKAGES = ['react-native-screens', 'react-native'];

describe('requires of installed packages in ES modules', () => {
  it('become one namespace import per package, used where each require was', () => {
    const code = [
      `import { View } from 'react-native';`,
      `let Screens;`,
      `try { Screens = require('react-native-screens'); } catch (e) {}`,
      `const { DrawerLayoutAndroid } = require("react-native");`,
      `const again = require('react-native-screens');`,
    ].join('\n');
    // Aliases are numbered by first appearance in the code: the third require finds
    // react-native-screens already mapped and reuses __optional0. The existing View import stays
    // separate.
    expect(requiresAsImports(code, PACKAGES)).toBe(
      [
        `import * as __optional0 from "react-native-screens";`,
        `import * as __optional1 from "react-native";`,
        `import { View } from 'react-native';`,
        `let Screens;`,
        `try { Screens = __optional0; } catch (e) {}`,
        `const { DrawerLayoutAndroid } = __optional1;`,
        `const again = __optional0;`,
      ].join('\n'),
    );
  });

  // Each case reaches null differently: the first matches a require but maps no name, the second
  // has no line starting with import or export, and the third lacks the text "require(".
  it.each([
    ['a package not in the list', `import x from 'y';\nconst m = require('@expo/vector-icons');`],
    ['CommonJS', `const Screens = require('react-native-screens');\nmodule.exports = Screens;`],
    ['no require at all', `import { View } from 'react-native';`],
  ])('are left alone in %s', (_case, code) => {
    expect(requiresAsImports(code, PACKAGES)).toBeNull();
  });
});
