/**
 * The failures of the module's chain clients. Their texts name a node by its origin at most
 * (node addresses can carry access keys) and never carry a key, a request body or a signature.
 */
export class PaymentChainError extends Error {
  override name = 'PaymentChainError';
}

/** No configured node answered, or none serves the configured chain. */
export class NoNodeError extends PaymentChainError {
  override name = 'NoNodeError';

  constructor() {
    super('No BNB Smart Chain node could be reached');
  }
}

/** A node answered for another chain than the configured one: nothing is read from or sent to it. */
export class ChainIdMismatchError extends PaymentChainError {
  override name = 'ChainIdMismatchError';

  constructor(
    readonly origin: string,
    readonly expectedChainId: number,
    readonly nodeChainId: number | undefined,
  ) {
    super(`The node ${origin} serves chain ${nodeChainId ?? 'unknown'}, not ${expectedChainId}`);
  }
}

/** A node request that failed: the node's short reason, without its address's path or the request. */
export class NodeRequestError extends PaymentChainError {
  override name = 'NodeRequestError';

  constructor(
    readonly origin: string,
    reason: string,
  ) {
    super(`${reason} (node ${origin})`);
  }
}

/**
 * A broadcast whose outcome is unknown: the node gave no reply in time, or a reply that is not
 * the hash of what was signed. The transaction may still be mined: `txHash` is its own hash,
 * computed from the signed bytes, so it can be followed as pending.
 */
export class BroadcastUnknownError extends PaymentChainError {
  override name = 'BroadcastUnknownError';

  constructor(readonly txHash: string) {
    super(`The transaction ${txHash} was sent, but the node did not confirm it: it may still be mined`);
  }
}

/** The wallet's signer cannot sign this: it has no address, or the transaction is another sender's. */
export class WrongSignerError extends PaymentChainError {
  override name = 'WrongSignerError';
}
