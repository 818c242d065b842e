import { use, type ComponentType } from 'react';
import { DAPP_CONNECTION } from '../../account/index';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { provideValue } from '../../state/scope';
import { WalletConnectCubit } from './holder/wallet-connect-cubit';
import { WalletConnectHolder } from './wallet-connect-holder';

/** The app-wide holder, from the shell's connection: it is the feature's own. */
function cubitOf(connection: unknown): WalletConnectCubit {
  if (!(connection instanceof WalletConnectHolder))
    throw new Error('The dApp connection is not the app’s holder');
  return connection.cubit;
}

/**
 * A connection page with its route's providers: the app-wide `WalletConnectCubit`, from the
 * shell's dApp connection (loaded, if it is not yet, before the page draws).
 */
export function withConnection<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ConnectionScope({
    connection,
    props,
  }: {
    readonly connection: Promise<unknown>;
    readonly props: P;
  }) {
    const cubit = cubitOf(use(connection));
    return (
      <ProvideScope providers={[provideValue(WalletConnectCubit, cubit)]} name="dApp connection">
        <Screen {...props} />
      </ProvideScope>
    );
  }
  return function ConnectionPage(props: P) {
    const load = useRead(DAPP_CONNECTION);
    return <ConnectionScope connection={load()} props={props} />;
  };
}
