/*
 * Drives the gallery, collection, import and transfer cubits against NFT contracts on a test
 * chain, with the wallet side replaced by a small stub. A typical test mints tokens to a known
 * account, builds a cubit over the shared `repository`, runs one of its calls, and checks the
 * state it ends in. Several tests also look at what the repository saved or how many contract
 * clients it opened. Saved collections are polled where the write may land after the cubit's own
 * call has resolved. A new repository is made before each test, so its clients and counters start
 * afresh.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import { CalvoraKind, PlainKind } from '../../../dev/nft/catalog';
import { mintNfts, ownerOfNft } from '../../../dev/nft/collections';
import type { Asset } from '../../chain/assets/asset';
import type { GasFee } from '../../chain/models/gas-fee';
import {
  CalvoraNftData,
  NftCollectionData,
  NftCollectionStatus,
  NftData,
  NftGalleryStatus,
  NftTransferStatus,
} from '../../chain/models/nft-records';
import { Wallet } from '../../chain/models/wallet';
import type { ReceiptResult } from '../../chain/repository/wallet-repository';
import { Config } from '../../foundation/config/config';
import { freshNftProcess, withNftChain } from '../../test/chain/nft-test-support';
import { PRIVATE_KEYS } from '../../test/chain/program-test-support';
import { NftCollectionCubit } from './collection/nft-collection-cubit';
import { NftGalleryCubit } from './gallery/nft-gallery-cubit';
import {
  ImportNftCubit,
  ImportNftError,
  ImportNftInProcess,
  ImportNftSuccess,
} from './import/import-nft-cubit';
import { NftRepository } from './shared/nft-repository';
import { NftTransferCubit, type TransferWallets } from './transfer/nft-transfer-cubit';

const chain = withNftChain();

/** A wallet of anvil's account `index`, its address in lower case as the app keeps it. */
function chainWallet(index: number, type = 4): Wallet {
  // The keys are held without the `0x` prefix: viem needs it added, while the wallet record keeps
  // the bare digits.
  const address = privateKeyToAccount(`0x${PRIVATE_KEYS[index]}`).address.toLowerCase();
  return new Wallet({ id: `w${index}`, name: 'n', address, type, privateKey: PRIVATE_KEYS[index] });
}

/** The wallet repository as the NFT holders see it; the receipt wait is the test's. */
function wallets(
  wallet: Wallet | undefined,
  receipt: (hash: string) => Promise<ReceiptResult['outcome']> = () => Promise.resolve('success'),
): TransferWallets & { gasLimits: number[] } {
  const asset = { wallet } as unknown as Asset;
  // Records each gas limit that reaches the balance check, so an empty array shows that a transfer
  // stopped before that step.
  const gasLimits: number[] = [];
  return {
    gasLimits,
    currentWallet: () => wallet,
    // A type 2 wallet is still the current wallet but has no asset, which is how the Bitcoin row
    // of the gallery test gets its failure.
    currentAsset: () => (wallet && wallet.type !== 2 ? asset : undefined),
    getGasFees: () => Promise.resolve([{ gasPrice: 5 } as GasFee]),
    estimateGas: () => Promise.resolve(200_000),
    isEnoughBnb: (_asset, { estimatedGas }) => {
      gasLimits.push(estimatedGas);
      return Promise.resolve(true);
    },
    // Only the outcome comes from the test; the hash handed in is returned unchanged, so a cubit
    // can report the hash it really sent.
    waitForReceiptResult: async (_asset, hash) => ({ outcome: await receipt(hash), hash }),
  };
}

let repository: NftRepository;
// The reset is awaited before the repository is built. Tests that expect `contracts.size` to be 0
// or a slot high-water mark of at most 6 rely on an instance no earlier test has used.
beforeEach(async () => {
  await freshNftProcess();
  repository = new NftRepository();
});

/**
 * `null` tokens mean a list that has not been read, and `[]` one known to be empty. The
 * saved-empty test depends on that difference.
 */
const plainCollection = (owner: Wallet, balance: number, nfts: NftData[] | null = null) =>
  new NftCollectionData(chain.collections.plain, 'Aster Garden', balance, nfts, owner.address);

