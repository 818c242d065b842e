// Keeps the import directions of the code's layers: each top folder of src/ may import only
// the folders listed for it, nothing outside the payment module reaches past its entry, nothing
// outside a feature reaches past its faces, and only test code reaches the local stack (dev/)
// or the test helpers (src/test/).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importLoopRule } from './eslint-loops.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'src');

const FEATURES = ['wallet', 'account', 'earn', 'trade', 'connect'];
const CORE = ['foundation', 'state', 'chain', 'ui', 'platform'];

/** Layer → layers it may import (besides itself). */
const ALLOWED = {
  platform: [],
  foundation: ['platform'],
  state: ['foundation', 'platform'],
  chain: ['foundation', 'state', 'platform'],
  ui: ['foundation', 'state', 'chain', 'platform'],
  ...Object.fromEntries(FEATURES.map((f) => [f, [...CORE, ...FEATURES]])),
  payment: ['foundation', 'state', 'ui', 'platform'],
  app: [...CORE, ...FEATURES, 'payment'],
  test: [...CORE, ...FEATURES, 'payment', 'app'],
};

/**
 * The files at a feature folder's top that others may import: what the feature lends (index),
 * what of it loads with the pages' chunks rather than the first page's (page-parts), its rows
 * for the route table (routes, and first-page-routes: the few the first page needs, apart from
 * the others' chunk) and its per-route holders that come with the chain layer (route-holders),
 * and what of it only the swap page loads (swap-parts: named in page-parts, it would join the
 * chunks of every page that loads those). Everything in its subfolders is its inside.
 */
const FACES = ['index', 'page-parts', 'routes', 'first-page-routes', 'route-holders', 'swap-parts'];

/**
 * Code that may reach into another feature's inside: tests and the galleries, which set up or
 * show a feature's parts out of their pages.
 */
function seesInsides(file) {
  const rel = repoPath(file);
  return isTestCode(file) || /\.gallery\.tsx?$/.test(rel) || rel.startsWith('src/app/gallery/');
}

/** Layers that may not import React (the thin bindings under state/react excepted). */
const NO_REACT = ['platform', 'foundation', 'state', 'chain'];

/** Folders whose every file is test or tooling code. */
const TEST_FOLDERS = ['src/test/', 'dev/', 'e2e/', 'bench/', 'scripts/', 'tools/'];

/** The path from the repository root with "/" separators. */
export function repoPath(file) {
  return path.relative(ROOT, file).split(path.sep).join('/');
}

/** Test code: test files anywhere and everything in the test and tooling folders. */
export function isTestCode(file) {
  const rel = repoPath(file);
  return /\.test\.tsx?$/.test(rel) || TEST_FOLDERS.some((folder) => rel.startsWith(folder));
}

function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..')) return undefined;
  const [top, second] = rel.split(path.sep);
  if (top === 'main.tsx' || top === 'env.d.ts') return { name: 'app', rel };
  return { name: top, second, rel };
}

function isReact(source) {
  return (
    source === 'react' ||
    source.startsWith('react/') ||
    source === 'react-dom' ||
    source.startsWith('react-dom/')
  );
}

const importDirection = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const fromFile = context.filename;
    const from = layerOf(fromFile);
    const testCode = isTestCode(fromFile);
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      if (isReact(source)) {
        if (from && NO_REACT.includes(from.name) && !(from.name === 'state' && from.second === 'react')) {
          context.report({ node, message: `${from.name}/ does not import React` });
        }
        return;
      }
      if (!source.startsWith('.')) return;
      const target = path.resolve(path.dirname(fromFile), source);
      const targetRel = repoPath(target);
      if (!testCode) {
        if (targetRel.startsWith('dev/')) {
          context.report({ node, message: 'only test code imports the local stack (dev/)' });
          return;
        }
        if (targetRel.startsWith('src/test/')) {
          context.report({ node, message: 'only test code imports the test helpers (src/test/)' });
          return;
        }
      }
      if (!from || !(from.name in ALLOWED)) return;
      const to = layerOf(target);
      if (!to || to.name === from.name) return;
      // Tests of any layer may use the shared test helpers; the check above keeps everyone else out.
      if (to.name === 'test') return;
      if (!ALLOWED[from.name].includes(to.name)) {
        context.report({ node, message: `${from.name}/ may not import ${to.name}/` });
      } else if (
        to.name === 'payment' &&
        !/^payment[\\/]index(\.tsx?)?$/.test(to.rel) &&
        // The module's own test helpers in src/test/ set up its insides (configuration, waiter).
        !(from.name === 'test' && testCode)
      ) {
        context.report({ node, message: 'the payment module is reached only through payment/index' });
      } else if (FEATURES.includes(to.name) && !seesInsides(fromFile)) {
        const [, ...inside] = to.rel.split(path.sep);
        const face = inside.length === 1 && FACES.includes(inside[0].replace(/\.tsx?$/, ''));
        if (!face) {
          context.report({
            node,
            message: `the ${to.name} feature is reached only through its faces (${FACES.join(', ')})`,
          });
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const layersPlugin = {
  meta: { name: 'layers' },
  rules: {
    'import-direction': importDirection,
    'import-loop': importLoopRule({
      root: ROOT,
      folders: ['src', 'dev'],
      allowedLoops: [],
    }),
  },
};
