import type { Reply, Requester } from './section';

/** One wallet of the wallet list: its address and wallet type number. */
export interface WalletEntry {
  address: string;
  type: number;
}

/** Wallets. */
export const wallets = {
  addWallets(this: Requester, token: string, wallets: readonly WalletEntry[]): Reply {
    return this.request({
      method: 'POST',
      path: '/wallet/address/add',
      body: wallets.map((wallet) => ({ wallet_address: wallet.address, type: wallet.type })),
      auth: { token },
    });
  },
};
