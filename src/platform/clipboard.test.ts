/*
 * Checks the two text clipboards without a real page. The browser one gets its clipboard from a
 * function, so a test can hand it a stub or nothing at all; the in-memory one is read back as its
 * latest text and as its history of writes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserClipboard, MemoryClipboard } from './clipboard';

describe('BrowserClipboard', () => {
  it('writes and reads through the page clipboard', async () => {
    let held = '';
    const page = {
      // `void` discards the value of the assignment, so the promise resolves with nothing, as the
      // real writeText does.
      writeText: (text: string) => Promise.resolve(void (held = text)),
      readText: () => Promise.resolve(held),
    } as unknown as Clipboard;
    const clipboard = new BrowserClipboard(() => page);
    await clipboard.writeText('copied');
    expect(await clipboard.readText()).toBe('copied');
  });

  it('fails clearly where the page has no clipboard', async () => {
    const clipboard = new BrowserClipboard(() => undefined);
    await expect(clipboard.writeText('x')).rejects.toThrow('The clipboard is not available on this page');
    await expect(clipboard.readText()).rejects.toThrow('The clipboard is not available on this page');
  });
});

describe('MemoryClipboard', () => {
  it('keeps the last text and every write', async () => {
    const clipboard = new MemoryClipboard();
    await clipboard.writeText('a');
    await clipboard.writeText('b');
    expect(await clipboard.readText()).toBe('b');
    expect(clipboard.written).toEqual(['a', 'b']);
  });
});
