/*
 * Drives ContractTransaction against real local nodes and checks paced sends, unpaced reads and
 * builds, chain id refusal, and what logs and errors reveal. The stack is configured once, then
 * each test gets a new process state and the fake clock that goes with it. Paced sends have to run
 * inside clock.run, directly or through failureOf, because their wait passes on that clock; reads
 * and builds are awaited plainly. A send's hash then goes to a separate public client, so results
 * are read from the chain and not from the code under test.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { parseEther, type Address, type Hex } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fundedAccount,
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  withLocalChains,
} from '../../../dev/testing';
import { tr } from '../../foundation/i18n/translator';
import type { FakeClock } from '../../platform/clock';
import erc20 from '../abis/erc20.json';
import {
  configureLocalStack,
  freshChainProcess,
  LOCAL_CHAIN_IDS,
} from '../../test/chain/client-test-support';
import { createWeb3Client, LoggingClient, type HttpClient } from '../rpc/web3-client';
import { ChainIdMismatchError } from '../rpc/chain-errors';
import { ContractTransaction, type DeployedContract } from './contract-transaction';
import { transactionWaiter } from '../rpc/transaction-waiter';

const chains = withLocalChains(LOCAL_CHAIN_IDS);

/** A real HTTP client that notes each JSON-RPC method it carries. */
class RecordingClient implements HttpClient {
  /**
   * Methods in the order they were sent; an empty list proves that the node was not contacted
   * through this client.
   */
  readonly methods: string[] = [];
  async send(request: Request): Promise<Response> {
    // The body is read from a clone because a request body can be consumed only once, and fetch
    // still needs the original.
    this.methods.push((JSON.parse(await request.clone().text()) as { method: string }).method);
    return fetch(request);
  }
}

/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier clock.
 */
let clock: FakeClock;
let cake: DeployedContract;

beforeAll(() => {
  configureLocalStack(chains.ethereum, chains.bsc);
  cake = {
    abi: erc20 as DeployedContract['abi'],
    address: chains.bsc.contracts.BSC_CAKE_CONTRACT_ADDRESS!,
    name: '',
  };
});

beforeEach(() => {
  clock = freshChainProcess();
});

afterEach(() => {
  // Undoes the status405 mode of the failure test; left in place, it would make later requests
  // through the proxy fail.
  chains.bsc.proxy.setMode('up');
  vi.restoreAllMocks();
});

/** A new account with gas money and `tokens` whole CAKE. */
async function newSender(tokens = 100n): Promise<{ key: Hex; address: Address }> {
  // A fresh key means an account that has sent nothing, which the tests expecting nonce 0 or a
  // transaction count of 0 rely on.
  const key = generatePrivateKey();
  const { address } = privateKeyToAccount(key);
  await setNativeBalance(chains.bsc, address, parseEther('1'));
  // Converts whole tokens to units with 18 decimals: 100n becomes 100 × 10^18.
  await mintTestToken(chains.bsc, 'BSC_CAKE_CONTRACT_ADDRESS', address, tokens * 10n ** 18n);
  return { key, address };
}

/**
 * The URL picks the node while `chain` picks the configured chain id, so the two can be made to
 * disagree. Each call gives a new instance with its own function cache.
 */
function cakeOn(url = chains.bsc.url, http?: HttpClient, chain: 'bsc' | 'ethereum' = 'bsc') {
  return new ContractTransaction(cake, createWeb3Client(url, http), chain);
}

async function mined(hash: Hex) {
  const client = publicClientFor(chains.bsc);
  // The receipt is awaited first, so the transaction fetched afterwards is already in a block. The
  // receipt tells whether it succeeded; the transaction holds the signed fields.
  const receipt = await client.waitForTransactionReceipt({ hash, pollingInterval: 20 });
  return { receipt, tx: await client.getTransaction({ hash }) };
}

async function cakeBalance(address: Address): Promise<unknown> {
  // The call is not paced, so this needs no clock.run. An empty reply would leave `units`
  // undefined.
  const [units] = await cakeOn().call({ functionName: 'balanceOf', parameters: [address] });
  return units;
}

/** What a promise ends with, as a value (FakeClock.run leaves a rejection unhandled while it drives time). */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // A promise that fulfils gives undefined, so a test expecting a failure then fails at its own
  // assertion on the error.
  return clock.run(
    promise.then(
      () => undefined,
      (error: unknown) => error,
    ),
  );
}

