/*
 * Runs the wallet repository against two local nodes and a fake backend, then checks what reached
 * the chain: decoded calldata, receipts, event logs and balances. Before each test the program
 * state, the fake clock, the signed-in session and the repository are made anew; the tests then
 * store a wallet, pick one of its assets and call the repository with it. Calls that wait on the
 * program's clock go through `clock.run`, so minutes of polling pass in fake time. Amounts are
 * compared in base units, 10^18 to the token, because a rounding slip of one unit must fail a
 * test.
 */
import {
  createTestClient,
  decodeEventLog,
  decodeFunctionData,
  getAddress,
  http,
  parseAbi,
  parseEther,
  parseUnits,
  type Abi,
  type Address,
  type Hex,
  stringToHex,
  type TransactionReceipt,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { localChain } from '../../../dev/chain/deployments';
import type { LocalNode } from '../../../dev/chain/local-node';
import {
  fundedAccount,
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  withFakeBackend,
  withLocalChains,
} from '../../../dev/testing';
import type { API } from '../../foundation/api';
import { Config, Environment } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Utils } from '../../foundation/utils/utils';
import type { FakeClock } from '../../platform/clock';
import swapAbi from '../abis/swap.json';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import {
  approveToken,
  freshProgramProcess,
  PRIVATE_KEYS,
  receiptOf,
  tokenBalance,
} from '../../test/chain/program-test-support';
import type { Asset } from '../assets/asset';
import {
  BnbBscAsset,
  CakeBscAsset,
  EthAsset,
  MarluneBscAsset,
  MarluneEthAsset,
  UsdtBscAsset,
  ZraBscAsset,
} from '../assets/asset';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { Transaction, TransactionType } from '../models/transaction';
import type { Wallet } from '../models/wallet';
import { WalletList, WalletType } from '../models/wallet';
import { loadWalletFromPrivateKey } from '../assets/wallet-derivation';
import { saveWallets } from '../assets/wallet-save';
import {
  fundRateValue,
  lessFullBalanceMargin,
  stakingRateValue,
  swapFunctionName,
  swapPath,
} from './chain-rules';
import type { FundOrderTerms, StakingOrderTerms, SwapTerms } from './records';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  settingsForNodes,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { RECEIPT_POLLS, WalletRepository } from './wallet-repository';

/**
 * The senders taken from the prepared keys, 3 to 9, each belong to a single test, and the other
 * tests make a fresh key. Keep it so: several expectations are absolute balances, which a second
 * test minting to the same account would shift.
 */
const chains = withLocalChains(LOCAL_CHAIN_IDS);
const backend = withFakeBackend();
/**
 * In this file QIRA is the token behind `BSC_MARLUNE_CONTRACT_ADDRESS`, and its asset class is
 * `MarluneBscAsset`.
 */
const QIRA = fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS');
const USDT = fixedAddress('BSC_USDT_CONTRACT_ADDRESS');
const WBNB = fixedAddress('WBNB_CONTRACT_ADDRESS');
const ZRA = fixedAddress('BSC_ZRA_CONTRACT_ADDRESS');
const CAKE = fixedAddress('BSC_CAKE_CONTRACT_ADDRESS');
const ROUTER = fixedAddress('PANCAKE_ROUTER');
const STAKE = fixedAddress('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2');
const FUNDING = fixedAddress('CROWDFUNDING_CONTRACT_ADDRESS');
/** Fund deposits are approved to the token registry, which moves the USDT in. */
const REGISTRY = fixedAddress('TOKEN_REGISTRY');
/**
 * Used for both the staking and the crowdfunding deposits, which log the same `Deposited` event.
 * `id` is the off-chain order id as bytes32, while `depositId` is the number the contract gave
 * out.
 */
const LEDGER = parseAbi([
  'function deposited(bytes32 id, address sender) view returns (uint256)',
  'function withdrawnAmount(bytes32 id, address sender) view returns (uint256)',
  'event Deposited(uint256 indexed depositId, address indexed owner, bytes32 indexed id, uint256 amount, uint256 period, uint256 rate)',
]);

/**
 * Replaced before each test, so a test must read them inside its body and not while the suites are
 * being collected.
 */
let clock: FakeClock;
let api: API;
let token: string;
let repository: WalletRepository;

