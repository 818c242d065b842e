import type { Transaction as ChainTransactionInfo } from 'viem';
import type { Asset } from '../../chain/assets/asset';
import { GasFee } from '../../chain/models/gas-fee';
import { Wallet, WalletType } from '../../chain/models/wallet';
import { sentTransactionHash } from '../../chain/rpc/chain-errors';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { nativeCoinShortfall } from '../../wallet/page-parts';
import type { TokenCubit, TokenOperationHost } from '../../wallet/page-parts';
import {
  ApproveDepositError,
  ApproveDepositLoading,
  ApproveDepositPending,
  ApproveDepositSuccess,
  ApproveDepositWaiting,
} from '../../wallet/page-parts';
import { hasEnoughAllowance, waitForEnoughAllowance } from '../shared/allowance';

const GWEI = 1_000_000_000n;

/** What one press of the approval screen asks for. */
export interface ApprovalRequest {
  /** Whole tokens the spender must be allowed. */
  readonly amount: MarluneNumber;
  readonly asset: Asset;
  readonly spender: string;
  /** Whole gwei; none: the wallet's fee choice is read first. */
  readonly gasPrice?: number | undefined;
  /** Replace the pending approval instead of following it. */
  readonly resend: boolean;
}

/**
 * The approval of a spender, on the route's token holder (one money operation at a time). It
 * follows an approval still pending from an earlier press; a resend replaces that approval at
 * its own nonce, so the wallet never holds two approvals of one spender in flight. An approval
 * sent whose allowance has not shown within the wait stays pending under its hash.
 */
export function approveDepositTransaction(token: TokenCubit, request: ApprovalRequest): Promise<void> {
  return token.runExclusive((host) => approve(host, request));
}

async function approve(
  { walletRepos: repository, emit }: TokenOperationHost,
  { amount, asset, spender, gasPrice, resend }: ApprovalRequest,
): Promise<void> {
  emit(new ApproveDepositLoading());
  try {
    if (await hasEnoughAllowance(repository, amount, asset, spender)) {
      emit(new ApproveDepositSuccess());
      return;
    }
    const storage = Storage.instance;
    const pending = storage.getPendingApprovalTxHash(asset, spender) ?? '';
    let replaced: ChainTransactionInfo | undefined;
    if (pending !== '') {
      const receipt = await repository.getTransactionReceipt(asset, pending);
      if (receipt?.status === 'success') {
        const shown = await waitForEnoughAllowance(repository, amount, asset, spender);
        emit(shown ? new ApproveDepositSuccess() : new ApproveDepositWaiting(pending));
        return;
      }
      const known = receipt ? undefined : await repository.getTransactionByHash(asset, pending);
      if (known && !resend) {
        emit(new ApproveDepositPending(pending));
        return;
      }
      // Reverted or forgotten by the node: a new approval; still pending: its replacement.
      replaced = known;
      await storage.setPendingApprovalTxHash('', asset, spender);
    }
    const price = replacementPrice(gasPrice ?? (await currentGasPrice(repository, asset)), replaced);
    const built = await repository.buildApproveTransaction(
      asset,
      [spender, amount.toMarluneNumberWithExponent(18).bigIntValue],
      price,
    );
    // The node estimates against its pending state, where the approval being replaced has already
    // run: the replacement's estimate can fall short of what it needs, so it keeps that one's limit.
    const estimated = await repository.estimateGas(asset, built);
    const gasLimit = replaced ? Math.max(estimated, Number(replaced.gas)) : estimated;
    // The amount and the fee: the coin approved as its wrapped token must cover both.
    const short = await nativeCoinShortfall(repository, asset, {
      amount,
      gasPrice: price,
      estimatedGas: gasLimit,
    });
    if (short !== undefined) {
      emit(new ApproveDepositError(short));
      return;
    }
    const hash = await sentTransactionHash(
      repository.approveDeposit(asset, price, gasLimit, spender, replaced?.nonce),
    );
    if (await waitForEnoughAllowance(repository, amount, asset, spender)) {
      emit(new ApproveDepositSuccess());
      return;
    }
    // Sent but not yet in effect: still pending under its hash, never a failure.
    await storage.setPendingApprovalTxHash(hash, asset, spender);
    emit(new ApproveDepositWaiting(hash));
  } catch (error) {
    Utils.instance.logError({ exception: error, content: 'approveDepositTransaction' });
    emit(new ApproveDepositError(tr('error.failed_to_approve_deposit')));
  }
}

/** The fee choice of the asset's wallet, for a press made before the screen had it. */
async function currentGasPrice(repository: TokenOperationHost['walletRepos'], asset: Asset): Promise<number> {
  const fee = GasFee.getGasFee(
    await repository.getGasFees(asset.wallet ?? new Wallet({ type: WalletType.bsc })),
  );
  if (!fee) throw new Error('No fee choice for the approval');
  return fee.gasPrice;
}

/**
 * A replacement must pay at least a tenth more than the transaction it replaces, or the node
 * refuses it: the price asked, raised to that in whole gwei when it is lower.
 */
export function replacementPrice(gasPrice: number, replaced: ChainTransactionInfo | undefined): number {
  const paid = replaced?.gasPrice ?? replaced?.maxFeePerGas;
  if (paid === undefined) return gasPrice;
  const least = (paid * 11n + 9n) / 10n;
  const leastGwei = Number((least + GWEI - 1n) / GWEI);
  return Math.max(gasPrice, leastGwei);
}
