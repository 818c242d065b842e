import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../../foundation/utils/lazy-module';

afterEach(cleanup);

/**
 * The router and the account's routes as the app has them at start: the test setup loads the
 * holders for every other test, so this one takes fresh modules, in which they are not in yet.
 */
async function freshModules() {
  vi.resetModules();
  const [{ accountRouteHolders }, router, { UserCubit }, { UserRepository }, { API }, nav, view, scopes] =
    await Promise.all([
      import('../../account/first-page-routes'),
      import('./screen-router'),
      import('../../account/user/user-cubit'),
      import('../../account/user/user-repository'),
      import('../../foundation/api'),
      import('../../state/navigator'),
      import('../../state/react/navigator-view'),
      import('../../state/react/scope-provider'),
    ]);
  return { accountRouteHolders, ...router, UserCubit, UserRepository, API, ...nav, ...view, ...scopes };
}

describe("the account's per-route holders, loaded apart from the first page", () => {
  it('draws the first page without them, and a page with holders once they are in, with its holders', async () => {
    const m = await freshModules();
    const { Scope } = await import('../../state/scope');
    const api = new m.API({ baseURL: 'http://127.0.0.1:9/api' });
    const seen: InstanceType<typeof m.UserCubit>[] = [];
    function Holder() {
      seen.push(m.useScope().read(m.UserCubit));
      return <p data-testid="holder">drawn</p>;
    }
    const router = new m.ScreenRouter(api, new m.UserRepository(api), {
      first: m.row({
        kind: 'P',
        withoutChain: true,
        firstPage: true,
        args: [],
        screen: () => <p data-testid="first">first</p>,
      }),
      account: m.row({ kind: 'P', withoutChain: true, args: [], screen: () => <Holder /> }),
    });
    const navigator = new m.Navigator({ initialRoute: 'first', checkRoute: router.checkRoute });
    render(
      <m.ScopeProvider scope={new Scope([], undefined, 'app')}>
        <m.NavigatorView navigator={navigator} buildPage={router.generateRoute} />
      </m.ScopeProvider>,
    );

    // The first page draws at once and loads nothing of them.
    expect(screen.getByTestId('first').textContent).toBe('first');
    expect(m.accountRouteHolders.current).toBeUndefined();

    // Their chunk takes its time.
    const load = m.accountRouteHolders.load.bind(m.accountRouteHolders);
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    vi.spyOn(m.accountRouteHolders, 'load').mockImplementation(() => arrived.then(load));
    await act(async () => {
      void navigator.pushNamed('account');
      await Promise.resolve();
    });
    // The splash stands in until they are in; the page is never drawn without them.
    expect(screen.queryByTestId('holder')).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeDefined();
    await act(async () => {
      arrive();
      await m.accountRouteHolders.load();
    });
    expect(screen.getByTestId('holder')).toBeDefined();
    expect(seen).toHaveLength(1);

    // Made on first read within the page, the same instance for the page's life, closed when it goes.
    const [cubit] = seen;
    expect(cubit).toBeInstanceOf(m.UserCubit);
    expect(new Set(seen).size).toBe(1);
    expect(cubit?.isClosed).toBe(false);
    await act(() => {
      navigator.pop();
      return Promise.resolve();
    });
    expect(cubit?.isClosed).toBe(true);

    // A later page has them at once, each page its own.
    await act(() => {
      void navigator.pushNamed('account');
      return Promise.resolve();
    });
    expect(screen.getByTestId('holder')).toBeDefined();
    expect(seen.at(-1)).not.toBe(cubit);
  });
});

describe('a module loaded on first need', () => {
  it('loads once for every caller, and a failed load is tried again by the next call', async () => {
    const importer = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ value: 7 });
    const module = lazyModule(importer);
    expect(module.current).toBeUndefined();

    await expect(module.load()).rejects.toThrow('chunk failed');
    expect(module.current).toBeUndefined();

    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toEqual({ value: 7 });
    expect(second).toBe(first);
    expect(module.current).toBe(first);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