beforeEach(async () => {
  clock = freshProgramProcess();
  await configureWithBackend(backend, settingsForNodes(chains.ethereum, chains.bsc));
  // The token is kept beside the api so that a test can end this very session on the backend.
  ({ api, token } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  repository = new WalletRepository(api);
});

// Spies put on the repository are undone even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

/** A stored single wallet of the key, its assets' clients started. */
async function storeWallet(privateKey: string, type: number = WalletType.bsc): Promise<Wallet> {
  const wallet = await saveWallets(new WalletList([await loadWalletFromPrivateKey(privateKey, type)]));
  // The repository reads `asset.client` directly when it builds or sends, so a test may only use
  // the assets once their clients have started.
  await Promise.all((wallet.getAssets() as Asset[]).map((asset) => asset.whenClientsStarted()));
  return wallet;
}

/** The wallet's asset of a class: the catalogue entry named after it. */
function assetOf<T extends Asset>(wallet: Wallet, kind: abstract new (...args: never[]) => T): T {
  // The lookup compares names, so it works only while a class and its catalogue entry are called
  // the same. Ask only for assets that the wallet's chain has: a miss comes back as undefined
  // behind the cast.
  return (wallet.getAssets() as Asset[]).find((asset) => asset.entry?.name === kind.name) as T;
}

/** An exact amount from a short decimal literal. */
function dec(value: number): MarluneNumber {
  // Fit for literals such as 1.5 or 0.01 only. A double holds about 16 significant digits, so
  // longer amounts are built from a bigint and 18 decimals instead.
  return MarluneNumber.fromNumber(value);
}

const TRANSFER = parseAbi(['function transfer(address to, uint256 amount) returns (bool)']);

/**
 * The key is returned without its `0x`, the form `storeWallet` is given throughout; a test that
 * signs with viem itself has to put the prefix back.
 */
function freshKey(): { key: string; address: Address } {
  const key = generatePrivateKey();
  return { key: key.slice(2), address: privateKeyToAccount(key).address };
}

/**
 * Mining control (`setAutomine`, `mine`) belongs to viem's test client, not to the public client
 * used for reading.
 */
function testClient(node: LocalNode) {
  return createTestClient({
    mode: 'anvil',
    chain: localChain(node.chainId, node.rpcUrl),
    transport: http(node.rpcUrl),
  });
}

describe('the road of one send', () => {
  it('builds, estimates with 20 % more, checks BNB, sends, posts, keeps the failed post and re-posts it', async () => {
    // Funded account 3 and private key 3 must be the same account: the tokens are minted to this
    // address, but the wallet that sends them comes from the key.
    const sender = fundedAccount(3);
    const wallet = await storeWallet(PRIVATE_KEYS[3]);
    const qira = assetOf(wallet, MarluneBscAsset);
    await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', sender.address, parseUnits('50', 18));
    const to = freshKey().address;

    const built = await repository.buildTransferTransaction(qira, { to: to, amount: dec(1.5), gasPrice: 10 });
    // An independent estimate of the same call. It has to name the sender, since the node
    // simulates the transfer and an account without QIRA could not make it.
    const nodeEstimate = Number(
      await publicClientFor(chains.bsc).estimateGas({
        account: sender.address,
        to: built.to,
        data: built.data,
      }),
    );
    const gas = await repository.estimateGas(qira, built);
    // Compared without rounding: an estimate of 50000 gives 60000, and one of 51234 gives 61480.8.
    expect(gas).toBe(nodeEstimate + (nodeEstimate * 20) / 100);
    expect(await repository.isEnoughBnb(qira, { amount: dec(1.5), gasPrice: 10, estimatedGas: gas })).toBe(
      true,
    );
    const hash = await clock.run(
      repository.sendTransaction(qira, { to: to, amount: dec(1.5), gasPrice: 10, gas: gas }),
    );
    expect((await receiptOf(chains.bsc, hash as Hex)).status).toBe('success');
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', to)).toBe(parseUnits('1.5', 18));

    const record = new Transaction({
      assetId: qira.assetId,
      txHash: hash,
      from: wallet.address,
      to,
      amount: 1.5,
      networkType: qira.networkType,
    });
    // What the token holder does with the record: post it, or keep it when the post fails.
    const post = async (transaction: Transaction) => {
      try {
        // Only a true answer ends here. A false answer and a thrown error both fall through to the
        // save below, so a refused record is not lost.
        if (await repository.addTransaction(transaction)) return;
      } catch (error) {
        Utils.instance.logError({ exception: error });
      }
      await repository.saveOfflineTransaction(transaction);
    };
    // Recording starts after the send and stops before the history is read, so the posts it holds
    // are those of the record alone.
    const requests = recordRequests(backend);
    await post(record);
    expect(repository.getOfflineTransactions()).toEqual([]);

    // The session has ended on the backend's side: the post fails and the record is kept.
    backend.state.revokeToken(token);
    await post(record);
    const [kept] = repository.getOfflineTransactions();
    // The record was built without an id, yet the kept one has one: `trx-id-` and a random UUID,
    // whose fixed 4 and following 8, 9, a or b mark version 4.
    expect(kept?.id).toMatch(/^trx-id-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(kept?.txHash).toBe(hash);

    // Signed in again, the transaction list re-posts it with the same body and path.
    await signedInApi(backend);
    const posts = repository.getOfflinePosts();
    expect(posts).toHaveLength(1);
    // The repository still holds the api from before the session ended, so this passes only if the
    // new sign-in reaches that api too. A successful re-post also takes the record off the offline
    // list, as the next line checks.
    expect(await repository.repostOfflineTransaction(posts[0]!)).toBe(true);
    expect(repository.getOfflineTransactions()).toEqual([]);
    requests.stop();

    const posted = requests.seen.filter((r) => r.method === 'POST');
    // In order: the accepted post, the one refused after the token was revoked, and the re-post.
    expect(posted.map((r) => r.path)).toEqual(['/tnx/add', '/tnx/add', '/tnx/add']);
    expect(posted[2]!.body).toEqual(posted[1]!.body);
    expect(posted[0]!.body).toEqual(record.toJson());
    // Signed in as another user now: the history holds the re-post only.
    const [history] = (await repository.getTransactions(qira, 1, TransactionType.plain))!;
    expect(history.map((t) => t.txHash)).toEqual([hash]);
  });
});

describe('exact amounts from the repository to the signature', () => {
  it('sends 1234.567890123456789012 QIRA as exactly that many base units', async () => {
    const { key, address } = freshKey();
    await setNativeBalance(chains.bsc, address, parseEther('1'));
    // 22 digits, more than a double can hold, so any detour through a plain number on the way to
    // the signature would change the last ones.
    const units = 1_234_567_890_123_456_789_012n;
    // Five base units more than the amount, so this is a send of part of the balance; the whole
    // balance has its own test below.
    await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, units + 5n);
    const qira = assetOf(await storeWallet(key), MarluneBscAsset);
    const to = freshKey().address;

    const hash = await clock.run(
      repository.sendTransaction(qira, {
        to: to,
        amount: new MarluneNumber(units, 18),
        gasPrice: 5,
        gas: 100000,
      }),
    );

    const sent = await publicClientFor(chains.bsc).getTransaction({ hash: hash as Hex });
    // Read from the mined node's copy of the calldata, not from what the repository built. viem
    // decodes addresses in checksum form, hence `getAddress`.
    expect(decodeFunctionData({ abi: TRANSFER, data: sent.input }).args).toEqual([getAddress(to), units]);
    // Taken into the pool is not yet mined: under load the balance is read only after the receipt.
    expect((await receiptOf(chains.bsc, hash as Hex)).status).toBe('success');
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', to)).toBe(units);
  });

  it('sends a whole balance that Max filled in to the last base unit', async () => {
    const { key, address } = freshKey();
    await setNativeBalance(chains.bsc, address, parseEther('1'));
    await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, 1_234_567_890_123_456_789_012n);
    const qira = assetOf(await storeWallet(key), MarluneBscAsset);
    const to = freshKey().address;
    // The balance goes into the send as the repository returned it, the way a Max button would
    // pass it on.
    const max = await repository.balanceOf(qira);

    const hash = await clock.run(
      repository.sendTransaction(qira, { to: to, amount: max, gasPrice: 5, gas: 100000 }),
    );

    expect((await receiptOf(chains.bsc, hash as Hex)).status).toBe('success');
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', to)).toBe(
      1_234_567_890_123_456_789_012n,
    );
    // A plain send keeps nothing back, unlike whole-balance deposits and swaps, which leave 10^-9
    // of a token behind.
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(0n);
  });
});

