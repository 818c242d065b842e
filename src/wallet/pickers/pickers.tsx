/*
 * Draws the sheets for choosing a wallet or a token, and the token line and large balance shown
 * around them. Both sheets hand their items, the current item and a row drawing function to one
 * shared list, which marks the current row and handles taps. The parent owns the selection and the
 * open state: nothing is stored here, and a tap only calls back.
 */
import type { Asset } from '../../chain/assets/asset';
import type { Wallet, WalletList } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { useAppTheme } from '../../ui/theme/theme-root';
import { Picture, pictureSource } from '../../ui/theme/picture';
import type { PictureRef } from '../../ui/theme/pictures';
import { ChevronDown } from 'lucide-react';
import { safeFullName } from '../shared/search-token-cubit';
import { storedAmount, usdDigits, walletTotalUsd } from '../shared/token-values';
import { ChainTagWidget } from '../shared/chain-tag-widget';
import './pickers.css';

/** Two wallets, or two assets, are the same when their ids are. */
const same = (a: { readonly id?: string | undefined }, b: { readonly id?: string | undefined }) =>
  a.id === b.id;

interface SheetListProps<T> {
  readonly title: string;
  readonly items: readonly T[];
  /**
   * Matched to the items by id, so it may be another object than the one in the list.
   */
  readonly current: T;
  /**
   * Draws the inside of a row; the list supplies the button around it, so this should hold no
   * button of its own.
   */
  readonly row: (item: T) => React.ReactNode;
  readonly testId: string;
  readonly onSelected: (item: T) => void;
  /** Closes the sheet that holds the list. */
  readonly close: () => void;
}

function SheetList<T extends { readonly id?: string | undefined }>({
  title,
  items,
  current,
  row,
  testId,
  onSelected,
  close,
}: SheetListProps<T>) {
  useLocale();
  return (
    <div className="sv-sheet-list" data-testid={testId}>
      <h2 className="sv-sheet-list__title">{title}</h2>
      <div className="sv-sheet-list__divider" />
      <div className="sv-sheet-list__rows">
        {items.map((item, index) => {
          // Two missing ids also compare as equal, so an item without an id is marked when the
          // current one has none.
          const isCurrent = same(item, current);
          return (
            <button
              key={item.id ?? `item-${index}`}
              type="button"
              className="sv-sheet-list__row"
              data-testid="sheetRow"
              aria-current={isCurrent}
              onClick={() => {
                // Every tap closes the sheet, and does so before the choice is reported, so
                // whatever the parent opens in onSelected comes after the close. Tapping the
                // current row closes the sheet and reports nothing.
                close();
                if (!isCurrent) onSelected(item);
              }}
            >
              {row(item)}
            </button>
          );
        })}
      </div>
      <div className="sv-sheet-list__safe" />
    </div>
  );
}

export interface WalletListWidgetProps {
  readonly wallet: Wallet;
  /**
   * Only iteration is needed, so the list model and a plain array both do.
   */
  readonly walletList: WalletList | readonly Wallet[];
  readonly onSelected: (wallet: Wallet) => void;
  readonly close: () => void;
}

/** The change-wallet sheet: each wallet with its dollar total, the current one marked. */
export function WalletListWidget({ wallet, walletList, onSelected, close }: WalletListWidgetProps) {
  // The wallets are spread into a new array because the shared list maps over its items by index,
  // which an iterable model need not support.
  return (
    <SheetList
      title={tr('home.change_wallet')}
      testId="walletListWidget"
      items={[...walletList]}
      current={wallet}
      onSelected={onSelected}
      close={close}
      row={(item) => (
        <>
          <span className="sv-sheet-list__name">{item.name ?? ''}</span>
          <span className="sv-sheet-list__total">{`${usdDigits(walletTotalUsd(item))} USD`}</span>
        </>
      )}
    />
  );
}

export interface AssetListWidgetProps {
  readonly asset: Asset;
  readonly assets: readonly Asset[];
  readonly onSelected: (asset: Asset) => void;
  readonly close: () => void;
}

/** The select-token sheet of the swap screen, the current token marked. */
export function AssetListWidget({ asset, assets, onSelected, close }: AssetListWidgetProps) {
  return (
    <SheetList
      title={tr('swap.select_token')}
      testId="assetListWidget"
      items={assets}
      current={asset}
      onSelected={onSelected}
      close={close}
      row={(item) => <CryptoWidget asset={item} showFullName width={40} showArrow={false} />}
    />
  );
}

export interface CryptoWidgetProps {
  readonly asset: Asset;
  readonly showFullName: boolean;
  readonly width: number;
  readonly showArrow: boolean;
}

/** One token's picture, name and chain tag. */
export function CryptoWidget({ asset, showFullName, width, showArrow }: CryptoWidgetProps) {
  const theme = useAppTheme();
  // The second-generation picture, or the first one where the picture set has no such name.
  let picture: PictureRef | undefined;
  // A picture lookup that throws must not take down the whole list, so it is caught for this one
  // token.
  try {
    picture = theme.getSvgPictureV1(asset.iconName, { width, height: width, fit: 'fill' });
    if (pictureSource(picture.path) === 'fallback')
      picture = { kind: 'vector', path: asset.icon, width, height: width, fit: 'contain' };
  } catch {
    // An empty box of the same size is drawn instead, which keeps the names of all rows aligned.
    picture = undefined;
  }
  // With the full name Tether and the short name USDT this gives "Tether (USDT)", or just "USDT"
  // when showFullName is false.
  const name = showFullName ? `${safeFullName(asset)} (${asset.shortName()})` : asset.shortName();
  return (
    <span className="sv-crypto" data-testid="cryptoWidget">
      {picture === undefined ? (
        <span style={{ width, height: width, flex: 'none' }} aria-hidden />
      ) : (
        <Picture picture={picture} />
      )}
      <span style={{ width: showFullName ? 15 : 5, flex: 'none' }} />
      <span className="sv-crypto__names">
        <span className="sv-crypto__name">{name}</span>
        <ChainTagWidget asset={asset} />
      </span>
      {showArrow && <ChevronDown width={30} height={30} aria-hidden style={{ flex: 'none' }} />}
    </span>
  );
}

/** The large balance of one token; nothing without a token. */
export function TotalBalanceWidget({ asset }: { readonly asset: Asset | null | undefined }) {
  // Stays above the early return: React needs the same hooks in the same order on every render,
  // with or without a token.
  useLocale();
  if (!asset) return null;
  return (
    <div className="sv-total-balance" data-testid="totalBalanceWidget">
      <span className="sv-total-balance__heading">
        {`${tr('send_token.total_balance')} (${asset.shortName()})`}
        <ChainTagWidget asset={asset} />
      </span>
      <span className="sv-total-balance__amount">{storedAmount(asset.balance).getFormalizedString()}</span>
    </div>
  );
}