describe('the gallery', () => {
  it('shows a new wallet the Calvora collection with no tokens, and refreshes names and counts', async () => {
    const owner = chainWallet(5);
    const cubit = new NftGalleryCubit(wallets(owner), repository);
    await cubit.loadFromDB();
    expect(cubit.state.status).toBe(NftGalleryStatus.loaded);
    expect(cubit.state.collections.map((each) => [each.name, each.balance, each.nfts])).toEqual([
      ['Calvora', 0, null],
    ]);

    // Minted after the first check, so the balance can only move from 0 to 1 through the later
    // `load()`.
    await mintNfts(chain.bsc, 'calvora', owner.address as `0x${string}`, [CalvoraKind.knight]);
    // The address cannot be read as a contract, so its refresh must fail. The name and the count
    // of 4 exist only in this record, which makes any overwriting visible.
    await repository.addOrUpdateCollection(
      new NftCollectionData('0xnot-an-address', 'Gone', 4, [], owner.address),
    );
    await cubit.load();
    const [calvora, gone] = cubit.state.collections;
    expect([calvora!.name, calvora!.balance, calvora!.nfts]).toEqual(['Calvora', 1, null]);
    // The collection whose reads fail stays as it was, and the failure is told once.
    expect([gone!.name, gone!.balance, gone!.nfts]).toEqual(['Gone', 4, []]);
    expect(cubit.state.errorMessage).toBeTruthy();
  });

  // These wallets are built while the tests are being collected, before `beforeEach` runs. That
  // works because `chainWallet` only derives an address from a key.
  it.each<[string, Wallet, NftGalleryStatus, boolean]>([
    [
      'an Ethereum wallet sees only the unsupported text',
      chainWallet(5, 3),
      NftGalleryStatus.unsupportedEthNetwork,
      false,
    ],
    ['a Bitcoin wallet an empty grid and a failure', chainWallet(5, 2), NftGalleryStatus.loaded, true],
  ])('%s', async (_name, wallet, status, message) => {
    const cubit = new NftGalleryCubit(wallets(wallet), repository);
    await cubit.loadFromDB();
    expect(cubit.state.status).toBe(status);
    expect(cubit.state.collections).toEqual([]);
    expect(Boolean(cubit.state.errorMessage)).toBe(message);
    // No contract client was opened, so neither wallet type led to reads of a collection.
    expect(repository.contracts.size).toBe(0);
  });
});