describe('estimates and the native-coin checks', () => {
  it('adds 20 % to the node estimate: 21000 gives 25200', async () => {
    const wallet = await storeWallet(PRIVATE_KEYS[4]);
    const bnb = assetOf(wallet, BnbBscAsset);
    const built = await repository.buildTransferTransaction(bnb, {
      to: freshKey().address,
      amount: dec(0.01),
      gasPrice: 10,
    });
    // The recipient is a new address without code and the call has no data, so the node's estimate
    // is the fixed 21000 of a plain transfer, and 21000 + 4200 = 25200.
    expect(await repository.estimateGas(bnb, built)).toBe(25200);
  });

  // Columns: case, BNB balance in wei, what is sent, amount, gas price in gwei, estimated gas,
  // result. The first row has gas price 0, so its fee is 0 and a bare "balance ≥ fee" would pass;
  // the check for an empty balance is what makes it false. In the next two, 500000 gas at 10 gwei
  // would cost 0.005 BNB, but the cap brings it to 0.003: a balance of 0.003 pays and 0.0029 does
  // not.
  it.each<[string, bigint, 'token' | 'coin', number, number, number, boolean]>([
    ['a token with no BNB at all, however small the fee', 0n, 'token', 1, 0, 21000, false],
    [
      'a fee priced at MAX_GAS, not at the larger estimate',
      parseEther('0.003'),
      'token',
      1,
      10,
      500000,
      true,
    ],
    ['a balance just below the capped fee', parseEther('0.0029'), 'token', 1, 10, 500000, false],
    // Exact, not rounded to six places as the fee selectors show it: 0.000021001 > 0.000021.
    ['a fee one gwei above the balance', 21_000_000_000_000n, 'token', 1, 1, 21001, false],
    ['a fee of exactly the balance', 21_001_000_000_000n, 'token', 1, 1, 21001, true],
    ['a BNB send that the balance covers with its fee', parseEther('1.25'), 'coin', 1, 5, 50000, true],
    ['a BNB send of the whole balance leaving no fee', parseEther('1.25'), 'coin', 1.25, 5, 50000, false],
  ])('isEnoughBnb: %s', async (_case, wei, kind, amount, gasPrice, gas, expected) => {
    // A fresh key for each row, so the balance set here is all it has. For the one-gwei rows,
    // 21001 gas × 1 gwei = 21,001,000,000,000 wei, which the first balance misses by one gwei and
    // the second meets exactly.
    const { key, address } = freshKey();
    await setNativeBalance(chains.bsc, address, wei);
    const wallet = await storeWallet(key);
    // The token wallet never receives any QIRA, yet some of its rows expect true: for a token only
    // the fee is weighed, not the amount. For the coin both count: 1 + 0.00025 fits into 1.25 BNB,
    // 1.25 + 0.00025 does not.
    const asset = kind === 'coin' ? assetOf(wallet, BnbBscAsset) : assetOf(wallet, MarluneBscAsset);
    expect(
      await repository.isEnoughBnb(asset, { amount: dec(amount), gasPrice: gasPrice, estimatedGas: gas }),
    ).toBe(expected);
  });

  it('checks each chain only for its own wallets; ETH sends need amount and fee', async () => {
    const { key, address } = freshKey();
    await setNativeBalance(chains.ethereum, address, parseEther('1.25'));
    const ethereum = await storeWallet(key, WalletType.ethereum);
    // This key gets no coin on either chain, and the Ethereum key gets none on BNB Smart Chain.
    // The last two checks can therefore be true only because the wallet type is tested before any
    // balance is read.
    const bsc = await storeWallet(freshKey().key);
    // The fee is 50000 × 5 gwei = 0.00025 ETH, so 1.00025 of the 1.25 ETH is needed here, and
    // 1.25025 in the next check.
    expect(
      await repository.isEnoughEth(assetOf(ethereum, EthAsset), {
        amount: dec(1),
        gasPrice: 5,
        estimatedGas: 50000,
      }),
    ).toBe(true);
    expect(
      await repository.isEnoughEth(assetOf(ethereum, EthAsset), {
        amount: dec(1.25),
        gasPrice: 5,
        estimatedGas: 50000,
      }),
    ).toBe(false);
    // 100 tokens against 1.25 ETH: the amount is not ETH, so only the fee of 0.00025 must be
    // covered.
    expect(
      await repository.isEnoughEth(assetOf(ethereum, MarluneEthAsset), {
        amount: dec(100),
        gasPrice: 5,
        estimatedGas: 50000,
      }),
    ).toBe(true);
    expect(
      await repository.isEnoughEth(assetOf(bsc, MarluneBscAsset), {
        amount: dec(1),
        gasPrice: 5,
        estimatedGas: 50000,
      }),
    ).toBe(true);
    expect(
      await repository.isEnoughBnb(assetOf(ethereum, MarluneEthAsset), {
        amount: dec(1),
        gasPrice: 5,
        estimatedGas: 50000,
      }),
    ).toBe(true);
  });
});

