/*
 * Renders the module's app bar, buttons, label and pictures into a test DOM and checks the text,
 * inline styles and tags they produce. The environment is module-wide state, so it is set again
 * before each test, and the DOM is emptied after each. The colour checks mostly compare against
 * the same helpers the components use; the last test pins those helpers to literal numbers.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePaymentModule } from '../../test/payment';
import { OrbexPaymentEnv } from '../config/config';
import { OrbexPaymentLocalizationsEn } from '../i18n/orbex-payment-localizations';
import { AppBarWidget } from './app-bar';
import { getPicture, isVectorPicture } from './picture';
import { cssColor, themeColors, withOpacity } from './theme-colors';
import { UIStyle } from './ui-style';

beforeEach(() => configurePaymentModule(OrbexPaymentEnv.dev));
// Queries on `screen` search the whole document, so a heading left from one row would make
// `getByRole` find two in the next and throw.
afterEach(cleanup);

describe('the module look', () => {
  it.each<[OrbexPaymentEnv, string]>([
    [OrbexPaymentEnv.dev, 'Payment Status - SANDBOX'],
    [OrbexPaymentEnv.prod, 'Payment Status'],
  ])('%s: the app bar title reads %j', (env, title) => {
    // Must precede the render, because the bar reads the title suffix from `Config` while
    // rendering.
    configurePaymentModule(env);
    render(<AppBarWidget title="Payment Status" showBackButton={false} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the back control only when asked, and it does what it is given', () => {
    const back = vi.fn();
    render(<AppBarWidget title="Deposit" showBackButton onBack={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a filled button without an action shows the disabled colours and does nothing', () => {
    const pressed = vi.fn();
    render(
      <>
        {UIStyle.buildElevatedButton({ text: 'Confirm', testId: 'btnApprove' })}
        {UIStyle.buildElevatedButton({ text: 'Retry', testId: 'btnRetry', onPressed: pressed })}
        {UIStyle.buildOutlinedButton({ text: 'Cancel', testId: 'btnCancel' })}
      </>,
    );
    const disabled = screen.getByTestId<HTMLButtonElement>('btnApprove');
    fireEvent.click(disabled);
    expect(disabled.disabled).toBe(true);
    expect(disabled.style.background).toBe(cssColor(themeColors.fillQuaternary));
    fireEvent.click(screen.getByTestId('btnRetry'));
    expect(pressed).toHaveBeenCalledTimes(1);
    // Alpha 255 × 0.18 rounds to 46, and 46 / 255 is written as 0.18 in the CSS colour.
    expect(screen.getByTestId('btnCancel').style.borderColor).toBe(cssColor(themeColors.textQuaternary));
    render(UIStyle.buildLabel(OrbexPaymentLocalizationsEn));
    expect(screen.getByText('Transfer amount')).toBeTruthy();
  });

  // The last two paths have no entry in the picture table, so they draw the empty box, which
  // carries `data-kind` just as an image does.
  it.each<[string, string]>([
    ['assets/token_qira.svg', 'vector'],
    ['assets/token_qira_svg', 'vector'],
    ['assets/banner.png', 'bitmap'],
  ])('%s loads as a %s picture', (path, kind) => {
    expect(isVectorPicture(path)).toBe(kind === 'vector');
    const { container } = render(getPicture(path, { width: 24, height: 24 }));
    expect(container.firstElementChild?.getAttribute('data-kind')).toBe(kind);
  });

  it('draws its own pictures from its own package, and an empty box for any other', () => {
    const { container } = render(
      <>
        {getPicture('assets/token_usdt.svg')}
        {getPicture('assets/v1/bnb.svg')}
      </>,
    );
    // The fragment adds no element of its own, so both pictures are direct children of the
    // container, in order.
    const [own, other] = [...container.children];
    expect(own?.tagName).toBe('IMG');
    expect(other?.tagName).toBe('SPAN');
  });

  it('computes the opacity variants from the base colours', () => {
    expect(themeColors.errorMain08).toBe(withOpacity(0xffff4242, 0.08));
    // 255 × 0.08 = 20.4, which rounds to 20.
    expect(themeColors.errorMain08 >>> 24).toBe(20);
    expect(cssColor(0xff00a0f7)).toBe('rgba(0, 160, 247, 1)');
  });
});
