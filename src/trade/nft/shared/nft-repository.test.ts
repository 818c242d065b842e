/*
 * Runs the NFT repository, its contract client and the media address rules against a local chain
 * with its own metadata host. Tests mint tokens of a chosen kind, register the contract through
 * `ready`, and then read or send through the repository, since reads fail for a contract that was
 * not registered. State is renewed before each test by a fresh process and a new repository, while
 * the chain object is shared by the whole module. Assertions therefore look at the newest tokens
 * and not at exact totals.
 */
import type { Abi } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import { CalvoraKind, PlainKind } from '../../../../dev/nft/catalog';
import { mintNfts, ownerOfNft } from '../../../../dev/nft/collections';
import { ContractStatus, NftSmc } from '../../../chain/contracts/nft-smc';
import { NftCollectionData } from '../../../chain/models/nft-records';
import { Wallet } from '../../../chain/models/wallet';
import { Config } from '../../../foundation/config/config';
import { HiveDb } from '../../../foundation/db';
import { freshNftProcess, withNftChain } from '../../../test/chain/nft-test-support';
import { PRIVATE_KEYS } from '../../../test/chain/program-test-support';
import { collectionKey, MetadataAddressError, MetadataHttpError, NftRepository } from './nft-repository';
import { mediaUrl } from './metadata-address';

const chain = withNftChain();
/**
 * The keys are kept without "0x", which viem needs; the wallet below takes the bare form.
 */
const owner = privateKeyToAccount(`0x${PRIVATE_KEYS[3]}`);
const recipient = privateKeyToAccount(`0x${PRIVATE_KEYS[4]}`).address;
const ownerWallet = () =>
  new Wallet({
    id: 'w',
    name: 'n',
    address: owner.address.toLowerCase(),
    type: 4,
    privateKey: PRIVATE_KEYS[3],
  });

let repository: NftRepository;
// The 500 ms limit replaces the 15 second default, so the slow-reply case fails quickly by
// time-out. Tests that need another `fetch` or ABI loader replace this repository themselves.
beforeEach(async () => {
  await freshNftProcess();
  repository = new NftRepository({ metadataTimeoutMs: 500 });
});

/**
 * A true result only says that a client is registered. Its set-up may still have failed, and then
 * the reads that follow would throw.
 */
async function ready(address: string): Promise<void> {
  expect(await repository.initiateContractIfNeeded(address)).toBe(true);
}

