import { useEffect, useState } from 'react';
import type { Wallet } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { FitText } from '../../ui/controls/fit-text';
import { withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import type { ModalHost } from '../../ui/popups/modal-host';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { WalletCubit } from '../wallet-holder/wallet-cubit';
import {
  WalletLoadBalanceSuccess,
  WalletPricesSettled,
  WalletSuccess,
  type WalletState,
} from '../wallet-holder/wallet-states';
import { WalletListSettingsCubit } from './wallet-list-settings-cubit';
import {
  WalletListActivateFailed,
  WalletListActivateSuccess,
  WalletListSettingsLoaded,
} from './wallet-list-states';
import { usdText, walletTotalUsd } from './token-values';
import '../../ui/widgets/pull-to-refresh.css';
import './wallet-card.css';

/** What the card hides the total behind until the eye is tapped. */
export const HIDDEN_TOTAL = '******';

function shownWallet(state: WalletState): Wallet | undefined {
  return state instanceof WalletSuccess ||
    state instanceof WalletLoadBalanceSuccess ||
    state instanceof WalletPricesSettled
    ? state.wallet
    : undefined;
}

/**
 * Whether a balance of `wallet` was ever read from its chain (stored with its time, so a later
 * run shows the stored total at once). Until then a total would be a 0 that nobody read.
 */
function balancesRead(wallet: Wallet | undefined): boolean {
  const assets = wallet?.getAssets() ?? [];
  return assets.length === 0 || assets.some((asset) => (asset.updatedTimestamp ?? 0) > 0);
}

/**
 * Whether this device holds no wallet at all: the stream's empty record (no id) is shown and the
 * stored wallets have no current one.
 */
function useNoWallet(shown: Wallet | undefined): boolean {
  const repository = useRead(WalletRepository);
  return shown !== undefined && shown.id === undefined && repository.currentWallet() === undefined;
}

function latestBalanceTime(wallet: Wallet | undefined): number {
  return Math.max(0, ...(wallet?.getAssets() ?? []).map((asset) => asset.updatedTimestamp ?? 0));
}

const TOTAL_STYLE = withColor(
  { ...TextStyles.title1, fontSize: 32, fontWeight: 700 },
  'var(--color-text-primary)',
);

/**
 * The current wallet's card: the total (hidden until the eye is tapped, hidden again on every
 * new card), the wallet switcher, manage tokens, deposit and withdraw.
 */
export function WalletCardWidget() {
  const walletCubit = useRead(WalletCubit);
  const listCubit = useRead(WalletListSettingsCubit);
  const repository = useRead(WalletRepository);
  const navigator = useNavigator();
  const modals = useModalHost();
  const state = useCubitState(walletCubit);
  const [wallet, setWallet] = useState<Wallet | undefined>(() => shownWallet(walletCubit.state));
  const [showBalance, setShowBalance] = useState(false);
  const latest = shownWallet(state);
  if (latest && latest !== wallet) setWallet(latest);
  // Until the first balances are in, the card shows its loading view, not a total of 0.
  const balancesIn = balancesRead(wallet);
  const noWallet = useNoWallet(wallet);

  // Another page made another wallet current.
  useCubitListener(listCubit, (next) => {
    if (next instanceof WalletListActivateSuccess) void walletCubit.walletStarted();
  });

  // The empty record stands for "not loaded yet" while a stored wallet is on its way.
  const known = wallet?.id !== undefined && balancesIn;
  const switchWallet = async () => {
    if (!wallet) return;
    const chosen = await WalletSelectionWidget.showBottomSheet(modals, repository, wallet);
    if (chosen) void walletCubit.walletStarted();
  };
  const manageTokens = async () => {
    const changed = await navigator.pushNamed<boolean>('MANAGE_TOKENS');
    if (changed === true) void walletCubit.walletStarted();
  };

  if (noWallet) return <NoWalletCard />;

  return (
    <div
      className="sv-wallet-card"
      data-testid="wallet-card"
      data-state={known ? 'ready' : 'loading'}
      // When the newest balance shown was read: lets a benchmark see fresh balances drawn.
      data-balances-at={latestBalanceTime(wallet)}
    >
      <div className="sv-wallet-card__top">
        {known ? (
          <button
            type="button"
            className="sv-wallet-card__name"
            data-testid="wallet-switcher"
            onClick={() => void switchWallet()}
          >
            <span className="sv-wallet-card__name-text">{wallet.name ?? ''}</span>
            <Picture picture={getSvgPicture('chevron_down', 18)} />
          </button>
        ) : (
          <span
            className="sv-spinner sv-spinner--running sv-spinner--small"
            data-testid="wallet-card-loading"
          />
        )}
        {known && (
          <button
            type="button"
            className="sv-wallet-card__icon-button"
            aria-label={tr('manage_coins.manage_coins')}
            data-testid="manage-tokens"
            onClick={() => void manageTokens()}
          >
            <Picture picture={getSvgPicture('icon_manage_tokens', 22)} />
          </button>
        )}
      </div>
      <div className="sv-wallet-card__middle">
        <div className="sv-wallet-card__label-row">
          <span>{tr('home_screen.total_asset_value_usd')}</span>
          <button
            type="button"
            className="sv-wallet-card__icon-button"
            aria-label={showBalance ? tr('home.hide') : tr('home.show')}
            aria-pressed={showBalance}
            data-testid="eye"
            onClick={() => setShowBalance(!showBalance)}
          >
            <Picture picture={getSvgPicture(showBalance ? 'eye_on' : 'eye_off', 18)} />
          </button>
        </div>
        <div data-testid="total-amount" aria-busy={!known || undefined}>
          {showBalance && !known ? (
            <span
              className="sv-wallet-card__total-loading"
              aria-label={tr('home_screen.total_asset_value_usd')}
            />
          ) : (
            <FitText
              text={showBalance ? usdText(walletTotalUsd(wallet)) : HIDDEN_TOTAL}
              style={TOTAL_STYLE}
            />
          )}
        </div>
      </div>
      <div className="sv-wallet-card__buttons">
        <button
          type="button"
          className="sv-card-button sv-card-button--filled"
          disabled={!known}
          data-testid="deposit"
          onClick={() => void navigator.pushNamed('CHOOSE_DEPOSIT_TOKEN')}
        >
          <Picture picture={getSvgPicture('deposit', 18)} />
          <span>{tr('home_screen.deposit')}</span>
        </button>
        <button
          type="button"
          className="sv-card-button sv-card-button--outlined"
          disabled={!known}
          data-testid="withdraw"
          onClick={() => void navigator.pushNamed('choose_token', { address: '', type: 1 })}
        >
          <Picture picture={getSvgPicture('withdraw', 18)} />
          <span>{tr('home_screen.withdraw')}</span>
        </button>
      </div>
    </div>
  );
}

const CTA_STYLE = { ...TextStyles.subhead2, color: 'inherit' };

/** The card on a device without a wallet: what to do instead of a total. */
function NoWalletCard() {
  const navigator = useNavigator();
  return (
    <div className="sv-wallet-card sv-wallet-card--empty" data-testid="wallet-card" data-state="empty">
      <div className="sv-wallet-card__middle">
        <p className="sv-wallet-card__empty-title">{tr('home.welcome')}</p>
        <p className="sv-wallet-card__empty-text">{tr('home.no_wallet_on_device')}</p>
      </div>
      <div className="sv-wallet-card__buttons">
        <button
          type="button"
          className="sv-card-button sv-card-button--filled"
          data-testid="btnCreateWallet"
          onClick={() => void navigator.pushNamed('create_wallet_intro_screen')}
        >
          <FitText text={tr('home.create_new_wallet')} style={CTA_STYLE} />
        </button>
        <button
          type="button"
          className="sv-card-button sv-card-button--outlined"
          data-testid="btnImportWallet"
          onClick={() => void navigator.pushNamed('choose_import')}
        >
          <FitText text={tr('home.import_wallet')} style={CTA_STYLE} />
        </button>
      </div>
    </div>
  );
}

/**
 * The sheet that switches the current wallet. It keeps its own wallet list holder (over the
 * page's repository, handed in: the sheet is drawn over the whole app, outside the page's
 * scope) and closes with the wallet it activated.
 */
export function WalletSelectionWidget({
  currentWallet,
  repository,
  onChosen,
}: {
  readonly currentWallet: Wallet;
  readonly repository: WalletRepository;
  readonly onChosen: (wallet: Wallet) => void;
}) {
  const [cubit, setCubit] = useState<WalletListSettingsCubit>();
  const [wallets, setWallets] = useState<readonly Wallet[]>([]);
  useEffect(() => {
    const own = new WalletListSettingsCubit(repository);
    setCubit(own);
    const stop = own.subscribe((state) => {
      if (state instanceof WalletListSettingsLoaded) setWallets([...state.walletList]);
      else if (state instanceof WalletListActivateSuccess) onChosen(state.wallet);
      else if (state instanceof WalletListActivateFailed && state.error)
        Utils.instance.errorToast(state.error);
    });
    void own.getWallets();
    return () => {
      stop();
      own.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one holder per open sheet
  }, [repository]);

  return (
    <div className="sv-wallet-sheet" data-testid="wallet-selection">
      <h2>{tr('home.change_wallet')}</h2>
      <div className="sv-wallet-sheet__list">
        {wallets.map((wallet) => {
          const current = wallet.id === currentWallet.id;
          return (
            <button
              key={wallet.id}
              type="button"
              className={
                current ? 'sv-wallet-sheet__row sv-wallet-sheet__row--current' : 'sv-wallet-sheet__row'
              }
              aria-current={current || undefined}
              data-testid={`switch-${wallet.id}`}
              onClick={() => void cubit?.active(wallet)}
            >
              <span className="sv-wallet-sheet__name">{wallet.name ?? ''}</span>
              <span className="sv-wallet-sheet__balance">
                {tr('home_screen.balance_x', [usdText(walletTotalUsd(wallet))])}
              </span>
            </button>
          );
        })}
      </div>
      <div className="sv-safe-bottom" />
    </div>
  );
}

/** Opens the sheet; the chosen wallet, or undefined when it is closed without a choice. */
WalletSelectionWidget.showBottomSheet = (
  modals: ModalHost,
  repository: WalletRepository,
  currentWallet: Wallet,
): Promise<Wallet | undefined> =>
  modals.show<Wallet>(
    (close) => (
      <WalletSelectionWidget currentWallet={currentWallet} repository={repository} onChosen={close} />
    ),
    { kind: 'sheet' },
  );
