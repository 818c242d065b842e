import { stringToHex } from 'viem';
import type { Asset } from '../../chain/assets/asset';
import { paddedId } from '../../chain/contracts/index';
import { Transaction } from '../../chain/models/transaction';
import { JoinedFund, JoinedPlan } from '../../chain/models/transaction-options';
import type { Wallet } from '../../chain/models/wallet';
import { fundRateValue, stakingRateValue } from '../../chain/repository/chain-rules';
import { sentTransactionHash } from '../../chain/rpc/chain-errors';
import type { FundOrderTerms, StakingOrderTerms } from '../../chain/repository/records';
import { handleResponse, JsonNumber } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { hasEnoughAllowance } from '../../trade/page-parts';
import { nativeCoinShortfall } from '../../wallet/page-parts';
import type { TokenCubit, TokenOperationHost } from '../../wallet/page-parts';
import {
  ConfirmDepositError,
  ConfirmDepositLoading,
  ConfirmDepositRequiresApproval,
  ConfirmDepositSuccess,
  ConfirmWithdrawError,
  ConfirmWithdrawLoading,
  ConfirmWithdrawSuccess,
  TokenInfoError,
  TokenInfoLoading,
  TokenStakingPenaltyFeeLoaded,
  type TokenState,
} from '../../wallet/page-parts';

/** A 32-byte order id for estimates: "0" and 31 blanks. */
export const ORDER_PLACEHOLDER = stringToHex(`0${' '.repeat(31)}`, { size: 32 });

export const StakingType = { deposit: 1, withdraw: 2 } as const;
export const CrowdfundingType = { deposit: 1, withdraw: 2 } as const;

/** A staking rate tier: its id (none while the tiers are not loaded), yearly rate in per cent and its plan. */
export interface PlanInterest {
  readonly id: number | undefined;
  readonly rate: number;
  readonly plan: { readonly id: number; readonly programId: number; readonly period: number };
}

/** A user's staking order as a claim reads it; its type is set here. */
export interface ClaimedPlan extends StakingOrderTerms {
  type?: number;
  /** What a withdrawal pays out: the deposit and its interest. */
  getTotalReceivedValue(): MarluneNumber;
}

/** A staking order to deposit, as the program screens hand it over; order id and type are set here. */
export interface ProgramPlan extends ClaimedPlan {
  readonly interest: PlanInterest;
}

/** A Zolt offer: rate as a fraction, period in days, the token it takes. */
export interface FundOffer {
  readonly id: number;
  readonly programId: number;
  readonly period: number;
  readonly rate: number;
  readonly token?: { readonly id?: number };
}

/** A user's Zolt order; order id, offchain id and type are set here. */
export interface ProgramFund extends FundOrderTerms {
  id?: number;
  type?: number;
  offchain?: string | undefined;
  readonly token?: { readonly id?: number };
  readonly fund: FundOffer;
  getTotalReceivedValue(): MarluneNumber;
}

/**
 * The tier a staking order names. None (the tiers did not load, or the amount is below every
 * tier) would order "plan_interest_id": null and lock the stake at the contract's fallback rate.
 */
function tierIdOf(plan: ProgramPlan): number {
  const id = plan.interest.id;
  if (typeof id !== 'number') throw new Error(tr('program.rate_tier_not_loaded'));
  return id;
}

/** Amount in 18-decimal base units, as the program contracts take it. */
function units18(amount: MarluneNumber): bigint {
  return amount.toMarluneNumberWithExponent(18).bigIntValue;
}

function config(key: string): string {
  return Config.get<string>(key) ?? '';
}

/** The spender of a program deposit: the staking contract, or the token registry for Zolt. */
export function allowanceContractAddress(staking: boolean): string {
  return config(staking ? 'STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2' : 'TOKEN_REGISTRY');
}

/** The staking and Zolt contract's rate argument. */
export function rateArgument(staking: boolean, plan?: ProgramPlan, fund?: ProgramFund): number {
  if (staking) return stakingRateValue(plan?.interest.rate ?? 0, plan?.interest.plan.period ?? 0);
  return fundRateValue(fund?.fund);
}

/** The order a program deposit is for: a staking plan or a Zolt fund, and the two-factor code. */
export interface DepositOrder {
  readonly joinedFund?: ProgramFund;
  readonly joinedPlan?: ProgramPlan;
  readonly twoFaCode?: string | null;
}

/** The order a program withdrawal claims. */
export interface WithdrawOrder {
  readonly joinedFund?: ProgramFund;
  readonly joinedPlan?: ClaimedPlan;
}

/**
 * A staking or Zolt deposit on the route's token holder: allowance, fee, backend order, the
 * contract's deposit and its record. Reports through the holder's states only; a deposit or
 * withdrawal handed to the node is recorded under its hash, pending until its receipt.
 */
