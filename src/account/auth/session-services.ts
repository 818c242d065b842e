import type { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { ScopeToken } from '../../state/scope';

/*
 * What a session start and end ask of the push messages, the dApp connection and the NFT
 * contracts. The push messages have no holder of their own yet; until they do, the app runs on
 * the stand-in below, which does what can be done without that service and records every call.
 * The dApp connection's holder is the connection feature's, the NFT repository the NFT feature's.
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

/** Where a push token comes from; the browser build has none yet. */
export interface PushTokenSource {
  /** Asks for permission and gives the token; none without permission or service. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
}

export const noPushService: PushTokenSource = {
  getToken: () => Promise.resolve(undefined),
  deleteToken: () => Promise.resolve(),
};

/** What the push step needs of the user repository. */
export interface PushTokenRegistrar {
  currentUser(): User | undefined;
  addFcmToken(pushToken: string): Promise<boolean>;
}

/**
 * The push-token step: outside test-driver runs, a token that differs from the last registered
 * one is registered for a signed-in user and then remembered. Failures are logged, never thrown:
 * a session does not wait for its push messages.
 */
export class PushTokenRegistration implements PushMessages {
  readonly calls: string[] = [];

  constructor(
    private readonly users: PushTokenRegistrar,
    private readonly source: PushTokenSource = noPushService,
  ) {}

  async addFcm(): Promise<void> {
    this.calls.push('addFcm');
    if (Storage.instance.isTestDriver()) return;
    try {
      const token = await this.source.getToken();
      if (!token || token === Storage.instance.getString(StorageKeys.PREF_LAST_FCM_TOKEN)) return;
      if (!this.users.currentUser()) return;
      if (await this.users.addFcmToken(token)) {
        await Storage.instance.saveString(StorageKeys.PREF_LAST_FCM_TOKEN, token);
      }
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'PushTokenRegistration.addFcm' });
    }
  }

  async removeFcm(): Promise<void> {
    this.calls.push('removeFcm');
    try {
      await this.source.deleteToken();
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'PushTokenRegistration.removeFcm' });
    }
  }
}
