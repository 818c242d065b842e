// The relative imports between the repository's own source files, read from disk with the
// TypeScript scanner (no type check, so a whole tree takes a fraction of a second). Shared by
// the loop rule of the lint and by the lint's cache check.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const SOURCE_FILE = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;
const RESOLVE = ['', '.ts', '.tsx', '.mts', '.cts', '.js', '.mjs', '.cjs', '/index.ts', '/index.tsx'];
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  'build',
  'coverage',
  'test-results',
  'playwright-report',
]);

/** Every source file below `dir`, absolute paths, sorted. */
export function sourceFiles(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir).sort()) {
    if (SKIP.has(name)) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sourceFiles(full, out);
    else if (SOURCE_FILE.test(name)) out.push(full);
  }
  return out;
}

/** The file a relative specifier names, or undefined for a package or a file that is not there. */
export function resolveImport(fromFile, spec) {
  if (!spec.startsWith('./') && !spec.startsWith('../')) return undefined;
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const ext of RESOLVE) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/**
 * The specifiers a source text imports or re-exports, type-only ones included, and dynamic
 * `import()` calls; comments and strings that only look like imports are not read.
 */
export function importSpecifiers(text) {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName);
}

/** file → the files it imports (absolute paths), for every source file below the given folders. */
export function importGraph(dirs) {
  const graph = new Map();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      const targets = new Set();
      for (const spec of importSpecifiers(readFileSync(file, 'utf8'))) {
        const target = resolveImport(file, spec);
        if (target) targets.add(target);
      }
      graph.set(file, targets);
    }
  }
  return graph;
}

/** The strongly connected components (Tarjan), as file → component number; loops live inside one. */
export function components(graph) {
  const index = new Map();
  const low = new Map();
  const component = new Map();
  const stack = [];
  const onStack = new Set();
  let next = 0;
  let count = 0;
  const visit = (start) => {
    // Iterative, so a deep import chain cannot overflow the stack.
    const work = [[start, [...(graph.get(start) ?? [])], 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, edges] = frame;
      if (frame[2] < edges.length) {
        const target = edges[frame[2]++];
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, [...(graph.get(target) ?? [])], 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.set(member, count);
        } while (member !== node);
        count++;
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return component;
}

/** The shortest chain of imports from `from` to `to` (both ends included), or undefined. */
export function shortestPath(graph, from, to, allowed = () => true) {
  const previous = new Map([[from, undefined]]);
  const queue = [from];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    if (node === to) {
      const chain = [];
      for (let at = to; at !== undefined; at = previous.get(at)) chain.unshift(at);
      return chain;
    }
    for (const target of graph.get(node) ?? []) {
      if (previous.has(target) || !allowed(target)) continue;
      previous.set(target, node);
      queue.push(target);
    }
  }
  return undefined;
}
