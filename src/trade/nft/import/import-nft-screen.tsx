/*
 * Takes a contract address, typed or pasted, and has it added as a collection. The text passes a
 * format check here before the cubit is asked. Format errors appear under the field, while errors
 * from the cubit come as toasts. A success closes the page with true, which tells the gallery to
 * read its list again.
 */
import { ClipboardPaste } from 'lucide-react';
import { useEffect, useState } from 'react';
import { EthereumAddressFieldValidator } from '../../../chain/validators/address-field-validators';
import { WalletRepository } from '../../../chain/repository/wallet-repository';
import { tr } from '../../../foundation/i18n/translator';
import { Utils } from '../../../foundation/utils/utils';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../../state/react/use-cubit';
import { provide } from '../../../state/scope';
import { TextEditingController } from '../../../ui/controls/form/text-controller';
import { AppBarWidget, ButtonType, ButtonWidget, InputWidget } from '../../../ui/controls/newer';
import { NFT_REPOSITORY } from '../shared/nft-scope';
import { ImportNftCubit, ImportNftError, ImportNftInProcess, ImportNftSuccess } from './import-nft-cubit';

/** "IMPORT_NFT": adds a collection by its contract address; closes with true once saved. */
export function ImportNftScreen() {
  return (
    <ProvideScope
      name="IMPORT_NFT"
      providers={[
        provide(
          ImportNftCubit,
          (scope) => new ImportNftCubit(scope.read(NFT_REPOSITORY), scope.read(WalletRepository)),
        ),
      ]}
    >
      <ImportNftView />
    </ProvideScope>
  );
}

function ImportNftView() {
  const cubit = useRead(ImportNftCubit);
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  // Made by an initializer so that one controller lives as long as the page; a new one on each
  // render would lose the text.
  const [controller] = useState(() => new TextEditingController());
  const [addressError, setAddressError] = useState('');
  useEffect(() => () => controller.clear(), [controller]);

  useCubitListener(cubit, (next) => {
    if (next instanceof ImportNftSuccess) {
      Utils.instance.toast(tr('nft.successfully_imported_nft_collection'));
      // The result must be exactly true, as the gallery compares it strictly before it reads its
      // list again.
      navigator.pop(true);
    } else if (next instanceof ImportNftError) {
      Utils.instance.errorToast(next.message);
    }
  });

  const paste = async () => {
    try {
      const text = await platform().clipboard.readText();
      // The pasted text replaces the whole field; an empty clipboard leaves it alone.
      if (text) controller.text = text;
    } catch (error) {
      Utils.instance.errorToast(Utils.instance.getErrorMsg(error));
    }
  };
  // Both the form's submit event and the button end up here. The validator gives nothing for a
  // good address, which becomes an empty text, so the same call shows a new error or clears the
  // old one. A repeated submit does no harm, since the cubit ignores requests while one is in
  // process.
  const submit = () => {
    const error = EthereumAddressFieldValidator.validate(controller.text) ?? '';
    setAddressError(error);
    if (error === '') void cubit.addCollection(controller.text);
  };

  // The import button stands outside the form, so it calls submit itself and does not rely on the
  // form's event.
  return (
    <div className="sv-nft-page" data-testid="IMPORT_NFT">
      <AppBarWidget title={tr('nft.import_nft_collection')} />
      <form
        className="sv-nft-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <InputWidget
          title={`${tr('nft.contract_address')}*`}
          controller={controller}
          keyboardType="multiline"
          maxLines={2}
          onChanged={() => {
            // An edit takes the old error away; the new text is not checked until the next submit.
            if (addressError !== '') setAddressError('');
          }}
          suffixIcon={
            <button
              type="button"
              className="sv-nft-icon-button"
              data-testid="pasteButton"
              aria-label="Paste"
              onClick={() => void paste()}
            >
              <ClipboardPaste size={20} />
            </button>
          }
        />
        <p className="sv-nft-form__note">{`* ${tr('nft.support_bsc_only')}`}</p>
        <p className="sv-nft-form__error" data-testid="addressError" role="alert">
          {addressError}
        </p>
      </form>
      <div className="sv-nft-form__footer">
        <ButtonWidget
          title={tr('settings.import')}
          type={ButtonType.blue_filled}
          height={44}
          testId="importButton"
          isLoading={state instanceof ImportNftInProcess}
          onPressed={submit}
        />
      </div>
    </div>
  );
}
