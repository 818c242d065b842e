import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserRepository } from '../../account/user/user-repository';
import { API } from '../../foundation/api';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { page } from '../../state/react/route-row';
import { ScopeProvider, useScope } from '../../state/react/scope-provider';
import { Scope } from '../../state/scope';
import { AppShell } from '../routes';
import { chainLayer } from './chain-layer';
import { row, ScreenRouter } from './screen-router';

// This file runs before anything of it loads the chain layer: each test file has its own modules.
const api = new API({ baseURL: 'http://127.0.0.1:9/api' });

afterEach(cleanup);

/** Says whether the page's scope holds the wallet repository. */
function Page({ id }: { id: string }) {
  const scope = useScope();
  const repository = chainLayer.current?.WalletRepository;
  return <p data-testid={id}>{repository && scope.has(repository) ? 'with wallets' : 'without'}</p>;
}

describe('pages and the chain layer', () => {
  it('draws a sign-in page without the layer and any other page once the layer is in', async () => {
    const shell = new AppShell(api);
    const router = new ScreenRouter(api, new UserRepository(api), {
      signIn: row({ kind: 'P', withoutChain: true, args: [], screen: () => <Page id="sign-in" /> }),
      wallet: row({ kind: 'P', args: [], screen: () => <Page id="wallet" /> }),
    });
    const navigator = new Navigator({ initialRoute: 'signIn', checkRoute: router.checkRoute });
    render(
      <ScopeProvider scope={new Scope([], undefined, 'app')}>
        <NavigatorView navigator={navigator} buildPage={router.generateRoute} />
      </ScopeProvider>,
    );

    expect(screen.getByTestId('sign-in').textContent).toBe('without');
    expect(chainLayer.current).toBeUndefined();

    await act(() => {
      void navigator.pushNamed('wallet');
      return Promise.resolve();
    });
    // The splash stands in while the layer loads; then the page has the layer's repository.
    expect(screen.getByTestId('page-loading')).toBeDefined();
    expect(chainLayer.current).toBeUndefined();
    await act(() => chainLayer.load());
    expect(screen.getByTestId('wallet').textContent).toBe('with wallets');

    // The app-wide scope made before the layer came holds its repository from then on.
    const { WalletRepository } = chainLayer.require();
    expect(shell.scope.read(WalletRepository)).toBe(shell.walletRepos);
    // A shell made later has it at once.
    expect(new AppShell(api).scope.has(WalletRepository)).toBe(true);
  });

  it('draws a waiting page once, when the layer and its own code are both in, however often the app redraws meanwhile', async () => {
    let codeIn = () => {};
    const code = new Promise<void>((resolve) => (codeIn = resolve));
    const built: string[] = [];
    function Content() {
      useState(() => built.push('content'));
      return <p data-testid="content">drawn</p>;
    }
    const Screen = page(async () => {
      await code;
      return Content;
    });
    const router = new ScreenRouter(api, new UserRepository(api), {
      first: row({ kind: 'M', withoutChain: true, args: [], screen: () => <p>first</p> }),
      later: row({ kind: 'M', args: [], screen: () => <Screen /> }),
    });
    const navigator = new Navigator({ initialRoute: 'first', checkRoute: router.checkRoute });
    let redraw = () => {};
    function App() {
      const [count, setCount] = useState(0);
      redraw = () => setCount(count + 1);
      return (
        <ScopeProvider scope={new Scope([], undefined, 'app')}>
          <i data-count={count} />
          <NavigatorView navigator={navigator} buildPage={router.generateRoute} />
        </ScopeProvider>
      );
    }
    render(<App />);
    await act(() => {
      void navigator.pushNamed('later');
      return Promise.resolve();
    });
    await act(() => chainLayer.load());
    act(() => redraw());
    // The layer is in, the page's code is not: the loading page stays, nothing of the page is built.
    expect(screen.getByTestId('page-loading')).toBeDefined();
    expect(built).toEqual([]);
    await act(() => {
      codeIn();
      return code;
    });
    act(() => redraw());
    expect(screen.getByTestId('content').textContent).toBe('drawn');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(built).toEqual(['content']);
  });
});
