import { use, type ComponentType } from 'react';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { provideValue } from '../../state/scope';
import { WalletConnectCubit } from './holder/wallet-connect-cubit';
import { WALLET_CONNECT_HOLDER, type ConnectionHolder } from './holder-token';

/**
 * A connection page with its route's providers: the app-wide `WalletConnectCubit`, from the
 * shell's holder (made, if it is not yet, before the page draws).
 */
export function withConnection<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ConnectionScope({ holder, props }: { readonly holder: ConnectionHolder; readonly props: P }) {
    const cubit = use(holder.load());
    return (
      <ProvideScope providers={[provideValue(WalletConnectCubit, cubit)]} name="dApp connection">
        <Screen {...props} />
      </ProvideScope>
    );
  }
  return function ConnectionPage(props: P) {
    const holder = useRead(WALLET_CONNECT_HOLDER);
    return <ConnectionScope holder={holder} props={props} />;
  };
}
