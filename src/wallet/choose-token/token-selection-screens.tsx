/*
 * Holds the two token pickers that start a withdrawal and a deposit. Both put a SearchTokenWidget
 * under a page bar and differ in their rows, their order and the route a tap pushes. The
 * withdrawal page also makes its own WalletCubit in a scope, which its screen reads, starts and
 * listens to for failures; the deposit screen uses no cubit of its own. The chosen asset travels
 * on as a route argument.
 */
import { useEffect } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { SearchTokenWidget } from '../manage-tokens/search-token-widget';
import { TokenTile } from '../manage-tokens/token-tiles';
import { PageBar } from '../shared/page-bar';
import { WalletCubit } from '../wallet-holder/wallet-cubit';
import { WalletFailure } from '../wallet-holder/wallet-states';
import { CardWidget } from './card-widget';
import { balanceFirst } from './picker-order';
import '../manage-tokens/token-list.css';

/** The page's own wallet holder, closed with it (kept out of the route table's first chunk). */
export function WithdrawalTokenSelectionPage(props: { readonly recipientAddress: string }) {
  // The scope has to sit above the screen, because the screen looks up WalletCubit from its
  // surroundings. The cubit in turn takes WalletRepository from a scope further out.
  return (
    <ProvideScope
      name="choose_token"
      providers={[provide(WalletCubit, (scope) => new WalletCubit(scope.read(WalletRepository)))]}
    >
      <WithdrawalTokenSelectionScreen {...props} />
    </ProvideScope>
  );
}

/** The withdraw picker: tokens with a balance first; a tap opens the send screen. */
export function WithdrawalTokenSelectionScreen({ recipientAddress }: { readonly recipientAddress: string }) {
  useLocale();
  const navigator = useNavigator();
  const walletCubit = useRead(WalletCubit);
  // Rebuilt on every wallet state; the rows come from the stored wallet either way.
  useCubitState(walletCubit);
  // Starts the wallet holder once the screen has mounted, and again only if the scope gives
  // another cubit. Nothing waits for the call here; a failure arrives as a state in the listener
  // below.
  useEffect(() => {
    void walletCubit.walletStarted();
  }, [walletCubit]);
  useCubitListener(walletCubit, (state) => {
    if (state instanceof WalletFailure) Utils.instance.errorToast(state.error);
  });
  // balanceFirst keeps the given order inside each group: balances 0, 5, 0, 2 come out as 5, 2, 0,
  // 0. The back button gets a handler only when there is a page to return to.
  return (
    <div className="sv-token-page" data-testid="choose_token">
      <PageBar
        title={tr('home_screen.withdraw')}
        onBack={navigator.canPop ? () => navigator.pop() : undefined}
      />
      <SearchTokenWidget
        description={tr('home_screen.please_select_token_to_withdraw')}
        filter={balanceFirst}
        itemBuilder={(asset) => (
          <CardWidget
            asset={asset}
            onTap={(chosen) =>
              void navigator.pushNamed('send_token', {
                ARG_RECIPIENT_ADDRESS: recipientAddress,
                ARG_ASSET: chosen,
              })
            }
          />
        )}
      />
    </div>
  );
}

/** The deposit picker: a tap opens the token's receive page without its withdraw button. */
export function DepositTokenSelectionScreen() {
  useLocale();
  const navigator = useNavigator();
  // No filter is passed, so balances do not reorder this list.
  return (
    <div className="sv-token-page" data-testid="CHOOSE_DEPOSIT_TOKEN">
      <PageBar
        title={tr('home_screen.deposit')}
        onBack={navigator.canPop ? () => navigator.pop() : undefined}
      />
      <SearchTokenWidget
        description={tr('home_screen.please_select_token_to_deposit')}
        itemBuilder={(asset) => (
          <TokenTile
            asset={asset}
            onTap={(chosen) =>
              void navigator.pushNamed('TOKEN_DETAIL', { ARG_ASSET: chosen, ARG_SHOW_WITHDRAWAL: false })
            }
          />
        )}
      />
    </div>
  );
}
