import { isAddress, stringToHex, type Abi, type Hex } from 'viem';
import { Config } from '../../foundation/config/config';
import { ContractTokenInitState } from '../clients/base-token';
import { NodeSetup } from '../clients/node-setup';
import { LoggingClient, type Web3Client } from '../rpc/web3-client';
import { notInitialized } from '../rpc/chain-errors';
import type { ChainName } from '../rpc/chain-id';
import { ContractTransaction, type DeployedContract } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';

/** What tells one program contract client from another: its ABI, name, address setting and node rule. */
export interface ProgramContractDefinition {
  readonly abi: Abi;
  readonly name: string;
  /** The setting that holds the contract's address. */
  readonly setting: string;
  readonly chain: ChainName;
  /** With no node answering: talk to the list's first URL all the same, or fail. */
  readonly fallBackToFirst: boolean;
}

/**
 * What every program contract client holds: its node client, its contract and the sender of
 * its calls, set up once per run. Later set-ups do nothing, and a failed one is not retried.
 */
export class ProgramContractClient {
  constructor(readonly definition: ProgramContractDefinition) {}

  web3Client: Web3Client | undefined;
  _contractTransaction: ContractTransaction | undefined;
  contract: DeployedContract | undefined;
  private readonly setup = new NodeSetup({
    retryWhenNoNode: false,
    noNode: () => notInitialized('web3Client'),
    http: new LoggingClient(),
  });

  /**
   * Starts the set-up unless one was started, and waits until it has ended. A failed set-up is
   * not raised here (nor retried): the client's reads and sends then fail as without a node.
   */
  async whenReady(urls: readonly string[]): Promise<void> {
    await this.initiate(urls).catch(() => undefined);
    await this.setup.pending.catch(() => undefined);
  }

  /** Whether a set-up has been started this run. */
  get initiated(): boolean {
    return this.setup.state !== ContractTokenInitState.none;
  }

  /**
   * The one-time set-up: node selection over a logging HTTP client, then the ABI bound to the
   * address (the definition's setting unless one is given) on the chosen node. The address is checked
   * first, so a malformed setting fails at once rather than after a paced probe or at the first
   * send. Fails with "web3Client is not initialized" when there is no node to talk to.
   */
  async initiate(
    urls: readonly string[],
    address: string = Config.get<string>(this.definition.setting) ?? '',
  ): Promise<void> {
    const { abi, name, chain, fallBackToFirst } = this.definition;
    if (this.initiated) return;
    if (!isAddress(address, { strict: false })) {
      this.setup.state = ContractTokenInitState.inProgress;
      throw new RangeError(`${name}: not a contract address`);
    }
    await this.setup.start(
      urls,
      (web3Client) => {
        const contract: DeployedContract = { abi, address, name };
        this.web3Client = web3Client;
        this.contract = contract;
        this._contractTransaction = new ContractTransaction(contract, web3Client, chain);
      },
      { fallBackToFirst, chain },
    );
  }
}

/** The one instance of a program contract client per run, and its reset for tests. */
export interface ProgramContractSingleton<C> {
  readonly instance: C;
  /** Tests only: forgets the instance, so the next `instance` is not set up. */
  resetInstance(): void;
}

/**
 * The program contract client class of one definition: a subclass of `Client` whose `instance` is the
 * run's one client of that contract. `instanceof` the result tells that contract's client.
 */
export function programContract<C extends ProgramContractClient>(
  Client: new (definition: ProgramContractDefinition) => C,
  definition: ProgramContractDefinition,
): (new () => C) & ProgramContractSingleton<C> {
  let single: C | undefined;
  const Base = Client as new (definition: ProgramContractDefinition) => ProgramContractClient;
  class OneClient extends Base {
    constructor() {
      super(definition);
    }

    static get instance(): C {
      return (single ??= new OneClient() as unknown as C);
    }

    static resetInstance(): void {
      single = undefined;
    }
  }
  Object.defineProperty(OneClient, 'name', { value: definition.name });
  return OneClient as unknown as (new () => C) & ProgramContractSingleton<C>;
}

/** The client's `ContractTransaction`; using a client whose set-up has not ended fails. */
export function requireTransaction(
  contractTransaction: ContractTransaction | undefined,
): ContractTransaction {
  if (!contractTransaction) throw notInitialized('contract');
  return contractTransaction;
}

/** A gas price of 0 (in any of its forms) fails the parameter checks. */
export function isZeroGasPrice(gasPrice: GasPrice | null | undefined): boolean {
  if (gasPrice === null || gasPrice === undefined) return false;
  return typeof gasPrice === 'bigint' ? gasPrice === 0n : Number(gasPrice) === 0;
}

const ID_BYTES = 32;

/**
 * A 32-byte id argument: the id's text padded on the right with blanks to 32 characters, as
 * ASCII. A longer id, or one with characters outside ASCII, has no such form and fails here,
 * before anything is sent.
 */
export function paddedId(id: string | number | bigint): Hex {
  const text = String(id);
  // eslint-disable-next-line no-control-regex
  if (!/^[\x00-\x7f]*$/.test(text)) throw new RangeError('an id of 32 bytes takes ASCII characters only');
  if (text.length > ID_BYTES)
    throw new RangeError(`an id of 32 bytes takes at most 32 characters, got ${text.length}`);
  return stringToHex(text.padEnd(ID_BYTES, ' '));
}

/** A whole number argument (period, rate, deposit id) as an unsigned big integer. */
export function uint(value: number | bigint): bigint {
  const big = BigInt(value);
  if (big < 0n) throw new RangeError(`an unsigned argument cannot be ${big}`);
  return big;
}