describe('staking deposits', () => {
  // A rate of 0 is replaced by 250 outside production and stays 0 in production. The 600 of the
  // first row comes back as the `rate` of the deposit event in the next test, which uses the same
  // 12 and 6.
  it.each<[string, number, number, Environment, number]>([
    ['12 % for 6 months', 12, 6, Environment.local, 600],
    ['no rate outside production', 0, 6, Environment.local, 250],
    ['no rate in production', 0, 6, Environment.Prod, 0],
  ])('rate value: %s', (_case, rate, period, environment, expected) => {
    // The environment is shared by the whole program, so the `finally` puts it back even when the
    // expectation fails; otherwise later tests would run as production.
    Config.setEnvironment(environment);
    try {
      expect(stakingRateValue(rate, period)).toBe(expected);
    } finally {
      Config.setEnvironment(Environment.local);
    }
  });

  it('a deposit of the whole balance sends 10^-9 less and leaves that amount in the plan', async () => {
    const account = fundedAccount(5);
    await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, parseUnits('40', 18));
    // The staking contract pulls the tokens in itself, so it needs the allowance before the
    // deposit. 1000 is well above the 40 held, so the allowance cannot be what limits the amount.
    await approveToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account, STAKE, parseUnits('1000', 18));
    const wallet = await storeWallet(PRIVATE_KEYS[5]);
    const qira = assetOf(wallet, MarluneBscAsset);
    // The plan takes the balance as read, which makes this the whole-balance case. The figures
    // below also need the account to hold exactly the 40 QIRA minted above.
    const balance = await repository.balanceOf(qira);
    const plan: StakingOrderTerms = {
      id: 77,
      depositedAmount: balance,
      interest: { rate: 12, plan: { period: 6 } },
    };

    const hash = await clock.run(repository.deposit(qira, 5, 300000, plan));

    const receipt = await receiptOf(chains.bsc, hash);
    expect(receipt.status).toBe('success');
    const ledger = parseAbi([
      'event Deposited(uint256 indexed depositId, address indexed owner, bytes32 indexed id, uint256 amount, uint256 period, uint256 rate)',
    ]);
    // The `Deposited` event is the last log of the receipt; logs of the token movement come before
    // it. The expected amount is 40 × 10^18 − 10^9 base units.
    const event = decodeEventLog({ abi: ledger, ...receipt.logs.at(-1)! });
    expect(event.args).toMatchObject({
      amount: parseUnits('40', 18) - 1_000_000_000n,
      rate: 600n,
    });
    // The deposit writes the lowered amount back into the plan it was given, so the caller's
    // record agrees with the chain.
    expect(plan.depositedAmount).toEqual(lessFullBalanceMargin(balance));
  });
});

