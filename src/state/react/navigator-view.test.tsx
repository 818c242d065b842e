/*
 * Drives Navigator instances through their React layer in a DOM and reads the outcome from the
 * page elements, the navigator's stack and window.history.state. Pushes and pops made from code
 * run inside act, so the re-render caused by the view's subscription is finished before the next
 * assertion. Steps through the browser's history finish later, so their effects are awaited with
 * waitFor or a popstate promise. The window's history outlives a single test while navigators are
 * made anew, so the history tests wait for depth 0 before they count entries.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteEntry } from '../navigator';
import { BrowserHistory, NavigatorView, useBackHandler, useNavigator, useRoute } from './navigator-view';

// Pages left mounted by one test would be found by the document-wide queries of the next, such as
// pageOf.
afterEach(cleanup);

/**
 * The count is local state, so it survives only while the page stays mounted. The button's text
 * joins it with the page's position: "/ 1 below" means one click was kept and another page is on
 * top.
 */
function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const { isCurrent } = useRoute();
  return (
    <button onClick={() => setCount(count + 1)}>
      {name} {count} {isCurrent ? 'current' : 'below'}
    </button>
  );
}

function PopButton() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('from page')}>back</button>;
}

const known = new Set(['/', 'A', 'B', 'DISCOVER_ROOT', 'WEB_VIEW']);

function buildPage(entry: RouteEntry) {
  if (!known.has(entry.name)) return <p>No such screen for {entry.name}</p>;
  return (
    <>
      <CounterPage name={entry.name} />
      <PopButton />
    </>
  );
}

/**
 * Replaces the default console printing, so navigations stay silent in the test output.
 */
const quiet = (initialRoute = '/') => new Navigator({ initialRoute, print: () => {} });
/**
 * Gives the first match in document order, so a test should have one page of that name mounted;
 * the cast hides a null when there is none.
 */
const pageOf = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

describe('NavigatorView', () => {
  it('keeps lower pages mounted and hidden with their state, and shows only the top', async () => {
    const navigator = quiet();
    render(<NavigatorView navigator={navigator} buildPage={buildPage} />);
    // Raises the count to 1 before the push; a remounted page would start at 0 again, so the later
    // "/ 1" texts prove that the state was kept.
    fireEvent.click(screen.getByText('/ 0 current'));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('A');
    });
    expect(pageOf('/').hidden).toBe(true);
    expect(pageOf('A').hidden).toBe(false);
    expect(pageOf('/').textContent).toContain('/ 1 below');
    // The hidden bottom page is still in the document and has its own back button at index 0, so
    // index 1 is the one on A.
    fireEvent.click(screen.getAllByText('back')[1] as HTMLElement);
    expect(await result).toBe('from page');
    expect(pageOf('/').hidden).toBe(false);
    expect(screen.getByText('/ 1 current')).toBeDefined();
  });

  it('renders what the factory gives for an unknown name', () => {
    const navigator = quiet();
    render(<NavigatorView navigator={navigator} buildPage={buildPage} />);
    act(() => void navigator.pushNamed('nowhere'));
    expect(pageOf('nowhere').textContent).toBe('No such screen for nowhere');
  });

  it('leaves the page under a non-opaque top page visible', () => {
    const navigator = quiet();
    render(
      <NavigatorView navigator={navigator} buildPage={buildPage} opaque={(entry) => entry.name !== 'B'} />,
    );
    act(() => void navigator.pushNamed('A'));
    act(() => void navigator.pushNamed('B'));
    // The view starts at B (index 2), steps down because B is not opaque, and stops at A (index
    // 1), which is. Only pages below index 1 are hidden.
    expect([pageOf('/').hidden, pageOf('A').hidden, pageOf('B').hidden]).toEqual([true, false, false]);
  });
});

describe('a page whose drawing fails', () => {
  it('shows the failed page in its place; the pages below keep their state and can be gone back to', () => {
    const navigator = quiet();
    function Unfetched(): never {
      throw new Error('the chunk did not load');
    }
    // Building A only creates the element; Unfetched throws later, when React renders it inside
    // the page's boundary, which is why the failure can be caught there.
    const build = (entry: RouteEntry) => (entry.name === 'A' ? <Unfetched /> : buildPage(entry));
    // React tells of the caught failure on the console.
    const quietConsole = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <NavigatorView
        navigator={navigator}
        buildPage={build}
        failedPage={(entry) => <button onClick={() => navigator.pop()}>{entry.name} failed</button>}
      />,
    );
    fireEvent.click(screen.getByText('/ 0 current'));
    act(() => void navigator.pushNamed('A'));
    expect(pageOf('A').textContent).toBe('A failed');
    expect(pageOf('/').textContent).toContain('/ 1 below');
    fireEvent.click(screen.getByText('A failed'));
    expect(screen.getByText('/ 1 current')).toBeDefined();
    quietConsole.mockRestore();
  });
});