describe('ContractTransaction.send', () => {
  it('signs a legacy transaction for the configured chain id, which lands on chain', async () => {
    const sender = await newSender();
    const to = fundedAccount(3).address;
    // The receiver is a shared account that may already hold tokens, so the test compares the
    // difference and not an absolute balance.
    const before = (await cakeBalance(to)) as bigint;
    const hash = await clock.run(
      cakeOn().send({
        functionName: 'transfer',
        parameters: [to, 5n],
        gasLimit: 100_000,
        gasPrice: 2,
        privateKey: sender.key,
      }),
    );
    const { receipt, tx } = await mined(hash);
    expect(receipt.status).toBe('success');
    // Shows the unit conversion: a gas price of 2 gwei is signed as 2,000,000,000 wei. With chain
    // id 97, the v checked below must be 229 or 230.
    expect({ type: tx.type, chainId: tx.chainId, gas: tx.gas, gasPrice: tx.gasPrice }).toEqual({
      type: 'legacy',
      chainId: 97,
      gas: 100_000n,
      gasPrice: 2_000_000_000n,
    });
    // EIP-155: v = chain id × 2 + 35 or 36.
    expect([97n * 2n + 35n, 97n * 2n + 36n]).toContain(tx.v);
    expect(await cakeBalance(to)).toBe(before + 5n);
  });

  it('lets two sends of one sender that enter together run after the same wait, with consecutive nonces', async () => {
    const sender = await newSender();
    const contract = cakeOn();
    const to = fundedAccount(4).address;
    // This first send gives the waiter a previous turn, so the pair below has something to wait
    // for.
    await clock.run(
      contract.send({
        functionName: 'transfer',
        parameters: [to, 1n],
        gasLimit: 100_000,
        gasPrice: 1,
        privateKey: sender.key,
      }),
    );
    // The pending count is one past the last used nonce. For this new sender the count is 1, so
    // firstNonce is 0 and the pair must get 1 and 2.
    const firstNonce =
      (await publicClientFor(chains.bsc).getTransactionCount({
        address: sender.address,
        blockTag: 'pending',
      })) - 1;
    await clock.advance(10_000);
    // Taken after the 10 s advance, so the measured time covers the wait of the pair alone.
    const entered = clock.now();
    // Both sends start before either is awaited, so they enter the waiter together and compete for
    // the sender's next nonce.
    const hashes = await clock.run(
      Promise.all([
        contract.send({
          functionName: 'transfer',
          parameters: [to, 2n],
          gasLimit: 100_000,
          gasPrice: 1,
          privateKey: sender.key,
        }),
        contract.send({
          functionName: 'transfer',
          parameters: [to, 3n],
          gasLimit: 100_000,
          gasPrice: 1,
          privateKey: sender.key,
        }),
      ]),
    );
    // One wait for both (19.4 s), not one after the other.
    expect(clock.now() - entered).toBe(19_400);
    const txs = await Promise.all(hashes.map(mined));
    expect(txs.map(({ receipt }) => receipt.status)).toEqual(['success', 'success']);
    // Sorted because the test does not fix which of the two sends gets the lower nonce.
    expect(txs.map(({ tx }) => tx.nonce).sort()).toEqual([firstNonce + 1, firstNonce + 2]);
  });

  // Zero is falsy, so a truthiness check on the nonce would wrongly treat it as not given.
  it('uses a given nonce of 0 without asking the node for one', async () => {
    const sender = await newSender();
    const recorder = new RecordingClient();
    const hash = await clock.run(
      cakeOn(chains.bsc.url, recorder).send({
        functionName: 'transfer',
        parameters: [fundedAccount(4).address, 1n],
        gasLimit: 100_000,
        gasPrice: 1,
        privateKey: sender.key,
        nonce: 0,
      }),
    );
    expect((await mined(hash)).tx.nonce).toBe(0);
    // The nonce alone proves little, since the node would also answer 0 for a new account; the
    // missing request shows that the given value was used.
    expect(recorder.methods).not.toContain('eth_getTransactionCount');
  });

  it.each([
    ['a fractional gas price', 1.5, 'transfer', 'whole number of gwei'],
    ['a fractional gas price text', '1.5', 'transfer', 'whole number of gwei'],
    ['an unknown function', 1, 'mintForFree', 'has no function mintForFree'],
  ])('refuses %s before anything is sent or waited for', async (_, gasPrice, functionName, message) => {
    const sender = await newSender();
    const recorder = new RecordingClient();
    // Takes a turn at the waiter first, so that a send wrongly reaching it would have a wait to
    // pay and would move the clock.
    await clock.run(transactionWaiter().ready(() => Promise.resolve()));
    const entered = clock.now();
    const error = await failureOf(
      cakeOn(chains.bsc.url, recorder).send({
        functionName,
        parameters: [sender.address, 1n],
        gasLimit: 100_000,
        gasPrice,
        privateKey: sender.key,
      }),
    );
    expect(String(error)).toContain(message);
    // Encoding and gas price conversion come before the waiter in `send`, so neither a request nor
    // any fake time may be spent.
    expect(recorder.methods).toEqual([]);
    expect(clock.now()).toBe(entered);
  });
});

