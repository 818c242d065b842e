/*
 * Runs the deposits, withdrawals and approvals of the staking and Zolt programs and reports
 * progress as token states through the emit callback. A deposit stops and asks for approval when
 * the allowance is too small; the approval is a separate call, after which the deposit has to be
 * started again. Deposits and withdrawals build a contract call, estimate its gas, check the
 * balance, send, and hand a record to the caller. Order ids are written into the plan or fund
 * passed in, so the same object must be used for a retry. Errors caught on the way become error
 * states.
 */
import { stringToHex } from 'viem';
import { isAsset, type Asset, type MarluneAsset } from '../../chain/assets/asset';
import { CATALOGUE, type CatalogueEntry } from '../../chain/assets/catalogue';
import { Transaction } from '../../chain/models/transaction';
import { JoinedFund, JoinedPlan } from '../../chain/models/transaction-options';
import type { Wallet } from '../../chain/models/wallet';
import { fundRateValue, stakingRateValue } from '../../chain/repository/chain-rules';
import type { FundOrderTerms, StakingOrderTerms } from '../../chain/repository/records';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { transactionWaiter } from '../../chain/rpc/transaction-waiter';
import { handleResponse, JsonNumber, type API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { nativeCoinShortfall } from '../token/native-coin';
import {
  ApproveDepositError,
  ApproveDepositLoading,
  ApproveDepositPending,
  ApproveDepositSuccess,
  ApproveDepositWaiting,
  ConfirmDepositError,
  ConfirmDepositLoading,
  ConfirmDepositRequiresApproval,
  ConfirmDepositSuccess,
  ConfirmWithdrawError,
  ConfirmWithdrawLoading,
  ConfirmWithdrawSuccess,
  ConvertInfo,
  TokenConvertInfoLoaded,
  TokenInfoError,
  TokenInfoLoading,
  TokenStakingPenaltyFeeLoaded,
  type TokenState,
} from '../token/token-states';

/** A 32-byte order id for estimates: "0" and 31 blanks. */
export const ORDER_PLACEHOLDER = stringToHex(`0${' '.repeat(31)}`, { size: 32 });

/**
 * The transaction record compares the type with the bare number 2, so these values and the ones
 * below must stay in step with it.
 */
export const StakingType = { deposit: 1, withdraw: 2 } as const;
export const CrowdfundingType = { deposit: 1, withdraw: 2 } as const;

/** A staking rate tier: its id, yearly rate in per cent and its plan. */
export interface PlanInterest {
  readonly id: number;
  readonly rate: number;
  readonly plan: { readonly id: number; readonly programId: number; readonly period: number };
}

/** A user's staking order, as the program screens hand it over; order id and type are set here. */
export interface ProgramPlan extends StakingOrderTerms {
  type?: number;
  readonly interest: PlanInterest;
  /** What a withdrawal pays out: the deposit and its interest. */
  getTotalReceivedValue(): MarluneNumber;
}

/** A Zolt offer: rate as a fraction, period in days, the token it takes. */
export interface FundOffer {
  readonly id: number;
  readonly programId: number;
  readonly period: number;
  readonly rate: number;
  /**
   * Used for the order and its record when the user's order names no token itself.
   */
  readonly token?: { readonly id?: number };
}

/** A user's Zolt order; order id, offchain id and type are set here. */
export interface ProgramFund extends FundOrderTerms {
  id?: number;
  type?: number;
  /**
   * Comes from the backend together with the order id, and is needed before the deposit is sent.
   */
  offchain?: string | undefined;
  readonly token?: { readonly id?: number };
  readonly fund: FundOffer;
  getTotalReceivedValue(): MarluneNumber;
}

/**
 * Receives the record of a transaction that has been sent; the callers here do not wait for it.
 */
type Record_ = (transaction: Transaction) => Promise<void>;
type Emit = (state: TokenState) => void;

/** Amount in 18-decimal base units, as the program contracts take it. */
function units18(amount: MarluneNumber): bigint {
  // For example, 1.5 becomes 1500000000000000000. The exponent is fixed and does not follow the
  // asset's own decimals.
  return amount.toMarluneNumberWithExponent(18).bigIntValue;
}

function config(key: string): string {
  // A key that is not set gives an empty text, not an error.
  return Config.get<string>(key) ?? '';
}

/** The spender of a program deposit: the staking contract, or the token registry for Zolt. */
export function allowanceContractAddress(staking: boolean): string {
  // For Zolt the approved spender is not the address written into the transaction record: that one
  // is CROWDFUNDING_CONTRACT_ADDRESS.
  return config(staking ? 'STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2' : 'TOKEN_REGISTRY');
}

/** The staking and Zolt contract's rate argument. */
export function rateArgument(staking: boolean, plan?: ProgramPlan, fund?: ProgramFund): number {
  // The staking value depends on the rate and the period together; a missing plan counts as zero
  // for both.
  if (staking) return stakingRateValue(plan?.interest.rate ?? 0, plan?.interest.plan.period ?? 0);
  return fundRateValue(fund?.fund);
}

/** The deposits, withdrawals, approvals and fees of the program screens. */
export class ProgramOperations {
  constructor(
    private readonly repository: WalletRepository,
    private readonly api: API,
    private readonly emit: Emit,
  ) {}

  /**
   * Takes a plan or a fund; the plan wins if both are given. The backend order is created only
   * after the allowance, gas and balance checks have passed, so a deposit stopped by one of them
   * leaves no order behind.
   */
  async confirmDeposit(
    asset: Asset,
    gasPrice: number,
    {
      joinedFund,
      joinedPlan,
      twoFaCode,
    }: { joinedFund?: ProgramFund; joinedPlan?: ProgramPlan; twoFaCode?: string | null },
    record: Record_,
  ): Promise<void> {
    this.emit(new ConfirmDepositLoading());
    try {
      const wallet = asset.wallet;
      if (!wallet) throw new Error(`The asset ${String(asset.id)} belongs to no wallet`);
      // The coin picks the spender, rate and call arguments, while the presence of a plan or fund
      // picks the sending branch further down. The caller must therefore pair QIRA with a plan and
      // other coins with a fund.
      const staking = asset.coin === 'qira';
      const amount = (joinedPlan ?? joinedFund)?.depositedAmount;
      if (!amount) throw new Error('A deposit needs an amount');
      const period = staking ? joinedPlan?.interest.plan.period : joinedFund?.fund.period;
      const rate = rateArgument(staking, joinedPlan, joinedFund);
      const spender = allowanceContractAddress(staking);
      // Ends the run without an error and before any order exists. Nothing resumes it, so the
      // caller confirms the deposit again once the approval is through.
      if (!(await this.hasEnoughAllowance(amount, asset, spender))) {
        this.emit(new ConfirmDepositRequiresApproval());
        return;
      }
      // These arguments serve the gas estimate only, which is why a placeholder can stand where
      // the order id goes: the real order is not created yet. The Zolt call has the token address
      // in front; the rest has the same order, and the contract reads arguments by position.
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
      // Gives undefined when the balance is enough, otherwise the message to show.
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
        // An id already on the plan goes along as the retry id, so confirming the same plan again
        // after a failed send refers to the earlier order. The new id must be in place before the
        // deposit is sent and recorded.
        joinedPlan.id = await this.createStakingOrderId(joinedPlan, twoFaCode);
        joinedPlan.type = StakingType.deposit;
        const hash = await this.repository.deposit(asset, gasPrice, gasLimit, joinedPlan);
        // Not awaited: the deposit is already sent, so a slow or failing record neither delays the
        // success state nor turns it into an error.
        void record(
          this.programTransaction(
            joinedPlan.depositedAmount!,
            asset,
            hash,
            config('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2'),
            { joinedPlan },
          ),
        );
      } else if (joinedFund) {
        // Fills in the id and offchain id on the fund itself, which the deposit and the record
        // below then read.
        await this.createFundOrder(joinedFund, wallet);
        joinedFund.type = CrowdfundingType.deposit;
        const hash = await this.repository.depositCrowdfunding(asset, gasPrice, gasLimit, joinedFund);
        void record(
          this.programTransaction(amount, asset, hash, config('CROWDFUNDING_CONTRACT_ADDRESS'), {
            joinedFund,
          }),
        );
      }
      // Means that sending returned a hash; no receipt is waited for here.
      this.emit(new ConfirmDepositSuccess());
    } catch (error) {
      this.emit(new ConfirmDepositError(Utils.instance.getErrorMsg(error)));
    }
  }

  /**
   * Needs neither an allowance nor a new backend order, since it refers to an existing deposit by
   * its deposit id. As with deposits, a plan wins over a fund.
   */
  async confirmWithdraw(
    asset: Asset,
    gasPrice: number,
    { joinedFund, joinedPlan }: { joinedFund?: ProgramFund; joinedPlan?: ProgramPlan },
    record: Record_,
  ): Promise<void> {
    this.emit(new ConfirmWithdrawLoading());
    try {
      const order = joinedPlan ?? joinedFund;
      if (!order) throw new Error('A withdrawal needs an order');
      // The full payout is what gets recorded: a deposit of 100 with 5 interest is recorded as
      // 105.
      const value = order.getTotalReceivedValue();
      // Both programs take the same two arguments here, so one build serves staking and Zolt. It
      // is used for the gas estimate; the sending calls below get the order itself.
      const built = await this.repository.buildContractTransaction(
        asset,
        'withdraw',
        [BigInt(order.depositId ?? 0), ORDER_PLACEHOLDER],
        gasPrice,
      );
      const gasLimit = await this.repository.estimateGas(asset, built);
      // Only an Ethereum wallet's ETH is checked; these programs' BNB Smart Chain wallets pass.
      if (!(await this.repository.isEnoughEth(asset, { amount: value, gasPrice, estimatedGas: gasLimit }))) {
        this.emit(new ConfirmWithdrawError(tr('error.you_are_not_enough_eth')));
        return;
      }
      if (joinedPlan) {
        const hash = await this.repository.withdraw(asset, gasPrice, gasLimit, joinedPlan);
        // Must be set before the record is built, because the record copies the type from the
        // plan; a plan used for its deposit earlier would still say deposit.
        joinedPlan.type = StakingType.withdraw;
        void record(
          this.programTransaction(value, asset, hash, config('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2'), {
            joinedPlan,
          }),
        );
      } else if (joinedFund) {
        const hash = await this.repository.withdrawCrowdfunding(asset, gasPrice, gasLimit, joinedFund);
        joinedFund.type = CrowdfundingType.withdraw;
        void record(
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

  /**
   * Tries the cheapest answer first: an allowance that already suffices, then an approval sent
   * earlier and remembered by asset and spender, and only then a new transaction. This keeps a
   * user who taps again from paying for a second approval while the first is still on its way.
   */
  async approveDeposit(
    amount: MarluneNumber,
    asset: Asset,
    spender: string,
    gasPrice: number,
    resend: boolean,
  ): Promise<void> {
    this.emit(new ApproveDepositLoading());
    try {
      // Also catches an earlier approval that took effect in the meantime; no transaction is sent
      // then.
      if (await this.hasEnoughAllowance(amount, asset, spender)) {
        this.emit(new ApproveDepositSuccess());
        return;
      }
      const storage = Storage.instance;
      // A resend forgets the remembered hash and goes straight to a new approval, even if the old
      // one may still be pending.
      if (resend) await storage.setPendingApprovalTxHash('', asset, spender);
      else {
        const pending = storage.getPendingApprovalTxHash(asset, spender) ?? '';
        if (pending !== '') {
          const receipt = await this.repository.getTransactionReceipt(asset, pending);
          if (receipt?.status === 'success') {
            // The approval is mined, but the allowance read may lag behind it, so it is polled. If
            // it still falls short, the state keeps the same hash and no second approval is sent.
            const shown = await this.waitForEnoughAllowance(amount, asset, spender);
            this.emit(shown ? new ApproveDepositSuccess() : new ApproveDepositWaiting(pending));
            return;
          }
          // No receipt, yet the node knows the transaction: it waits to be mined. A reverted one
          // has a receipt, so it skips this branch and reaches the reset below.
          if (!receipt && (await this.repository.getTransactionByHash(asset, pending))) {
            this.emit(new ApproveDepositPending(pending));
            return;
          }
          // Reverted, or no longer known to the node: a new approval is asked for.
          await storage.setPendingApprovalTxHash('', asset, spender);
        }
      }
      // Built for the gas estimate; the approval itself is sent by the repository call further
      // down.
      const built = await this.repository.buildApproveTransaction(
        asset,
        [spender, units18(amount)],
        gasPrice,
      );
      const gasLimit = await this.repository.estimateGas(asset, built);
      // The amount and the fee: the coin approved as its wrapped token must cover both.
      const short = await nativeCoinShortfall(this.repository, asset, {
        amount,
        gasPrice,
        estimatedGas: gasLimit,
      });
      if (short !== undefined) {
        // ETH gets its own wording; for other coins the shortfall message is shown as it came.
        this.emit(new ApproveDepositError(asset.coin === 'eth' ? tr('error.you_are_not_enough_eth') : short));
        return;
      }
      const hash = await this.repository.approveDeposit(asset, gasPrice, gasLimit, spender);
      // On success no hash is stored, since the next call finds the allowance itself.
      if (await this.waitForEnoughAllowance(amount, asset, spender)) {
        this.emit(new ApproveDepositSuccess());
        return;
      }
      // Sent but not yet in effect: still pending under its hash, never a failure.
      await storage.setPendingApprovalTxHash(hash, asset, spender);
      this.emit(new ApproveDepositWaiting(hash));
    } catch (error) {
      // The details go to the log and the user sees one general message, unlike the other
      // operations, which show the error's own text.
      Utils.instance.logError({ exception: error, content: 'approveDepositTransaction' });
      this.emit(new ApproveDepositError(tr('error.failed_to_approve_deposit')));
    }
  }

  async getStakingPenaltyFee(): Promise<void> {
    this.emit(new TokenInfoLoading());
    try {
      // An undefined fee means it could not be had and is shown as an error; a fee of 0 is a valid
      // value and passes.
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

  /**
   * Loads the fee and limits for converting QIRA in both directions between Ethereum and BNB Smart
   * Chain. The wallet must hold the QIRA asset of both chains.
   */
  async getConvertFee(wallet: Wallet): Promise<void> {
    this.emit(new TokenInfoLoading());
    try {
      const assets = wallet.getAssets().filter(isAsset);
      const eth = qiraOf(assets, CATALOGUE.MarluneEthAsset);
      const bsc = qiraOf(assets, CATALOGUE.MarluneBscAsset);
      if (!eth || !bsc) throw new Error('The wallet holds QIRA on one chain only');
      const r = this.repository;
      // Six reads run side by side, and one failure fails them all. The names on the left are
      // matched by position, so both lists must be changed together.
      const [bscFee, ethMin, ethMax, ethFee, bscMin, bscMax] = await Promise.all([
        r.getFeeToConvertToAsset(bsc),
        r.getMinToConvertFromAsset(eth),
        r.getMaxToConvertFromAsset(eth),
        r.getFeeToConvertToAsset(eth),
        r.getMinToConvertFromAsset(bsc),
        r.getMaxToConvertFromAsset(bsc),
      ]);
      // Each direction joins the fee of the target chain with the limits of the source chain: the
      // first is Ethereum to BNB Smart Chain, with the BSC fee and the Ethereum minimum and
      // maximum.
      this.emit(
        new TokenConvertInfoLoaded(
          new ConvertInfo(bscFee, ethMin, ethMax),
          new ConvertInfo(ethFee, bscMin, bscMax),
        ),
      );
    } catch (error) {
      this.emit(new TokenInfoError(Utils.instance.getErrorMsg(error)));
    }
  }

  private async hasEnoughAllowance(amount: MarluneNumber, asset: Asset, spender: string): Promise<boolean> {
    // An equal allowance is enough: 100 approved covers a deposit of 100.
    return (await this.repository.allowance(asset, spender)).gte(amount);
  }

  /** Six polls, 5 s apart. */
  private waitForEnoughAllowance(amount: MarluneNumber, asset: Asset, spender: string): Promise<boolean> {
    return transactionWaiter().waitUntil(() => this.hasEnoughAllowance(amount, asset, spender));
  }

  /**
   * Creates the staking order on the backend, or names the earlier one through the retry id, where
   * 0 stands for a first try. The id is returned and the caller puts it on the plan.
   */
  private async createStakingOrderId(
    plan: ProgramPlan,
    twoFaCode: string | null | undefined,
  ): Promise<number> {
    const reply = await handleResponse<unknown>(
      this.api.createUserStakingOrder({
        programId: plan.interest.plan.programId,
        planId: plan.interest.plan.id,
        retryOrderId: plan.id ?? 0,
        planInterestId: plan.interest.id,
        depositedAmount: new JsonNumber(plan.depositedAmount ?? MarluneNumber.fromNumber(0)),
        twoFaCode: twoFaCode ?? '',
      }),
    );
    const id = (reply.data as { id?: unknown } | undefined)?.id;
    // A successful reply without a numeric id is a failure too, since the deposit cannot go out
    // without one. The thrown text is what the user sees in the error state.
    if (!reply.success || typeof id !== 'number')
      throw new Error(tr('error.failed_to_create_a_staking_order'));
    return id;
  }

  /**
   * Unlike the staking counterpart it returns nothing and writes the result onto the fund.
   */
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
    // The order may come nested or flat: { order: { id: 7 } } and { id: 7 } both give id 7.
    const order = data?.order ?? data;
    // Both values are checked before either is written, so a bad reply leaves the fund as it was.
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
    { joinedPlan, joinedFund }: { joinedPlan?: ProgramPlan; joinedFund?: ProgramFund },
  ): Transaction {
    // The order's values are copied into new option objects, so later changes to the plan or fund
    // do not reach the record. A type other than 2 is recorded as 1, a deposit.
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

/** The wallet's QIRA asset of one chain's entry (its class is a `MarluneAsset`). */
function qiraOf(assets: readonly Asset[], entry: CatalogueEntry): MarluneAsset | undefined {
  // Matches the catalogue entry by identity, so a copy of the entry would not be found. The cast
  // is not checked at run time.
  return assets.find((asset) => asset.entry === entry) as MarluneAsset | undefined;
}
