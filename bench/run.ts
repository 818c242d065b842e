// Loads every *.bench.ts beside this file and runs its cases: `npm run bench [-- filter]`.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runAll } from './harness';
import './node-catalogues';

const here = dirname(fileURLToPath(import.meta.url));
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  await import(pathToFileURL(join(here, file)).href);
}
await runAll(process.argv[2]);
