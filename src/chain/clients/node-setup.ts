import { ChainFailures } from '../rpc/chain-failures';
import { configuredChainId, type ChainName } from '../rpc/chain-id';
import { selectNode } from '../rpc/node-selection';
import { createWeb3Client, type HttpClient, type Web3Client } from '../rpc/web3-client';
import { ContractTokenInitState } from './base-token';

/** How one client picks its node. */
export interface NodeSetupRules {
  /** With no node answering: talk to the list's first URL all the same. */
  readonly fallBackToFirst?: boolean;
  /** With no node answering (and no fall-back): the failure, or none to end quietly. */
  readonly noNode?: () => Error;
  /** After no node answered, a later start may try again; otherwise one start is all there is. */
  readonly retryWhenNoNode: boolean;
  readonly http?: HttpClient;
  /** The chain the node must prove before its replies are used. */
  readonly chain?: ChainName;
}

export interface StartOptions {
  readonly force?: boolean;
  readonly fallBackToFirst?: boolean;
  /** The chain the node must prove, for clients whose chain is known only per instance. */
  readonly chain?: ChainName;
}

/**
 * The one way every chain client picks its node: a probe of the list, then `bind` with the
 * chosen client. A start while one runs or after one succeeded does nothing (`force` starts anew
 * and drops the running one's result). A selection that throws leaves the state in progress, so
 * nothing retries a node list that is broken rather than silent.
 */
export class NodeSetup {
  state = ContractTokenInitState.none;
  /** Settles when the latest start has ended, well or not; never rejects. */
  pending: Promise<void> = Promise.resolve();
  private run = 0;

  constructor(private readonly rules: NodeSetupRules) {}

  /**
   * Starts a set-up; the promise settles when it has ended and rejects with its failure. A start
   * that does nothing resolves at once.
   */
  start(
    urls: readonly string[],
    bind: (client: Web3Client) => void,
    {
      force = false,
      fallBackToFirst = this.rules.fallBackToFirst ?? false,
      chain = this.rules.chain,
    }: StartOptions = {},
  ): Promise<void> {
    if (!force && this.state !== ContractTokenInitState.none) return Promise.resolve();
    this.state = ContractTokenInitState.inProgress;
    const run = ++this.run;
    const { noNode, retryWhenNoNode, http } = this.rules;
    const checked = chain ? { chainId: configuredChainId(chain) } : {};
    const done = selectNode(urls, http, checked).then((selected) => {
      if (run !== this.run) return;
      let client = selected;
      const first = urls[0];
      if (!client && fallBackToFirst && first !== undefined) client = createWeb3Client(first, http, checked);
      if (!client) {
        if (retryWhenNoNode) this.state = ContractTokenInitState.none;
        if (noNode) throw noNode();
        return;
      }
      bind(client);
      this.state = ContractTokenInitState.success;
    });
    this.pending = done.catch(() => undefined);
    return done;
  }

  /** Starts in the background: a failure goes to the handler of background failures. */
  startInBackground(
    urls: readonly string[],
    bind: (client: Web3Client) => void,
    options?: StartOptions,
  ): Promise<void> {
    const run = this.run + 1;
    this.start(urls, bind, options).catch((error: unknown) => {
      if (run === this.run) ChainFailures.reportBackgroundFailure(error);
    });
    return Promise.resolve();
  }
}
