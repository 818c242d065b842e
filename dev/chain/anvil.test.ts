/*
 * These tests start real anvil processes and check their whole life: answering with the right
 * chain id, stopping, failing on a taken port, and dying together with the Node process that
 * started them. Liveness is judged in two ways, by process id and by whether the port still
 * refuses connections. Tests that start a node in this process stop it themselves, in `finally`
 * where a failed check could otherwise leave it running.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { jsonRpc, processExists } from '../testing';
import { REPO_ROOT, startAnvil } from './anvil';

/**
 * Listening on port 0 makes the system choose a port. The promise resolves only in the `close`
 * callback, once the port is released and anvil can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function refused(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch (error) {
    // Node's `fetch` rejects with a general error and keeps the socket error in `cause`. Any other
    // failure counts as not refused, so a timeout cannot pass for a stopped node.
    return ((error as Error).cause as NodeJS.ErrnoException | undefined)?.code === 'ECONNREFUSED';
  }
}

describe('startAnvil', () => {
  it('answers JSON-RPC with its chain id once started, and is gone after stop', async () => {
    const node = await startAnvil({ chainId: 31_337 });
    expect(node.url).toBe(`http://127.0.0.1:${node.port}`);
    // JSON-RPC returns the id in hex: 31,337 is 0x7a69, and 56 in the next test is 0x38.
    expect((await jsonRpc(node.url, 'eth_chainId')).result).toBe('0x7a69');
    expect(processExists(node.pid)).toBe(true);

    await node.stop();
    expect(processExists(node.pid)).toBe(false);
    expect(await refused(node.url)).toBe(true);
    await node.stop(); // a second stop is harmless
  });

  it('listens on the port it is given', async () => {
    const port = await freePort();
    const node = await startAnvil({ chainId: 56, port });
    try {
      expect(node.port).toBe(port);
      expect((await jsonRpc(`http://127.0.0.1:${port}`, 'eth_chainId')).result).toBe('0x38');
    } finally {
      await node.stop();
    }
  });

  it('fails clearly when the port is taken', async () => {
    const node = await startAnvil({ chainId: 1 });
    try {
      // The message comes from the exit handler, so this also shows that the start fails as soon
      // as anvil quits and not through the 10-second timeout.
      await expect(startAnvil({ chainId: 1, port: node.port })).rejects.toThrow(/anvil exited/);
    } finally {
      await node.stop();
    }
  });

  // A Node process that dies with a node still running takes the node with it.
  it.each([
    ['an uncaught error', 'throw'],
    ['SIGTERM', 'SIGTERM'],
  ])('leaves no anvil behind when the process ends by %s', async (_how, ending) => {
    // A separate process is needed because the ending under test kills the one that owns the node.
    // The interval keeps it alive until the signal arrives.
    const script = `
      import { startAnvil } from ${JSON.stringify(resolve(REPO_ROOT, 'dev/chain/anvil.ts'))};
      const node = await startAnvil({ chainId: 7 });
      console.log(JSON.stringify({ pid: node.pid, url: node.url }));
      if (${JSON.stringify(ending)} === 'throw') throw new Error('suite failed');
      setInterval(() => {}, 1000);
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const [line] = (await once(child.stdout, 'data')) as [Buffer];
    const { pid, url } = JSON.parse(line.toString()) as { pid: number; url: string };
    expect(processExists(pid)).toBe(true);

    // Waiting begins before the signal is sent, so the exit event cannot be missed.
    const exited = once(child, 'exit');
    if (ending === 'SIGTERM') child.kill('SIGTERM');
    const [code, signal] = (await exited) as [number | null, string | null];
    // The SIGTERM handler kills the nodes and then raises the signal again, so the child ends with
    // signal SIGTERM and a null code. The uncaught error ends it with code 1.
    expect(ending === 'SIGTERM' ? signal : code).toBe(ending === 'SIGTERM' ? 'SIGTERM' : 1);
    // SIGKILL from the dying parent lands asynchronously; give the kernel a moment.
    await expect.poll(() => refused(url), { timeout: 2_000, interval: 20 }).toBe(true);
  });
});
