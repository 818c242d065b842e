import { useState, type ReactNode } from 'react';
import { AuthCubit } from '../../account/auth/auth-cubit';
import type { Asset } from '../../chain/assets/asset';
import { Wallet, WalletList, type WalletAsset } from '../../chain/models/wallet';
import { LatestValueSubject } from '../../chain/repository/latest-value-subject';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide, provideValue } from '../../state/scope';
import type { GallerySection } from '../../ui/gallery/section';
import { Specimen, SpecimenRow } from '../../ui/gallery/specimen';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { WalletCubit } from '../../wallet/wallet-holder/wallet-cubit';
import { WalletListSettingsCubit } from '../../wallet/shared/wallet-list-settings-cubit';
import { WalletsPage } from '../../wallet/wallets-tab/wallets-page';
import { HomePage } from '../../wallet/home/home-page';
import { MAIN_TAB_SERVICES } from '../../wallet/index';
import { APP_MAIN_TAB_SERVICES } from './main-tab-services';
import './main-tabs.gallery.css';

// Chain wallets the specimen assets point at by their `wallet` field.
const ethereum = new Wallet({ id: 'g-eth', type: 3, address: '0x1' });
/**
 * Several assets share this wallet object, and the ones on another chain point at another; only
 * id, type and address are set.
 */
const bsc = new Wallet({ id: 'g-bsc', type: 4, address: '0x2' });
const bitcoin = new Wallet({ id: 'g-btc', type: 2, address: 'm1' });

/** A specimen asset: the fields the cards read, without the chain clients. */
function asset(
  id: string,
  assetId: number,
  ticker: string,
  name: string,
  icon: string,
  wallet: Wallet,
  balance: number,
  marketPrice: number,
  hidden = false,
): Asset {
  // The double cast switches off type checking, so a field or method that a card starts to read
  // must be added here by hand or it will be undefined at run time.
  return {
    id,
    assetId,
    balance,
    marketPrice,
    // Balances read before: the card shows the stored total at once.
    updatedTimestamp: Date.UTC(2025, 0, 1),
    hidden,
    icon: `assets/${icon}.svg`,
    wallet,
    // Names are methods on an asset, so the plain strings are wrapped in closures.
    shortName: () => ticker,
    fullName: () => name,
  } as unknown as Asset;
}

/**
 * The list mixes the cases a card can meet: fractions, a large amount, a zero balance and, last, a
 * hidden asset. Balance and price are separate, so the first one is worth 0.0125 × 64,250.12,
 * about 803.13.
 */
const ASSETS: WalletAsset[] = [
  asset('a1', 1, 'BTC', 'Bitcoin', 'token_btc', bitcoin, 0.0125, 64250.12),
  asset('a2', 1027, 'ETH', 'Ethereum', 'token_eth', ethereum, 1.5, 3120.55),
  asset('a3', 825, 'USDT', 'Tether', 'token_usdt', ethereum, 250, 1),
  asset('a4', 1839, 'BNB', 'BNB', 'token_bnb', bsc, 2.25, 580.2),
  asset('a5', 5936, 'QIRA', 'QIRA', 'token_qira', bsc, 12_500, 0.12),
  asset('a6', 7186, 'CAKE', 'PancakeSwap', 'token_cake', bsc, 0, 2.35),
  asset('a7', 0, 'LP', 'Liquidity', 'token_lp', bsc, 3, 1, true),
];

/**
 * Builds a wallet whose assets are fixed in advance. Only the id "g-main" gives an active wallet,
 * so the ids passed in by makeRig matter.
 */
function makeWallet(id: string, name: string, assets: WalletAsset[]): Wallet {
  const wallet = new Wallet({ id, name, type: 1, active: id === 'g-main' });
  // Replaces the method on this one instance. It returns a new array at each call, so a caller
  // that sorts or cuts its list does not disturb ASSETS, though the asset objects themselves are
  // shared by all rigs.
  wallet.getAssets = () => [...assets];
  return wallet;
}