/** A new key with 1 BNB for gas, `tokens` of the token at `setting` and the program allowed to take them. */
async function programAccount(
  setting: 'BSC_MARLUNE_CONTRACT_ADDRESS' | 'BSC_USDT_CONTRACT_ADDRESS',
  tokens: bigint,
  program: Address,
): Promise<{ key: string; address: Address }> {
  const key = generatePrivateKey();
  const account = privateKeyToAccount(key);
  // BNB comes first, because the approval two lines on is a transaction that this account signs
  // and pays for.
  await setNativeBalance(chains.bsc, account.address, parseEther('1'));
  await mintTestToken(chains.bsc, setting, account.address, tokens);
  await approveToken(chains.bsc, setting, account, program, tokens);
  return { key: key.slice(2), address: account.address };
}

/** The deposit logged by a mined program call. */
function depositedEvent(receipt: TransactionReceipt) {
  // Works only on receipts whose last log is the deposit; spreading that log hands its `data` and
  // `topics` to the decoder.
  return decodeEventLog({ abi: LEDGER, eventName: 'Deposited', ...receipt.logs.at(-1)! }).args;
}

describe('staking withdrawals', () => {
  it('withdraws the deposit of the plan under its order id, and the tokens come back', async () => {
    const { key, address } = await programAccount(
      'BSC_MARLUNE_CONTRACT_ADDRESS',
      parseUnits('30', 18),
      STAKE,
    );
    const qira = assetOf(await storeWallet(key), MarluneBscAsset);
    const plan: StakingOrderTerms = {
      id: 4242,
      depositedAmount: dec(12.5),
      interest: { rate: 12, plan: { period: 3 } },
    };
    const deposited = await receiptOf(chains.bsc, await clock.run(repository.deposit(qira, 5, 300000, plan)));
    expect(deposited.status).toBe('success');
    // The contract chooses the deposit id, so it is known only from the event, and the withdrawal
    // needs it in the plan. 30 − 12.5 leaves the 17.5 checked next: a partial deposit has no
    // margin taken off.
    plan.depositId = Number(depositedEvent(deposited).depositId);
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(
      parseUnits('17.5', 18),
    );

    const hash = await clock.run(repository.withdraw(qira, 5, 300000, plan));

    const tx = await publicClientFor(chains.bsc).getTransaction({ hash });
    const call = decodeFunctionData({
      abi: parseAbi(['function withdraw(uint256 depositId, bytes32 orderId)']),
      data: tx.input,
    });
    // The order id travels as text, padded on the right with spaces to 32 bytes: "4242" and 28
    // spaces. Zero padding would give a different bytes32, under which the deposit would not be
    // found.
    expect(call.args).toEqual([BigInt(plan.depositId), stringToHex('4242'.padEnd(32, ' '))]);
    expect((await receiptOf(chains.bsc, hash)).status).toBe('success');
    // Exactly the 30 from the start. The gas of both calls was paid in BNB and does not show in
    // the token balance.
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(
      parseUnits('30', 18),
    );
  });
});

