/*
 * Shows the network of a transfer and lets the user pick another one from a bottom sheet. A click
 * opens the sheet through the modal host; the sheet's close function serves as its onPicked
 * callback, so the picked chain comes back as the promise's value, then goes into the widget's
 * state and to onChanged. The parent hears of a choice but does not drive the shown chain
 * afterwards.
 */
import { useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { useModalHost, type ModalClose, type ModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import type { Chain } from './chain-choice';
import './chain-info-widget.css';

export interface ChainInfoWidgetProps {
  /** The chain shown when the selector first appears. */
  readonly chain: Chain;
  /** The sheet's options, in display order. */
  readonly supportedChains: readonly Chain[];
  /**
   * Without it the selector is disabled, however many chains there are.
   */
  readonly onChanged?: (chain: Chain) => void;
  /**
   * The warning names the chain now shown, so its text follows a choice even if the parent keeps
   * passing the old `chain`.
   */
  readonly showNetworkWarning: boolean;
}

/** The network selector: enabled only with a callback and at least two chains to pick from. */
export function ChainInfoWidget({
  chain,
  supportedChains,
  onChanged,
  showNetworkWarning,
}: ChainInfoWidgetProps) {
  const host = useModalHost();
  // Taken from `chain` when the selector first appears; later only a choice changes it.
  const [shown, setShown] = useState(chain);
  // With a callback, [btc] gives false and [eth, bsc] gives true; without one, [eth, bsc] gives
  // false too.
  const enabled = onChanged !== undefined && supportedChains.length >= 2;

  const choose = async () => {
    const picked = await ChainSelection.showBottomSheet(host, shown, supportedChains);
    // A sheet closed without a choice gives undefined: the shown chain stays and onChanged is not
    // called.
    if (!picked) return;
    setShown(picked);
    // Runs also when the user picks the chain already shown, since the two are not compared.
    onChanged?.(picked);
  };

  return (
    <div className="chain-info" data-testid="chainInfo">
      <span className="chain-info__label">{tr('send_token.network')}</span>
      <button type="button" className="chain-info__box" disabled={!enabled} onClick={() => void choose()}>
        <span>{shown.name}</span>
        <span className="chain-info__arrow">
          <Picture
            picture={{
              kind: 'vector',
              path: 'assets/chevron_down.svg',
              width: 18,
              height: 18,
              fit: 'contain',
            }}
          />
        </span>
      </button>
      {showNetworkWarning && (
        <p className="chain-info__warning">
          {tr('send_token.please_make_sure_support_x_network', [shown.name])}
        </p>
      )}
    </div>
  );
}

export interface ChainSelectionProps {
  /**
   * Compared by identity, so an option is highlighted only if `chains` holds this very instance.
   */
  readonly selectedChain: Chain;
  readonly chains: readonly Chain[];
  readonly onPicked: (chain: Chain) => void;
}

/** The sheet's content: one option per chain, the shown one highlighted. */
export function ChainSelection({ selectedChain, chains, onPicked }: ChainSelectionProps) {
  return (
    <div className="chain-sheet" role="listbox" aria-label={tr('send_token.network')}>
      <h2 className="chain-sheet__title">{tr('send_token.network')}</h2>
      {chains.map((chain) => (
        <button
          key={chain.key}
          type="button"
          role="option"
          aria-selected={chain === selectedChain}
          className="chain-sheet__option"
          onClick={() => onPicked(chain)}
        >
          <Picture picture={{ kind: 'vector', path: chain.icon, width: 24, height: 24, fit: 'contain' }} />
          <span>{chain.name}</span>
        </button>
      ))}
    </div>
  );
}

// The chains and the highlighted one are fixed when the sheet opens; later changes of the
// selector's props do not reach an open sheet.
ChainSelection.showBottomSheet = (
  host: ModalHost,
  selectedChain: Chain,
  chains: readonly Chain[],
): Promise<Chain | undefined> =>
  host.show<Chain>(
    (close: ModalClose<Chain>) => (
      <ChainSelection selectedChain={selectedChain} chains={chains} onPicked={close} />
    ),
    { kind: 'sheet' },
  );
