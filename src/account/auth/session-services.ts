import type { User } from '../../foundation/models/user';
import { ScopeToken } from '../../state/scope';

/*
 * What a session start and end ask of the push messages, the dApp connection and the NFT
 * contracts. The push messages are a route's push holder (`FcmCubit` in ../push), the dApp
 * connection's holder the connection feature's, the NFT repository the NFT feature's.
 */

/** The push-message holder's session steps. */
export interface PushMessages {
  /** Registers the device's push token at the backend when it changed. */
  addFcm(): Promise<void>;
  /** Deletes the device's push token. */
  removeFcm(): Promise<void>;
}

/**
 * The app's lifecycle as the main screen passes it on: in a browser, a hidden page is inactive
 * and then paused, a visible one resumed (Page Visibility).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** A session a dApp holds with the wallet; requests name theirs by topic. */
export interface DappSession {
  readonly topic: string;
}

/** A decision a dApp asks for, or an error of the connection, as the main screen answers it. */
export type DappPrompt =
  | {
      readonly kind: 'proposal';
      readonly metadata: unknown;
      readonly proposal: unknown;
      readonly wallet: unknown;
      approve(): Promise<void>;
      reject(): Promise<void>;
    }
  | {
      readonly kind: 'request';
      readonly request: { readonly topic: string };
      readonly sessions: readonly DappSession[];
      approve(): Promise<void>;
      reject(): Promise<void>;
    }
  | { readonly kind: 'error'; readonly error: string | null };

/** The dApp connection holder's session steps. */
export interface DappConnection {
  setupAndConnect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Told of every lifecycle change of the app. */
  updateWithAppLifecycleState?(state: AppLifecycleState): void;
  /** Calls `listener` with each proposal, request and error; gives the unsubscribe. */
  subscribePrompts?(listener: (prompt: DappPrompt) => void): () => void;
  /** Pairs with the dApp of a pairing code ("wc:…"); the outcome comes as a prompt. */
  pair?(code: string): void;
}

/** What sign-out asks of the NFT repository: close the contract clients and forget them. */
export interface NftContracts {
  reset(): void;
}

export const PUSH_MESSAGES = new ScopeToken<PushMessages>('PushMessages');
/** The dApp connection, loaded on its first use: its holder is the connection feature's, in that chunk. */
export type DappConnectionLoader = () => Promise<DappConnection>;

export const DAPP_CONNECTION = new ScopeToken<DappConnectionLoader>('DappConnection');

/** What the push holder needs of the user repository to register a token. */
export interface PushTokenRegistrar {
  currentUser(): User | undefined;
  addFcmToken(pushToken: string): Promise<boolean>;
}
