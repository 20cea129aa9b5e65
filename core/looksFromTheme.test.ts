import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Colours and faces are named once, in the theme (and, for what the device draws itself, `platform/colors.ts`,
// which sits below the layer that may import the theme). A literal anywhere else is a copy that drifts.

const ROOT = join(__dirname, '..');
const APP_FOLDERS = ['app', 'core', 'customers', 'onboarding', 'operations', 'platform', 'status_lists', 'updater'];
const THEME_FILES = new Set(['core/theme.ts', 'platform/colors.ts']);
const isTest = (path: string) => /\.test\.tsx?$/.test(path);

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path))
    .map((path) => join(folder, path).split('\\').join('/'))
    .filter((path) => !THEME_FILES.has(path));
}

const NAMED_COLOURS = [
  'white',
  'black',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'pink',
  'purple',
  'gray',
  'grey',
  'lightgray',
  'lightgrey',
  'darkgray',
  'darkgrey',
  'silver',
  'tomato',
  'navy',
  'teal',
];
const COLOUR = new RegExp(
  [
    String.raw`#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b`,
    String.raw`\b(?:rgba?|hsla?)\(`,
    String.raw`(['"\x60])(?:${NAMED_COLOURS.join('|')})\1`,
  ].join('|'),
  'i',
);
const FONT_FAMILY_LITERAL = /fontFamily:\s*['"\x60]/;

/** Each line of the files that matches, as `path:line: text`. */
function linesMatching(files: string[], pattern: RegExp): string[] {
  return files.flatMap((path) =>
    readFileSync(join(ROOT, path), 'utf8')
      .split('\n')
      .flatMap((line, i) => (pattern.test(line) ? [`${path}:${i + 1}: ${line.trim()}`] : [])),
  );
}

describe('looks come from the theme', () => {
  it('has no colour literal outside the theme', () => {
    const files = APP_FOLDERS.flatMap(sources).filter((path) => !isTest(path));
    expect(linesMatching(files, COLOUR)).toEqual([]);
  });

  it('has no font family written as a string outside the theme', () => {
    expect(linesMatching(APP_FOLDERS.flatMap(sources), FONT_FAMILY_LITERAL)).toEqual([]);
  });

  it.each([
    ["color: '#1D5FD6'", true],
    ['backgroundColor: "rgba(0,0,0,0.5)"', true],
    ["color = 'lightgray',", true],
    ['`border:1px solid #eef1f5;`', true],
    ["color: BLUE, testID: 'row-1'", false],
    ["accessibilityLabel: 'Red line'", false],
  ])('reads %s as a colour literal: %s', (line, found) => {
    expect(COLOUR.test(line)).toBe(found);
  });
});
