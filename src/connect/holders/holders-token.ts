import { ScopeToken } from '../../state/scope';
import type { DiscoverRoutes } from '../discover/discover-root';
import type { AppHolders } from './make-holders';

/** Where the app-wide discover and market holders are had: made on the first `load`. */
export interface HolderSource {
  load(): Promise<AppHolders>;
}

export const CONNECT_HOLDERS = new ScopeToken<HolderSource>('ConnectHolders');

/** The app's route table, which the discover tab's own navigator builds its pages with. */
export const APP_ROUTES = new ScopeToken<DiscoverRoutes>('AppRoutes');