describe('BrowserHistory', () => {
  // Call this before starting the history step: the listener is attached at once and fires for one
  // event only.
  const popState = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  // Throws while the history state is still null; inside waitFor that counts as a failed try and
  // is repeated.
  const depth = () => (window.history.state as { depth: number }).depth;

  it('pops the navigator on the back button and keeps history in step with pops from code', async () => {
    const navigator = quiet();
    const view = render(
      <BrowserHistory navigator={navigator}>
        <NavigatorView navigator={navigator} buildPage={buildPage} />
      </BrowserHistory>,
    );
    await waitFor(() => expect(depth()).toBe(0));
    let a: Promise<unknown> = Promise.resolve();
    act(() => {
      a = navigator.pushNamed('A');
      void navigator.pushNamed('B');
    });
    expect(depth()).toBe(2);

    // B goes first, so A is on top for the pop from code below, and that pop's value settles A's
    // promise.
    act(() => window.history.back());
    await waitFor(() => expect(navigator.top.name).toBe('A'));
    expect(depth()).toBe(1);

    act(() => {
      navigator.pop('by code');
    });
    expect(await a).toBe('by code');
    await waitFor(() => expect(depth()).toBe(0));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);

    // The popstate of our own step back did not pop anything more; a new page gets a new entry.
    act(() => void navigator.pushNamed('A'));
    expect(depth()).toBe(1);
    view.unmount();
  });

  it('walks forward back to where the navigator is, since popped pages are gone', async () => {
    const navigator = quiet();
    render(<BrowserHistory navigator={navigator} />);
    await waitFor(() => expect(depth()).toBe(0));
    act(() => void navigator.pushNamed('A'));
    act(() => window.history.back());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    const forward = popState();
    window.history.forward();
    await forward;
    // Our own step back follows; it must not pop anything.
    await popState();
    expect(depth()).toBe(0);
    expect(navigator.stack).toHaveLength(1);
  });

  it('pops a nested navigator first while its host page is on top', async () => {
    const root = quiet();
    const discover = quiet('DISCOVER_ROOT');
    // The TAB page hosts a second NavigatorView, which finds the history binding through context
    // and attaches its navigator under the TAB page's key.
    const build = (entry: RouteEntry) =>
      entry.name === 'TAB' ? <NavigatorView navigator={discover} buildPage={buildPage} /> : buildPage(entry);
    render(
      <BrowserHistory navigator={root}>
        <NavigatorView navigator={root} buildPage={build} />
      </BrowserHistory>,
    );
    await waitFor(() => expect(depth()).toBe(0));
    act(() => void root.pushNamed('TAB'));
    act(() => void discover.pushNamed('WEB_VIEW'));
    // The two navigators share one count: one entry for TAB in the root and one for WEB_VIEW in
    // the nested stack.
    expect(depth()).toBe(2);

    act(() => window.history.back());
    await waitFor(() => expect(discover.stack).toHaveLength(1));
    expect(root.top.name).toBe('TAB');

    act(() => window.history.back());
    await waitFor(() => expect(root.stack).toHaveLength(1));
    expect(depth()).toBe(0);
  });
});

describe('useBackHandler', () => {
  const depth = () => (window.history.state as { depth: number }).depth;

  // The action's outcome is not passed on: useBackHandler reports false to the navigator in either
  // case, so only what the action itself does changes the stack.
  function Guarded({ action }: { action: (navigator: Navigator) => void }) {
    const navigator = useNavigator();
    useBackHandler(() => action(navigator));
    return <p>guarded</p>;
  }

  // Each row gives the title's ending, the guarded page's action, then the stack and history depth
  // expected after one step back from ['/', 'A', 'G'].
  it.each([
    ['keeps the page when the handler does nothing', () => {}, ['/', 'A', 'G'], 2],
    [
      'follows the handler’s own navigation',
      (navigator: Navigator) => navigator.popUntil((entry) => entry.name === '/'),
      ['/'],
      0,
    ],
  ] as const)('the system back %s', async (_, action, stack, historyDepth) => {
    const navigator = quiet();
    const build = (entry: RouteEntry) =>
      entry.name === 'G' ? <Guarded action={action} /> : buildPage(entry);
    const view = render(
      <BrowserHistory navigator={navigator}>
        <NavigatorView navigator={navigator} buildPage={build} />
      </BrowserHistory>,
    );
    await waitFor(() => expect(depth()).toBe(0));
    act(() => {
      void navigator.pushNamed('A');
      void navigator.pushNamed('G');
    });
    expect(depth()).toBe(2);
    act(() => window.history.back());
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(stack));
    // The browser's step alone would leave depth 1, so both rows need the history brought in line
    // with the stack: up to 2 when G stays, down to 0 when the action pops to the bottom.
    await waitFor(() => expect(depth()).toBe(historyDepth));
    // A pop from code is not the system back: it pops the guarded page as usual.
    if (stack.length > 1) {
      // Navigator.pop does not look at back handlers; only maybePop does.
      act(() => void navigator.pop());
      expect(navigator.top.name).toBe('A');
      await waitFor(() => expect(depth()).toBe(1));
    }
    view.unmount();
  });
});
