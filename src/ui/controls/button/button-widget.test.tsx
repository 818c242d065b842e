/*
 * Runs one set of behaviour tests over both ButtonWidget generations, then checks their colours.
 * The rendered tests go through ButtonBase, where canPress decides whether a tap is wired up,
 * while most colour cases call buttonColors directly as a pure function. The last case has to
 * render, because a text style override is applied in ButtonBase and not in buttonColors.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonWidget as NewerButton } from '../newer';
import { ButtonWidget as OlderButton } from '../older';
import { ButtonType, buttonColors } from './button-type';

afterEach(cleanup);

const generations = [
  ['older', OlderButton],
  ['newer', NewerButton],
] as const;

describe.each(generations)('the %s ButtonWidget', (_generation, ButtonWidget) => {
  it.each([
    ['enabled', 1, { isEnabled: true, isLoading: false }],
    ['disabled', 0, { isEnabled: false, isLoading: false }],
    ['loading', 0, { isEnabled: true, isLoading: true }],
    ['disabled and loading', 0, { isEnabled: false, isLoading: true }],
  ])('%s: a tap reaches onPressed %i time(s)', (_state, calls, flags) => {
    const onPressed = vi.fn();
    render(<ButtonWidget title="Send" onPressed={onPressed} {...flags} />);
    // The name finds the button in all four states: while loading, the title text is gone and
    // ButtonBase puts it in aria-label instead.
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(button);
    // A dispatched keydown does not trigger the browser's own button press, so the enabled case
    // still counts one call, from the click. A key handler that also called onPressed would make
    // it two.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(calls);
    expect((button as HTMLButtonElement).disabled).toBe(calls === 0);
  });

  it('shows the indicator instead of the title while loading, and stays named', () => {
    const { container } = render(<ButtonWidget title="Send" isLoading onPressed={() => {}} />);
    expect(container.querySelector('[data-loading-indicator]')).not.toBeNull();
    // Text queries ignore aria-label, so this finds nothing although the button is still named by
    // the same word.
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' }).getAttribute('aria-busy')).toBe('true');
    // Loading shows the disabled colours too.
    expect(container.querySelector('[data-can-press]')?.getAttribute('data-can-press')).toBe('false');
  });

  it('fillWidth false centres the box in a row', () => {
    const { container } = render(<ButtonWidget title="OK" fillWidth={false} />);
    // With fillWidth left at true, the first element would be the button box itself, without this
    // outer row.
    expect(container.firstElementChild?.className).toBe('sv-button-row');
  });
});

describe('button colours', () => {
  // green_filled is tested before the generation, so its two rows expect the same colours. Any
  // other disabled type, such as red_border, takes its generation's set: the older border matches
  // the background, the newer one is transparent.
  it.each([
    ['older', ButtonType.green_filled, '#1db83a4d', '#1db83a4d', 'var(--v1-color-text-disabled)'],
    ['newer', ButtonType.green_filled, '#1db83a4d', '#1db83a4d', 'var(--v1-color-text-disabled)'],
    [
      'older',
      ButtonType.red_border,
      'var(--v1-color-disabled-background)',
      'var(--v1-color-disabled-background)',
      'var(--v1-color-text-disabled)',
    ],
    [
      'newer',
      ButtonType.red_border,
      'var(--color-fill-bg-primary)',
      '#00000000',
      'var(--color-text-quarternary)',
    ],
  ] as const)(
    'a disabled %s %s button: background %s, border %s, title %s',
    (generation, type, background, border, title) => {
      expect(buttonColors(generation, type, false)).toEqual({ background, border, title });
    },
  );

  it('blue is the older primary in the older generation and primaryBlue in the newer', () => {
    expect(buttonColors('older', ButtonType.blue_border, true).border).toBe('var(--v1-color-primary)');
    expect(buttonColors('newer', ButtonType.blue_border, true).border).toBe('var(--color-primary-blue)');
    expect(buttonColors('older', ButtonType.white_filled, true).title).toBe('#21409aff');
    expect(buttonColors('newer', ButtonType.white_filled, true).title).toBe('#00a0f7ff');
  });

  it('an older button with its own text style keeps that colour while disabled', () => {
    render(<OlderButton title="Keep" isEnabled={false} textStyle={{ fontSize: 14, color: '#123456ff' }} />);
    // Hex 12, 34 and 56 are 18, 52 and 86. The given style replaces the default one, whose colour
    // is the variable that carries the disabled title colour.
    expect(screen.getByText('Keep').style.color).toBe('rgb(18, 52, 86)');
  });
});
