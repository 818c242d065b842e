/*
 * Adds a gallery section that shows the wallet and token pickers, the crypto row and the balance
 * line on fixed records. The two pickers are live: a choice and the number of close calls are
 * written under them, where they can be read back. The other specimens are plain views of single
 * records, one of them with no asset.
 */
import { useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import type { Wallet } from '../../chain/models/wallet';
import type { GallerySection } from '../../ui/gallery/section';
import { Specimen, SpecimenRow } from '../../ui/gallery/specimen';
import { AssetListWidget, CryptoWidget, TotalBalanceWidget, WalletListWidget } from './pickers';

// Specimen records: the fields these views read, without chain clients.
const bscWallet = { type: 4, address: '0x70997970c51812dc3a010c7d01b50e0d17dc79c8' };
const ethWallet = { type: 3, address: '0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc' };
/**
 * The cast hides that this is only part of an Asset. A view that starts to read another field gets
 * undefined here with no type error, so the field must then be added.
 */
const asset = (
  id: string,
  assetId: number,
  ticker: string,
  name: string,
  iconName: string,
  balance: number,
  wallet: object,
) =>
  ({
    id,
    assetId,
    iconName,
    icon: `assets/token_${iconName}.svg`,
    balance,
    wallet,
    shortName: () => ticker,
    fullName: () => name,
  }) as unknown as Asset;
/**
 * The specimens take these by position: 0 for the crypto row, 1 as the token picker's current
 * asset, 2 for the balance line. A new record belongs at the end.
 */
const ASSETS = [
  asset('a1', 5936, 'QIRA', 'Marlune', 'qira', 1250.5, bscWallet),
  asset('a2', 825, 'USDT', 'Tether', 'usdt', 5, bscWallet),
  asset('a3', 1839, 'BNB', 'Binance', 'bnb', 0.123456789, ethWallet),
];
/**
 * One asset at a price of 1 makes the wallet's value equal to the given amount: 1234.567 * 1 =
 * 1234.567.
 */
const wallet = (id: string, name: string | undefined, totalAmount: number) =>
  ({ id, name, getAssets: () => [{ balance: totalAmount, marketPrice: 1 }] }) as unknown as Wallet;
/**
 * The last wallet has no name, which covers that case in the list; picking it writes an empty name
 * after "picked:".
 */
const WALLETS = [
  wallet('w1', 'Master Wallet', 1234.567),
  wallet('w2', 'Spending', 0),
  wallet('w3', undefined, 0),
];

/**
 * A pick changes only the line below. The picker keeps getting the same current record, the first
 * wallet or the second asset.
 */
function Chooser({ kind }: { readonly kind: 'wallet' | 'asset' }) {
  const [picked, setPicked] = useState('none');
  // A count and not a flag, because the picker stays on the page after closing: two picks that
  // each close once read "closed: 2".
  const [closed, setClosed] = useState(0);
  const close = () => setClosed((count) => count + 1);
  return (
    <div>
      {kind === 'wallet' ? (
        <WalletListWidget
          wallet={WALLETS[0]!}
          walletList={WALLETS}
          onSelected={(chosen) => setPicked(chosen.name ?? '')}
          close={close}
        />
      ) : (
        <AssetListWidget
          asset={ASSETS[1]!}
          assets={ASSETS}
          onSelected={(chosen) => setPicked(chosen.shortName())}
          close={close}
        />
      )}
      <p data-testid="picked">{`picked: ${picked}, closed: ${String(closed)}`}</p>
    </div>
  );
}

const section: GallerySection = {
  title: 'Wallet and asset pickers',
  order: 85,
  render: () => (
    <SpecimenRow>
      <Specimen label="change wallet">
        <Chooser kind="wallet" />
      </Specimen>
      <Specimen label="select token">
        <Chooser kind="asset" />
      </Specimen>
      <Specimen label="crypto: short name, arrow">
        <CryptoWidget asset={ASSETS[0]!} showFullName={false} width={24} showArrow />
      </Specimen>
      <Specimen label="total balance: BNB in an Ethereum wallet">
        <TotalBalanceWidget asset={ASSETS[2]} />
      </Specimen>
      <Specimen label="total balance: no asset">
        <div data-testid="noAsset">
          <TotalBalanceWidget asset={null} />
        </div>
      </Specimen>
    </SpecimenRow>
  ),
};

export default section;
