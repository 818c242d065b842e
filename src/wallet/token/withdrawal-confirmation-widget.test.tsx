/*
 * Opens the confirmation sheet on a real ModalHost and checks the boolean its promise settles to
 * for confirm, cancel and dismissal. The button cases also mount a ModalLayer, because the sheet
 * must be in the document to be clicked; the dismissal case closes it through the host and needs
 * no layer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../../foundation/i18n/translator';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { WithdrawalConfirmationWidget } from './withdrawal-confirmation-widget';

afterEach(cleanup);

const RECIPIENT = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

describe('the withdrawal confirmation', () => {
  it.each<[string, () => void, boolean | undefined]>([
    ['confirm', () => fireEvent.click(screen.getByRole('button', { name: tr('send_token.confirm') })), true],
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: tr('send_token.cancel') })), false],
  ])('shows the total and the full recipient address; %s', async (_name, act_, expected) => {
    const host = new ModalHost();
    render(
      <ModalHostProvider host={host}>
        <ModalLayer host={host} />
      </ModalHostProvider>,
    );
    // Kept unawaited until the sheet is closed: awaiting it before the click would hang, as the
    // promise settles only once the sheet has an answer.
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = WithdrawalConfirmationWidget.showBottomSheet(host, '1.5 QIRA', RECIPIENT);
    });
    expect(screen.getByText('1.5 QIRA')).toBeTruthy();
    // An exact match, so a shortened address would fail.
    expect(screen.getByTestId('confirmationRecipient').textContent).toBe(RECIPIENT);
    act(act_);
    expect(await answer).toBe(expected);
  });

  it('a dismissed sheet is no confirmation', async () => {
    const host = new ModalHost();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = WithdrawalConfirmationWidget.showBottomSheet(host, '1 BNB', RECIPIENT);
    });
    host.dismissTop();
    expect(await answer).toBe(false);
  });
});
