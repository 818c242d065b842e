/*
 * Checks that four ways out of the invitation sheet each settle its promise with a plain boolean
 * and take the sheet off the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalHost, ModalLayer } from '../../ui/popups/modal-host';
import { KycAskingWidget } from './kyc-asking-widget';

afterEach(cleanup);

describe('KycAskingWidget.showBottomSheet', () => {
  it.each([
    ['proceeding', () => fireEvent.click(screen.getByTestId('btnProceedToKyc')), true],
    ['later', () => fireEvent.click(screen.getByTestId('btnLater')), false],
    ['a sheet dismissed without a choice', (host: ModalHost) => host.dismissTop(), false],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-backdrop')), false],
  ])('%s gives %s', async (_label, answer, expected) => {
    const host = new ModalHost();
    render(<ModalLayer host={host} />);
    let result!: Promise<boolean>;
    // The promise is stored, not awaited, because it settles only once the sheet is answered;
    // awaiting it here would hang.
    act(() => {
      result = KycAskingWidget.showBottomSheet(host);
    });
    expect(screen.getByTestId('kyc-asking')).toBeTruthy();
    // Closing without a choice passes no `true`, and `showBottomSheet` maps everything but `true`
    // to false.
    act(() => void answer(host));
    expect(await result).toBe(expected);
    expect(screen.queryByTestId('kyc-asking')).toBeNull();
  });
});