describe('a collection', () => {
  it('lists its tokens: no metadata gives "Name #id", 204 leaves the token out, and the count follows', async () => {
    const owner = chainWallet(6);
    const kinds = [
      PlainKind.picture,
      PlainKind.noContent,
      PlainKind.serverError,
      PlainKind.notJson,
      PlainKind.hostile,
    ];
    const ids = await mintNfts(chain.bsc, 'plain', owner.address as `0x${string}`, kinds);
    // The record starts with a balance of 5, one for each minted token, so the 4 expected below
    // shows that loading corrected it.
    const cubit = new NftCollectionCubit(plainCollection(owner, 5), repository, wallets(owner));
    await cubit.load();
    const listed = cubit.state.nfts;
    // Of the five ids, index 1 is the token answered with no content. Indexes 0, 2, 3 and 4
    // remain, in minting order, and are turned into strings because records keep token ids as
    // text.
    expect(listed.map((nft) => nft.tokenId)).toEqual([ids[0], ids[2], ids[3], ids[4]].map(String));
    const collection = cubit.collectionRecord;
    // A server error and a body that is not JSON both keep the token under the fallback name. The
    // hostile name comes through with its markup unescaped, so displaying it as text is left to
    // the tile.
    expect(listed.map((nft) => nft.getName(collection))).toEqual([
      expect.stringContaining(`#${ids[0]}`),
      `Aster Garden #${ids[2]}`,
      `Aster Garden #${ids[3]}`,
      expect.stringContaining('<img src=x'),
    ]);
    expect(listed[0]!.type).toBe(4);
    expect(collection.balance).toBe(4);
    expect(cubit.state.hasMore).toBe(false);
    // The write to the saved list may finish after `load()` resolves, so the count is polled
    // instead of read once.
    await expect
      .poll(
        () =>
          repository
            .getCollections(owner.address!)
            .find((each) => each.contractAddress === chain.collections.plain)?.nfts?.length,
      )
      .toBe(4);
  });

  it('reads the Calvora characters through their own list, with their metadata form', async () => {
    const owner = chainWallet(7);
    await mintNfts(chain.bsc, 'calvora', owner.address as `0x${string}`, [
      CalvoraKind.knight,
      CalvoraKind.unreadable,
    ]);
    const calvora = new NftCollectionData(Config.calvoraContractAddress, 'Calvora', 0, null, owner.address);
    const cubit = new NftCollectionCubit(calvora, repository, wallets(owner));
    await cubit.load();
    const [knight, unreadable] = cubit.state.nfts;
    expect(knight!.data).toBeInstanceOf(CalvoraNftData);
    expect((knight!.data as CalvoraNftData).attributes?.[0]).toMatchObject({
      traitType: 'Level',
      value: '3',
    });
    // Unreadable metadata leaves the token in the list with `null` data, unlike the 204 answer
    // above, which removes it.
    expect(unreadable!.data).toBeNull();
  });

  it('reads one page of a contract that claims 2^255 tokens, bounded, and stays responsive', async () => {
    const owner = chainWallet(8);
    const huge = new NftCollectionData(chain.collections.huge, 'Endless', 2 ** 255, null, owner.address);
    const cubit = new NftCollectionCubit(huge, repository, wallets(owner));
    // Clears the request counts so that the 50 expected below belong to this load alone.
    chain.metadata.resetStats();
    let ticks = 0;
    // A 5 ms timer measures whether the event loop keeps turning. The check below asks for more
    // than one tick per 50 ms: a load of 1000 ms needs over 20 ticks out of roughly 200 possible.
    const timer = setInterval(() => ticks++, 5);
    const started = performance.now();
    await cubit.load();
    clearInterval(timer);
    expect(cubit.state.status).toBe(NftCollectionStatus.loaded);
    expect(cubit.state.nfts).toHaveLength(50);
    expect(cubit.state.hasMore).toBe(true);
    // One page is 50 tokens with one metadata request each. The limit of 6 at a time is checked
    // twice, at the metadata server and in the repository's own slots.
    expect(chain.metadata.stats()).toMatchObject({ requests: 50 });
    expect(chain.metadata.stats().highWater).toBeLessThanOrEqual(6);
    expect(repository.slots.highWater).toBeLessThanOrEqual(6);
    expect(ticks).toBeGreaterThan((performance.now() - started) / 50);

    await cubit.loadMore();
    expect(cubit.state.nfts).toHaveLength(100);
    // Unique ids show that the second page continues after the first and does not repeat it; the
    // length alone would not.
    expect(new Set(cubit.state.nfts.map((nft) => nft.tokenId)).size).toBe(100);
  });

  it('shows a saved empty collection without asking the chain', () => {
    const owner = chainWallet(6);
    const cubit = new NftCollectionCubit(plainCollection(owner, 0, []), repository, wallets(owner));
    // Not awaited: the state is checked straight after the call, so a saved list has to appear
    // synchronously.
    cubit.loadFromDB();
    expect(cubit.state).toMatchObject({ status: NftCollectionStatus.loaded, nfts: [] });
    expect(repository.contracts.size).toBe(0);
  });
});

describe('the import', () => {
  it('refuses a listed address and an invalid contract, keeps the letter case, and runs once at a time', async () => {
    const owner = chainWallet(5);
    const cubit = new ImportNftCubit(repository, wallets(owner));
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));

    // The Calvora collection is listed for a new wallet without being imported, so adding its
    // address counts as a duplicate.
    await cubit.addCollection(Config.calvoraContractAddress!);
    expect(cubit.state).toEqual(new ImportNftError('This contract address is already in the list'));

    // This is a well-formed address, but no NFT contract lives there.
    await cubit.addCollection('0x0000000000000000000000000000000000000002');
    expect(cubit.state).toEqual(new ImportNftError('Contract address is not valid'));

    // Lower case and without `0x`: the saved record must hold this very text, neither prefixed nor
    // converted to checksum case.
    const lower = chain.collections.plain.toLowerCase().slice(2);
    const first = cubit.addCollection(lower);
    // Started before the first call has finished, so it overlaps with it and must not begin a
    // second import.
    const second = cubit.addCollection(lower);
    await Promise.all([first, second]);
    expect(cubit.state).toBeInstanceOf(ImportNftSuccess);
    // One in-process state for each of the two refused calls, and a single one for the overlapping
    // pair.
    expect(states.filter((state) => state instanceof ImportNftInProcess)).toHaveLength(3);
    await expect
      .poll(() => repository.getCollections(owner.address!).map((each) => each.contractAddress))
      .toContain(lower);
  });
});

