/*
 * Checks how the rate prompt shares the modal host with other pop-ups while its lazily loaded
 * content is still on the way. The dialog module is mocked so that its import hangs until a test
 * releases it, and the host and prompt are fresh in each case. The tests then drive the prompt's
 * state and the host directly and look at which dialog is drawn.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../foundation/i18n/translator';
import { freshRatePromptServices, mountRatePromptLayer } from '../test/rate-prompt-rig';
import { ModalHost } from '../ui/popups/modal-host';
import { RatePrompt } from './rate-prompt';

// The prompt's content arrives only when the test lets it: a slow network on the real page.
let contentArrives!: () => void;
/**
 * The Promise constructor runs its callback at once, so contentArrives is set by the time this
 * line is done.
 */
const arrived = new Promise<void>((resolve) => (contentArrives = resolve));
// The factory runs only when the dialog module is first imported, which is after `arrived` exists,
// even though vitest moves this call to the top.
vi.mock('./rate-prompt-dialog', async (original) => {
  await arrived;
  return original();
});

beforeEach(freshRatePromptServices);
afterEach(cleanup);

describe('the rate prompt layer', () => {
  it('takes its turn when asked, so a sheet asked for while its code loads waits behind it', async () => {
    const host = new ModalHost();
    const prompt = new RatePrompt();
    mountRatePromptLayer(prompt, host);
    act(() => prompt.show());
    let identity!: Promise<unknown>;
    act(() => {
      identity = host.show((close) => <button onClick={() => close(true)}>identity</button>, {
        kind: 'sheet',
      });
    });
    // Only the prompt's backdrop while its code loads; the sheet is not drawn.
    expect(screen.queryByText('identity')).toBeNull();
    contentArrives();
    await screen.findByText(tr('review.rate_solvane_wallet_app'), {}, { timeout: 30_000 });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: tr('review.maybe_later') }));
    // The tap emits false in the same step that closes the dialog, so no waiting is needed here.
    expect(prompt.state).toBe(false);
    fireEvent.click(await screen.findByText('identity'));
    expect(await identity).toBe(true);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('asks again when the lock closes it unanswered, and asks no more once the layer is gone', async () => {
    // Resolving a settled promise again has no effect; the call lets this case also run alone.
    contentArrives();
    const host = new ModalHost();
    const prompt = new RatePrompt();
    const { unmount } = mountRatePromptLayer(prompt, host);
    act(() => prompt.show());
    await screen.findByText(tr('review.rate_solvane_wallet_app'), {}, { timeout: 30_000 });
    // Suspending closes the dialog without a choice, and the layer answers such an undefined
    // result by asking again, so the dialog is back after resume.
    act(() => host.suspend());
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    act(() => host.resume());
    await screen.findByText(tr('review.rate_solvane_wallet_app'));
    // Unmounting aborts the signal, which takes the dialog out of the host and stops the layer
    // from asking again.
    unmount();
    expect(host.open).toHaveLength(0);
  });
});
