/*
 * Writes a small source file into a temporary folder, removed after the run, and checks which
 * glyph names usedGlyphs picks out of it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { usedGlyphs } from './iconSubset';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-scan-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const GLYPHS = { account: 1, 'account-outline': 2, phone: 3, 'chevron-left': 4, cash: 5 };

describe('the glyphs in use', () => {
  it('are the glyph names written as literals in any quotes, and nothing else', () => {
    const file = path.join(dir, 'Screen.tsx');
    fs.writeFileSync(
      file,
      [
        `<Icon name="account-outline" />`,
        `const TOOLS = [{ icon: 'phone' }, { icon: \`cash\` }];`,
        `const label = 'account details'; // not a glyph name on its own`,
      ].join('\n'),
    );
    // `account` drops out because it occurs only inside longer literals, and the match must run
    // from quote to quote; `chevron-left` is not written at all.
    expect(usedGlyphs([file], GLYPHS)).toEqual({ 'account-outline': 2, phone: 3, cash: 5 });
  });
});
