/** A wallet address the app registered for the user. */
export interface WalletAddressRecord {
  wallet_address: string;
  type: number;
}

/** Wallets' data: the registered addresses, by user id. */
export function walletsState() {
  return { wallets: new Map<string, WalletAddressRecord[]>() };
}
