/*
 * Sends one NFT to a typed or scanned address. The outer component creates a transfer cubit for
 * this page, and the inner view loads the wallet and gas fees through it, collects the recipient
 * and the fee, and asks for a two-factor code or a confirmation before it starts the transfer. The
 * cubit's status decides what is enabled, while a listener handles the one-off effects: toasts,
 * the fee preset and leaving the page.
 */
import { ScanLine } from 'lucide-react';
import { useEffect, useState } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../../account/page-parts';
import { GasFee } from '../../../chain/models/gas-fee';
import { NftTransferStatus, type NftCollectionData, type NftData } from '../../../chain/models/nft-records';
import type { Wallet } from '../../../chain/models/wallet';
import { WalletRepository } from '../../../chain/repository/wallet-repository';
import { CommonWalletAddressFieldValidator } from '../../../chain/validators/address-field-validators';
import { tr } from '../../../foundation/i18n/translator';
import { Utils } from '../../../foundation/utils/utils';
import {
  textEditingValue,
  type TextInputFormatter,
} from '../../../foundation/validators/text-input-formatter';
import { useNavigator } from '../../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../../state/react/use-cubit';
import { provide } from '../../../state/scope';
import { Form, FormController } from '../../../ui/controls/form/form';
import { TextEditingController } from '../../../ui/controls/form/text-controller';
import { AppBarWidget, ButtonType, ButtonWidget, InputWidget } from '../../../ui/controls/newer';
import { useModalHost } from '../../../ui/popups/modal-host';
import { PopupWidget } from '../../../ui/popups/popup-widget';
import { TransactionFeeWidget } from '../../../wallet/page-parts';
import { NFT_DETAIL_ASPECT_RATIO } from '../detail/nft-detail-screen';
import { NFT_REPOSITORY } from '../shared/nft-scope';
import { CalvoraImage } from '../shared/nft-controls';
import { NftTransferCubit } from './nft-transfer-cubit';

/** White space typed or pasted into an address never reaches its text. */
export const NO_WHITE_SPACE: TextInputFormatter = {
  formatEditUpdate: (_old, value) => {
    // The caret must move back by the white space removed before it. For " 0x 12" with the caret
    // at 4, the part before it is " 0x ", which shrinks to "0x", so the caret lands at 2 in
    // "0x12". A negative offset is raised to 0, because `slice` would count it from the end of the
    // text.
    const before = value.text.slice(0, Math.max(0, value.selection.baseOffset)).replace(/\s+/g, '');
    return textEditingValue(value.text.replace(/\s+/g, ''), before.length);
  },
};

interface SendingProps {
  readonly collection: NftCollectionData;
  readonly nft: NftData;
}

/** "NFT_SENDING": sends one NFT after the two-factor check or a confirmation. */
export function NftSendingScreen({ collection, nft }: SendingProps) {
  // The view has to sit below this scope, since it reads the cubit from it. The two-factor cubit
  // is not provided here and must come from an enclosing scope.
  return (
    <ProvideScope
      name="NFT_SENDING"
      providers={[
        provide(
          NftTransferCubit,
          (scope) =>
            new NftTransferCubit(nft, collection, scope.read(NFT_REPOSITORY), scope.read(WalletRepository)),
        ),
      ]}
    >
      <NftSendingView collection={collection} nft={nft} />
    </ProvideScope>
  );
}

