/*
 * Checks that a row marked as a first page's draws with only the `first-page` part of the texts,
 * while another page waits for the `rest` part as well as its own code. Neither arrives by itself:
 * `held` delivers a catalogue part when `settle` is called and `heldPage` delivers code through
 * `arrive`, so each test picks the order of arrival. `mount` joins both to a router and a
 * navigator, and the load counters show when a fetch began. The translator is shared by the whole
 * module, so it is configured afresh before each test and reset after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../account/user/user-repository';
import { API } from '../../foundation/api';
import { Locale } from '../../foundation/i18n/locale';
import { tr, translator } from '../../foundation/i18n/translator';
import { MemoryPreferences } from '../../platform/preferences';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { page } from '../../state/react/route-row';
import { ScopeProvider } from '../../state/react/scope-provider';
import { useLocale } from '../../state/react/use-locale';
import { Scope } from '../../state/scope';
import { heldCatalogues, type HeldCatalogues } from '../../test/catalogue-parts';
import { row, ScreenRouter } from './screen-router';

const api = new API({ baseURL: 'http://127.0.0.1:9/api' });

let held: HeldCatalogues;

beforeEach(async () => {
  ScreenRouter.print = () => {};
  held = heldCatalogues();
  translator.configure({
    catalogues: held.catalogues,
    deviceLanguages: () => ['en-US'],
    preferences: () => new MemoryPreferences(),
    missingKeyPolicy: 'throw',
  });
  translator.init();
  // The device's 'en-US' is the catalogue 'en_US' here. Its first part has to be in before
  // `mount`, since `First` reads a text on its first drawing.
  await held.settle('en_US', 'first-page');
});

afterEach(() => {
  cleanup();
  translator.configure();
  vi.restoreAllMocks();
});

/** A page whose code comes when the test says so. */
function heldPage(body: () => ReactNode) {
  const code: { loads: number; arrive?: () => void } = { loads: 0 };
  const Page = page(
    () =>
      new Promise<ComponentType>((resolve) => {
        // The loader runs on the page's first need, not when `heldPage` is called, so `arrive`
        // stays undefined until then and callers write `code.arrive?.()`.
        code.loads++;
        code.arrive = () => resolve(body);
      }),
  );
  return { Page, code };
}

function First() {
  // `tr` is a plain function call; the hook is what redraws the component when the language
  // changes.
  useLocale();
  return <p data-testid="first">{tr('onboarding.private_and_secure')}</p>;
}

function Outside() {
  useLocale();
  return <p data-testid="outside">{tr('auth.no_account_yet')}</p>;
}

/** Catches a failed drawing below it, as a page's failed code would fail. */
class Failure extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-testid="failure">{this.state.error.message}</p> : this.props.children;
  }
}

function mount() {
  // Each mount gets its own held code, so `code.loads` starts at 0 again, while the counts in
  // `held` run on through a whole test.
  const outside = heldPage(() => <Outside />);
  const router = new ScreenRouter(api, new UserRepository(api), {
    first: row({ kind: 'M', withoutChain: true, firstPage: true, args: [], screen: () => <First /> }),
    outside: row({ kind: 'M', withoutChain: true, args: [], screen: () => <outside.Page /> }),
  });
  const navigator = new Navigator({ initialRoute: 'first', prepareRoute: router.prepareRoute });
  render(
    <Failure>
      <ScopeProvider scope={new Scope([], undefined, 'app')}>
        <NavigatorView navigator={navigator} buildPage={router.generateRoute} />
      </ScopeProvider>
    </Failure>,
  );
  return { navigator, code: outside.code };
}

/**
 * Returning a promise makes `act` asynchronous, so a page that suspends has settled into its
 * loading page before the caller goes on.
 */
const push = (navigator: Navigator, name: string) =>
  act(() => {
    void navigator.pushNamed(name);
    return Promise.resolve();
  });

