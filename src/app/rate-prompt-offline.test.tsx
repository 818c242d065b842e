import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../foundation/i18n/translator';
import { freshRatePromptServices, mountRatePromptLayer } from '../test/rate-prompt-rig';
import { ModalHost } from '../ui/popups/modal-host';
import { RatePrompt } from './rate-prompt';

// The prompt's content cannot be fetched at the first try: the network is gone.
let offline = true;
vi.mock('./rate-prompt-dialog', async (original) => {
  if (offline) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

beforeEach(freshRatePromptServices);
afterEach(cleanup);

describe('the rate prompt without its code', () => {
  it('steps aside without an answer: the page stays, the next pop-up shows, a later launch asks again', async () => {
    const host = new ModalHost();
    const prompt = new RatePrompt();
    for (let launch = 0; launch < 5; launch++) prompt.countLaunch();
    mountRatePromptLayer(prompt, host);
    act(() => prompt.show());
    let identity!: Promise<unknown>;
    act(() => {
      identity = host.show((close) => <button onClick={() => close(true)}>identity</button>, {
        kind: 'sheet',
      });
    });
    // The prompt's dialog closes; the sheet that waited behind it shows, and the page is drawn.
    (await screen.findByText('identity')).click();
    expect(await identity).toBe(true);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    // Nothing was answered: the prompt is still due, and shows once its code can be fetched.
    expect(prompt.isDue).toBe(true);
    cleanup();
    offline = false;
    const next = new RatePrompt();
    mountRatePromptLayer(next, new ModalHost());
    act(() => next.show());
    expect(
      await screen.findByText(tr('review.rate_solvane_wallet_app'), {}, { timeout: 30_000 }),
    ).toBeTruthy();
  });
});
