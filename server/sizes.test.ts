/*
 * Fails when a source file under this folder, or a function in one, passes a line limit. The
 * folder is walked once as the module loads, and both tests share that list. Function lengths come
 * from the TypeScript syntax tree. Offenders are collected into an array that must be empty, so
 * one failure names them all.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SERVER = path.dirname(new URL(import.meta.url).pathname);
const MAX_FILE_LINES = 400;
const MAX_FUNCTION_LINES = 150;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|mjs)$/.test(entry.name) ? [full] : [];
  });
}

/** A function's own name, or the name it is given (`const f = () => ...`, `{ f() {} }`), or where it starts. */
function nameOf(node: ts.SignatureDeclaration, source: ts.SourceFile): string {
  const named =
    node.name ??
    (ts.isVariableDeclaration(node.parent) || ts.isPropertyAssignment(node.parent) ? node.parent.name : undefined);
  if (named && ts.isIdentifier(named)) return named.text;
  return `function at line ${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
}

/** Every function, method and arrow of a file longer than the limit, by name (or the line it starts on). */
function longFunctions(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // The last argument sets parent links, which nameOf needs to name an arrow after its variable or
  // property.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const lineOf = (pos: number) => source.getLineAndCharacterOfPosition(pos).line + 1;
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const lines = lineOf(node.getEnd()) - lineOf(node.getStart(source)) + 1;
      if (lines > MAX_FUNCTION_LINES) {
        found.push(`${path.relative(SERVER, file)}: ${nameOf(node, source)} (${lines} lines)`);
      }
    }
    // A function's children are visited too, so a nested function is measured alone and also as
    // part of the outer one.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const files = sourceFiles(SERVER);

describe('server source sizes', () => {
  it(`keeps every file at ${MAX_FILE_LINES} lines or fewer`, () => {
    // Counts newline characters: 400 lines ending in a newline split into 401 pieces, less 1 is
    // 400, which passes.
    const long = files
      .map((file) => ({ file, lines: fs.readFileSync(file, 'utf8').split('\n').length - 1 }))
      .filter((f) => f.lines > MAX_FILE_LINES)
      .map((f) => `${path.relative(SERVER, f.file)} (${f.lines} lines)`);
    expect(long).toEqual([]);
  });

  it(`keeps every function at ${MAX_FUNCTION_LINES} lines or fewer`, () => {
    expect(files.flatMap(longFunctions)).toEqual([]);
  });
});
