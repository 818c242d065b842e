import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** The repository root: dev/chain/ is two levels below it. */
export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

/** The mnemonic of anvil's ten default accounts, each holding 10,000 ether at start. */
export const ANVIL_MNEMONIC = 'test test test test test test test test test test test junk';

export interface AnvilOptions {
  chainId: number;
  /** Loopback port; 0 or absent lets the system pick a free one. */
  port?: number;
}

export interface AnvilNode {
  /** JSON-RPC endpoint, e.g. http://127.0.0.1:PORT */
  url: string;
  port: number;
  pid: number;
  stop(): Promise<void>;
}

const PACKAGE_ARCH: Partial<Record<string, string>> = { x64: 'amd64', arm64: 'arm64' };

export function anvilBinary(): string {
  const arch = PACKAGE_ARCH[process.arch] ?? process.arch;
  const file = process.platform === 'win32' ? 'anvil.exe' : 'anvil';
  const path = resolve(
    REPO_ROOT,
    'node_modules',
    '@foundry-rs',
    `anvil-${process.platform}-${arch}`,
    'bin',
    file,
  );
  if (!existsSync(path)) throw new Error(`anvil binary not found at ${path}: run npm install`);
  return path;
}

// Nodes still running, killed when this process goes so that no node outlives a test run.
const running = new Set<ChildProcess>();
let guarded = false;

function killAll(): void {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
}

function guardProcessExit(): void {
  if (guarded) return;
  guarded = true;
  process.on('exit', killAll);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    const onSignal = (): void => {
      killAll();
      // Alone on this signal, we keep its default meaning: end the process.
      if (process.listenerCount(signal) === 1) {
        process.off(signal, onSignal);
        process.kill(process.pid, signal);
      }
    };
    process.on(signal, onSignal);
  }
}

const START_TIMEOUT_MS = 10_000;
const LISTENING = /Listening on [\d.]+:(\d+)/;

/** Starts an anvil node on 127.0.0.1 and resolves once it answers JSON-RPC. */
export async function startAnvil({ chainId, port = 0 }: AnvilOptions): Promise<AnvilNode> {
  const child = spawn(
    anvilBinary(),
    ['--host', '127.0.0.1', '--port', String(port), '--chain-id', String(chainId), '--hardfork', 'prague'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  guardProcessExit();
  running.add(child);

  const exited = new Promise<void>((resolveExit) => {
    if (child.exitCode !== null || child.signalCode !== null) resolveExit();
    else child.once('exit', () => resolveExit());
  });
  child.once('exit', () => running.delete(child));

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };

  try {
    const actualPort = await waitForListening(child);
    const url = `http://127.0.0.1:${actualPort}`;
    await waitForRpc(url, chainId);
    return { url, port: actualPort, pid: child.pid!, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function waitForListening(child: ChildProcess): Promise<number> {
  return new Promise((resolvePort, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error('anvil did not start listening in time')),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer): void => {
      output = (output + chunk.toString()).slice(-4000);
      const match = LISTENING.exec(output);
      if (match) {
        done();
        resolvePort(Number(match[1]));
      }
    };
    const onExit = (code: number | null): void =>
      fail(new Error(`anvil exited (code ${code}) before listening: ${output.trim().slice(-500)}`));
    const onError = (error: Error): void => fail(error);
    function done(): void {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
      // Anvil logs every call; keep draining so a full pipe never blocks it.
      child.stdout?.resume();
      child.stderr?.resume();
    }
    function fail(error: Error): void {
      done();
      reject(error);
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
    child.once('error', onError);
  });
}

async function waitForRpc(url: string, chainId: number): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let answer: string | undefined;
  for (;;) {
    try {
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });
      answer = ((await reply.json()) as { result?: string }).result;
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      // "Listening" is printed just before the server accepts; retry on the next turn.
      await new Promise((next) => setImmediate(next));
    }
  }
  if (answer === undefined || Number(answer) !== chainId) {
    throw new Error(`anvil at ${url} answered chain id ${answer}, expected ${chainId}`);
  }
}