describe('the ERC-721 client on the local chain', () => {
  it('reads balances, names, ids in index order, token addresses and owners, and sends transferFrom', async () => {
    const plain = chain.collections.plain;
    const ids = await mintNfts(chain.bsc, 'plain', owner.address, [
      PlainKind.picture,
      PlainKind.gif,
      PlainKind.picture,
    ]);
    await ready(plain);
    // The owner may already hold tokens of this collection, so the count is a lower bound and the
    // new ids are looked for at the end of the list.
    const count = await repository.getNftBalance(plain, owner.address);
    expect(count).toBeGreaterThanOrEqual(3n);
    expect(await repository.getCollectibleName(plain)).toBe('Aster Garden');
    const held = await repository.getNfts(plain, Number(count), owner.address);
    expect(held.slice(-3)).toEqual(ids);
    // Starts two before the end: with 3 tokens held, indexes 1 and 2 are read, which are the last
    // two minted ids.
    expect(await repository.getNfts(plain, 2, owner.address, Number(count) - 2)).toEqual(ids.slice(1));
    expect(await repository.getNfts(plain, 0, owner.address)).toEqual([]);
    // A page is at most 50 ids, so 51 is refused with an error and not cut down to 50.
    await expect(repository.getNfts(plain, 51, owner.address)).rejects.toThrow(RangeError);

    const smc = repository.contracts.get(plain)!;
    expect(await smc.getCharacterUri(ids[0]!)).toBe(`${chain.metadata.url}/plain/${ids[0]}`);
    // The node gives the owner checksummed; the wallet keeps it in lower case.
    expect(await repository.ownerOf(plain, ids[0]!)).toBe(owner.address);

    const wallet = ownerWallet();
    const built = await repository.buildNftTransaction(plain, 5, [owner.address, recipient, ids[0]!], wallet);
    // The gas price goes in as 5 and comes out in wei: 5 × 10^9 = 5,000,000,000. The transaction
    // is addressed to the contract, not to the recipient, who appears only in the call's
    // parameters.
    expect(built).toMatchObject({ to: plain, gasPrice: 5_000_000_000n, gas: BigInt(Config.maxGas!) });
    const hash = await repository.sendNftTransaction(plain, built, wallet);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // A hash alone does not prove that the transfer has been carried out, so the chain is polled
    // for the new owner before the repository is asked.
    await expect.poll(() => ownerOfNft(chain.bsc, 'plain', ids[0]!), { timeout: 10_000 }).toBe(recipient);
    expect(await repository.ownerOf(plain, ids[0]!)).toBe(recipient);
  });

  it('gives the Calvora characters of the caller', async () => {
    const ids = await mintNfts(chain.bsc, 'calvora', owner.address, [CalvoraKind.knight, CalvoraKind.mage]);
    const calvora = Config.calvoraContractAddress!;
    // The repository picks the ABI by address, so the configured address has to be the one
    // deployed on this chain for `getOwnCharacters` to be read with the Calvora ABI.
    expect(calvora).toBe(chain.collections.calvora);
    await ready(calvora);
    expect((await repository.getOwnCharacters(calvora, owner.address)).slice(-2)).toEqual(ids);
  });

  // Each row spoils one input and keeps the other valid, so the refusal can be put down to that
  // input.
  it.each([
    ['an empty private key', '', 5],
    ['a zero gas price', PRIVATE_KEYS[3], 0],
  ])('refuses to build with %s', async (_name, key, price) => {
    await ready(chain.collections.plain);
    // Goes to the client directly because the repository's build method takes a wallet and derives
    // the key itself, which leaves no way to pass a bare empty key.
    const smc = repository.contracts.get(chain.collections.plain)!;
    await expect(smc.buildContractTransaction(price, [owner.address, recipient, 1n], key)).rejects.toThrow(
      'invalid params',
    );
  });

  it('takes the first node when none answers the probe, and tries a failed set-up again', async () => {
    const dead = ['http://127.0.0.1:9/a', 'http://127.0.0.1:9/b'];
    const lost = new NftSmc(chain.collections.plain);
    // Set-up succeeds although neither node answers: choosing a node does not depend on a reply.
    // `nodeOrigin` holds scheme, host and port without the path.
    await lost.initiateContract(dead, 'erc721.json');
    expect(lost.status).toBe(ContractStatus.success);
    expect(lost.web3Client?.nodeOrigin).toBe('http://127.0.0.1:9');

    let loads = 0;
    // Rejects the first load only; later loads import the real ABI file.
    const flaky = (file: string): Promise<Abi> =>
      ++loads === 1
        ? Promise.reject(new Error('the chunk did not load'))
        : import(`../../../chain/abis/${file}`).then((module: { default: Abi }) => module.default);
    repository = new NftRepository({ loadAbi: flaky });
    // The failed load does not reach the caller: the client is registered with status `none`, so
    // the answer is true while reads still throw.
    expect(await repository.initiateContractIfNeeded(chain.collections.plain)).toBe(true);
    expect(repository.contracts.get(chain.collections.plain)!.status).toBe(ContractStatus.none);
    await expect(repository.getCollectibleName(chain.collections.plain)).rejects.toThrow(
      'Something went wrong',
    );
    // Registered, but set up again because its first set-up failed.
    expect(await repository.initiateContractIfNeeded(chain.collections.plain)).toBe(true);
    expect(await repository.getCollectibleName(chain.collections.plain)).toBe('Aster Garden');
    // One failed load and one good one. The name reads in between and afterwards load nothing
    // more.
    expect(loads).toBe(2);
  });

  it('says a hostile contract holds 2^255 tokens, and reads no more than a page of them', async () => {
    await ready(chain.collections.huge);
    // Compared as a bigint, since a count of this size is far beyond the integers a number holds
    // without gaps.
    expect(await repository.getNftBalance(chain.collections.huge, owner.address)).toBe(2n ** 255n);
    // 50 is the largest page allowed, so the claimed balance has no influence on how many ids are
    // read.
    expect(await repository.getNfts(chain.collections.huge, 50, owner.address)).toHaveLength(50);
  });
});