describe('chain id of the node', () => {
  // Covers both signing paths. The second builds first, and building reads the pending nonce
  // without comparing chain ids, so the refusal has to come from sendRawTransaction.
  it.each([
    [
      'send',
      (tx: ContractTransaction, key: Hex, to: Address) =>
        tx.send({
          functionName: 'transfer',
          parameters: [to, 1n],
          gasLimit: 100_000,
          gasPrice: 1,
          privateKey: key,
        }),
    ],
    [
      'sendRawTransaction',
      async (tx: ContractTransaction, key: Hex, to: Address) =>
        tx.sendRawTransaction(
          key,
          await tx.buildContractTransaction({
            functionName: 'transfer',
            parameters: [to, 1n],
            gasPrice: 1,
            privateKey: key,
          }),
        ),
    ],
  ])('%s refuses to sign for a node of another chain than the configured one', async (_, sendVia) => {
    const sender = await newSender();
    const recorder = new RecordingClient();
    // An Ethereum contract (configured chain id 4) whose node is the BNB Smart Chain one (97).
    const tx = cakeOn(chains.bsc.url, recorder, 'ethereum');
    const error = await failureOf(sendVia(tx, sender.key, fundedAccount(4).address));
    expect(error).toBeInstanceOf(ChainIdMismatchError);
    expect(error).toMatchObject({
      expectedChainId: LOCAL_CHAIN_IDS.ethChainId,
      nodeChainId: LOCAL_CHAIN_IDS.bscChainId,
      message: tr('error.something_went_wrong_please_try_later'),
    });
    // Read requests are allowed here, such as the nonce read of the build; only the broadcast must
    // be absent.
    expect(recorder.methods).not.toContain('eth_sendRawTransaction');
    expect(await publicClientFor(chains.bsc).getTransactionCount({ address: sender.address })).toBe(0);
  });
});

describe('ContractTransaction reads and builds', () => {
  it('gives every decoded output in a list, and [] when the address holds no contract', async () => {
    const holder = fundedAccount(5).address;
    await mintTestToken(chains.bsc, 'BSC_CAKE_CONTRACT_ADDRESS', holder, 7n);
    expect(await cakeOn().call({ functionName: 'symbol' })).toEqual(['CAKE']);
    expect(await cakeOn().call({ functionName: 'balanceOf', parameters: [holder], sender: holder })).toEqual([
      (await cakeBalance(holder)) as bigint,
    ]);
    const noCode = new ContractTransaction(
      { ...cake, address: fundedAccount(6).address },
      createWeb3Client(chains.bsc.url),
      'bsc',
    );
    // eth_call to an account without code succeeds with empty data, which `call` turns into []
    // before it tries to decode.
    expect(await noCode.call({ functionName: 'allowance', parameters: [holder, holder] })).toEqual([]);
  });

  // Two entries match balanceOf/1, so no selector is cached and viem chooses by argument type. The
  // uint256 entry stands first, so simply taking the first match would encode the wrong function.
  it('tells overloads of one name and arity apart by the arguments', async () => {
    const holder = fundedAccount(5).address;
    const overloaded = new ContractTransaction(
      {
        ...cake,
        abi: [
          {
            type: 'function',
            name: 'balanceOf',
            stateMutability: 'view',
            inputs: [{ name: 'id', type: 'uint256' }],
            outputs: [{ name: '', type: 'uint256' }],
          },
          ...cake.abi,
        ],
      },
      createWeb3Client(chains.bsc.url),
      'bsc',
    );
    expect(await overloaded.call({ functionName: 'balanceOf', parameters: [holder] })).toEqual([
      (await cakeBalance(holder)) as bigint,
    ]);
  });

  it('builds with the configured gas limit, the pending nonce and the value, and no sender', async () => {
    const sender = await newSender();
    const built = await cakeOn().buildContractTransaction({
      functionName: 'approve',
      parameters: [sender.address, 9n],
      gasPrice: '3',
      privateKey: sender.key,
      value: 0n,
    });
    expect(built).toMatchObject({
      to: cake.address,
      gas: 300_000n,
      gasPrice: 3_000_000_000n,
      nonce: 0,
      value: 0n,
    });
    // The key serves only to look up the nonce; the sender is not put into the result.
    expect(built.from).toBeUndefined();
    // "0x" and 8 hex digits are the 4-byte selector, here that of approve(address,uint256).
    expect(built.data?.slice(0, 10)).toBe('0x095ea7b3');
  });
});

