/*
 * Checks the project's own lint tooling by running it on small made-up sources. The import
 * direction cases are linted purely from text given in memory, while the import loop and cache key
 * cases need real files, so those suites write a temporary folder while the tests are being
 * collected and remove it at the end. Both rule suites go through `lint` and compare the complete
 * list of messages; the cache key suite compares the keys before and after a file changes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { layersPlugin } from '../../tools/eslint-layers.js';
import { importLoopRule } from '../../tools/eslint-loops.js';
import { cacheKeyConfigs } from '../../tools/lint-cache-keys.js';

/**
 * The repository root, two folders above this one. The `file` paths in the import direction cases
 * are joined to it.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

/**
 * Runs one set of rules over `code` as if it were the content of `file`, and gives the messages.
 * The plugin is registered under the name `layers`, so rule names passed in must start with
 * `layers/`. `file` must end in .ts or .tsx to match the configuration.
 */
function lint(
  rules: Record<string, Linter.RuleEntry>,
  plugin: NonNullable<Linter.Config['plugins']>[string],
  file: string,
  code: string,
  cwd = ROOT,
): string[] {
  const linter = new Linter({ cwd });
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers: plugin },
      rules,
    },
  ];
  // Parse errors come back as messages too, so a case that expects an empty list also proves that
  // its code was parsed.
  return linter.verify(code, config, { filename: path.join(cwd, file) }).map((m) => m.message);
}

describe('the import direction rule', () => {
  // The columns are the case's title, the importing file, the import path as written in it, and
  // the exact messages. Several cases come in pairs that differ only in the importing file:
  // '../../dev/testing' is reported from src/chain/x.ts but accepted from src/chain/x.test.ts.
  it.each<[string, string, string, string[]]>([
    [
      'production code importing the local stack',
      'src/chain/x.ts',
      '../../dev/testing',
      ['only test code imports the local stack (dev/)'],
    ],
    [
      'production code importing a test helper',
      'src/foundation/x.ts',
      '../test/settings',
      ['only test code imports the test helpers (src/test/)'],
    ],
    [
      'a root config importing the local stack',
      'vite.config.ts',
      './dev/stack',
      ['only test code imports the local stack (dev/)'],
    ],
    ['a test file importing the local stack', 'src/chain/x.test.ts', '../../dev/testing', []],
    ['a test file importing a test helper', 'src/foundation/x.test.tsx', '../test/settings', []],
    ['a test helper importing the local stack', 'src/test/x.ts', '../../dev/testing', []],
    ['e2e importing the local stack', 'e2e/x.ts', '../dev/stack', []],
    ['bench importing a test helper', 'bench/x.ts', '../src/test/settings', []],
    [
      'a helper named like a test helper in a production folder',
      'src/chain/clients/test-support.ts',
      '../../../dev/testing',
      ['only test code imports the local stack (dev/)'],
    ],
    [
      'a production file next to it',
      'src/chain/clients/support.ts',
      '../../../dev/testing',
      ['only test code imports the local stack (dev/)'],
    ],
    [
      'the app reaching past the payment entry',
      'src/app/x.ts',
      '../payment/config/config',
      ['the payment module is reached only through payment/index'],
    ],
    [
      'a test of the app reaching past the payment entry',
      'src/app/x.test.ts',
      '../payment/config/config',
      ['the payment module is reached only through payment/index'],
    ],
    ['a test helper setting up the payment module', 'src/test/x.ts', '../payment/config/config', []],
    [
      'a feature reaching into another feature',
      'src/wallet/home/x.ts',
      '../../account/auth/auth-cubit',
      [
        'the account feature is reached only through its faces (index, page-parts, routes, first-page-routes, route-holders, swap-parts)',
      ],
    ],
    [
      'the shell reaching into a feature',
      'src/app/x.ts',
      '../wallet/main/main-services',
      [
        'the wallet feature is reached only through its faces (index, page-parts, routes, first-page-routes, route-holders, swap-parts)',
      ],
    ],
    [
      'a feature reaching a face of a folder inside another feature',
      'src/connect/x.ts',
      '../wallet/scan/index',
      [
        'the wallet feature is reached only through its faces (index, page-parts, routes, first-page-routes, route-holders, swap-parts)',
      ],
    ],
    ["a feature using another feature's face", 'src/wallet/home/x.ts', '../../account/index', []],
    ['a page using the parts that load with the pages', 'src/wallet/x.ts', '../account/page-parts', []],
    ["the route table taking a feature's rows", 'src/app/router/x.ts', '../../account/routes', []],
    [
      "the first page's rows taking a feature's",
      'src/app/router/x.ts',
      '../../account/first-page-routes',
      [],
    ],
    ["the swap page taking the wallet's swap parts", 'src/trade/swap/x.ts', '../../wallet/swap-parts', []],
    ['a feature reaching into its own inside', 'src/wallet/home/x.ts', '../scan/payment-link', []],
    [
      "a test setting up another feature's holder",
      'src/wallet/home/x.test.ts',
      '../../account/auth/auth-cubit',
      [],
    ],
    ["a gallery showing another feature's parts", 'src/app/x.gallery.tsx', '../wallet/home/home-page', []],
    [
      'a layer going the wrong way',
      'src/foundation/x.ts',
      '../chain/y',
      ['foundation/ may not import chain/'],
    ],
  ])('%s', (_case, file, source, messages) => {
    // From src/chain/x.ts, '../../dev/testing' leads to dev/testing under the root. The second
    // line uses the import, so the sample is an ordinary module.
    const code = `import { x } from '${source}';\nexport const y = x;\n`;
    expect(lint({ 'layers/import-direction': 'error' }, layersPlugin, file, code)).toEqual(messages);
  });
});

