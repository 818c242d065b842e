/*
 * Checks the page stack, the results its pages answer with, and how the browser's history follows
 * it. A helper builds a navigator and keeps the promise of each push, so a test can pop, replace
 * or remove pages and then await what they answered. Stacks are compared as lists of names, bottom
 * page first. The last test binds a navigator to a fake history whose moves call the popstate
 * listeners directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistoryBinding, type HistoryPort, type PopStateSource } from './browser-history';
import { Navigator, withName } from './navigator';

function navigatorWith(...names: string[]): { navigator: Navigator; results: Map<string, Promise<unknown>> } {
  const navigator = new Navigator({ initialRoute: '/', print: () => {} });
  const results = new Map<string, Promise<unknown>>();
  // Not awaited, as each promise settles only when its page goes. They are keyed by name, so a
  // name passed twice would keep only the later promise.
  for (const name of names) results.set(name, navigator.pushNamed(name));
  return { navigator, results };
}

const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Navigator', () => {
  it('answers a push with the value the page is popped with', async () => {
    const { navigator } = navigatorWith('MAIN');
    // Awaiting here would hang: the promise settles with the pop below.
    const approval = navigator.pushNamed<boolean>('APPROVAL', { ARG_AMOUNT: 5 });
    expect(navigator.top).toMatchObject({ name: 'APPROVAL', args: { ARG_AMOUNT: 5 } });
    expect(navigator.pop(true)).toBe(true);
    expect(await approval).toBe(true);
    const other = navigator.pushNamed('SECURITY');
    navigator.pop();
    expect(await other).toBeUndefined();
    expect(names(navigator)).toEqual(['/', 'MAIN']);
  });

  it('never pops the bottom page', () => {
    const { navigator } = navigatorWith();
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('gives a replaced page the replacement result and the new page its own promise', async () => {
    const { navigator, results } = navigatorWith('login');
    // The third argument answers the page being replaced; `main` stays pending until the new page
    // is itself popped.
    const main = navigator.pushReplacementNamed<string>('MAIN', { tab: 1 }, 'signed-in');
    expect(await results.get('login')).toBe('signed-in');
    expect(names(navigator)).toEqual(['/', 'MAIN']);
    navigator.pop('done');
    expect(await main).toBe('done');
  });

  // The predicate marks the page where removal stops. `MAIN` matches in the first case, so only
  // the two pages above it go; in the second nothing matches, and even the bottom page is removed.
  it.each([
    ['up to a named page', withName('MAIN'), ['/', 'MAIN', 'NEW']],
    ['everything', () => false, ['NEW']],
  ])('push and remove %s: removed pages answer undefined', async (_case, predicate, expected) => {
    const { navigator, results } = navigatorWith('MAIN', 'send_token', 'APPROVAL');
    void navigator.pushNamedAndRemoveUntil('NEW', predicate, { a: 1 });
    expect(names(navigator)).toEqual(expected);
    // The promise of `MAIN` is not awaited, because in the first case that page stays and its
    // promise is still pending.
    expect(await results.get('send_token')).toBeUndefined();
    expect(await results.get('APPROVAL')).toBeUndefined();
  });

  it.each([
    ['a named page', 'MAIN', ['/', 'MAIN']],
    ['a name not on the stack, stopping at the bottom', 'nowhere', ['/']],
  ])('pops until %s', async (_case, name, expected) => {
    const { navigator, results } = navigatorWith('MAIN', 'TOKEN_DETAIL', 'send_token');
    // Unlike push and remove, this keeps the bottom page even if the predicate matches nothing.
    navigator.popUntil(withName(name));
    expect(names(navigator)).toEqual(expected);
    expect(await results.get('send_token')).toBeUndefined();
    expect(await results.get('TOKEN_DETAIL')).toBeUndefined();
  });

  it('tells listeners of each new stack and keeps entries of pages that stay', () => {
    const { navigator } = navigatorWith('MAIN');
    const main = navigator.top;
    const stacks: string[][] = [];
    const unsubscribe = navigator.subscribe((stack) => stacks.push(stack.map((e) => e.name)));
    void navigator.pushNamed('A');
    navigator.pop();
    unsubscribe();
    void navigator.pushNamed('B');
    expect(stacks).toEqual([
      ['/', 'MAIN', 'A'],
      ['/', 'MAIN'],
    ]);
    // Identity, not equality: a push and a pop above it must leave the entry object itself in
    // place.
    expect(navigator.stack[1]).toBe(main);
    expect(new Set(navigator.stack.map((e) => e.key)).size).toBe(navigator.stack.length);
  });

  it('prints the GOTO line for the initial route and every navigation by name, pops excepted', () => {
    // This navigator gets no `print` of its own, so its lines go to the console; the spy catches
    // them and is undone after the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const navigator = new Navigator({ initialRoute: '/' });
    void navigator.pushNamed('MAIN');
    void navigator.pushReplacementNamed('login');
    void navigator.pushNamedAndRemoveUntil('no-such-page', () => false);
    navigator.pop();
    navigator.popUntil(() => true);
    expect(log.mock.calls).toEqual([
      ['>>>>>>> GOTO: /'],
      ['>>>>>>> GOTO: MAIN'],
      ['>>>>>>> GOTO: login'],
      ['>>>>>>> GOTO: no-such-page'],
    ]);
  });

  it('fails a push whose route check throws, leaving the stack as it was', () => {
    const navigator = new Navigator({
      initialRoute: '/',
      print: () => {},
      checkRoute: (_name, args) => {
        if ('ARG_ASSET' in args && typeof args.ARG_ASSET !== 'object')
          throw new TypeError('ARG_ASSET is not an Asset');
      },
    });
    // The check's error is thrown by `pushNamed` itself and not through a rejected promise, so the
    // call is wrapped in a function for `toThrow`.
    expect(() => navigator.pushNamed('TOKEN_DETAIL', { ARG_ASSET: 'BTC' })).toThrow(TypeError);
    expect(names(navigator)).toEqual(['/']);
  });

  it('removes one page from the middle, which answers undefined', async () => {
    const { navigator, results } = navigatorWith('A', 'B');
    const a = navigator.stack[1];
    // Pages are removed by key, which is unique on the stack, whereas a name may occur more than
    // once.
    expect(navigator.removeRoute(a!.key)).toBe(true);
    expect(names(navigator)).toEqual(['/', 'B']);
    expect(await results.get('A')).toBeUndefined();
  });

  it('lets the top page decide the back action: refuse it, or pop with a result of its own', async () => {
    const { navigator } = navigatorWith('MAIN');
    const screen = navigator.pushNamed('ACCOUNT_SCREEN');
    let allowed = false;
    // What the handler returns is what `maybePop` answers. While `allowed` is false it refuses
    // without popping; afterwards it pops the page itself, with a result of its own. The flag is
    // read at each call, so changing it needs no new handler.
    const remove = navigator.setBackHandler(navigator.top.key, () => allowed && navigator.pop('profile'));
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/', 'MAIN', 'ACCOUNT_SCREEN']);
    allowed = true;
    expect(navigator.maybePop()).toBe(true);
    expect(await screen).toBe('profile');
    remove();
    // `MAIN` is on top now and has no handler, so the default pop applies.
    expect(navigator.maybePop('plain')).toBe(true);
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('BrowserHistoryBinding', () => {
  /** A history of marks and the popstate listeners, moved by `back` as a browser would. */
  function fakeBrowser() {
    // Starts as a single entry without a mark; the binding's constructor replaces it with the mark
    // for depth 0.
    const entries: unknown[] = [null];
    let index = 0;
    const listeners = new Set<(event: PopStateEvent) => void>();
    const history: HistoryPort = {
      get state() {
        return entries[index];
      },
      pushState: (data) => {
        // A push drops the forward entries, as in a browser: with three entries and index 1,
        // `splice(2, 3, data)` removes the last one and puts the new one in its place.
        entries.splice(index + 1, entries.length, data);
        index = entries.length - 1;
      },
      replaceState: (data) => {
        entries[index] = data;
      },
      // Listeners run inside the call, while a real browser fires popstate later. The binding can
      // take both, since it sets its pending flag before it calls `go`.
      go: (delta = 0) => {
        index += delta;
        for (const listener of [...listeners]) listener({ state: entries[index] } as PopStateEvent);
      },
    };
    const window: PopStateSource = {
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    };
    return { history, window, back: () => history.go(-1), depth: () => index };
  }

  it('keeps a page that refuses the back button, and its history entry', () => {
    const browser = fakeBrowser();
    const { navigator } = navigatorWith('MAIN', 'ACCOUNT_SCREEN');
    const binding = new BrowserHistoryBinding(navigator, browser);
    // Two pages lie above the bottom one, so the binding's first sync has pushed the marks for
    // depths 1 and 2.
    expect(browser.depth()).toBe(2);
    const remove = navigator.setBackHandler(navigator.top.key, () => false);
    // The index drops from 2 to 1 and the binding tries to pop, but the handler refuses. The stack
    // still has depth 2, so the sync pushes a new entry and the index returns to 2.
    browser.back();
    expect(names(navigator)).toEqual(['/', 'MAIN', 'ACCOUNT_SCREEN']);
    expect(browser.depth()).toBe(2);
    remove();
    // With the handler gone the page pops, and stack and history agree on depth 1, so nothing is
    // pushed back.
    browser.back();
    expect(names(navigator)).toEqual(['/', 'MAIN']);
    expect(browser.depth()).toBe(1);
    binding.dispose();
  });
});
