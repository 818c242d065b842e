// Keeps the import directions of the code's layers: each top folder of src/ may import only
// the folders listed for it, and nothing outside the payment module reaches past its entry.
import path from 'node:path';

const SRC = path.resolve('src');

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

/** Layers that may not import React (the thin bindings under state/react excepted). */
const NO_REACT = ['platform', 'foundation', 'state', 'chain'];

function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..')) return undefined;
  const [top, second] = rel.split(path.sep);
  if (top === 'main.tsx' || top === 'env.d.ts') return { name: 'app', rel };
  return { name: top, second, rel };
}

export const layersPlugin = {
  rules: {
    'import-direction': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = layerOf(context.filename);
        if (!from || !(from.name in ALLOWED)) return {};
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string') return;
          if (
            source === 'react' ||
            source.startsWith('react/') ||
            source === 'react-dom' ||
            source.startsWith('react-dom/')
          ) {
            if (NO_REACT.includes(from.name) && !(from.name === 'state' && from.second === 'react')) {
              context.report({ node, message: `${from.name}/ does not import React` });
            }
            return;
          }
          if (!source.startsWith('.')) return;
          const to = layerOf(path.resolve(path.dirname(context.filename), source));
          if (!to || to.name === from.name) return;
          // Tests of any layer may use the shared test helpers in src/test/.
          if (to.name === 'test' && /(\.test\.tsx?|test-support\.ts)$/.test(context.filename)) return;
          if (!ALLOWED[from.name].includes(to.name)) {
            context.report({ node, message: `${from.name}/ may not import ${to.name}/` });
          } else if (to.name === 'payment' && !/^payment[\\/]index(\.tsx?)?$/.test(to.rel)) {
            context.report({ node, message: 'the payment module is reached only through payment/index' });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};
