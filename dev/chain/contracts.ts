import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Abi, Hex } from 'viem';
import { REPO_ROOT } from './anvil';

export interface CompiledContract {
  abi: Abi;
  bytecode: Hex;
}

export type CompiledContracts = Record<string, CompiledContract>;

const SOURCES_DIR = resolve(import.meta.dirname, 'contracts');
const CACHE_DIR = resolve(REPO_ROOT, 'node_modules', '.cache', 'solvane-contracts');

const COMPILER_SETTINGS = {
  // solc's default target is newer than what anvil runs.
  evmVersion: 'prague',
  optimizer: { enabled: true, runs: 200 },
  outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
};

interface StandardOutput {
  errors?: { severity: 'error' | 'warning' | 'info'; formattedMessage: string }[];
  contracts?: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string } } }>>;
}

interface Solc {
  compile(
    input: string,
    callbacks?: { import: (path: string) => { contents: string } | { error: string } },
  ): string;
}

/** Imports of the test contracts come from installed packages (OpenZeppelin's contracts). */
function findImport(path: string): { contents: string } | { error: string } {
  try {
    return { contents: readFileSync(resolve(REPO_ROOT, 'node_modules', path), 'utf8') };
  } catch {
    return { error: `${path} is not installed` };
  }
}

function readSources(): Record<string, { content: string }> {
  const sources: Record<string, { content: string }> = {};
  for (const file of readdirSync(SOURCES_DIR)
    .filter((name) => name.endsWith('.sol'))
    .sort()) {
    sources[file] = { content: readFileSync(join(SOURCES_DIR, file), 'utf8') };
  }
  return sources;
}

function versionOf(packageName: string): string {
  const manifest = JSON.parse(
    readFileSync(resolve(REPO_ROOT, 'node_modules', packageName, 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  return manifest.version;
}

/**
 * Compiles the test contracts, by contract name. The output is cached under the hash of the
 * sources, compiler version and settings: loading solcjs alone takes seconds.
 */
export async function compileContracts(): Promise<CompiledContracts> {
  const sources = readSources();
  const key = createHash('sha256')
    .update(
      JSON.stringify({
        version: versionOf('solc'),
        imports: versionOf('@openzeppelin/contracts'),
        settings: COMPILER_SETTINGS,
        sources,
      }),
    )
    .digest('hex');
  const cacheFile = join(CACHE_DIR, `${key}.json`);
  try {
    return JSON.parse(readFileSync(cacheFile, 'utf8')) as CompiledContracts;
  } catch {
    // Not compiled yet.
  }

  const solc = (await import('solc')).default as Solc;
  const output = JSON.parse(
    solc.compile(JSON.stringify({ language: 'Solidity', sources, settings: COMPILER_SETTINGS }), {
      import: findImport,
    }),
  ) as StandardOutput;
  const errors = (output.errors ?? []).filter((error) => error.severity === 'error');
  if (errors.length > 0) {
    throw new Error(
      `test contracts do not compile:\n${errors.map((error) => error.formattedMessage).join('\n')}`,
    );
  }
  const compiled: CompiledContracts = {};
  for (const [file, contracts] of Object.entries(output.contracts ?? {})) {
    // The imported library files are compiled too; only our own contracts are deployed.
    if (!(file in sources)) continue;
    for (const [name, contract] of Object.entries(contracts)) {
      if (name in compiled) throw new Error(`contract ${name} is defined twice (again in ${file})`);
      compiled[name] = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
    }
  }

  // Written aside and renamed, so suites compiling at the same time never read half a file.
  mkdirSync(CACHE_DIR, { recursive: true });
  const partial = `${cacheFile}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify(compiled));
  renameSync(partial, cacheFile);
  return compiled;
}