describe('the NFT repository', () => {
  it('gives a new wallet the Calvora collection, stored, and later reads from the box', async () => {
    const first = repository.getCollections('0xW1');
    expect(first).toEqual([new NftCollectionData(Config.calvoraContractAddress, 'Calvora', 0, null, '0xW1')]);
    expect(first[0]!.nfts).toBeNull();
    // The default collection is returned before its write has landed, because `getCollections`
    // does not wait for the box. Hence the poll.
    await expect
      .poll(() => HiveDb.instance.nftCollectionBox.keys())
      .toEqual([`0xW1_${Config.calvoraContractAddress}`]);
    // The stored record now counts as the wallet's own, so no second default is added.
    expect(repository.getCollections('0xW1')).toHaveLength(1);
  });

  it('keeps one record per wallet and contract, addresses as given, in key order', async () => {
    const lower = chain.collections.plain.toLowerCase();
    await repository.addOrUpdateCollection(
      new NftCollectionData(chain.collections.plain, 'A', 1, null, '0xW'),
    );
    await repository.addOrUpdateCollection(new NftCollectionData(lower, 'A', 2, null, '0xW'));
    await repository.addOrUpdateCollection(new NftCollectionData(lower, 'A', 3, null, '0xV'));
    // Same wallet and same address text as the record with balance 2, so it replaces that one,
    // name included.
    await repository.addOrUpdateCollection(new NftCollectionData(lower, 'B', 4, null, '0xW'));
    // Four writes leave two records for 0xW; the third record belongs to 0xV and is filtered out.
    // Keys sort by character code, where capitals precede small letters, so the checksummed
    // address comes before the lower-case one.
    expect(repository.getCollections('0xW').map((each) => [each.contractAddress, each.balance])).toEqual([
      [chain.collections.plain, 1],
      [lower, 4],
    ]);
    expect(collectionKey(repository.getCollections('0xV')[0]!)).toBe(`0xV_${lower}`);
    // Two clients too: the addresses differ in letter case.
    await ready(chain.collections.plain);
    await ready(lower);
    expect(repository.contracts.size).toBe(2);
  });

  it('fails reads of a contract it forgot at reset', async () => {
    await ready(chain.collections.plain);
    // Taken before the reset, which empties the map; afterwards the client could no longer be
    // reached to see that it was closed.
    const client = repository.contracts.get(chain.collections.plain)!;
    repository.reset();
    expect(client.contractTransaction?.isClosed).toBe(true);
    await expect(repository.getNftBalance(chain.collections.plain, owner.address)).rejects.toThrow(
      'Something went wrong, please try later',
    );
    // Reads and sends fail with different messages, because they look the client up through
    // separate helpers: reads give the translated text, sends a fixed English one.
    await expect(
      repository.buildNftTransaction(
        chain.collections.plain,
        5,
        [owner.address, recipient, 1n],
        ownerWallet(),
      ),
    ).rejects.toThrow('Invalid contract address');
  });

  // The third column selects the check: 'document' for a parsed body, null for an empty result,
  // another string for an error's name, and a class for an error's type. The time-out goes by name
  // because `AbortSignal.timeout` aborts with a DOMException called TimeoutError.
  it.each<[string, number, unknown]>([
    ['a document for 200', PlainKind.picture, 'document'],
    ['null for 204', PlainKind.noContent, null],
    ['a failure for 500', PlainKind.serverError, MetadataHttpError],
    ['a failure for a body that is no JSON', PlainKind.notJson, SyntaxError],
    ['a failure when no answer comes in time', PlainKind.slowReply, 'TimeoutError'],
  ])('gives %s', async (_name, kind, expected) => {
    const [id] = await mintNfts(chain.bsc, 'plain', owner.address, [kind]);
    await ready(chain.collections.plain);
    // Not awaited here, so that each branch can judge the same promise as a value or as a
    // rejection.
    const read = repository.getCharacterData(chain.collections.plain, id!);
    if (expected === 'document') expect(((await read) as { name: string }).name).toContain(`#${id}`);
    else if (expected === null) await expect(read).resolves.toBeNull();
    else if (typeof expected === 'string') await expect(read).rejects.toMatchObject({ name: expected });
    else await expect(read).rejects.toBeInstanceOf(expected);
  });

  it('never fetches a token address that is no http(s) or ipfs address', async () => {
    const fetched: string[] = [];
    // Records the addresses asked for and answers with an empty JSON object, so nothing leaves the
    // process.
    repository = new NftRepository({
      fetch: (input) => {
        fetched.push(input instanceof Request ? input.url : input.toString());
        return Promise.resolve(new Response('{}'));
      },
    });
    await ready(chain.collections.plain);
    const smc = repository.contracts.get(chain.collections.plain)!;
    for (const address of [
      'javascript:alert(1)',
      'data:application/json,{}',
      '/plain/1',
      'file:///etc/passwd',
    ]) {
      // Overrides the method on this one client, which lets the test choose the token address
      // without minting a token for it.
      smc.getCharacterUri = () => Promise.resolve(address);
      await expect(repository.getCharacterData(chain.collections.plain, 1n)).rejects.toBeInstanceOf(
        MetadataAddressError,
      );
    }
    smc.getCharacterUri = () => Promise.resolve('ipfs://bafy1/meta.json');
    await repository.getCharacterData(chain.collections.plain, 1n);
    expect(fetched).toEqual([`${Config.setting('IPFS_GATEWAY_URL')}bafy1/meta.json`]);
  });
});

describe('media addresses', () => {
  it.each<[string, string | undefined]>([
    ['https://host/a.png', 'https://host/a.png'],
    ['http://host/a.gif', 'http://host/a.gif'],
    ['ipfs://bafy/a.png', 'https://gw.example/ipfs/bafy/a.png'],
    ['ipfs://ipfs/bafy/a.png', 'https://gw.example/ipfs/bafy/a.png'],
    ['ipfs://', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['//host/a.png', undefined],
    ['a.png', undefined],
  ])('%j is read at %j', (address, url) => {
    expect(mediaUrl(address, 'https://gw.example/ipfs/')).toBe(url);
  });

  it('reads no ipfs address without a gateway', () => {
    // Joining with an empty gateway would leave "bafy/a.png", which a browser would resolve
    // against the app's own address.
    expect(mediaUrl('ipfs://bafy/a.png', '')).toBeUndefined();
  });
});
