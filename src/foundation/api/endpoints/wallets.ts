import type { Reply, Requester } from './section';

/** One wallet of the wallet list: its address and wallet type number. */
export interface WalletEntry {
  address: string;
  type: number;
}

/** Wallets. */
export const wallets = {
  generateMnemonicWords(this: Requester, token: string): Reply {
    return this.request({ method: 'GET', path: '/wallet/generate-mnemonic', auth: { token } });
  },

  addWallets(this: Requester, token: string, wallets: readonly WalletEntry[]): Reply {
    return this.request({
      method: 'POST',
      path: '/wallet/address/add',
      body: wallets.map((wallet) => ({ wallet_address: wallet.address, type: wallet.type })),
      auth: { token },
    });
  },
};
