/*
 * Keeps one recipient text and lets typing, the scanner and the domain look-up write to it. Typed
 * and scanned text loses its whitespace, resets the look-up and goes to onChanged. Enter hands the
 * text to a DomainCubit, whose states come back through a listener: a found address replaces the
 * name in the field, a failure fills the error line. The surrounding form calls validate and save,
 * which read the latest text through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useFormRegistration } from '../../ui/controls/form/form';
import { Picture } from '../../ui/theme/picture';
import { validateRecipient } from './address-rules';
import { DomainCubit, DomainError, DomainFound, DomainLoading } from './domain-cubit';
import './address-input-widget.css';

/** The domain service the credit line names and opens. */
export const DOMAIN_SERVICE_URL = 'https://unstoppabledomains.com';

export interface AddressInputWidgetProps {
  readonly asset: Asset;
  /** The text at start. */
  readonly address?: string | null;
  /** Where the look-up goes: the screen's wallet repository. */
  readonly repository: Pick<WalletRepository, 'searchDomainInfo'>;
  readonly onChanged?: (text: string) => void;
  readonly onSaved?: (text: string) => void;
  /** Every change of the error line; the empty text: no error. */
  readonly onError?: (text: string) => void;
  /** Opens the scanner; resolves with the scanned text, or undefined when closed without one. */
  readonly scan?: () => Promise<string | undefined>;
}

/**
 * Removes whitespace inside the text too, line breaks included: "0x12 34" becomes "0x1234".
 */
const noBlanks = (text: string) => text.replace(/\s+/g, '');

/** The recipient field: an address typed, pasted or scanned, or a domain name looked up on "done". */
export function AddressInputWidget({
  asset,
  address,
  repository,
  onChanged,
  onSaved,
  onError,
  scan,
}: AddressInputWidgetProps) {
  // Made once per mount, so the look-up keeps the repository and asset of the first render.
  const [cubit] = useState(() => new DomainCubit(repository, asset));
  // Closing aborts a look-up that is still running when the field unmounts.
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  const [text, setText] = useState(address ?? '');
  const [error, setError] = useState('');
  // Callbacks that run after a render read the text here, not the value their closure caught.
  const textNow = useRef(text);
  textNow.current = text;
  // Held in a ref so that a new onError function on a re-render does not report the same error
  // again.
  const reportError = useRef(onError);
  reportError.current = onError;
  // Also runs after the first render, so the parent first hears the empty text.
  useEffect(() => reportError.current?.(error), [error]);

  useCubitListener(cubit, (next) => {
    // A found address applies only while the field still holds the name that was looked up.
    if (next instanceof DomainFound && textNow.current === next.domain) setText(next.address);
    if (next instanceof DomainError) setError(next.message);
  });

  // The form judges and saves what the field holds now: after a successful look-up that is the
  // address, not the name.
  useFormRegistration({
    validate: () => {
      const message = validateRecipient(asset, textNow.current) ?? '';
      setError(message);
      return message === '';
    },
    save: () => onSaved?.(textNow.current),
  });

  const edit = (raw: string) => {
    const next = noBlanks(raw);
    // Aborts a running look-up before the text changes, and returns to DomainInitial, which
    // removes the progress mark.
    cubit.clean();
    setError('');
    setText(next);
    onChanged?.(next);
  };

  const startScan = async () => {
    const scanned = await scan?.();
    // Undefined covers a closed scanner and a missing scan prop; both leave the field untouched.
    if (scanned === undefined) return;
    const next = noBlanks(scanned);
    cubit.clean();
    setText(next);
    onChanged?.(next);
  };

  // The name is shown only beside the address it gave; changing one character of that address
  // hides it.
  const found = state instanceof DomainFound && state.address === text ? state.domain : undefined;
  return (
    <div className="address-input" data-testid="addressField">
      <label className="address-input__label" htmlFor="address-input-field">
        {tr('send_token.recipient')}
      </label>
      <div className="address-input__box">
        <div className="address-input__text">
          {found && <span className="address-input__name">{found}</span>}
          <textarea
            id="address-input-field"
            className="address-input__field"
            rows={text.length > 34 ? 2 : 1}
            value={text}
            placeholder={tr('send_token.enter_name_or_wallet_address')}
            inputMode="text"
            enterKeyHint="done"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(event) => edit(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Keeps Enter from putting a line break into the textarea.
              event.preventDefault();
              void cubit.search(text);
            }}
          />
        </div>
        {state instanceof DomainLoading && <span className="address-input__progress" role="progressbar" />}
        <button
          type="button"
          className="address-input__scan"
          aria-label="scan"
          data-testid="addressScan"
          onClick={() => void startScan()}
        >
          <Picture
            picture={{ kind: 'vector', path: 'assets/scan.svg', width: 22, height: 22, fit: 'contain' }}
          />
        </button>
      </div>
      <p className="address-input__credit">
        {tr('send_token.supported_by')}{' '}
        <a href={DOMAIN_SERVICE_URL} target="_blank" rel="noopener noreferrer">
          {`${DOMAIN_SERVICE_URL.replace('https://', '')} `}
          <span aria-hidden="true">↗</span>
        </a>
      </p>
      <p className="address-input__error" role="alert">
        {error}
      </p>
    </div>
  );
}