/** A specimen's stand-in repository over two wallets, its holders' stand-ins and navigator. */
function makeRig() {
  const main = makeWallet('g-main', 'Main wallet', ASSETS);
  // The end of slice is exclusive: positions 3 and 4 are taken, the BNB and QIRA entries, so the
  // second wallet is visibly different from the first.
  const savings = makeWallet('g-savings', 'Savings', ASSETS.slice(3, 5));
  const subject = new LatestValueSubject<Wallet>(main);
  // currentWallet() reads this variable and the stream carries the same wallet, so the two must
  // change together.
  let current = main;
  // Holds only the methods listed; because of the cast below, calling another one compiles but
  // throws.
  const repository = {
    currentWallet: () => current,
    currentWalletStream: () => subject.stream,
    loadMarketPricesToWallet: () => Promise.resolve(),
    balanceOf: (each: Asset) => Promise.resolve(MarluneNumber.fromNumber(each.balance)),
    saveAssets: () => Promise.resolve(),
    exportableWallets: () => Promise.resolve(new WalletList([main, savings])),
    activateWallet: (wallet: Wallet) => {
      // The variable is set before the stream is told, so a listener that calls currentWallet() at
      // once already gets the new wallet.
      current = wallet;
      subject.add(wallet);
      return Promise.resolve();
    },
  } as unknown as WalletRepository;
  const auth = { loggedOut: () => Promise.resolve() } as unknown as AuthCubit;
  const host = new ModalHost();
  // The route check accepts every name, so a button may push any page; Phone then draws that page
  // as its bare name.
  const navigator = new Navigator({ initialRoute: 'MAIN', checkRoute: () => {}, print: () => {} });
  return { repository, auth, host, navigator };
}

/** One phone of the given width, with its own navigator, wallet holders and sheets. */
function Phone({ width, children }: { width: number; children: (onSelectTab: () => void) => ReactNode }) {
  // The function itself is passed, not its result, so React builds the rig for the first render
  // and keeps it; a new rig at each render would lose the chosen wallet and the open pages.
  const [{ repository, auth, host, navigator }] = useState(makeRig);
  return (
    <ModalHostProvider host={host}>
      <div
        className="gallery-phone"
        data-testid="phone-frame"
        style={{ width, height: 760, overflow: 'hidden', position: 'relative' }}
      >
        <ProvideScope
          name="gallery main"
          providers={[
            provideValue(WalletRepository, repository),
            provideValue(AuthCubit, auth),
            provide(WalletCubit, () => new WalletCubit(repository)),
            provide(WalletListSettingsCubit, () => new WalletListSettingsCubit(repository)),
            provideValue(MAIN_TAB_SERVICES, APP_MAIN_TAB_SERVICES),
          ]}
        >
          <NavigatorView
            navigator={navigator}
            buildPage={(entry) =>
              entry.name === 'MAIN' ? children(() => {}) : <p style={{ padding: 16 }}>{entry.name}</p>
            }
          />
        </ProvideScope>
      </div>
      <ModalLayer host={host} />
    </ModalHostProvider>
  );
}

const section: GallerySection = {
  title: 'Home and wallets tabs',
  order: 91,
  // Both pages are drawn at a narrow and a wide width. The wallets page takes no tab callback, so
  // its child function ignores the argument.
  render: () => (
    <SpecimenRow>
      {[360, 430].map((width) => (
        <Specimen key={`home-${width}`} label={`home tab at ${width} px`}>
          <Phone width={width}>{(onSelectTab) => <HomePage onSelectTab={onSelectTab} />}</Phone>
        </Specimen>
      ))}
      {[360, 430].map((width) => (
        <Specimen key={`wallets-${width}`} label={`wallets tab at ${width} px`}>
          <Phone width={width}>{() => <WalletsPage />}</Phone>
        </Specimen>
      ))}
    </SpecimenRow>
  ),
};

export default section;
