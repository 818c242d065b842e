/*
 * Mounts the rate prompt's layer for tests, over services reset to a known state. The reset is
 * asynchronous and must be awaited before mounting; the prompt and the modal host stay in the
 * caller's hands, so a test can drive both from outside the drawn tree.
 */
import { render } from '@testing-library/react';
import { RatePrompt } from '../app/rate-prompt';
import { RatePromptLayer } from '../app/rate-prompt-layer';
import { translator } from '../foundation/i18n/translator';
import { Storage } from '../foundation/storage/storage';
import { memoryPlatform, setPlatform } from '../platform/platform';
import { ScopeProvider } from '../state/react/scope-provider';
import { provideValue, Scope } from '../state/scope';
import { ModalHostProvider, ModalLayer, type ModalHost } from '../ui/popups/modal-host';

/** A fresh platform and storage, in English. */
export async function freshRatePromptServices(): Promise<void> {
  setPlatform(memoryPlatform());
  await Storage.instance.init();
  translator.configure({ deviceLanguages: () => ['en-US'] });
}

/** The rate prompt's layer over a page, with the prompt and modal host given. */
export function mountRatePromptLayer(prompt: RatePrompt, host: ModalHost) {
  // Provider and layer get the same host, so a popup opened through the provider's host is drawn
  // here.
  return render(
    <ScopeProvider scope={new Scope([provideValue(RatePrompt, prompt)], undefined, 'app')}>
      <ModalHostProvider host={host}>
        <RatePromptLayer />
        <ModalLayer host={host} />
        <p>the page</p>
      </ModalHostProvider>
    </ScopeProvider>,
  );
}
