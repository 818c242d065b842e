// Per-file keys that make ESLint's cache safe for rules that look beyond the file: the type-aware
// rules read the types of everything a file imports, the loop rule reads the import graph. Each
// file gets, as a setting, a hash of its own text, of every file it reaches through imports
// (type-only ones and JSON included) and of what every file depends on (the lint tooling, the
// compiler settings, the installed packages, global declarations). ESLint folds a file's
// settings into the hash of its config, so a cached result is used only while all of these
// are unchanged.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SOURCE_FILE, importSpecifiers, resolveImport, sourceFiles } from './import-graph.js';

const GLOBAL_INPUTS = ['package-lock.json', 'tsconfig.json', 'eslint.config.js'];
const AUGMENTS = /\bdeclare\s+(global|module)\b/;

export function cacheKeyConfigs(root) {
  const rel = (file) => path.relative(root, file).split(path.sep).join('/');
  const texts = new Map();
  const textOf = (file) => {
    if (!texts.has(file)) texts.set(file, existsSync(file) ? readFileSync(file) : Buffer.alloc(0));
    return texts.get(file);
  };
  const digest = (parts) => {
    const hash = createHash('sha256');
    for (const part of parts) hash.update(part).update('\0');
    return hash.digest('hex');
  };
  const contentHash = new Map();
  const hashOf = (file) => {
    if (!contentHash.has(file)) contentHash.set(file, digest([textOf(file)]));
    return contentHash.get(file);
  };

  const files = sourceFiles(root);
  const imports = new Map();
  const importsOf = (file) => {
    if (!imports.has(file)) {
      const targets = SOURCE_FILE.test(file)
        ? importSpecifiers(textOf(file).toString('utf8'))
            .map((spec) => resolveImport(file, spec))
            .filter(Boolean)
        : [];
      imports.set(file, targets);
    }
    return imports.get(file);
  };
  const reach = (file) => {
    const seen = new Set([file]);
    const stack = [file];
    while (stack.length > 0) {
      for (const target of importsOf(stack.pop())) {
        if (seen.has(target)) continue;
        seen.add(target);
        stack.push(target);
      }
    }
    return [...seen].sort();
  };
  const keyOf = (file) => digest(reach(file).map((f) => `${rel(f)}:${hashOf(f)}`));

  const shared = [
    ...GLOBAL_INPUTS.map((name) => path.join(root, name)),
    ...sourceFiles(path.join(root, 'tools')),
    ...files.filter((f) => f.endsWith('.d.ts') || AUGMENTS.test(textOf(f).toString('utf8'))),
  ];
  const global = digest(shared.map((f) => `${rel(f)}:${keyOf(f)}`));
  return files.map((file) => ({
    files: [rel(file)],
    settings: { cacheKey: digest([global, keyOf(file)]) },
  }));
}
