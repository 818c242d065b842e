import { encodeFunctionData, parseAbi, parseAbiItem, parseUnits, type Address, type Hex } from 'viem';
import type { SettingKey } from '../../src/foundation/config/settings';
import { deployerKey } from './addresses';
import type { LocalChain } from './deployment';
import { mintTestToken, publicClientFor, transact, type FundedNode } from './funding';

/**
 * The issuer's side of the QIRA bridge on the local nodes: it watches the conversion contract
 * of each chain for deposits and pays what each converts to from the other chain's contract
 * (its `release`, as that contract's owner, once per deposit), as the real bridge does.
 */

/** Each chain's conversion contract and QIRA token. */
const SIDES: Record<LocalChain, { convert: SettingKey; token: SettingKey }> = {
  ethereum: { convert: 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS', token: 'ETH_MARLUNE_CONTRACT_ADDRESS_V2' },
  bsc: { convert: 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS', token: 'BSC_MARLUNE_CONTRACT_ADDRESS' },
};

const DEPOSITED = parseAbiItem('event Deposited(address indexed sender, uint256 amount)');
const CONVERT_ABI = parseAbi([
  'function payoutOf(uint256 amount) view returns (uint256)',
  'function released(bytes32 sourceTx) view returns (bool)',
  'function release(bytes32 sourceTx, address to, uint256 amount)',
]);
const BALANCE_ABI = parseAbi(['function balanceOf(address owner) view returns (uint256)']);

/** The reserve a contract is topped up to when it cannot pay a conversion. */
const RESERVE = parseUnits('10000000', 18);

/** One conversion paid out. */
export interface RelayedConversion {
  from: LocalChain;
  to: LocalChain;
  /** The deposit's transaction on the source chain. */
  sourceTx: Hex;
  address: Address;
  /** Deposited, in base units. */
  amount: bigint;
  /** Paid out on the other chain, in base units. */
  payout: bigint;
}

export interface ConversionRelay {
  /** Resolves once every deposit mined so far on both chains is paid out. */
  settle(): Promise<void>;
  stop(): Promise<void>;
}

export interface ConversionRelayOptions {
  ethereum: FundedNode;
  bsc: FundedNode;
  /** Called after each payout, e.g. to record the conversion at the backend. */
  onReleased?: (conversion: RelayedConversion) => void;
  /** How often each chain is looked at; 250 ms when not given. */
  intervalMs?: number;
}

/** Starts watching both chains (from their first block: a deposit already paid is skipped). */
export function startConversionRelay({
  ethereum,
  bsc,
  onReleased,
  intervalMs = 250,
}: ConversionRelayOptions): ConversionRelay {
  const nodes: Record<LocalChain, FundedNode> = { ethereum, bsc };
  const next: Record<LocalChain, bigint> = { ethereum: 0n, bsc: 0n };
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  const release = async (from: LocalChain, sourceTx: Hex, address: Address, amount: bigint) => {
    const to: LocalChain = from === 'ethereum' ? 'bsc' : 'ethereum';
    const target = nodes[to];
    const side = SIDES[to];
    const convert = contractOf(target, side.convert);
    const client = publicClientFor(target);
    const released = await client.readContract({
      address: convert,
      abi: CONVERT_ABI,
      functionName: 'released',
      args: [sourceTx],
    });
    if (released) return;
    const payout = await client.readContract({
      address: convert,
      abi: CONVERT_ABI,
      functionName: 'payoutOf',
      args: [amount],
    });
    const reserve = await client.readContract({
      address: contractOf(target, side.token),
      abi: BALANCE_ABI,
      functionName: 'balanceOf',
      args: [convert],
    });
    if (reserve < payout) await mintTestToken(target, side.token, convert, RESERVE + payout);
    const call = encodeFunctionData({
      abi: CONVERT_ABI,
      functionName: 'release',
      args: [sourceTx, address, amount],
    });
    await transact(target, deployerKey(side.convert), convert, call, `releasing ${sourceTx} on ${to}`);
    onReleased?.({ from, to, sourceTx, address, amount, payout });
  };

  /** Pays every deposit mined on `chain` since the last look; stops at the first failure, to try again. */
  const look = async (chain: LocalChain) => {
    const node = nodes[chain];
    const client = publicClientFor(node);
    const latest = await client.getBlockNumber();
    if (latest < next[chain]) return;
    const logs = await client.getLogs({
      address: contractOf(node, SIDES[chain].convert),
      event: DEPOSITED,
      fromBlock: next[chain],
      toBlock: latest,
    });
    for (const log of logs) {
      const { sender, amount } = log.args;
      if (sender && amount !== undefined && log.transactionHash)
        await release(chain, log.transactionHash, sender, amount);
    }
    next[chain] = latest + 1n;
  };

  const tick = async () => {
    for (const chain of ['ethereum', 'bsc'] as const) {
      try {
        await look(chain);
      } catch (error) {
        if (!stopped) console.warn(`conversion relay (${chain}):`, (error as Error).message);
      }
    }
  };

  // One look at a time: the timer's and those `settle` asks for queue up.
  let queue: Promise<void> = Promise.resolve();
  const lookNow = () => (queue = queue.then(tick));
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => void lookNow().finally(schedule), intervalMs);
  };
  void lookNow().finally(schedule);

  return {
    settle: () => lookNow(),
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await queue;
    },
  };
}

function contractOf(node: FundedNode, setting: SettingKey): Address {
  const address = node.contracts[setting];
  if (!address) throw new Error(`${setting} is not deployed on the local ${node.chain} chain`);
  return address;
}