export function confirmDepositTransaction(
  token: TokenCubit,
  asset: Asset,
  gasPrice: number,
  order: DepositOrder,
): Promise<void> {
  return token.runExclusive((host) => new ProgramSends(host).confirmDeposit(asset, gasPrice, order));
}

/** A staking or Zolt withdrawal (the claim) on the route's token holder. */
export function confirmWithdrawTransaction(
  token: TokenCubit,
  asset: Asset,
  gasPrice: number,
  order: WithdrawOrder,
): Promise<void> {
  return token.runExclusive((host) => new ProgramSends(host).confirmWithdraw(asset, gasPrice, order));
}

/** The early-claim penalty, reported on the route's token holder. */
export function getStakingPenaltyFee(token: TokenCubit): Promise<void> {
  return token.runRead((host) => new ProgramSends(host).getStakingPenaltyFee());
}

/** The deposits, withdrawals and penalty of the program screens, over the token holder. */
class ProgramSends {
  constructor(private readonly host: TokenOperationHost) {}

  private get repository() {
    return this.host.walletRepos;
  }

  private get api() {
    return this.host.api;
  }

  private emit(state: TokenState): void {
    this.host.emit(state);
  }

  async confirmDeposit(
    asset: Asset,
    gasPrice: number,
    { joinedFund, joinedPlan, twoFaCode }: DepositOrder,
  ): Promise<void> {
    this.emit(new ConfirmDepositLoading());
    try {
      const wallet = asset.wallet;
      if (!wallet) throw new Error(`The asset ${String(asset.id)} belongs to no wallet`);
      const staking = asset.coin === 'qira';
      const amount = (joinedPlan ?? joinedFund)?.depositedAmount;
      if (!amount) throw new Error('A deposit needs an amount');
      const tier = joinedPlan && staking ? tierIdOf(joinedPlan) : undefined;
      const period = staking ? joinedPlan?.interest.plan.period : joinedFund?.fund.period;
      const rate = rateArgument(staking, joinedPlan, joinedFund);
      const spender = allowanceContractAddress(staking);
      if (!(await hasEnoughAllowance(this.repository, amount, asset, spender))) {
        this.emit(new ConfirmDepositRequiresApproval());
        return;
      }
      const parameters = staking
        ? [BigInt(period ?? 0), BigInt(rate), units18(amount), ORDER_PLACEHOLDER]
        : [
            config('BSC_USDT_CONTRACT_ADDRESS'),
            BigInt(period ?? 0),
            BigInt(rate),
            units18(amount),
            ORDER_PLACEHOLDER,
          ];
      const built = await this.repository.buildContractTransaction(asset, 'deposit', parameters, gasPrice);
      const gasLimit = await this.repository.estimateGas(asset, built);
      const short = await nativeCoinShortfall(this.repository, asset, {
        amount,
        gasPrice,
        estimatedGas: gasLimit,
      });
      if (short !== undefined) {
        this.emit(new ConfirmDepositError(short));
        return;
      }
      if (joinedPlan) {
        joinedPlan.id = await this.createStakingOrderId(joinedPlan, tier ?? tierIdOf(joinedPlan), twoFaCode);
        joinedPlan.type = StakingType.deposit;
        const hash = await sentTransactionHash(
          this.repository.deposit(asset, gasPrice, gasLimit, joinedPlan),
        );
        void this.host.record(
          this.programTransaction(
            joinedPlan.depositedAmount!,
            asset,
            hash,
            config('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2'),
            { joinedPlan },
          ),
        );
      } else if (joinedFund) {
        await this.createFundOrder(joinedFund, wallet);
        joinedFund.type = CrowdfundingType.deposit;
        const hash = await sentTransactionHash(
          this.repository.depositCrowdfunding(asset, gasPrice, gasLimit, joinedFund),
        );
        void this.host.record(
          this.programTransaction(amount, asset, hash, config('CROWDFUNDING_CONTRACT_ADDRESS'), {
            joinedFund,
          }),
        );
      }
      this.emit(new ConfirmDepositSuccess());
    } catch (error) {
      this.emit(new ConfirmDepositError(Utils.instance.getErrorMsg(error)));
    }
  }

