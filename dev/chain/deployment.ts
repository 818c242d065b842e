import type { SettingKey } from '../../src/foundation/config/settings';

// The row type of the deployment tables, apart from them so that each table file can use it.

export type LocalChain = 'ethereum' | 'bsc';

export interface Deployment {
  /** The setting naming the contract's address; it also fixes the deployer, hence the address. */
  setting: SettingKey;
  chain: LocalChain;
  /** Contract name in dev/chain/contracts/, or of a published artifact (published.ts). */
  contract: string;
  args: readonly unknown[];
}
