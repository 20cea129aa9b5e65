// Compares two folders of screenshots made by `npm run screens`, pixel by pixel, and prints for each name whether
// it is identical, how many pixels differ, or that it is in one folder only. Exits 1 when any differs.
//   npm run screens:compare -- BEFORE_DIR AFTER_DIR
//   npm run screens:compare -- BEFORE_DIR AFTER_DIR --marks DIR   (also writes each differing image with its
//                                                                 differing pixels in red on a faded copy)
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const args = process.argv.slice(2).filter((a) => a !== '--');
const marksAt = args.indexOf('--marks');
const marks = marksAt >= 0 ? args.splice(marksAt, 2)[1] : undefined;
const [before, after] = args;
if (!before || !after) throw new Error('usage: npm run screens:compare -- BEFORE_DIR AFTER_DIR [--marks DIR]');
if (marks) fs.mkdirSync(marks, { recursive: true });

/** The after image faded, with the pixels that differ from the before image in red. */
function marked(a: PNG, b: PNG): PNG {
  const out = new PNG({ width: b.width, height: b.height });
  for (let i = 0; i < b.data.length; i += 4) {
    const differs = a.data.readUInt32BE(i) !== b.data.readUInt32BE(i);
    for (let c = 0; c < 3; c++) out.data[i + c] = differs ? [255, 0, 0][c] : 160 + Math.round(b.data[i + c] * 0.37);
    out.data[i + 3] = 255;
  }
  return out;
}

const pngsIn = (dir: string) => fs.readdirSync(dir).filter((f) => f.endsWith('.png'));

/** How the two images differ: "identical", or how many pixels differ and the box holding them, or the sizes. */
function difference(a: PNG, b: PNG): string {
  if (a.width !== b.width || a.height !== b.height)
    return `size differs: ${a.width}x${a.height} / ${b.width}x${b.height}`;
  let differing = 0;
  const box = { left: a.width, top: a.height, right: -1, bottom: -1 };
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data.readUInt32BE(i) === b.data.readUInt32BE(i)) continue;
    differing++;
    const x = (i / 4) % a.width;
    const y = Math.floor(i / 4 / a.width);
    box.left = Math.min(box.left, x);
    box.right = Math.max(box.right, x);
    box.top = Math.min(box.top, y);
    box.bottom = Math.max(box.bottom, y);
  }
  if (differing === 0) return 'identical';
  return `${differing} pixels differ (x ${box.left}-${box.right}, y ${box.top}-${box.bottom})`;
}

const names = [...new Set([...pngsIn(before), ...pngsIn(after)])].sort();
let same = 0;
for (const name of names) {
  const read = (dir: string) => {
    const file = path.join(dir, name);
    return fs.existsSync(file) ? PNG.sync.read(fs.readFileSync(file)) : undefined;
  };
  const [a, b] = [read(before), read(after)];
  const verdict = !a ? `only in ${after}` : !b ? `only in ${before}` : difference(a, b);
  if (verdict === 'identical') same++;
  else if (marks && a && b && a.width === b.width && a.height === b.height) {
    fs.writeFileSync(path.join(marks, name), PNG.sync.write(marked(a, b)));
  }
  console.log(`${name.padEnd(44)} ${verdict}`);
}
console.log(`\n${same} of ${names.length} identical`);
process.exitCode = same === names.length ? 0 : 1;
