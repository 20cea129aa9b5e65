import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// What one feature alone uses belongs in that feature; `core/` holds what two or more share. The layer rules
// in lint say who may import whom, not how many import a module, so the count is checked here.

const ROOT = join(__dirname, '..');
const USERS = ['app', 'customers', 'onboarding', 'operations', 'status_lists', 'updater'];
const SOURCE = /\.tsx?$/;
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.split('/').includes('testing');

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((path) => SOURCE.test(path))
    .map((path) => join(folder, path).split('\\').join('/'))
    .filter((path) => !isTest(path));
}

/** The repository paths, without ending, that a file imports by a relative specifier. */
function importsOf(path: string): string[] {
  const text = readFileSync(join(ROOT, path), 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import\()\s*'(\.[^']+)'/g)].map((m) => m[1]);
  return specifiers.map((spec) =>
    relative(ROOT, normalize(join(ROOT, dirname(path), spec)))
      .split('\\')
      .join('/'),
  );
}

const withoutEnding = (path: string) => path.replace(SOURCE, '');
const asModule = (path: string, modules: Set<string>) =>
  modules.has(path) ? path : modules.has(`${path}/index`) ? `${path}/index` : undefined;

/** For each core module, the features (and the shell) that reach it directly or through other core modules. */
function coreUsers(): Map<string, Set<string>> {
  const core = sources('core').map(withoutEnding);
  const modules = new Set(core);
  const users = new Map(core.map((m) => [m, new Set<string>()]));
  const importedBy = new Map(core.map((m) => [m, new Set<string>()]));
  for (const folder of USERS) {
    for (const file of sources(folder)) {
      for (const target of importsOf(file)) {
        const module = asModule(target, modules);
        if (module) users.get(module)!.add(folder);
      }
    }
  }
  for (const module of core) {
    const file = sources('core').find((f) => withoutEnding(f) === module)!;
    for (const target of importsOf(file)) {
      const imported = asModule(target, modules);
      if (imported && imported !== module) importedBy.get(imported)!.add(module);
    }
  }
  // A core module serves whoever its core importers serve.
  let grew = true;
  while (grew) {
    grew = false;
    for (const [module, importers] of importedBy) {
      const mine = users.get(module)!;
      for (const importer of importers) {
        for (const user of users.get(importer)!) {
          if (!mine.has(user)) {
            mine.add(user);
            grew = true;
          }
        }
      }
    }
  }
  return users;
}

describe('core/', () => {
  it('holds only modules that two or more features use', () => {
    const lonely = [...coreUsers()]
      .filter(([, users]) => users.size < 2)
      .map(([module, users]) => `${module}: ${[...users].join(', ') || 'nobody'}`);
    expect(lonely).toEqual([]);
  });
});