describe('crowdfunding', () => {
  // The rate is multiplied by 100 and cut, not rounded: 0.29 × 100 is 28.999999999999996 as a
  // double and gives 28, and 0.0855 gives 8 from 8.55. NaN in the last row makes the test pass an
  // object without a `rate`.
  it.each<[string, number, number]>([
    ['a whole number of hundredths', 0.12, 12],
    ['a rate whose double lies just below the hundredths', 0.29, 28],
    ['a fraction of a hundredth, cut', 0.0855, 8],
    ['no rate', Number.NaN, 0],
  ])('rate value: %s', (_case, rate, expected) => {
    expect(fundRateValue(Number.isNaN(rate) ? {} : { rate })).toBe(expected);
  });

  const FUND_DEPOSIT = parseAbi([
    'function deposit(address token, uint256 period, uint256 rate, uint256 amount, bytes32 offchainId)',
  ]);

  // Columns: case, USDT minted, amount of the order, base units kept back. In the first row the
  // order equals the balance, so 1234.567890122456789012 is sent; in the second, 2000 are held and
  // the amount goes out unchanged.
  it.each<[string, string, string, bigint]>([
    [
      'the whole balance, less exactly 10^-9',
      '1234.567890123456789012',
      '1234.567890123456789012',
      1_000_000_000n,
    ],
    ['part of the balance, to the last base unit', '2000', '1234.567890123456789012', 0n],
  ])(
    'deposits %s of USDT, to the configured token, with the rate cut to hundredths',
    async (_case, minted, amount, keptBack) => {
      const units = parseUnits(amount, 18);
      const { key, address } = await programAccount(
        'BSC_USDT_CONTRACT_ADDRESS',
        parseUnits(minted, 18),
        REGISTRY,
      );
      const usdt = assetOf(await storeWallet(key), UsdtBscAsset);
      const order: FundOrderTerms = {
        depositedAmount: new MarluneNumber(units, 18),
        offchain: 'fund-7',
        fund: { rate: 0.29, period: 6 },
      };

      const hash = await clock.run(repository.depositCrowdfunding(usdt, 5, 300000, order));

      const tx = await publicClientFor(chains.bsc).getTransaction({ hash });
      // Arguments in the contract's order: token, period, rate, amount, id. The rate 0.29 arrives
      // as 28, and "fund-7" is filled up with 26 spaces.
      expect(decodeFunctionData({ abi: FUND_DEPOSIT, data: tx.input }).args).toEqual([
        USDT,
        6n,
        28n,
        units - keptBack,
        stringToHex('fund-7'.padEnd(32, ' ')),
      ]);
      const receipt = await receiptOf(chains.bsc, hash);
      expect(receipt.status).toBe('success');
      // The calldata shows what was asked for; the event shows that the contract booked the same
      // figures.
      expect(depositedEvent(receipt)).toMatchObject({ amount: units - keptBack, period: 6n, rate: 28n });
      // The order keeps the amount it was given.
      expect(order.depositedAmount).toEqual(new MarluneNumber(units, 18));
      // The first row leaves 10^9 base units, the second 765.432109876543210988 USDT.
      expect(await tokenBalance(chains.bsc, 'BSC_USDT_CONTRACT_ADDRESS', address)).toBe(
        parseUnits(minted, 18) - units + keptBack,
      );
    },
  );

  it('withdraws the deposit under its off-chain id, and the USDT comes back', async () => {
    const { key, address } = await programAccount(
      'BSC_USDT_CONTRACT_ADDRESS',
      parseUnits('50', 18),
      REGISTRY,
    );
    const usdt = assetOf(await storeWallet(key), UsdtBscAsset);
    const order = { depositedAmount: dec(20.25), offchain: 'fund-8', fund: { rate: 0.12, period: 3 } };
    const deposited = await receiptOf(
      chains.bsc,
      await clock.run(repository.depositCrowdfunding(usdt, 5, 300000, order)),
    );
    const depositId = Number(depositedEvent(deposited).depositId);

    // The order is copied with its deposit id added, since that id exists only after the deposit
    // has been mined.
    const hash = await clock.run(repository.withdrawCrowdfunding(usdt, 5, 300000, { ...order, depositId }));

    expect((await receiptOf(chains.bsc, hash)).status).toBe('success');
    // The amount is booked under the padded off-chain id together with the owner's address, so
    // both are needed to read it.
    const ledger = await publicClientFor(chains.bsc).readContract({
      address: FUNDING,
      abi: LEDGER,
      functionName: 'withdrawnAmount',
      args: [stringToHex('fund-8'.padEnd(32, ' ')), address],
    });
    expect(ledger).toBe(parseUnits('20.25', 18));
    expect(await tokenBalance(chains.bsc, 'BSC_USDT_CONTRACT_ADDRESS', address)).toBe(parseUnits('50', 18));
  });
});

describe('approvals of the BNB coin', () => {
  const APPROVE = parseAbi(['function approve(address spender, uint256 amount) returns (bool)']);
  const ALLOWANCE = parseAbi(['function allowance(address owner, address spender) view returns (uint256)']);

  it('approves, reads and builds the allowance on the wrapped token', async () => {
    const { key, address } = freshKey();
    await setNativeBalance(chains.bsc, address, parseEther('1'));
    const bnb = assetOf(await storeWallet(key), BnbBscAsset);
    const spender = fundedAccount(7).address;
    expect((await repository.allowance(bnb, spender)).bigIntValue).toBe(0n);

    const hash = await clock.run(repository.approveDeposit(bnb, 5, 300000, spender));

    const tx = await publicClientFor(chains.bsc).getTransaction({ hash });
    // The node returns `to` in lower case, while a transaction that was only built keeps the
    // address as configured, which is why the later check on `built.to` compares without a
    // conversion.
    expect(tx.to).toBe(WBNB.toLowerCase());
    // 10^12 whole tokens at 18 decimals are 10^30 base units.
    expect(decodeFunctionData({ abi: APPROVE, data: tx.input }).args).toEqual([spender, 10n ** 30n]);
    expect((await receiptOf(chains.bsc, hash)).status).toBe('success');
    const onChain = await publicClientFor(chains.bsc).readContract({
      address: WBNB,
      abi: ALLOWANCE,
      functionName: 'allowance',
      args: [address, spender],
    });
    expect(onChain).toBe(10n ** 30n);
    expect(await repository.allowance(bnb, spender)).toEqual(new MarluneNumber(10n ** 30n, 18));

    // Here the parameters go into the call as given, in base units, so `1n` stays 1 and is not
    // scaled. Nothing is sent, and the allowance set above remains.
    const built = await repository.buildApproveTransaction(bnb, [spender, 1n], 5);
    expect(built.to).toBe(WBNB);
    expect(decodeFunctionData({ abi: APPROVE, data: built.data! }).args).toEqual([spender, 1n]);
  });
});

