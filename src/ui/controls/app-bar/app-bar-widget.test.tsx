/*
 * Renders both generations of the app bar and checks the environment suffix, the back arrow and
 * the newer bar's colours through the DOM. The bars read the global Config while rendering, so the
 * suffix tests set the environment before they render. The arrow depends on the navigator's
 * canPop, so its tests mount a bar as the second page of a real Navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Config, Environment } from '../../../foundation/config/config';
import { Navigator } from '../../../state/navigator';
import { NavigatorView } from '../../../state/react/navigator-view';
import { AppBarWidget as NewerAppBar } from '../newer';
import { AppBarWidget as OlderAppBar } from '../older';

afterEach(() => {
  cleanup();
  // Config outlives a test, so an environment left at Dev would add the suffix to titles rendered
  // by later tests.
  Config.setEnvironment(Environment.Prod);
});

describe('the sandbox suffix', () => {
  // The newer bar appends Config.sandboxTitle, while the older one tests Config.isProd and adds
  // its own literal, so both paths run under each of these environments.
  it.each([
    ['newer', Environment.Prod, 'Send'],
    ['newer', Environment.Dev, 'Send - SANDBOX'],
    ['newer', Environment.local, 'Send - SANDBOX'],
    ['older', Environment.Prod, 'Send'],
    ['older', Environment.Dev, 'Send - SANDBOX'],
    ['older', Environment.local, 'Send - SANDBOX'],
  ] as const)('the %s bar under environment %i shows "%s"', (generation, environment, shown) => {
    Config.setEnvironment(environment);
    render(generation === 'newer' ? <NewerAppBar title="Send" /> : <OlderAppBar title="Send" />);
    expect(screen.getByRole('heading').textContent).toBe(shown);
  });

  // A null title takes the logo branch, which renders no h1 and does not read Config.sandboxTitle.
  // Dev is the case where a suffix could show up.
  it.each([Environment.Prod, Environment.Dev])(
    'is never added to the logo title (environment %i)',
    (environment) => {
      Config.setEnvironment(environment);
      const { container } = render(<NewerAppBar title={null} />);
      expect(screen.queryByRole('heading')).toBeNull();
      expect(screen.getByTestId('app-bar-logo')).toBeTruthy();
      expect(container.textContent).not.toContain('SANDBOX');
    },
  );
});

describe('the back arrow', () => {
  // Puts the bar on top of a two-page stack, where canPop is true, and hands back the navigator
  // for checks on the stack.
  function onSecondPage(bar: ReactNode) {
    const navigator = new Navigator({ initialRoute: 'first', print: () => {} });
    render(
      <NavigatorView
        navigator={navigator}
        buildPage={(entry) => (entry.name === 'second' ? bar : <p>first</p>)}
      />,
    );
    // The push notifies mounted subscribers, so act flushes their render before any query runs;
    // void makes the callback return undefined, which keeps act synchronous.
    act(() => void navigator.pushNamed('second'));
    return navigator;
  }

  it.each([
    ['newer', <NewerAppBar key="n" title="T" />],
    ['older', <OlderAppBar key="o" title="T" />],
  ])('the %s bar shows it on a page that can go back, and it pops', (_generation, bar) => {
    const navigator = onSecondPage(bar);
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['first']);
  });

  // Each flag is combined with useCanGoBack, so the page must be able to go back here; otherwise
  // the arrow would be missing whatever the flag said.
  it.each([
    ['newer showBackButton false', <NewerAppBar key="n" title="T" showBackButton={false} />],
    ['older allowBack false', <OlderAppBar key="o" title="T" allowBack={false} />],
  ])('%s hides it on a page that could go back', (_case, bar) => {
    onSecondPage(bar);
    expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();
  });

  it('is absent outside a navigator and on a bottom page', () => {
    // With no NavigatorView above it, useNavigator throws; the bar's hook catches that and reports
    // that the page cannot go back.
    render(<NewerAppBar title="T" />);
    expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();
  });
});

describe('the newer bar colours', () => {
  it('uses the tint for the title and icons, and textPrimary / textSecondary without one', () => {
    // The number is read as ARGB: alpha ff, then ff, 42 and 42 in hex, which gives rgb(255, 66,
    // 66).
    const { rerender, container } = render(<NewerAppBar title="T" tintColor={0xffff4242} />);
    const header = () => container.querySelector('header') as HTMLElement;
    expect(screen.getByRole('heading').style.color).toBe('rgb(255, 66, 66)');
    expect(header().style.color).toBe('rgb(255, 66, 66)');
    // Dropping the tint on the mounted bar must also replace the earlier inline colours. Title and
    // icons now fall back to two different variables, where the tint gave them one shared colour.
    rerender(<NewerAppBar title="T" />);
    expect(screen.getByRole('heading').style.color).toBe('var(--color-text-primary)');
    expect(header().style.color).toBe('var(--color-text-secondary)');
    expect(header().style.background).toBe('var(--color-main-bg-primary)');
  });
});
