// A token holder over a wallet repository whose chain side answers as a case says.
import { vi } from 'vitest';
import type { Asset } from '../chain/assets/asset';
import { Wallet, walletBox } from '../chain/models/wallet';
import type { WalletRepository } from '../chain/repository/wallet-repository';
import type { API } from '../foundation/api';
import { MarluneNumber } from '../foundation/decimal/marlune-number';
import type { EventRepository } from '../wallet/token/event-repository';
import { TokenCubit } from '../wallet/token/token-cubit';
import type { TokenState } from '../wallet/token/token-states';

const num = (value: number) => MarluneNumber.fromNumber(value);

/** An asset of a stored wallet of `type`. */
export async function assetIn<T extends Asset>(make: (walletId: string) => T, type: number): Promise<T> {
  // The id comes from the type alone: type 4 gives `wallet-id-4`, and a second call with type 4
  // puts its wallet under that same id.
  const id = `wallet-id-${type}`;
  // The wallet is stored and awaited before `make` runs, so the id handed over already names a
  // stored wallet.
  await walletBox().put(id, new Wallet({ id, address: '0x' + '1'.repeat(40), type }));
  return make(id);
}

/** A repository whose chain side answers as the case says; each call is kept. */
export function chainSide(overrides: Partial<WalletRepository> = {}) {
  // Filled in call order with the function name and its parameters; the asset is dropped, so a
  // case can't tell from this list which asset a call was for.
  const built: { functionName: string; parameters: readonly unknown[] }[] = [];
  const spies = {
    deposit: vi.fn(() => Promise.resolve(`0x${'d1'.repeat(32)}`)),
    approveDeposit: vi.fn(() => Promise.resolve(`0x${'a1'.repeat(32)}`)),
  };
  // The overrides are spread last, so a case's own function wins; if it replaces `deposit` or
  // `approveDeposit`, the matching spy returned below records nothing. The cast hides that only
  // the members listed here or overridden exist: calling another one throws a TypeError.
  const repository = {
    allowance: () => Promise.resolve(num(1000)),
    buildContractTransaction: (_a: Asset, functionName: string, parameters: readonly unknown[]) => {
      built.push({ functionName, parameters });
      return Promise.resolve({});
    },
    buildApproveTransaction: () => Promise.resolve({}),
    estimateGas: () => Promise.resolve(60_000),
    isEnoughEth: () => Promise.resolve(true),
    isEnoughBnb: () => Promise.resolve(true),
    deposit: spies.deposit,
    depositCrowdfunding: vi.fn(() => Promise.resolve(`0x${'d2'.repeat(32)}`)),
    withdraw: vi.fn(() => Promise.resolve(`0x${'d3'.repeat(32)}`)),
    withdrawCrowdfunding: vi.fn(() => Promise.resolve(`0x${'d4'.repeat(32)}`)),
    approveDeposit: spies.approveDeposit,
    // By default neither lookup knows a hash, so a case that needs a mined or a found transaction
    // has to override these.
    getTransactionReceipt: () => Promise.resolve(undefined),
    getTransactionByHash: () => Promise.resolve(undefined),
    getStakingPenaltyFee: () => Promise.resolve(5),
    addTransaction: () => Promise.resolve(true),
    saveOfflineTransaction: () => Promise.resolve(),
    ...overrides,
  } as unknown as WalletRepository;
  return { repository, built, spies };
}

/** A token holder over `repository`, and every state it emits. */
export function tokenHolder(repository: WalletRepository, api: API) {
  // The event repository is an empty object, so a path that calls one of its methods fails.
  // Closing the holder is left to the caller.
  const cubit = new TokenCubit(repository, {} as EventRepository, api);
  const seen: TokenState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}
