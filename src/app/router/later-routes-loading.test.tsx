import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../account/user/user-repository';
import { API } from '../../foundation/api';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ScopeProvider } from '../../state/react/scope-provider';
import { Scope } from '../../state/scope';
import { FIRST_PAGE_ROUTES } from './first-page-routes';
import { LATER_ROUTES } from './later-routes';
import { arg, ArgTypes, RouteArgumentError } from './route-args';
import { row, ScreenRouter, type RouteTable } from './screen-router';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const api = new API({ baseURL: 'http://127.0.0.1:9/api' });

const FIRST: RouteTable = {
  first: row({
    kind: 'P',
    withoutChain: true,
    firstPage: true,
    args: [],
    screen: () => <p data-testid="first">first</p>,
  }),
};

/** Rows that come later: a page with holders, one without, one over the page below. */
const LATER: RouteTable = {
  titled: row({
    kind: 'P',
    withoutChain: true,
    args: [arg('ARG_TITLE', ArgTypes.text)],
    screen: (inputs) => <p data-testid="titled">{inputs.ARG_TITLE}</p>,
  }),
  plain: row({
    kind: 'M',
    withoutChain: true,
    args: [],
    preload: () => Promise.resolve(void preloaded.push('plain')),
    screen: () => <p data-testid="plain">plain</p>,
  }),
  over: row({ kind: 'T', withoutChain: true, args: [], screen: () => <p data-testid="over">over</p> }),
};
let preloaded: string[] = [];

