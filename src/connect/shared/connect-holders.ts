import type { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { ScopeToken } from '../../state/scope';
import type { DiscoverRoutes } from '../discover/discover-root';
import type { AppHolders } from './make-holders';

/**
 * The app shell keeps these holders for the app's lifetime; their code is a chunk of its own,
 * loaded (and the holders made) on first use, so that the first page does not carry it. The
 * market prices are read from the store at once when they are made.
 */
export class ConnectHolders {
  private made: Promise<AppHolders> | undefined;

  constructor(
    private readonly api: API,
    private readonly walletRepos: () => WalletRepository,
  ) {}

  load(): Promise<AppHolders> {
    this.made ??= import('./make-holders').then(({ makeHolders }) => makeHolders(this.api, this.walletRepos()));
    return this.made;
  }
}

export const CONNECT_HOLDERS = new ScopeToken<ConnectHolders>('ConnectHolders');

/** The app's route table, which the discover tab's own navigator builds its pages with. */
export const APP_ROUTES = new ScopeToken<DiscoverRoutes>('AppRoutes');