describe('secrets', () => {
  // Must stay lower-case: the tests search lower-cased text, where an upper-case letter could
  // never match and the check would pass for nothing.
  const PATH_KEY = 'v3/0123456789abcdef0123456789abcdef';

  it('the logging client writes origins and bodies, never a private key or the access key of the path', async () => {
    const sender = await newSender();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const tx = cakeOn(`${chains.bsc.url}/${PATH_KEY}`, new LoggingClient());
    const hash = await clock.run(
      tx.send({
        functionName: 'transfer',
        parameters: [fundedAccount(4).address, 1n],
        gasLimit: 100_000,
        gasPrice: 1,
        privateKey: sender.key,
      }),
    );
    expect((await mined(hash)).receipt.status).toBe('success');

    // Proves that logging took place, as the negative checks below would also pass on an empty
    // log. The origin followed directly by " with " shows that the path was dropped.
    expect(
      lines.some(
        (line) =>
          line.startsWith(`sending ${chains.bsc.url} with `) && line.includes('eth_sendRawTransaction'),
      ),
    ).toBe(true);
    expect(lines.some((line) => line.startsWith('response:\n') && line.includes(hash))).toBe(true);
    const all = lines.join('\n').toLowerCase();
    // The "0x" is cut off so that the bare digits are found as well.
    expect(all).not.toContain(sender.key.slice(2).toLowerCase());
    expect(all).not.toContain(PATH_KEY);
  });

  it('failures name neither the key nor the path of the node URL', async () => {
    const broke = generatePrivateKey();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const tx = cakeOn(`${chains.bsc.url}/${PATH_KEY}`, new LoggingClient());
    const to = fundedAccount(4).address;
    // No gas money: the node refuses the transaction.
    const refused = await failureOf(
      tx.send({
        functionName: 'transfer',
        parameters: [to, 1n],
        gasLimit: 100_000,
        gasPrice: 1,
        privateKey: broke,
      }),
    );
    // From here the proxy answers with an HTTP error, so this send fails in transport and not by
    // the node's refusal.
    chains.bsc.proxy.setMode('status405');
    const httpFailure = await failureOf(
      tx.send({
        functionName: 'transfer',
        parameters: [to, 1n],
        gasLimit: 100_000,
        gasPrice: 1,
        privateKey: broke,
      }),
    );
    // The last digit becomes "z", so the key is refused before any request and the proxy mode
    // plays no part.
    const badKey = await failureOf(
      tx.send({
        functionName: 'transfer',
        parameters: [to, 1n],
        gasLimit: 100_000,
        gasPrice: 1,
        privateKey: `${broke.slice(0, -1)}z`,
      }),
    );
    expect(badKey).toMatchObject({ message: tr('error.this_is_not_a_valid_private_key') });
    expect(String(refused)).toMatch(/insufficient funds/i);
    expect(String(httpFailure)).toContain('HTTP 405');
    // Searches the error's text, its JSON form and its cause, since JSON.stringify leaves out an
    // Error's own message. Bigints become strings because JSON.stringify throws on them.
    for (const error of [refused, httpFailure, badKey]) {
      expect(error).toBeInstanceOf(Error);
      const text =
        `${String(error)} ${JSON.stringify(error, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))} ${String((error as Error).cause)}`.toLowerCase();
      // Drops "0x" and the last digit, leaving the 63 digits that the malformed key shares with
      // the real one.
      expect(text).not.toContain(broke.slice(2, -1).toLowerCase());
      expect(text).not.toContain(PATH_KEY);
    }
  });
});