describe('pages and the rest of the catalogue', () => {
  it("draws a first page's page with its part alone; another waits for the rest, fetched beside its code", async () => {
    const { navigator, code } = mount();
    expect(screen.getByTestId('first').textContent).toBe('Private and Secure');
    expect(held.loads('en_US', 'rest')).toBe(0);

    await push(navigator, 'outside');
    expect(screen.getByTestId('page-loading')).toBeDefined();
    // Both started at the push: the rest of the texts and the page's own code.
    expect([held.loads('en_US', 'rest'), code.loads]).toEqual([1, 1]);
    await act(() => Promise.resolve(code.arrive?.()));
    // The code is in but the texts are not, and one without the other draws nothing of the page.
    expect(screen.queryByTestId('outside')).toBeNull();
    await act(() => held.settle('en_US', 'rest'));
    expect(screen.getByTestId('outside').textContent).toBe("Don't have an account yet?");
    expect(held.loads('en_US', 'rest')).toBe(1);
  });

  it('fetches the rest beside the code when a page is prepared ahead of its push', async () => {
    const { navigator, code } = mount();
    const prepared = navigator.prepare('outside');
    // Read with no await in between: the fetch starts within the `prepare` call itself.
    expect(held.loads('en_US', 'rest')).toBe(1);
    await act(() => held.settle('en_US', 'rest'));
    await expect(prepared).resolves.toBeUndefined();
    // The row has no preload of its own: its code comes with the push, which no longer waits for texts.
    await push(navigator, 'outside');
    expect(code.loads).toBe(1);
    await act(() => Promise.resolve(code.arrive?.()));
    expect(screen.getByTestId('outside').textContent).toBe("Don't have an account yet?");
  });

  it('tries a failed load of the rest once more, then fails the drawing; the next page loads it again', async () => {
    // React reports the failed drawing on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator, code } = mount();
    await push(navigator, 'outside');
    await act(() => Promise.resolve(code.arrive?.()));
    await act(() => held.settle('en_US', 'rest', new Error('offline')));
    // The first failure starts the second load by itself, so the count goes from 1 to 2 and the
    // page keeps waiting. Only the second error, 'still offline', reaches `Failure`.
    expect(held.loads('en_US', 'rest')).toBe(2);
    expect(screen.getByTestId('page-loading')).toBeDefined();
    await act(() => held.settle('en_US', 'rest', new Error('still offline')));
    expect((await screen.findByTestId('failure')).textContent).toBe('still offline');
    expect(translator.isWhole).toBe(false);
    expect(held.loads('en_US', 'rest')).toBe(2);

    cleanup();
    const again = mount();
    await push(again.navigator, 'outside');
    // The translator and `held` outlive the cleanup, so this is the third load: the failure was
    // not kept as the final answer.
    expect(held.loads('en_US', 'rest')).toBe(3);
    await act(() => Promise.resolve(again.code.arrive?.()));
    await act(() => held.settle('en_US', 'rest'));
    expect(screen.getByTestId('outside').textContent).toBe("Don't have an account yet?");
  });

  it('waits for the whole catalogue of the language in use when it changes while a page waits', async () => {
    const { navigator, code } = mount();
    await push(navigator, 'outside');
    await act(() => Promise.resolve(code.arrive?.()));
    // The language changes with the first page's texts alone: no page needing more was drawn.
    const switched = translator.setLocale(Locale.idID);
    await act(() => held.settle('id_ID', 'first-page'));
    // The switch ends with the new language's first part alone, its rest still being out, so that
    // part is settled before `switched` is awaited.
    await act(() => switched);
    expect(screen.getByTestId('first').textContent).toBe('Privat dan Aman');
    // The English rest was fetched for the push, but its arrival no longer frees the page, which
    // now needs the rest of 'id_ID'.
    await act(() => held.settle('en_US', 'rest'));
    expect(screen.queryByTestId('outside')).toBeNull();
    expect(held.loads('id_ID', 'rest')).toBe(1);
    await act(() => held.settle('id_ID', 'rest'));
    expect(screen.getByTestId('outside').textContent).toBe('Belum punya akun?');
  });
});