/** The router over the first rows, with the later rows held back until `arrive`. */
function mountWithHeldRows() {
  preloaded = [];
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const laterRows = vi.fn(() => arrived.then(() => LATER));
  const router = new ScreenRouter(api, new UserRepository(api), FIRST, { laterRows });
  const navigator = new Navigator({
    initialRoute: 'first',
    checkRoute: router.checkRoute,
    prepareRoute: router.prepareRoute,
  });
  render(
    <ScopeProvider scope={new Scope([], undefined, 'app')}>
      <NavigatorView navigator={navigator} buildPage={router.generateRoute} opaque={router.isOpaque} />
    </ScopeProvider>,
  );
  const rowsIn = () =>
    act(async () => {
      arrive();
      // The rows' promise chain settles, and the waiting pages hear of it, within the act.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  const names = () => navigator.stack.map((entry) => entry.name);
  // A page that waits suspends: its push is awaited, for React to retry it once the wait ends.
  const push = (name: string, args: Record<string, unknown> = {}) =>
    act(async () => {
      void navigator.pushNamed(name, args);
      await Promise.resolve();
    });
  return { router, navigator, laterRows, rowsIn, names, push };
}

describe('the rows beyond the first page, loaded on first need', () => {
  it('draws a page pushed before its row is in once the rows have loaded, and later pushes at once', async () => {
    const { router, navigator, laterRows, rowsIn, names, push } = mountWithHeldRows();
    expect(laterRows).not.toHaveBeenCalled();
    expect(router.has('first')).toBe(true);
    expect(router.has('titled')).toBe(false);

    await push('titled', { ARG_TITLE: 'Title' });
    // The push went through; the page waits, and the rows' load started with the push.
    expect(names()).toEqual(['first', 'titled']);
    expect(laterRows).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-loading')).toBeDefined();
    expect(screen.queryByTestId('titled')).toBeNull();

    await rowsIn();
    expect(router.has('titled')).toBe(true);
    expect((await screen.findByTestId('titled')).textContent).toBe('Title');

    // Once in, a push is checked at once and draws at once.
    expect(() => navigator.pushNamed('titled', { ARG_TITLE: 7 })).toThrow(RouteArgumentError);
    act(() => void navigator.pushNamed('plain'));
    expect(screen.getByTestId('plain')).toBeDefined();
    expect(laterRows).toHaveBeenCalledTimes(1);
  });

  it('draws the could-not-open page for values its row refuses once in, and the app runs on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator, rowsIn, names, push } = mountWithHeldRows();
    // Only the map is checked before the row is in.
    expect(() => navigator.pushNamed('titled', ['a list'] as never)).toThrow(/must be a map/);
    await push('titled', { ARG_TITLE: 42 });
    expect(names()).toEqual(['first', 'titled']);

    await rowsIn();
    const page = await screen.findByTestId('unopened-route');
    expect(page.textContent).toContain('The screen titled could not open');
    expect(errors).toHaveBeenCalledWith(expect.any(RouteArgumentError));
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/"ARG_TITLE" must be a text, got number/);

    // Back pops it, and the rest of the app works as before.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['first']);
    expect(screen.getByTestId('first')).toBeDefined();
    act(() => void navigator.pushNamed('titled', { ARG_TITLE: 'Fine' }));
    expect(screen.getByTestId('titled').textContent).toBe('Fine');
  });

  it('draws the unknown-route page for a name that has no row once the rows are in', async () => {
    const { router, navigator, rowsIn, push } = mountWithHeldRows();
    await push('NO_SUCH_ROUTE');
    expect(screen.queryByTestId('unknown-route')).toBeNull();
    await rowsIn();
    expect((await screen.findByTestId('unknown-route')).textContent).toContain(
      'No such screen for NO_SUCH_ROUTE',
    );
    // Once in, an unknown name draws its page at once.
    act(() => void navigator.pushNamed('OTHER_UNKNOWN'));
    expect(screen.getByText('No such screen for OTHER_UNKNOWN')).toBeDefined();
    expect(router.has('NO_SUCH_ROUTE')).toBe(false);
  });

  it("loads the rows ahead of a push and then the row's own code", async () => {
    const { navigator, laterRows, rowsIn } = mountWithHeldRows();
    let ready = false;
    const prepared = navigator.prepare('plain').then(() => (ready = true));
    expect(laterRows).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(ready).toBe(false);
    await rowsIn();
    await prepared;
    expect(preloaded).toEqual(['plain']);
    // Once in: an unknown name is ready at once, and the first rows never wait.
    await expect(navigator.prepare('NO_SUCH_ROUTE')).resolves.toBeUndefined();
    expect(laterRows).toHaveBeenCalledTimes(1);
  });

  it('holds a name whose row is not in yet as opaque, and its row decides once in', async () => {
    const { router, navigator, rowsIn } = mountWithHeldRows();
    const entry = { name: 'over', args: {}, key: 'k' } as never;
    expect(router.isOpaque(entry)).toBe(true);
    const prepared = navigator.prepare('over');
    await rowsIn();
    await prepared;
    expect(router.isOpaque(entry)).toBe(false);
    act(() => void navigator.pushNamed('over'));
    expect(screen.getByTestId('over')).toBeDefined();
    expect(screen.getByTestId('first').closest('[hidden]')).toBeNull();
  });

  it('forgets a failed load of the rows, so the next need tries again', async () => {
    const laterRows = vi
      .fn<() => Promise<RouteTable>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(LATER);
    const router = new ScreenRouter(api, new UserRepository(api), FIRST, { laterRows });
    await expect(router.prepareRoute('plain')).rejects.toThrow('chunk failed');
    expect(router.has('plain')).toBe(false);
    await router.prepareRoute('plain');
    expect(router.has('plain')).toBe(true);
  });
});

describe("the app's route rows", () => {
  it("keeps the first page's rows in the boot chunk and every other row in the later one", () => {
    expect(Object.keys(FIRST_PAGE_ROUTES).sort()).toEqual(['/', 'onboarding']);
    expect(Object.values(FIRST_PAGE_ROUTES).every((route) => route.firstPage)).toBe(true);
    // A row not in yet is taken for a later page's: none of the later rows is a first page's.
    expect(Object.values(LATER_ROUTES).filter((route) => route?.firstPage)).toEqual([]);
    expect(Object.keys(LATER_ROUTES).filter((name) => name in FIRST_PAGE_ROUTES)).toEqual([]);
    const router = new ScreenRouter(api, new UserRepository(api));
    expect(router.has('/') && router.has('onboarding')).toBe(true);
  });
});