describe('the transfer', () => {
  const fee = { gasPrice: 5 } as GasFee;

  it('sends from a wallet kept in lower case, and drops the token from the saved collection once mined', async () => {
    const owner = chainWallet(9);
    // Left in the mixed case viem returns, because it is compared exactly with the owner read back
    // from the chain.
    const to = privateKeyToAccount(`0x${PRIVATE_KEYS[2]}`).address;
    const ids = await mintNfts(chain.bsc, 'plain', owner.address as `0x${string}`, [
      PlainKind.picture,
      PlainKind.secondPicture,
    ]);
    const listed = ids.map((id) => new NftData(String(id), chain.collections.plain, 4, null));
    const collection = plainCollection(owner, 2, listed);
    // No gallery or collection cubit runs in this test, so it saves the record and opens the
    // contract client itself before the transfer needs them.
    await repository.addOrUpdateCollection(collection);
    await repository.initiateContractIfNeeded(chain.collections.plain);
    const cubit = new NftTransferCubit(listed[0]!, collection, repository, wallets(owner));
    await cubit.loadInfo();
    expect(cubit.state.status).toBe(NftTransferStatus.ready);
    await cubit.transfer(to, fee);
    expect(cubit.state).toMatchObject({ status: NftTransferStatus.success, errorMessage: null });
    expect(await ownerOfNft(chain.bsc, 'plain', ids[0]!)).toBe(to);
    await expect
      .poll(
        () =>
          repository
            .getCollections(owner.address!)
            .find((each) => each.contractAddress === chain.collections.plain)?.balance,
      )
      .toBe(1);
  });

  it('calls a transfer without a receipt pending with its hash, leaves the count, and sends nothing more', async () => {
    const owner = chainWallet(9);
    const [id] = await mintNfts(chain.bsc, 'plain', owner.address as `0x${string}`, [PlainKind.picture]);
    const nft = new NftData(String(id), chain.collections.plain, 4, null);
    const collection = plainCollection(owner, 1, [nft]);
    await repository.addOrUpdateCollection(collection);
    await repository.initiateContractIfNeeded(chain.collections.plain);
    // The receipt wait resolves to `unknown`: the transaction was sent, but whether it was mined
    // is not known.
    const cubit = new NftTransferCubit(
      nft,
      collection,
      repository,
      wallets(owner, () => Promise.resolve('unknown')),
    );
    await cubit.transfer(privateKeyToAccount(`0x${PRIVATE_KEYS[2]}`).address, fee);
    expect(cubit.state.status).toBe(NftTransferStatus.pending);
    // A transaction hash is 32 bytes, hence 64 hex digits after the prefix.
    expect(cubit.state.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(cubit.state.errorMessage).toBeNull();
    // The repeated call must leave the state pending, since sending again while the first result
    // is unknown could issue a second transaction.
    await cubit.transfer(privateKeyToAccount(`0x${PRIVATE_KEYS[2]}`).address, fee);
    expect(cubit.state.status).toBe(NftTransferStatus.pending);
    expect(
      repository
        .getCollections(owner.address!)
        .find((each) => each.contractAddress === chain.collections.plain)?.balance,
    ).toBe(1);
  });

  // Each row breaks one condition only. In the first the recipient is valid but account 4 holds
  // the token while account 9 sends; in the second account 9 owns the token and the recipient is
  // malformed.
  it.each<[string, number, string, string]>([
    [
      'a token the wallet no longer holds',
      4,
      '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
      "You don't own this collectible",
    ],
    ['a recipient that is no address', 9, 'not-an-address', 'Invalid Ethereum address'],
  ])('fails for %s with a message and sends nothing', async (_name, holder, to, message) => {
    const owner = chainWallet(9);
    const [id] = await mintNfts(chain.bsc, 'plain', chainWallet(holder).address as `0x${string}`, [
      PlainKind.picture,
    ]);
    const nft = new NftData(String(id), chain.collections.plain, 4, null);
    await repository.initiateContractIfNeeded(chain.collections.plain);
    const seen = wallets(owner);
    const cubit = new NftTransferCubit(nft, plainCollection(owner, 1, [nft]), repository, seen);
    await cubit.transfer(to, fee);
    expect(cubit.state).toMatchObject({ status: NftTransferStatus.failed, errorMessage: message });
    expect(seen.gasLimits).toEqual([]);
  });
});