describe('swaps', () => {
  // The readonly marks are taken off because the tests fill in the quoted output after building
  // the pair. An amount left out stays undefined, which is enough for choosing path and function.
  const pair = (
    assetIn: Asset,
    assetOut: Asset,
    input?: number,
    output?: number,
  ): { -readonly [K in keyof SwapTerms]: SwapTerms[K] } => ({
    assetIn,
    assetOut,
    tokenAmountInput: input === undefined ? undefined : dec(input),
    tokenAmountOutput: output === undefined ? undefined : dec(output),
  });

  // The assets come from functions because this table is evaluated while tests are collected,
  // before `beforeEach` has configured the program. BNB appears in a path as WBNB, and "ETH" in
  // the router's function names means the chain's native coin. ZRA and QIRA swap directly, while
  // CAKE to QIRA and QIRA to BNB go through USDT.
  it.each<[string, () => Asset, () => Asset, Address[], string]>([
    [
      'QIRA to BNB',
      () => new MarluneBscAsset(),
      () => new BnbBscAsset(),
      [QIRA, USDT, WBNB],
      'swapExactTokensForETH',
    ],
    ['BNB to USDT', () => new BnbBscAsset(), () => new UsdtBscAsset(), [WBNB, USDT], 'swapExactETHForTokens'],
    [
      'ZRA to QIRA',
      () => new ZraBscAsset(),
      () => new MarluneBscAsset(),
      [ZRA, QIRA],
      'swapExactTokensForTokens',
    ],
    [
      'CAKE to QIRA',
      () => new CakeBscAsset(),
      () => new MarluneBscAsset(),
      [CAKE, USDT, QIRA],
      'swapExactTokensForTokens',
    ],
  ])('%s: path and router function', (_case, from, to, path, functionName) => {
    const swap = pair(from(), to());
    expect(swapPath(swap)).toEqual(path);
    expect(swapFunctionName(swap)).toBe(functionName);
  });

  async function blockTime(): Promise<number> {
    // Block timestamps are in seconds, the program's clock in milliseconds.
    return Number((await publicClientFor(chains.bsc).getBlock()).timestamp) * 1000;
  }

  it('BNB to USDT: 99 % of the quote at least, the amount as value, the shared deadline', async () => {
    const wallet = await storeWallet(PRIVATE_KEYS[6]);
    // The deadline is computed from the program's clock but judged by the router against the block
    // time. With the two apart, the swap could count as expired on arrival.
    clock.setNow(await blockTime());
    const swap = pair(assetOf(wallet, BnbBscAsset), assetOf(wallet, UsdtBscAsset), 0.1);
    const quote = await repository.getSwapAmountOut(swap);
    swap.tokenAmountOutput = new MarluneNumber(quote, 18);

    const built = await repository.buildSwapContractTransaction(5, swap);

    const call = decodeFunctionData({ abi: swapAbi as Abi, data: built.data! });
    expect(call.functionName).toBe('swapExactETHForTokens');
    // Bigint division rounds down: a quote of 1001 gives a minimum of 990. The deadline is 1200
    // seconds, or 20 minutes, after the fake clock's time, which stands still between the build
    // and this check.
    expect(call.args).toEqual([
      (quote! * 99n) / 100n,
      [WBNB, USDT],
      getAddress(wallet.address!),
      BigInt(Math.trunc(clock.now() / 1000 + 1200)),
    ]);
    // This router function has no argument for the input amount; the BNB swapped is the value of
    // the transaction itself.
    expect(built.value).toBe(parseEther('0.1'));
    const hash = await clock.run(repository.swap(5, swap, built));
    expect((await receiptOf(chains.bsc, hash)).status).toBe('success');
  });

  it('a swap of the whole balance sends and records the same lowered amount', async () => {
    const { key, address } = freshKey();
    await setNativeBalance(chains.bsc, address, parseEther('1'));
    await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, parseUnits('8', 18));
    const owner = privateKeyToAccount(`0x${key}`);
    // The allowance is exactly the balance of 8, enough because the swap takes slightly less.
    await approveToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', owner, ROUTER, parseUnits('8', 18));
    const wallet = await storeWallet(key);
    clock.setNow(await blockTime());
    const swap = pair(assetOf(wallet, MarluneBscAsset), assetOf(wallet, UsdtBscAsset), 8);
    swap.tokenAmountOutput = new MarluneNumber(await repository.getSwapAmountOut(swap), 18);

    // Building lowers `swap.tokenAmountInput` in place when it equals the whole balance. The quote
    // above was still made for the full 8.
    const built = await repository.buildSwapContractTransaction(5, swap);
    const [sentUnits] = decodeFunctionData({ abi: swapAbi as Abi, data: built.data! }).args as [bigint];
    expect(swap.tokenAmountInput).toEqual(lessFullBalanceMargin(dec(8)));
    expect(sentUnits).toBe(swap.tokenAmountInput!.toMarluneNumberWithExponent(18).bigIntValue);
    // 8 × 10^18 − 10^9 = 7,999,999,999,000,000,000 base units, in the calldata as in the swap
    // record.
    expect(sentUnits).toBe(parseUnits('8', 18) - 1_000_000_000n);

    const hash = await clock.run(repository.swap(5, swap, built));
    expect((await receiptOf(chains.bsc, hash)).status).toBe('success');
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(
      parseUnits('8', 18) - sentUnits,
    );
  });
});

