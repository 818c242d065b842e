/*
 * Drives PaymentDepositCubit through loading, paying and following a deposit against a test chain
 * and payment service, and judges it by the states it emits and by what reaches the chain. A test
 * funds a payer, builds a holder around it, loads it, then pays and compares the short summaries
 * of the recorded states. The chain, its proxy and the service are shared by the tests, so hooks
 * and finally blocks put back what a test alters, and order counts are compared with a count taken
 * just before. Most expected figures come from one invoice: 100,000 IDR is 7 USD, and the 1 %
 * service fee makes it 7.07.
 */
import {
  decodeEventLog,
  decodeFunctionData,
  parseAbi,
  parseEther,
  toHex,
  type Address,
  type Hex,
} from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { amountsInFromReserves } from '../../../dev/chain/exchange';
import { BNB_STAND_IN } from '../../../dev/chain/deployments-payment';
import { seedRates } from '../../../dev/payment/fixtures';
import { publicClientFor } from '../../../dev/testing';
import type { FakeClock } from '../../platform/clock';
import {
  approveOutside,
  configurePaymentModule,
  freshPaymentProcess,
  fundedPayer,
  rejectDeposits,
  TEST_MERCHANT_KEY,
  withPaymentChain,
} from '../../test/payment';
import { OrbexAPI } from '../api/orbex-api';
import paymentAbi from '../chain/abis/payment.abi.json';
import { BlockchainService } from '../chain/blockchain-service';
import { addressOf } from '../chain/node-client';
import { OrbexPaymentEnv } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import type { Account } from '../models/account';
import { Currency } from '../models/currency';
import { PaymentDiscountInfo } from '../models/payment-discount-info';
import { PaymentRepository } from '../repository/payment-repository';
import { WalletRepository } from '../repository/wallet-repository';
import type {
  PaymentDepositFailed,
  PaymentDepositProceeding,
  PaymentDepositSwapRequest,
} from './payment-deposit-cubit';
import {
  PaymentDepositAddAllowance,
  PaymentDepositCompleted,
  PaymentDepositCubit,
  PaymentDepositError,
  PaymentDepositShowInfo,
  PaymentDepositStatus,
  type PaymentDepositState,
} from './payment-deposit-cubit';

const chain = withPaymentChain();
/**
 * These are compared word for word with the message of an error state, so they must match the
 * English texts the holder uses by default.
 */
const SOMETHING_WRONG = 'Something went wrong, please try later';
const NOT_ENOUGH = 'You do not have enough BNB to perform this transaction';
/**
 * The signature must match the contract's event exactly: its hash is the first topic, and decoding
 * throws on a mismatch. The three indexed fields are read from the topics, the other five from the
 * data.
 */
const PAID_EVENT = parseAbi([
  'event Paid(bytes32 indexed offchain, bytes32 indexed merchant, address indexed payer, address token, uint256 amount, uint256 fee, bool useQira, uint256 qiraAmount)',
]);

const amount = (text: string) => MarluneNumber.parse(text);
const settings = () => chain.settings();

