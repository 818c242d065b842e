import type { Asset } from '../../chain/assets/asset';
import { AssetIds } from '../../chain/models/coins';
import type { FarmingInfo } from '../../chain/models/farming-info';
import type { Wallet } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import type { BaseProgramRepository } from '../shared/program-repository';
import { Program } from '../shared/program';

/** The current wallet's QIRA on BNB Smart Chain and its wallet; the earn lists work on them. */
export function qiraWalletOf(walletRepos: WalletRepository): { asset: Asset; wallet: Wallet } {
  const asset = walletRepos.currentAsset(AssetIds.qira);
  if (!asset) throw new Error(tr('error.this_is_used_for_qira_wallet_only'));
  const wallet = asset.wallet;
  if (!wallet) throw new Error(`The asset ${String(asset.id)} belongs to no wallet`);
  return { asset, wallet };
}

/** The backend's programs, led by the farming pool program when there are pools to show. */
export function withFarmingProgram(
  programs: readonly Program[],
  pools: readonly FarmingInfo[] | undefined,
): readonly Program[] {
  return pools && pools.length > 0 ? [Program.farmingPool(), ...programs] : programs;
}

/**
 * The wallet's pools in pool-id order: the available pools whose both wallet reads answered;
 * none when the pool count was not read. Each step's reads start together, so they go to the
 * node as one batch.
 */
export async function loadPoolList(
  programRepos: BaseProgramRepository,
  wallet: Wallet,
): Promise<FarmingInfo[] | undefined> {
  const [length, block] = await Promise.all([
    programRepos.getFarmingPoolLength(),
    programRepos.getBlockNumber(),
  ]);
  if (length === undefined) return undefined;
  const infos = await Promise.all(Array.from({ length }, (_, poolId) => programRepos.getFarmingInfo(poolId)));
  const available = infos.filter((info): info is FarmingInfo => info !== undefined && info.available);
  const address = wallet.address;
  if (!address) throw new Error('The wallet has no address');
  const positioned = await Promise.all(
    available.map(async (info) => {
      const [user, earned] = await Promise.all([
        programRepos.getUserInfo(info.poolId, address),
        programRepos.getEarnedToken(info.poolId, address),
      ]);
      if (!user || earned === undefined) return undefined;
      info.userAmount = user[0];
      info.depositTime = Number(user[1]);
      info.pendingReward = earned;
      info.blockNumber = block;
      return info;
    }),
  );
  return positioned.filter((info): info is FarmingInfo => info !== undefined);
}
