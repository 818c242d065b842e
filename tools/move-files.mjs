#!/usr/bin/env node
// Moves source files with git and rewrites every relative import that names them (and the
// moved files' own relative imports), so a reshape is one mechanical step.
// Usage: node tools/move-files.mjs OLD NEW [OLD NEW ...]   (paths from the repository root)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
if (args.length === 0 || args.length % 2 !== 0) {
  console.error('usage: node tools/move-files.mjs OLD NEW [OLD NEW ...]');
  process.exit(2);
}

const moves = new Map();
for (let i = 0; i < args.length; i += 2)
  moves.set(path.resolve(root, args[i]), path.resolve(root, args[i + 1]));

const SOURCE = /\.(ts|tsx|mjs|js)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '.json', '/index.ts', '/index.tsx'];
const SKIP = new Set(['node_modules', '.git', 'dist', 'test-results', 'playwright-report']);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (SOURCE.test(name)) out.push(full);
  }
  return out;
}

/**
 * Tries the specifier as written, then with each ending in turn. `ext` records what the specifier
 * left out: './a' that finds a.ts gives '.ts', and './a.ts' gives ''.
 */
function resolveFile(fromDir, spec) {
  const base = path.resolve(fromDir, spec);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (moves.has(candidate) || (existsSync(candidate) && statSync(candidate).isFile()))
      return { file: candidate, ext };
  }
  return undefined;
}

/**
 * Drops the ending the old specifier left out, so an import keeps its style: from src/a, target
 * src/b/c.ts with '.ts' gives '../b/c'. If the move changed the ending, the new one stays in the
 * specifier.
 */
function relativeSpec(fromDir, target, ext) {
  let stripped = target;
  if (ext && target.endsWith(ext)) stripped = target.slice(0, -ext.length);
  let rel = path.relative(fromDir, stripped).split(path.sep).join('/');
  // `path.relative` gives a bare 'c' for a neighbour, which would be read as a package name.
  if (!rel.startsWith('.')) rel = './' + rel;
  return rel;
}

const IMPORT = /((?:from|import|mock|importActual|require)\s*\(?\s*)(['"])(\.{1,2}\/[^'"]+)\2/g;

const files = walk(root);
/**
 * New texts by old path, held back until every file is scanned, because `resolveFile` needs the
 * old layout on disk.
 */
const rewritten = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const newFile = moves.get(file) ?? file;
  const oldDir = path.dirname(file);
  const newDir = path.dirname(newFile);
  let changed = false;
  const next = text.replace(IMPORT, (whole, lead, quote, spec) => {
    const found = resolveFile(oldDir, spec);
    if (!found) return whole;
    const target = moves.get(found.file) ?? found.file;
    // With neither end moved the specifier stays as written, even if `relativeSpec` would spell it
    // differently.
    if (target === found.file && oldDir === newDir) return whole;
    const spec2 = relativeSpec(newDir, target, found.ext);
    if (spec2 === spec) return whole;
    changed = true;
    return `${lead}${quote}${spec2}${quote}`;
  });
  if (changed) rewritten.set(file, next);
}

// `git mv` needs the target folder to exist. A failing move throws, which ends the run before any
// import is written.
for (const [from, to] of moves) {
  mkdirSync(path.dirname(to), { recursive: true });
  execFileSync('git', ['mv', from, to], { cwd: root });
}
// Written after the moves, since a file already at the new path would make `git mv` refuse.
for (const [file, text] of rewritten) writeFileSync(moves.get(file) ?? file, text);
console.log(`moved ${moves.size} file(s), rewrote imports in ${rewritten.size} file(s)`);
