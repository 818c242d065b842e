/*
 * Checks that components follow a translator's language, from the first render to unmount. The
 * first test works on the shared app translator, because `tr` and `setLocale` act on that one; the
 * others build their own `Translator` and hand it to `Label`, which leaves the shared one alone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../foundation/i18n/locale';
import { setLocale, tr, Translator, translator } from '../../foundation/i18n/translator';
import { MemoryPreferences } from '../../platform/preferences';
import { useLocale } from './use-locale';

// Components are unmounted first, so none is still subscribed when the shared translator is
// configured again.
afterEach(() => {
  cleanup();
  translator.configure();
});

function Label({ of }: { of?: Translator }) {
  const locale = useLocale(of);
  // The text has to come from the same translator the hook listens to, so this repeats the hook's
  // default.
  const text = (of ?? translator).tr('common.cancel');
  return (
    <p data-testid="label">
      {locale.toString()} {text}
    </p>
  );
}

describe('useLocale', () => {
  it('gives the current locale and re-renders when it changes', async () => {
    translator.configure({ deviceLanguages: () => ['en-US'], preferences: () => new MemoryPreferences() });
    let renders = 0;
    function Counted() {
      renders++;
      const locale = useLocale();
      return <span data-testid="counted">{`${locale.toString()} ${tr('common.cancel')}`}</span>;
    }
    render(<Counted />);
    expect(screen.getByTestId('counted').textContent).toBe('en_US Cancel');
    const before = renders;

    await act(() => setLocale(Locale.idID));
    expect(screen.getByTestId('counted').textContent).toBe('id_ID Batalkan');
    // One language change costs exactly one render. Choosing the same locale again, as below,
    // gives an equal snapshot and adds none.
    expect(renders).toBe(before + 1);

    await act(() => setLocale(Locale.idID));
    expect(renders).toBe(before + 1);

    await act(() => setLocale('en_US'));
    expect(screen.getByTestId('counted').textContent).toBe('en_US Cancel');
  });

  it('starts on the saved choice or the device language', () => {
    const preferences = new MemoryPreferences();
    // The write is not awaited, so the test relies on the saved value being readable at once. It
    // wins over the device's en-US in the first render.
    void preferences.set('locale', 'id_ID');
    const own = new Translator({ deviceLanguages: () => ['en-US'], preferences: () => preferences });
    render(<Label of={own} />);
    expect(screen.getByTestId('label').textContent).toBe('id_ID Batalkan');
  });

  it('stops listening when unmounted', async () => {
    const own = new Translator({ deviceLanguages: () => [], preferences: () => new MemoryPreferences() });
    // The spy still calls the real method, so the listener is truly removed while the calls are
    // counted.
    const unsubscribe = vi.spyOn(own, 'unsubscribe');
    const { unmount } = render(<Label of={own} />);
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // With nobody listening, the translator must still change its own locale.
    await act(() => own.setLocale(Locale.idID));
    expect(own.locale).toBe(Locale.idID);
  });
});
