/*
 * Checks how theme colours become CSS custom properties, from the naming of one property to a
 * whole set written onto an element. The expected values are literal colours, so a change in a
 * palette shows up here as well as a change in the writing code. The element tests use `document`,
 * so they need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { applyThemeCss, cssVar, kebabCase, themeCssProperties } from './css-vars';

describe('colour properties', () => {
  // A run of digits stays one word: infoMain08 becomes info-Main08, then info-Main-08, then lower
  // case, with no hyphen between the 0 and the 8.
  it.each([
    ['primaryBlue', 'primary-blue'],
    ['mainBgPrimary', 'main-bg-primary'],
    ['infoMain08', 'info-main-08'],
    ['textLevel4', 'text-level-4'],
    ['error', 'error'],
  ])('kebab-case of %s is %s', (name, kebab) => {
    expect(kebabCase(name)).toBe(kebab);
  });

  it('name every colour of the three sets once', () => {
    const properties = themeCssProperties('light');
    // The 104 entries sit in a Map, so two colour names that gave the same property would lower
    // the size.
    expect(properties.size).toBe(30 + 11 + 49 + 14);
    expect([...properties.keys()].slice(0, 2)).toEqual(['--color-primary-blue', '--color-info-main']);
    expect([...themeCssProperties('dark').keys()]).toEqual([...properties.keys()]);
    expect(cssVar('textPrimary')).toBe('var(--color-text-primary)');
  });

  it('are written onto the root element in both brightnesses', () => {
    const root = document.createElement('div');
    applyThemeCss(root, 'light');
    const read = (name: string) => root.style.getPropertyValue(name);
    expect(read('--color-text-primary')).toBe('#0c0f12ff');
    expect(read('--color-text-secondary')).toBe('#3c3c4399');
    expect(read('--color-main-bg-secondary')).toBe('#f2f2f773');
    expect(read('--color-warning-main-56')).toBe('#ffc2258f');
    expect(read('--v1-color-primary')).toBe('#21409aff');
    expect(read('--v1-color-app-bar-background')).toBe('#21409aff');
    expect(read('--v2-color-text-level-1')).toBe('#212121ff');
    expect(read('color-scheme')).toBe('light');
    expect(root.getAttribute('data-theme')).toBe('light');

    // The same element is reused without clearing it: both sets have equal names, so the dark
    // values overwrite the light ones.
    applyThemeCss(root, 'dark');
    expect(read('--color-text-primary')).toBe('#ffffffff');
    expect(read('--color-text-secondary')).toBe('#ebebf599');
    expect(read('--color-primary-blue')).toBe('#00a0f7ff');
    expect(read('--v1-color-primary')).toBe('#3368ffff');
    expect(read('--v1-color-app-bar-background')).toBe('#1d1d1df0');
    expect(read('--v2-color-surface')).toBe('#121212ff');
    expect(read('color-scheme')).toBe('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
  });

  it('can be written as rgba()', () => {
    const root = document.createElement('div');
    const written = applyThemeCss(root, 'light', 'rgba');
    // Light text-secondary is #3c3c4399: 0x3c is 60, 0x43 is 67, and the alpha 0x99 is 153 / 255 =
    // 0.6.
    expect(written.get('--color-text-secondary')).toBe('rgba(60, 60, 67, 0.6)');
    expect(written.get('--color-fill-bg-overlay')).toBe('rgba(0, 0, 0, 0.7804)');
    expect(root.style.getPropertyValue('--color-text-secondary')).toBe('rgba(60, 60, 67, 0.6)');
  });
});