function NftSendingView({ collection, nft }: SendingProps) {
  const cubit = useRead(NftTransferCubit);
  const twoFa = useRead(TwoFACubit);
  const navigator = useNavigator();
  const host = useModalHost();
  const state = useCubitState(cubit);
  // Created in state initialisers so that the same controllers live through all renders; new ones
  // would lose the typed address and the form's registration.
  const [controller] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const [wallet, setWallet] = useState<Wallet | undefined>();
  // Set from two sides: the listener presets it when the gas fees arrive, and
  // `TransactionFeeWidget` changes it when the user picks another. Undefined until then, which
  // keeps `send` from doing anything.
  const [fee, setFee] = useState<GasFee | undefined>();

  useEffect(() => {
    void cubit.loadInfo();
  }, [cubit]);
  // Empties the recipient when the page goes away.
  useEffect(() => () => controller.clear(), [controller]);
  useCubitListener(cubit, (next) => {
    // Only a state that carries a wallet updates this copy, so a later state without one does not
    // blank the amount line.
    if (next.wallet) setWallet(next.wallet);
    // Each ready state with gas fees sets the fee anew, in place of one picked before.
    if (next.status === NftTransferStatus.ready && next.gasFees) setFee(GasFee.getGasFee(next.gasFees));
    if (next.status === NftTransferStatus.success) {
      Utils.instance.toast(tr('nft.successfully_sent_nft'));
      // Closes three routes: this page and the two beneath it. The last pop hands true to whoever
      // opened the third one, as the sign that the NFT is gone. The count depends on how deep this
      // page is opened, so a new way in with fewer pages beneath it would close too much.
      navigator.pop();
      navigator.pop();
      navigator.pop(true);
    }
    // Independent of the status: a message is shown with whichever state carries it.
    if (next.errorMessage) Utils.instance.errorToast(next.errorMessage);
  });

  const { status } = state;
  const sending = status === NftTransferStatus.sending;
  // A failed transfer may be tried again from the same page. A pending one may not: its button is
  // disabled without showing as loading, and the form shows the transaction hash instead.
  const canConfirm = status === NftTransferStatus.ready || status === NftTransferStatus.failed;
  const busy = status === NftTransferStatus.init || status === NftTransferStatus.loading || sending;
  const name = nft.getName(collection);
  // Shown both by the two-factor step and in the confirmation sheet. The amount stays empty until
  // wallet and fee are known, because the fee text is worked out from the wallet.
  const info = (
    <p className="sv-nft-info" data-testid="nftSendInfo">
      {tr('send_token.you_are_about_to_send')}
      <br />
      <strong>{fee && wallet ? `1 NFT ${name} + ${fee.getFeeValue(wallet)}` : ''}</strong>
    </p>
  );

  // Uses the fee of the render in which `confirm` was started, the same one that `info` shows, so
  // the confirmed fee is the one sent.
  const send = () => {
    if (fee) void cubit.transfer(controller.text, fee);
  };
  // Goes from the cheapest check to the last consent: form, two-factor gate, then the sheet. A
  // return at any step sends nothing.
  const confirm = async () => {
    // Takes the focus off the address field, which also closes an on-screen keyboard before the
    // next step opens.
    (document.activeElement as HTMLElement | null)?.blur();
    if (!form.validate()) return;
    const outcome = await passTwoFactorGate(twoFa, navigator, info);
    if (!outcome.proceed) return;
    // A code already counts as the user's consent, so the sheet is skipped. A null code with
    // `proceed` set means that no code was entered, and the sheet asks instead.
    if (outcome.code !== null) return send();
    const confirmed = await host.show<boolean>(
      (close) => (
        <PopupWidget
          icon="confirm_tx"
          title={tr('send_token.confirmation')}
          content={info}
          buttons={[
            <ButtonWidget
              key="cancel"
              title={tr('send_token.cancel')}
              type={ButtonType.blue_border}
              onPressed={() => close(false)}
            />,
            <ButtonWidget
              key="confirm"
              title={tr('send_token.confirm')}
              type={ButtonType.blue_filled}
              testId="confirmNftSend"
              onPressed={() => close(true)}
            />,
          ]}
        />
      ),
      { kind: 'sheet' },
    );
    // Only the confirm button closes the sheet with true; cancel gives false, and any other result
    // counts as a refusal too.
    if (confirmed === true) send();
  };

  const scan = () =>
    void navigator.pushNamed('scan_token_for_import', {
      ARG_SCAN_TOKEN_TYPE: [0],
      // Runs while the scan page is on top, so the pop closes that page and returns here. The
      // address goes into the same controller as typed text and is therefore checked by the form
      // on confirm.
      ARG_ON_SCAN: (address: string) => {
        controller.text = address;
        navigator.pop();
      },
    });

  return (
    <div className="sv-nft-page" data-testid="NFT_SENDING">
      <AppBarWidget title={`${tr('send_token.send')} ${nft.data?.name ?? ''}`} />
      <Form controller={form}>
        <form
          className="sv-nft-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            // Enter in the address field submits without touching the footer button, so the
            // button's enabled state has to be checked again here. The button stands outside the
            // form element and calls `confirm` on its own.
            if (canConfirm) void confirm();
          }}
        >
          <CalvoraImage nft={nft} aspectRatio={NFT_DETAIL_ASPECT_RATIO} />
          <InputWidget
            title={tr('nft.recipient_address')}
            controller={controller}
            keyboardType="emailAddress"
            enabled={!sending}
            inputFormatters={[NO_WHITE_SPACE]}
            validator={CommonWalletAddressFieldValidator.validate}
            suffixIcon={
              <button
                type="button"
                className="sv-nft-icon-button"
                data-testid="scanRecipientButton"
                aria-label="Scan"
                disabled={sending}
                onClick={scan}
              >
                <ScanLine size={20} />
              </button>
            }
          />
          <TransactionFeeWidget
            wallet={state.wallet ?? undefined}
            gasFees={state.gasFees ?? undefined}
            onChanged={setFee}
          />
          {status === NftTransferStatus.pending && (
            <p className="sv-nft-pending" data-testid="nftTransferPending" role="status">
              {tr('nft.transfer_is_pending', [state.txHash ?? ''])}
            </p>
          )}
        </form>
      </Form>
      <div className="sv-nft-form__footer">
        <ButtonWidget
          title={tr('send_token.confirm')}
          type={ButtonType.blue_filled}
          height={44}
          testId="BtnSendTransaction"
          isLoading={busy}
          isEnabled={canConfirm}
          onPressed={() => void confirm()}
        />
      </div>
    </div>
  );
}