let clock: FakeClock;
beforeEach(() => {
  clock = freshPaymentProcess();
  configurePaymentModule(OrbexPaymentEnv.prod, settings());
  chain.bsc.proxy.setMode('up');
  // 5,000,000,000 wei is 5 gwei, the 5 that the swap test expects in gasFee.result.
  chain.explorer.gasPriceWei = 5_000_000_000n;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// A canned answer or altered rates would otherwise reach the next test through the shared service.
afterEach(() => {
  chain.service.answer('/orbex-sdk/exchange-rate', undefined);
  chain.service.rates = seedRates();
  vi.restoreAllMocks();
});

/** A holder of 100,000 IDR (the stack's fixed invoice) for the payer, with every state it emits. */
function holderFor(payer: Account, invoice = amount('100000'), currency = Currency.idr) {
  const holder = new PaymentDepositCubit(
    payer,
    invoice,
    currency,
    new PaymentRepository(OrbexAPI.standard(chain.service.url), () => TEST_MERCHANT_KEY),
    new WalletRepository(new BlockchainService()),
  );
  const states: PaymentDepositState[] = [];
  // Subscribed after construction, so the recorded list begins with waitForSetup and not with the
  // initial state.
  holder.subscribe((state) => states.push(state));
  return { holder, states };
}

/** A holder set up and loaded, its states so far forgotten. */
async function loaded(payer: Account, invoice?: MarluneNumber, currency?: Currency) {
  const made = holderFor(payer, invoice, currency);
  // Setup comes first because it prepares the wallet repository and its payment contract, through
  // which getAllInfo then reads fees and offers.
  await clock.run(made.holder.setup());
  await clock.run(made.holder.getAllInfo());
  expect(made.holder.state).toMatchObject({ kind: 'showInfo', status: PaymentDepositStatus.loaded });
  // Emptied in place because the subscriber pushes into this very array; a new array would receive
  // no later states.
  made.states.length = 0;
  return made;
}

/**
 * Shortens a state to its kind, with the status and row count for showInfo and the message for an
 * error. Other fields are lost, so a proceeding state looks the same before and after the polls
 * end.
 */
const summary = (states: readonly PaymentDepositState[]) =>
  states.map((state) =>
    state instanceof PaymentDepositShowInfo
      ? `showInfo ${state.status} ${state.transferDataList.length}`
      : state instanceof PaymentDepositError
        ? `error ${state.message}`
        : state.kind,
  );

/**
 * Two different spenders are in play: the registry is approved for the paying token's amount and
 * fee, the payment contract for the QIRA that buys the discount. Swapping them makes the allowance
 * checks look at the wrong approval.
 */
const registry = () => fixedAddress('ORBEX_PAYMENT_TOKEN_REGISTRY');
const paymentContract = () => fixedAddress('ORBEX_PAYMENT_CONTRACT_ADDRESS');

/**
 * The asset is looked up at the moment of paying, so it carries the account's latest copy. A
 * refused payment does not reject here: deposit turns the failure into an error state, which is
 * why the tests inspect states.
 */
function pay(holder: PaymentDepositCubit, token: string, useQira = false) {
  return clock.run(holder.deposit(holder.account.getAsset(token)!, '56', 'M-KOPI-SENJA', 'Table 4', useQira));
}

async function paidEvent(hash: string) {
  const receipt = await publicClientFor(chain.bsc).getTransactionReceipt({ hash: hash as Hex });
  // A receipt can also carry logs of the token contracts, so the log is picked by its emitter.
  // Both addresses are lowercased because their checksum casing may differ.
  const log = receipt.logs.find((entry) => entry.address.toLowerCase() === paymentContract().toLowerCase())!;
  return decodeEventLog({ abi: PAID_EVENT, data: log.data, topics: log.topics }).args;
}

describe('loading', () => {
  it('sets up, then rows: none while the rates load, priced ones, then with fees, offers and balances', async () => {
    const payer = await fundedPayer(chain, { bnb: '1', usdt: '100', qira: '3' });
    const { holder, states } = holderFor(payer);
    await clock.run(holder.setup());
    await clock.run(holder.getAllInfo());
    // The first loading state has no rows because no rates are known yet. The second is emitted as
    // soon as the rates arrive, and loaded follows once gas, fee, offers and balances have been
    // read.
    expect(summary(states)).toEqual([
      'waitForSetup',
      'setUpCompleted',
      'showInfo loading 0',
      'showInfo loading 4',
      'showInfo loaded 4',
    ]);
    const rows = (holder.state as PaymentDepositShowInfo).transferDataList;
    // Rows follow the key order of the rates reply. A key without a matching asset in the account,
    // such as IDR, gives no row.
    expect(rows.map((row) => row.asset.shortName)).toEqual(['USDT', 'BUSD', 'BNB', 'QIRA']);
    const row = rows[0]!;
    // One USDT is 1 USD and one IDR is 0.00007 USD, so the price is 1 / 0.00007, cut to 18
    // decimals.
    expect(row.tokenPrice?.toString()).toBe('14285.714285714285714285');
    expect(row.tokenAmount?.toString()).toBe('7');
    expect(row.serviceFeePercent).toBe(1);
    expect(row.discountInfo).toEqual(new PaymentDiscountInfo(0.5, amount('10')));
    // Balances are written to the account during loading, and the rows are rebuilt from it for the
    // loaded state, which is how they show up here.
    expect(row.asset.balance.toString()).toBe('100');
    expect(row.qiraAsset.balance.toString()).toBe('3');
    // states[3] is the second loading state: rows are priced already, but the service fee has not
    // been read.
    expect((states[3] as PaymentDepositShowInfo).transferDataList[0]?.serviceFeePercent).toBeUndefined();
    expect((holder.state as PaymentDepositShowInfo).isEnoughBnb).toBe(true);
  });

  it('asks the payment contract for its discount offer on the token amount, in 18-decimal units', async () => {
    const payer = await fundedPayer(chain);
    chain.bsc.proxy.resetCount();
    await loaded(payer);
    // Filtered by address before decoding, because decodeFunctionData throws on a selector the
    // payment ABI does not know. The function name is checked afterwards to leave out other reads
    // of the same contract.
    const asked = chain.bsc.proxy.calls
      .filter((call) => call.method === 'eth_call')
      .map((call) => (call.params as [{ data: Hex; to: string }])[0])
      .filter((call) => call.to.toLowerCase() === paymentContract().toLowerCase())
      .map((call) => decodeFunctionData({ abi: paymentAbi, data: call.data }))
      .filter((call) => call.functionName === 'getDiscountFee')
      .map((call) => call.args as [Address, bigint]);
    const byToken = new Map(asked.map(([token, value]) => [token.toLowerCase(), value]));
    // 100,000 IDR is 7 USD: 7 USDT, and 7 / 580.2 BNB (cut to 18 decimals); not the 100,000 of the invoice.
    expect(byToken.get(fixedAddress('BSC_USDT_CONTRACT_ADDRESS').toLowerCase())).toBe(parseEther('7'));
    // Scaling by 10^18 before the bigint division keeps 18 decimals and drops the rest, giving
    // about 0.01206 BNB.
    expect(byToken.get(BNB_STAND_IN.toLowerCase())).toBe(
      (parseEther('7') * 10n ** 18n) / parseEther('580.2'),
    );
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['only the invoice currency and US dollars', { IDR: 0.00007 }, []],
    ['a token at rate 0', { IDR: 0.00007, USDT: 0, BUSD: 1 }, ['BUSD']],
    ['no rate of the invoice currency', { USDT: 1 }, []],
  ])('prices rows only with both rates: %s', async (_name, rates, tokens) => {
    // Without an IDR rate the row list is empty at once; with one, a token whose rate is 0 is
    // filtered out. A token without an amount gets no discount offer, which is logged and does not
    // stop the load, so loaded() still succeeds with no rows.
    chain.service.rates = rates as Record<string, number>;
    const { holder } = await loaded(await fundedPayer(chain));
    expect(
      (holder.state as PaymentDepositShowInfo).transferDataList.map((row) => row.asset.shortName),
    ).toEqual(tokens);
  });

  it('refreshes the rates from a failure, not while loading or paying; a refresh without a reply fails', async () => {
    const { holder, states } = await loaded(await fundedPayer(chain));
    chain.service.answer('/orbex-sdk/exchange-rate', { status: 500, body: {} });
    await clock.run(holder.getExchangeRate());
    // The old rates are dropped before the request, hence 0 rows while loading. A failed reply
    // leaves the holder in the error state, from which a refresh is allowed.
    expect(summary(states)).toEqual(['showInfo loading 0', 'error Invalid exchange rate']);
    chain.service.answer('/orbex-sdk/exchange-rate', undefined);
    // Deliberately not awaited: the call emits its loading state synchronously before its first
    // await, so the two calls below already see it and return at once.
    const again = holder.getExchangeRate();
    // While it loads, another refresh (and a full load) does nothing.
    await holder.getExchangeRate();
    await holder.getAllInfo();
    await clock.run(again);
    // The first two states belong to the failed refresh. Exactly two more prove that the
    // overlapping calls emitted nothing.
    expect(summary(states).slice(2)).toEqual(['showInfo loading 0', 'showInfo loaded 4']);
  });
});

describe('paying', () => {
  it('with USDT: the approval first (of the amount and its fee), then Proceeding and Completed on the chain', async () => {
    const payer = await fundedPayer(chain, { usdt: '100' });
    const { holder, states } = await loaded(payer);
    const orders = chain.service.orders.length;
    await pay(holder, 'USDT');
    expect(summary(states)).toEqual(['showInfo depositing 4', 'addAllowance', 'showInfo loaded 4']);
    // 7 USDT plus 1 % is 7.07, asked for in a single approval. The loaded state after it lets the
    // payer try again.
    expect(states[1]).toMatchObject({ amount: amount('7.07'), spender: registry() });
    expect(chain.service.orders).toHaveLength(orders);

    // No reload is needed afterwards, since the allowance is read from the chain during each
    // deposit.
    await approveOutside(chain, payer, 'BSC_USDT_CONTRACT_ADDRESS', registry(), parseEther('1000'));
    states.length = 0;
    await pay(holder, 'USDT');
    expect(summary(states)).toEqual(['showInfo depositing 4', 'proceeding', 'completed']);
    const hash = (holder.state as PaymentDepositCompleted).txHash;
    const paid = await paidEvent(hash);
    // The contract reports the amount and the fee separately, although the approval covers their
    // sum.
    expect([paid.amount, paid.fee, paid.useQira]).toEqual([parseEther('7'), parseEther('0.07'), false]);
    expect(chain.service.orders.at(-1)).toMatchObject({
      walletAddress: addressOf(payer.signer),
      tokenName: 'USDT',
      merchantId: 'M-KOPI-SENJA',
    });
  });

  it('asks for an approval when the allowance covers the amount but not its fee', async () => {
    const payer = await fundedPayer(chain, { usdt: '100' });
    // 7 is approved but 7.07 is needed, so the check must compare with the total and not with the
    // bare amount.
    await approveOutside(chain, payer, 'BSC_USDT_CONTRACT_ADDRESS', registry(), parseEther('7'));
    const { holder, states } = await loaded(payer);
    await pay(holder, 'USDT');
    expect(states[1]).toBeInstanceOf(PaymentDepositAddAllowance);
    expect((states[1] as PaymentDepositAddAllowance).amount.toString()).toBe('7.07');
  });

  it('finds a balance that covers the amount but not its fee short before any order is made', async () => {
    const payer = await fundedPayer(chain, { usdt: '7' });
    // A generous allowance gets the payment past the approval step, leaving the balance of 7
    // against 7.07 as the reason to stop.
    await approveOutside(chain, payer, 'BSC_USDT_CONTRACT_ADDRESS', registry(), parseEther('1000'));
    const { holder, states } = await loaded(payer);
    const orders = chain.service.orders.length;
    // An unchanged transaction count shows that nothing was sent from the payer's account. It is
    // taken after the approval so that the approval cannot affect it.
    const nonce = await publicClientFor(chain.bsc).getTransactionCount({ address: addressOf(payer.signer) });
    await pay(holder, 'USDT');
    expect(summary(states)).toEqual(['showInfo depositing 4', `error ${NOT_ENOUGH}`, 'showInfo loaded 4']);
    expect(chain.service.orders).toHaveLength(orders);
    expect(await publicClientFor(chain.bsc).getTransactionCount({ address: addressOf(payer.signer) })).toBe(
      nonce,
    );
  });

  it('with the QIRA discount: QIRA approved to the payment contract first, then half the fee and 10 QIRA', async () => {
    const payer = await fundedPayer(chain, { usdt: '100', qira: '20' });
    await approveOutside(chain, payer, 'BSC_USDT_CONTRACT_ADDRESS', registry(), parseEther('1000'));
    const { holder, states } = await loaded(payer);
    await pay(holder, 'USDT', true);
    // The USDT approval is already in place, so the missing QIRA approval is what stops this first
    // attempt; it is checked before the paying token's.
    expect(states[1]).toMatchObject({ amount: amount('10'), spender: paymentContract() });
    expect((states[1] as PaymentDepositAddAllowance).asset.shortName).toBe('QIRA');
    await approveOutside(chain, payer, 'BSC_MARLUNE_CONTRACT_ADDRESS', paymentContract(), parseEther('1000'));
    await pay(holder, 'USDT', true);
    const paid = await paidEvent((holder.state as PaymentDepositCompleted).txHash);
    // The offer brings the fee from 1 % to 0.5 %, and 0.5 % of 7 is 0.035. The 10 QIRA are
    // reported beside it, not as part of the fee.
    expect([paid.amount, paid.fee, paid.useQira, paid.qiraAmount]).toEqual([
      parseEther('7'),
      parseEther('0.035'),
      true,
      parseEther('10'),
    ]);
  });

  it.each([false, true])(
    'refuses an offer above the fee (useQira %s) before anything is asked',
    async (useQira) => {
      const { holder, states } = await loaded(await fundedPayer(chain, { usdt: '100' }));
      // Set after loading, which would overwrite it with the contract's own offer. 2 % is above
      // the 1 % service fee, and the holder refuses that whether or not the discount is used.
      holder.discountInfos.set('USDT', new PaymentDiscountInfo(2, amount('10')));
      const orders = chain.service.orders.length;
      await pay(holder, 'USDT', useQira);
      // No depositing state appears, because the offer is checked before that state is shown.
      expect(summary(states)).toEqual([`error ${SOMETHING_WRONG}`, 'showInfo loaded 4']);
      expect(chain.service.orders).toHaveLength(orders);
    },
  );

  it('with BNB: never a deposit, but a swap of what buys the USDT the payment takes', async () => {
    const payer = await fundedPayer(chain, { bnb: '2' });
    const { holder, states } = await loaded(payer);
    await pay(holder, 'BNB');
    // The swap request is the last state: unlike an approval request, it is not followed by a
    // loaded state.
    expect(summary(states)).toEqual(['showInfo depositing 4', 'swapRequest']);
    const request = states[1] as PaymentDepositSwapRequest;
    expect([request.asset.shortName, request.swappingAsset.shortName]).toEqual(['BNB', 'USDT']);
    // 7.07 USDT and the swap's 1 % tolerance, at the pool's own price (not the service's rate).
    const wanted = (parseEther('7.07') * 100n + 98n) / 99n;
    // Adding 98 before dividing by 99 rounds up, as the holder does: a need of 1 unit gives 198 /
    // 99 = 2, where plain division would give 1. Here 7.07 becomes about 7.1414 USDT, and the
    // first amount returned is the BNB that buys it.
    const [bnbIn] = await amountsInFromReserves(chain.bsc, wanted, [
      fixedAddress('WBNB_CONTRACT_ADDRESS'),
      fixedAddress('BSC_USDT_CONTRACT_ADDRESS'),
    ]);
    expect(request.amount.bigIntValue).toBe(bnbIn);
    expect(request.gasFee.result).toBe(5);
  });

  it('with BNB and the discount: QIRA is approved before the swap is asked for', async () => {
    const { holder, states } = await loaded(await fundedPayer(chain, { bnb: '2', qira: '20' }));
    await pay(holder, 'BNB', true);
    // The QIRA allowance is checked before the branch that leads to a swap, so the payer is not
    // sent to swap while the discount still lacks its approval.
    expect(summary(states)).toEqual(['showInfo depositing 4', 'addAllowance', 'showInfo loaded 4']);
    expect((states[1] as PaymentDepositAddAllowance).asset.shortName).toBe('QIRA');
  });

  it('pays one deposit at a time: a second tap while the first runs does nothing', async () => {
    const payer = await fundedPayer(chain, { usdt: '100' });
    await approveOutside(chain, payer, 'BSC_USDT_CONTRACT_ADDRESS', registry(), parseEther('1000'));
    const { holder } = await loaded(payer);
    const orders = chain.service.orders.length;
    // Both calls start before either is awaited. The first sets the depositing flag synchronously,
    // so the second returns without emitting or ordering anything.
    await Promise.all([pay(holder, 'USDT'), pay(holder, 'USDT')]);
    expect(chain.service.orders).toHaveLength(orders + 1);
    expect(holder.state).toBeInstanceOf(PaymentDepositCompleted);
  });
});

describe('following the deposit', () => {
  // The allowance of 1000 covers the 7.07 total, so a payment from here goes straight on to the
  // order and the sending.
  async function readyPayer() {
    const payer = await fundedPayer(chain, { usdt: '100' });
    await approveOutside(chain, payer, 'BSC_USDT_CONTRACT_ADDRESS', registry(), parseEther('1000'));
    return loaded(payer);
  }

  it('gives Failed with the hash for a deposit the contract reverts', async () => {
    const { holder, states } = await readyPayer();
    // The node's estimate refuses it up front; answered, the deposit is mined and reverts.
    chain.bsc.proxy.setMode('tamper', { results: { eth_estimateGas: toHex(300_000) } });
    // Switched on after the payer is funded, approved and loaded, so that just the deposit meets
    // the rejection.
    await rejectDeposits(chain, true);
    try {
      await pay(holder, 'USDT');
    } finally {
      // Restored in a finally block because a failed payment would otherwise leave the contract
      // rejecting deposits for later tests; the beforeEach hook resets the proxy mode alone.
      chain.bsc.proxy.setMode('up');
      await rejectDeposits(chain, false);
    }
    expect(summary(states)).toEqual(['showInfo depositing 4', 'proceeding', 'failed']);
    const hash = (holder.state as PaymentDepositFailed).txHash;
    expect((await publicClientFor(chain.bsc).getTransactionReceipt({ hash: hash as Hex })).status).toBe(
      'reverted',
    );
  });

  it('keeps a deposit without a receipt after 300 polls pending with its hash, never failed', async () => {
    const { holder, states } = await readyPayer();
    // A null receipt is the node's answer for a transaction that is not mined, so each poll finds
    // nothing and the wait ends with neither success nor a revert.
    chain.bsc.proxy.setMode('tamper', { results: { eth_getTransactionReceipt: null } });
    try {
      await pay(holder, 'USDT');
    } finally {
      // The proxy must answer truthfully again before the receipt is read below, or that read
      // would get null too.
      chain.bsc.proxy.setMode('up');
    }
    expect(summary(states)).toEqual(['showInfo depositing 4', 'proceeding', 'proceeding']);
    // Both states have the same kind, so they are told apart by waitEnded: false when sent, true
    // once the polls run out, with the hash unchanged.
    const [sent, after] = states.slice(1) as PaymentDepositProceeding[];
    expect([sent!.waitEnded, after!.waitEnded, after!.txHash]).toEqual([false, true, sent!.txHash]);
    // It was mined all along.
    expect(
      (await publicClientFor(chain.bsc).getTransactionReceipt({ hash: after!.txHash as Hex })).status,
    ).toBe('success');
  });

  it('follows a deposit the node did not confirm by its own hash', async () => {
    const { holder, states } = await readyPayer();
    // The node's reply names a hash that is not the transaction's. When sending ends in a
    // BroadcastUnknownError, the holder follows the hash that error carries; any other error would
    // end the payment in an error state.
    chain.bsc.proxy.setMode('tamper', { results: { eth_sendRawTransaction: `0x${'ab'.repeat(32)}` } });
    try {
      await pay(holder, 'USDT');
    } finally {
      chain.bsc.proxy.setMode('up');
    }
    expect(summary(states)).toEqual(['showInfo depositing 4', 'proceeding', 'completed']);
    // Reaching completed takes a successful receipt for the followed hash, so together with this
    // check it shows that the made-up hash was not used.
    expect((holder.state as PaymentDepositCompleted).txHash).not.toBe(`0x${'ab'.repeat(32)}`);
  });
});