describe('the import loop rule', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'import-loops-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // The sample graph: a, b and c form a loop, with b reaching c through a type import only. The
  // files d and free hang off it without leading back, self imports itself, and the two allowed
  // files import each other.
  const files: Record<string, string> = {
    'src/a.ts': "import { b } from './b';\nimport { free } from './free';\nexport const a = b + free;\n",
    'src/b.ts': "import type { C } from './c';\nexport const b = 1;\nexport type B = C;\n",
    'src/c.ts': "export type { A } from './d';\nimport { a } from './a';\nexport type C = typeof a;\n",
    'src/d.ts': 'export type A = 1;\n',
    'src/free.ts': "import { d } from './d';\nexport const free = d;\n",
    'src/self.ts': "import { self } from './self';\nexport { self };\n",
    'src/allowed-1.ts': "import { two } from './allowed-2';\nexport const one = two;\n",
    'src/allowed-2.ts': "import type { one } from './allowed-1';\nexport const two: typeof one = 1;\n",
  };
  // Runs while the suite is being collected, so the files are on disk before the rule below is
  // made and before a test starts.
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  // The allowed pair is a true loop, listed here so that its two cases show that a listed loop
  // goes unreported.
  const plugin = {
    rules: {
      'import-loop': importLoopRule({
        root,
        folders: ['src'],
        allowedLoops: [['src/allowed-1.ts', 'src/allowed-2.ts']],
      }),
    },
  };

  // One loop is reported from whichever of its files is linted, and the path starts and ends at
  // that file: a → b → c → a from a.ts, but b → c → a → b from b.ts.
  it.each<[string, string[]]>([
    ['src/a.ts', ['import loop: src/a.ts → src/b.ts → src/c.ts → src/a.ts']],
    // Type-only imports count.
    ['src/b.ts', ['import loop: src/b.ts → src/c.ts → src/a.ts → src/b.ts']],
    ['src/c.ts', ['import loop: src/c.ts → src/a.ts → src/b.ts → src/c.ts']],
    ['src/free.ts', []],
    ['src/d.ts', []],
    ['src/self.ts', ['import loop: src/self.ts → src/self.ts']],
    ['src/allowed-1.ts', []],
    ['src/allowed-2.ts', []],
  ])('%s', (file, messages) => {
    // Passes the temporary folder as `cwd`, so the linted file's full path lies under the same
    // root that the rule was given.
    expect(lint({ 'layers/import-loop': 'error' }, plugin, file, files[file]!, root)).toEqual(messages);
  });
});

describe('the cache keys of the lint', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'lint-keys-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Used both to set up the files and to change them within a test; an existing file is
  // overwritten whole.
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  // The sample graph: user imports middle, which re-exports leaf and takes a type from types;
  // data.ts imports data.json; other stands alone. The files that the cases overwrite have no
  // imports of their own, so these links survive every change.
  write('src/leaf.ts', 'export const leaf = 1;\n');
  write(
    'src/middle.ts',
    "import type { Leaf } from './types';\nexport { leaf } from './leaf';\nexport type M = Leaf;\n",
  );
  write('src/types.ts', 'export type Leaf = number;\n');
  write('src/user.ts', "import { leaf } from './middle';\nexport const user = leaf;\n");
  write('src/data.ts', "import data from './data.json';\nexport default data;\n");
  write('src/data.json', '{"a": 1}\n');
  write('src/other.ts', 'export const other = 2;\n');
  write('tools/rule.js', 'export {};\n');
  // Maps the first file entry of a configuration to its cache key. It is a function because the
  // keys must be worked out again after a file changes.
  const keys = () => new Map(cacheKeyConfigs(root).map((c) => [c.files[0], c.settings.cacheKey]));

  // The last column lists the files whose key must change, in sorted order. Changing leaf.ts
  // reaches user.ts through middle.ts, while data.json itself is not listed, only its importer. A
  // change to the tooling touches every key.
  it.each<[string, string, string[]]>([
    ['a file imported through a re-export', 'src/leaf.ts', ['src/leaf.ts', 'src/middle.ts', 'src/user.ts']],
    ['a file imported for its types only', 'src/types.ts', ['src/middle.ts', 'src/types.ts', 'src/user.ts']],
    ['an imported JSON file', 'src/data.json', ['src/data.ts']],
    ['a file nobody imports', 'src/other.ts', ['src/other.ts']],
    [
      'the lint tooling',
      'tools/rule.js',
      [
        'src/data.ts',
        'src/leaf.ts',
        'src/middle.ts',
        'src/other.ts',
        'src/types.ts',
        'src/user.ts',
        'tools/rule.js',
      ],
    ],
  ])('change with %s', (_case, changed, expected) => {
    // Taken anew in each case, because the cases share one folder and earlier changes are not
    // undone.
    const before = keys();
    // The JSON file gets valid JSON, since a comment line would not parse as such.
    write(changed, changed.endsWith('.json') ? '{"changed": true}\n' : '// changed\n');
    const after = keys();
    // Comparing the whole sorted list also catches a key that changed without need, not only one
    // that failed to change.
    expect([...after.keys()].filter((file) => after.get(file) !== before.get(file)).sort()).toEqual(expected);
  });
});
