import { tr } from '../../foundation/i18n/translator';

/**
 * The failures of the chain clients: plain errors whose message is a translated text, so a
 * screen can show it as it is. None of them carries a key, a node URL or a request body.
 */
export class ChainClientError extends Error {
  override name = 'ChainClientError';
}

export function invalidParams(): ChainClientError {
  return new ChainClientError(tr('error.invalid_params'));
}

export function notInitialized(what: string): ChainClientError {
  return new ChainClientError(tr('error.x_is_not_initialized', [what]));
}

export function invalidPrivateKey(): ChainClientError {
  return new ChainClientError(tr('error.this_is_not_a_valid_private_key'));
}

export function somethingWentWrong(): ChainClientError {
  return new ChainClientError(tr('error.something_went_wrong_please_try_later'));
}

/**
 * The node answers for another chain than the one configured: nothing is signed for it, since
 * a signature for the configured chain would be sent to a peer that may replay it elsewhere.
 */
export class ChainIdMismatchError extends ChainClientError {
  override name = 'ChainIdMismatchError';

  constructor(
    readonly expectedChainId: number,
    readonly nodeChainId: number,
  ) {
    super(tr('error.something_went_wrong_please_try_later'));
  }
}

/**
 * A broadcast whose outcome is unknown: the node gave no reply in time, or a reply that is not
 * the hash of what was signed. The transaction may still be mined; `txHash` is its own hash,
 * computed from the signed bytes, so it can be looked up as pending.
 */
export class BroadcastUnknownError extends ChainClientError {
  override name = 'BroadcastUnknownError';

  constructor(
    readonly txHash: string,
    cause?: unknown,
  ) {
    super(
      tr('error.broadcast_unknown_transaction_pending', [txHash]),
      cause === undefined ? undefined : { cause },
    );
  }
}

/**
 * The hash of a transaction signed and handed to the node. When the node's answer was lost it is
 * the signed bytes' own hash: the transaction is on its way and stays pending under it.
 */
export async function sentTransactionHash(send: Promise<string>): Promise<string> {
  try {
    return await send;
  } catch (error) {
    if (!(error instanceof BroadcastUnknownError)) throw error;
    return error.txHash;
  }
}

/**
 * The node answered the broadcast with a refusal (a nonce already used, too low a fee, too
 * little to pay): nothing was sent, and the user is told so with the node's reason.
 */
export class BroadcastRefusedError extends ChainClientError {
  override name = 'BroadcastRefusedError';

  constructor(
    readonly reason: string,
    cause?: unknown,
  ) {
    super(tr('error.node_refused_transaction', [reason]), cause === undefined ? undefined : { cause });
  }
}
