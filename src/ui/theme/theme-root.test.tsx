/*
 * Renders the theme root with small probe components and checks the places a theme reaches: the
 * hooks, the global `App.theme`, and the CSS variables on a root element. Mode changes come from a
 * button, from the provider itself, or from a faked media query. Since `App.theme` and the styles
 * of the html element outlive a render, they are reset after each test. The last group checks that
 * toasts raised outside React follow the running theme as well.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../foundation/storage/storage';
import { ThemeMode } from '../../foundation/storage/theme-mode';
import { Utils } from '../../foundation/utils/utils';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryToaster } from '../../platform/toaster';
import { argbText } from '../../test/argb-text';
import { darkColors, lightColors } from './theme-colors';
import { ThemeProvider } from './theme-provider';
import { ThemeRoot, useAppTheme, useThemeBrightness, useThemeColors, useThemeProvider } from './theme-root';
import { App, darkTheme, lightTheme } from './themes';

let storage: Storage;

beforeEach(async () => {
  setPlatform(memoryPlatform());
  storage = new Storage();
  await storage.init();
});

// Unmounts first, so that no mounted tree is left when the globals are reset. Without the reset, a
// dark run would leave `App.theme` and the inline variables dark for the next test.
afterEach(() => {
  cleanup();
  App.theme = lightTheme();
  document.documentElement.removeAttribute('style');
  vi.unstubAllGlobals();
});

/**
 * One entry per render of `Probe`, shared by the tests; those that inspect it empty it first by
 * setting its length to 0.
 */
const seen: { app: unknown; colors: unknown; bundle: unknown }[] = [];

function Probe() {
  const colors = useThemeColors();
  const bundle = useAppTheme();
  // Captures `App.theme` during the render itself. Reading it afterwards could not show whether it
  // was set before the children rendered.
  seen.push({ app: App.theme, colors, bundle });
  return (
    <span data-testid="probe">
      {useThemeBrightness()} {argbText(colors.textPrimary)} {bundle.getSvgPictureV1('eye').path}
    </span>
  );
}

function ModeButton() {
  const provider = useThemeProvider();
  return <button onClick={() => provider.setThemeMode(ThemeMode.dark)}>dark</button>;
}

const html = () => document.documentElement;
/**
 * Reads inline styles only, and gives an empty string for a property that was not set on that
 * element.
 */
const prop = (name: string, root: HTMLElement = html()) => root.style.getPropertyValue(name);

describe('ThemeRoot', () => {
  it('writes the light colours onto <html> and gives children the light sets', () => {
    seen.length = 0;
    render(
      <ThemeRoot provider={new ThemeProvider(storage)}>
        <Probe />
      </ThemeRoot>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('light 0xFF0C0F12 assets/v1/eye.svg');
    // The CSS form carries alpha last: 0xff0c0f12 becomes #0c0f12ff.
    expect(prop('--color-text-primary')).toBe('#0c0f12ff');
    expect(prop('--v1-color-background')).toBe('#ffffffff');
    expect(html().getAttribute('data-theme')).toBe('light');
    expect(seen.at(-1)).toEqual({ app: lightTheme(), colors: lightColors(), bundle: lightTheme() });
    // `toEqual` above would accept an equal copy; this demands the one shared light instance on
    // every recorded render.
    expect(seen.every((s) => s.colors === lightColors())).toBe(true);
  });

  it('sets App.theme before children render and re-applies everything on a mode change', () => {
    seen.length = 0;
    const provider = new ThemeProvider(storage);
    render(
      <ThemeRoot provider={provider}>
        <Probe />
        <ModeButton />
      </ThemeRoot>,
    );
    // `act` lets React finish the re-render caused by the click before the assertions run.
    act(() => screen.getByText('dark').click());
    expect(provider.themeMode).toBe(ThemeMode.dark);
    expect(screen.getByTestId('probe').textContent).toBe('dark 0xFFFFFFFF assets/v1/eye_dark.svg');
    expect(App.theme).toBe(darkTheme());
    expect(seen.at(-1)).toEqual({ app: darkTheme(), colors: darkColors(), bundle: darkTheme() });
    expect(prop('--color-text-primary')).toBe('#ffffffff');
    expect(prop('--color-main-bg-primary')).toBe('#000000ff');
    expect(prop('--v1-color-primary')).toBe('#3368ffff');
    expect(prop('color-scheme')).toBe('dark');

    // This time the provider is called directly, so the root has to react to its notification and
    // not to an event in its own tree.
    act(() => provider.setThemeMode(ThemeMode.light));
    expect(prop('--color-text-primary')).toBe('#0c0f12ff');
    expect(App.theme).toBe(lightTheme());
  });

  it('can write onto another root element', () => {
    const root = document.createElement('section');
    render(<ThemeRoot provider={new ThemeProvider(storage)} root={root} format="rgba" />);
    // 0x993c3c43 splits into alpha 0x99 and the channels 60, 60 and 67; 153 / 255 gives the 0.6.
    expect(prop('--color-text-secondary', root)).toBe('rgba(60, 60, 67, 0.6)');
    expect(prop('--color-text-secondary')).toBe('');
  });

  it('follows the platform brightness in system mode', () => {
    const listeners = new Set<() => void>();
    // A minimal media query. `matches: true` stands for a dark preference, and the set keeps the
    // subscribed callbacks so that the test can fire them by hand.
    const query = {
      matches: true,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    vi.stubGlobal('matchMedia', () => query);
    const provider = new ThemeProvider(storage);
    // Set before rendering, so the very first render already has to resolve the system mode to
    // dark.
    provider.setThemeMode(ThemeMode.system);
    render(
      <ThemeRoot provider={provider}>
        <Probe />
      </ThemeRoot>,
    );
    expect(screen.getByTestId('probe').textContent).toMatch(/^dark/);
    act(() => {
      // The new value is in place before the listeners run, because they get no event object and
      // can learn of the change only by reading the query again.
      query.matches = false;
      for (const listener of listeners) listener();
    });
    expect(screen.getByTestId('probe').textContent).toMatch(/^light/);
    expect(prop('--color-text-primary')).toBe('#0c0f12ff');
  });

  it('outside a ThemeRoot: light colours, and no provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toMatch(/^light/);
    // The colour hooks have a light default, but a missing provider throws, since there would be
    // no mode to change. The pattern checks that the message names `ThemeRoot`.
    expect(() => render(<ModeButton />)).toThrow(/ThemeRoot/);
  });
});

describe('the error toasts under a ThemeRoot', () => {
  it.each([
    [ThemeMode.light, 0xffc52d2d],
    [ThemeMode.dark, 0xffff453a],
  ])('in a %s run take the running theme error colour', (mode, colour) => {
    // Replaces the platform from `beforeEach` with one whose toaster records each toast, so that
    // the backgrounds can be read back.
    const toaster = new MemoryToaster();
    setPlatform(memoryPlatform({ toaster }));
    const provider = new ThemeProvider(storage);
    provider.setThemeMode(mode);
    render(
      <ThemeRoot provider={provider}>
        <Probe />
      </ThemeRoot>,
    );
    Utils.instance.errorToast('failed');
    Utils.instance.centerToast('invalid');
    // Comparing the whole list also proves that exactly two toasts appeared, one from each call.
    expect(toaster.shown.map((toast) => toast.background)).toEqual([colour, colour]);
  });
});