describe('waiting for a receipt', () => {
  it('ends at the receipt of the third poll, about 3 s in, with its hash', async () => {
    const wallet = await storeWallet(PRIVATE_KEYS[7]);
    const bnb = assetOf(wallet, BnbBscAsset);
    const anvil = testClient(chains.bsc);
    // Without automatic mining the transaction stays in the pool and has no receipt until the test
    // mines a block.
    await anvil.setAutomine(false);
    try {
      const hash = await repository.sendTransaction(bnb, {
        to: freshKey().address,
        amount: dec(0.01),
        gasPrice: 5,
        gas: 21000,
      });
      // The spy still calls the real method; it only counts the polls and keeps their results.
      const polls = vi.spyOn(repository, 'getTransactionReceipt');
      const started = clock.now();
      const waiting = repository.waitForReceiptResult(bnb, hash);
      // The fake clock starts a poll, but the node answers in real time. Each round therefore
      // waits for the call and then for its empty answer; otherwise the block mined below could
      // already be seen by the second poll.
      for (let poll = 1; poll <= 2; poll++) {
        await clock.advance(1000);
        await vi.waitFor(() => expect(polls).toHaveBeenCalledTimes(poll));
        expect(await polls.mock.results[poll - 1]!.value).toBeUndefined();
      }
      await anvil.mine({ blocks: 1 });
      await clock.advance(1000);
      expect(await waiting).toEqual({ outcome: 'success', hash });
      expect(clock.now() - started).toBe(3000);
    } finally {
      // Automatic mining is a setting of the shared node, not of this test, so it must come back
      // on even after a failure, or later receipts would never arrive.
      await anvil.setAutomine(true);
    }
  });

  it('keeps polling after a receipt without a status instead of calling it reverted', async () => {
    const bnb = assetOf(await storeWallet(freshKey().key), BnbBscAsset);
    const hash = `0x${'cd'.repeat(32)}`;
    // Two prepared answers, the first without a `status`. Exactly two calls show that the first
    // did not end the wait and that the second did.
    const polls = vi
      .spyOn(repository, 'getTransactionReceipt')
      .mockResolvedValueOnce({ transactionHash: hash } as unknown as TransactionReceipt)
      .mockResolvedValueOnce({ transactionHash: hash, status: 'success' } as TransactionReceipt);
    expect(await clock.run(repository.waitForReceiptResult(bnb, hash))).toEqual({ outcome: 'success', hash });
    expect(polls).toHaveBeenCalledTimes(2);
  });

  it('tells a reverted transaction apart', async () => {
    const wallet = await storeWallet(PRIVATE_KEYS[8]);
    const qira = assetOf(wallet, MarluneBscAsset);
    // More than the wallet holds, with the gas given, so only the chain refuses it.
    const hash = await clock.run(
      repository.sendTransaction(qira, { to: freshKey().address, amount: dec(5), gasPrice: 5, gas: 100000 }),
    );
    expect(await clock.run(repository.waitForReceiptResult(qira, hash))).toEqual({
      outcome: 'reverted',
      hash,
    });
  });

  it('gives "unknown" with the hash after 300 polls without a receipt, never "failed"', async () => {
    const wallet = await storeWallet(PRIVATE_KEYS[9]);
    const bnb = assetOf(wallet, BnbBscAsset);
    // A made-up hash that no transaction has, so the real lookup finds no receipt on any poll.
    const hash = `0x${'ab'.repeat(32)}`;
    const polls = vi.spyOn(repository, 'getTransactionReceipt');
    const started = clock.now();
    expect(await clock.run(repository.waitForReceiptResult(bnb, hash))).toEqual({ outcome: 'unknown', hash });
    expect(polls).toHaveBeenCalledTimes(RECEIPT_POLLS);
    // 300 polls with 1000 ms before each make 300,000 ms, the delay before the first poll
    // included; they pass on the fake clock.
    expect(clock.now() - started).toBe(300_000);
  });
});