  async confirmWithdraw(
    asset: Asset,
    gasPrice: number,
    { joinedFund, joinedPlan }: WithdrawOrder,
  ): Promise<void> {
    this.emit(new ConfirmWithdrawLoading());
    try {
      const order = joinedPlan ?? joinedFund;
      if (!order) throw new Error('A withdrawal needs an order');
      const value = order.getTotalReceivedValue();
      const orderId = joinedFund ? joinedFund.offchain : joinedPlan?.id;
      const built = await this.repository.buildContractTransaction(
        asset,
        'withdraw',
        // The order's own id (a Zolt order's off-chain id): a contract checking it refuses any other.
        [BigInt(order.depositId ?? 0), orderId === undefined ? ORDER_PLACEHOLDER : paddedId(orderId)],
        gasPrice,
      );
      const gasLimit = await this.repository.estimateGas(asset, built);
      // The fee is paid in the wallet's own chain's coin: BNB for these programs' wallets.
      const short = await nativeCoinShortfall(this.repository, asset, {
        amount: value,
        gasPrice,
        estimatedGas: gasLimit,
      });
      if (short !== undefined) {
        this.emit(new ConfirmWithdrawError(short));
        return;
      }
      if (joinedPlan) {
        const hash = await sentTransactionHash(
          this.repository.withdraw(asset, gasPrice, gasLimit, joinedPlan),
        );
        joinedPlan.type = StakingType.withdraw;
        void this.host.record(
          this.programTransaction(value, asset, hash, config('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2'), {
            joinedPlan,
          }),
        );
      } else if (joinedFund) {
        const hash = await sentTransactionHash(
          this.repository.withdrawCrowdfunding(asset, gasPrice, gasLimit, joinedFund),
        );
        joinedFund.type = CrowdfundingType.withdraw;
        void this.host.record(
          this.programTransaction(value, asset, hash, config('CROWDFUNDING_CONTRACT_ADDRESS'), {
            joinedFund,
          }),
        );
      }
      this.emit(new ConfirmWithdrawSuccess());
    } catch (error) {
      this.emit(new ConfirmWithdrawError(Utils.instance.getErrorMsg(error)));
    }
  }

  async getStakingPenaltyFee(): Promise<void> {
    this.emit(new TokenInfoLoading());
    try {
      const fee = await this.repository.getStakingPenaltyFee();
      this.emit(
        fee === undefined
          ? new TokenInfoError(tr('error.something_went_wrong_please_try_later'))
          : new TokenStakingPenaltyFeeLoaded(fee),
      );
    } catch (error) {
      this.emit(new TokenInfoError(Utils.instance.getErrorMsg(error)));
    }
  }

  private async createStakingOrderId(
    plan: ProgramPlan,
    planInterestId: number,
    twoFaCode: string | null | undefined,
  ): Promise<number> {
    const reply = await handleResponse<unknown>(
      this.api.createUserStakingOrder({
        programId: plan.interest.plan.programId,
        planId: plan.interest.plan.id,
        retryOrderId: plan.id ?? 0,
        planInterestId,
        depositedAmount: new JsonNumber(plan.depositedAmount ?? MarluneNumber.fromNumber(0)),
        twoFaCode: twoFaCode ?? '',
      }),
    );
    const id = (reply.data as { id?: unknown } | undefined)?.id;
    if (!reply.success || typeof id !== 'number')
      throw new Error(tr('error.failed_to_create_a_staking_order'));
    return id;
  }

  private async createFundOrder(fund: ProgramFund, wallet: Wallet): Promise<void> {
    const reply = await handleResponse<unknown>(
      this.api.createUserFundOrder({
        programId: fund.fund.programId,
        fundId: fund.fund.id,
        retryOrderId: fund.id ?? 0,
        tokenId: (fund.token ?? fund.fund.token)?.id ?? 0,
        depositedAmount: new JsonNumber(fund.depositedAmount ?? MarluneNumber.fromNumber(0)),
        walletAddress: wallet.address ?? '',
      }),
    );
    type OrderReply = { id?: unknown; offchain?: unknown };
    const data = reply.data as (OrderReply & { order?: OrderReply }) | undefined;
    const order = data?.order ?? data;
    if (!reply.success || typeof order?.id !== 'number' || typeof order.offchain !== 'string')
      throw new Error(tr('error.failed_to_create_a_fund_order'));
    fund.id = order.id;
    fund.offchain = order.offchain;
  }

  /** The backend record of a program transaction; its options pick "/staking" or "/crowdfunding". */
  private programTransaction(
    amount: MarluneNumber,
    asset: Asset,
    txHash: string,
    to: string,
    { joinedPlan, joinedFund }: { joinedPlan?: ClaimedPlan; joinedFund?: ProgramFund },
  ): Transaction {
    return new Transaction({
      assetId: asset.assetId,
      txHash,
      from: asset.wallet?.address,
      to,
      amount,
      joinedPlan:
        joinedPlan &&
        new JoinedPlan({
          id: joinedPlan.id,
          type: joinedPlan.type === 2 ? 2 : 1,
          depositId: joinedPlan.depositId,
        }),
      joinedFund:
        joinedFund &&
        new JoinedFund({
          id: joinedFund.id,
          type: joinedFund.type === 2 ? 2 : 1,
          token: joinedFund.token ?? joinedFund.fund.token,
          offchain: joinedFund.offchain,
          depositId: joinedFund.depositId,
        }),
      networkType: asset.networkType,
    });
  }
}
