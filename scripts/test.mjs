// npm test: type check, lint, unit and integration tests, browser tests. Independent steps run
// in parallel; each step's output is printed whole when it ends. Exits non-zero on any failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root } from './ensure.mjs';

ensureDependencies();
ensureChromium();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = mkdtempSync(join(tmpdir(), 'solvane-test-'));
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');

// Local runs reuse ESLint's and Prettier's results of files that did not change. Each file's
// ESLint cache key covers the files it imports and the lint tooling (tools/lint-cache-keys.js);
// Prettier's covers the file's content, the options and Prettier's version. So a result is
// reused only when checking again would give the same. Prettier reads only the tracked sources,
// but formatting all of them again costs about 25 s of CPU beside the browser tests. CI checks
// from scratch: the gate depends on nothing a previous run left behind.
const ci = Boolean(process.env.CI) && process.env.CI !== 'false';
const lintCache = ci
  ? []
  : [
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      join(root, 'node_modules', '.cache', 'eslint') + '/',
    ];
const formatCache = ci
  ? []
  : [
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      join(root, 'node_modules', '.cache', 'prettier', 'results.json'),
    ];

function run(name, command, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n===== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds} s)\n${output}`);
      resolve({ name, ok: code === 0 });
    });
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const results = await Promise.all([
  run('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']),
  run('lint', bin('eslint'), ['.', '--max-warnings', '0', ...lintCache]),
  run('format', bin('prettier'), ['--check', '.', ...formatCache]),
  run('unit and integration', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]),
  run('browser', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  }),
]);

let passed = 0;
let failed = 0;
let skipped = 0;
// The steps' outputs are long and CI keeps only their tail: the failed tests are named again last.
const failedTests = [];
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')
    .find((line) => line.trim() !== '') ?? '';
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
  for (const file of vitest.testResults ?? []) {
    const path = file.name.startsWith(root) ? file.name.slice(root.length + 1) : file.name;
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') {
        failedTests.push(`${path} › ${test.fullName}\n    ${firstLine(test.failureMessages?.[0])}`);
      }
    }
    if ((file.assertionResults ?? []).length === 0 && file.status === 'failed') {
      failedTests.push(`${path}\n    ${firstLine(file.message)}`);
    }
  }
}
const playwright = readJson(playwrightReport);
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
  skipped += playwright.stats.skipped;
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const error = test.results?.at(-1)?.error?.message;
        failedTests.push(
          `${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}\n    ${firstLine(error)}`,
        );
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of playwright.suites ?? []) walk(suite, []);
}
rmSync(reports, { recursive: true, force: true });

const failedSteps = results.filter((r) => !r.ok).map((r) => r.name);
console.log('');
if (failedTests.length > 0) console.log(`Failed tests:\n${failedTests.map((t) => `  ${t}`).join('\n')}`);
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
