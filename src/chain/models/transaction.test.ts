/*
 * Checks how a transaction is written as the body of a backend post, read from a backend record,
 * kept locally when a post fails, and shown to the user. Writing and reading are not mirror
 * images: some option entries go out but are not read back, so the offline cases compare the
 * stored body and path with the originals instead of with a rebuilt transaction. Each test starts
 * by installing a fake clock, a memory platform and a test database. The contract cases also need
 * the settings loaded, because the flag is worked out while the record is being read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryObjectDatabase } from '../../platform/object-database';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { BinaryReader, BinaryWriter, HiveDb } from '../../foundation/db';
import { DoubleQira } from './double-qira';
import {
  EventItem,
  FarmingTnxInfo,
  FarmingTxType,
  JoinedFund,
  JoinedPlan,
  PancakeSwap,
} from './transaction-options';
import { getOfflinePosts } from '../repository/offline-transactions';
import {
  saveOfflineTransactionRecord,
  Status,
  Transaction,
  TransactionType,
  trxBox,
  Type,
} from './transaction';
import { assetFromMap } from './wallet';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { Config, Environment } from '../../foundation/config/config';
import { localStackSettings, setSettingsEverywhere } from '../../test/settings';

/**
 * Shared with the pending time cases, which count back from its current time to build "add_time".
 */
let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2024, 0, 1));
  setPlatform(memoryPlatform({ clock }));
  await openTestDb();
});

/**
 * The mixed-case "from" matters: posting keeps the sender's case, while reading a record
 * lower-cases it.
 */
const base = { assetId: 1027, txHash: '0xabc', from: '0xFrom', to: '0xto', amount: 1.5, networkType: 1 };

describe('toJson', () => {
  // Each row gives the extra fields, the expected "options_data" and the posting path. An empty
  // cancel hash is falsy, so it adds no entry. The double reward row has an entry but a plain
  // path, because the path looks at isDoubleQira, which the constructor leaves unset.
  it.each<[string, Partial<ConstructorParameters<typeof Transaction>[0]>, Record<string, unknown>, string]>([
    ['plain', {}, {}, ''],
    ['empty cancel hash', { txHashCancel: '' }, {}, ''],
    ['cancel', { txHashCancel: '0xold' }, { cancel: { tnx_hash_cancel: '0xold' } }, '/cancel'],
    [
      'event with cancel',
      {
        eventItem: new EventItem({ id: 4, imageUrl: 'i', comment: 'c', ribbon: 'red' }),
        txHashCancel: '0xold',
      },
      {
        event: { event_item_id: 4, image_url: 'i', comment: 'c', ribbon: 'red' },
        cancel: { tnx_hash_cancel: '0xold' },
      },
      '/event',
    ],
    [
      'staking',
      { joinedPlan: new JoinedPlan({ id: 7, type: 1 }) },
      { staking: { order_id: 7, type: 1 } },
      '/staking',
    ],
    [
      'double reward (posted plain)',
      { doubleQira: new DoubleQira({ id: 3, offchain: 'off' }) },
      { event_double_qira: { order_id: 3, offchain: 'off' } },
      '',
    ],
    [
      'crowdfunding from the fund token',
      { joinedFund: new JoinedFund({ id: 2, type: 2, fund: { token: { id: 9 } }, offchain: 'o' }) },
      { crowdfunding_order: { order_id: 2, type: 2, token_id: 9, offchain: 'o' } },
      '/crowdfunding',
    ],
  ])('%s', (_name, extra, options, path) => {
    const tx = new Transaction({ ...base, ...extra });
    expect(tx.toJson()).toEqual({
      asset_id: 1027,
      tnx_hash: '0xabc',
      from: '0xFrom',
      to: '0xto',
      amount_short: 1.5,
      network_type: 1,
      options_data: options,
    });
    // The body can carry several options but there is one path, and the first match wins: with
    // both an event and a cancel hash, the event is tested first and gives "/event".
    expect(tx.transactionType.path).toBe(path);
  });

  it('writes swap and farming entries', () => {
    const swap = new PancakeSwap({
      assetIn: assetFromMap({ asset_id: 5936 }),
      assetOut: assetFromMap({ asset_id: 825 }),
      tokenAmountInput: 2,
      tokenAmountOutput: 3,
    });
    const tx = new Transaction({ assetId: 7186, pancakeSwap: swap });
    expect(tx.toJson().options_data).toEqual({
      pancake_swap: { token_amount_input: 2, token_amount_output: 3, to_asset_id: 825, from_asset_id: 5936 },
    });
    // An unset field goes out as null, so the key stays in the body.
    expect(tx.toJson().network_type).toBeNull();
    // The constructor takes no farming details, so they are assigned afterwards; toJson builds its
    // options anew on each call and picks them up.
    tx.farming = new FarmingTnxInfo(1.5, FarmingTxType.harvest);
    expect((tx.toJson().options_data as Record<string, unknown>).farming).toEqual({ amount: 1.5, type: 2 });
  });

  it('fails a crowdfunding order without any token', () => {
    // The constructor accepts such an order; the error comes from toJson, once neither the order
    // nor its fund yields a token.
    expect(() => new Transaction({ joinedFund: new JoinedFund({ id: 1 }) }).toJson()).toThrow();
  });
});

describe('the first-generation contract flag', () => {
  // Read while the tests are being collected, since the table below is built before any beforeEach
  // hook runs.
  const V1 = localStackSettings.ETH_MARLUNE_CONTRACT_ADDRESS_V1;
  const STAKING_V1 = localStackSettings.STAKING_CONTRACT_ADDRESS_WITH_QIRA_V1;

  // Without a loaded configuration the contract settings read as undefined, and the rows that
  // expect true could not match.
  beforeEach(() => {
    setSettingsEverywhere();
    Config.setEnvironment(Environment.local);
  });
  // Drops the configuration so that later tests do not inherit these contract addresses.
  afterEach(() => {
    Config._config = undefined;
  });

  // Guards the table below: if a setting had no upper-case hex letter, its lower-case row could
  // pass even with a plain text comparison.
  it('holds the checksummed setting the test reads', () => {
    expect(V1).toMatch(/[A-F]/);
    expect(STAKING_V1).toMatch(/[A-F]/);
  });

  // The first contract sets the flag whatever the network, here 2; the staking contract needs
  // network 1 as well.
  it.each<[string, string | undefined, number, boolean]>([
    ['the contract, as the backend writes it', V1.toLowerCase(), 2, true],
    ['the contract, checksummed', V1, 2, true],
    ['the contract without 0x', V1.slice(2), 2, true],
    ['the staking contract on Ethereum', STAKING_V1.toLowerCase(), 1, true],
    ['the staking contract on the other chain', STAKING_V1.toLowerCase(), 2, false],
    ['another contract', '0x00000000000000000000000000000000000000aa', 1, false],
    ['no contract', undefined, 1, false],
  ])('%s', (_label, contract, networkType, flag) => {
    const json = contract === undefined ? {} : { contract_address: contract };
    expect(Transaction.fromJson({ ...json, network_type: networkType }).isV1Contract).toBe(flag);
  });
});

describe('fromJson', () => {
  it('reads the backend record', () => {
    const tx = Transaction.fromJson({
      _id: 'b1',
      asset_id: 1027,
      tnx_hash: '0xh',
      from: '0xABCDEF',
      amount_short: 0.5,
      fee_short: 0.001,
      add_time: 1000,
      status: 2,
      network_type: 1,
      type: 1,
    });
    expect(tx).toMatchObject({
      id: 'b1',
      assetId: 1027,
      from: '0xabcdef',
      to: '',
      amount: 0.5,
      feeShort: 0.001,
    });
    expect(tx).toMatchObject({ addTime: 1000, status: 2, networkType: 1, type: 1, isV1Contract: false });
    // Stays undefined, not false, because the flag is assigned only when the record has
    // "options_data".
    expect(tx.isDoubleQira).toBeUndefined();
    expect(tx.nonce).toBeUndefined();
  });

  // The stored number is lowered by one, so 7 reads as 6, but 0 is kept because a nonce cannot go
  // below zero.
  it.each([
    [1, 0],
    [0, 0],
    [7, 6],
  ])('reads nonce %i as %i', (stored, read) => {
    expect(Transaction.fromJson({ nonce: stored }).nonce).toBe(read);
  });

  // An empty "event_double_qira" still counts, as its presence alone sets the flag. A conversion
  // is read but has no branch in the category choice, and crowdfunding and cancel entries are not
  // read back, so those rows end on the plain path.
  it.each([
    [{ event: { id: 3, image_url: 'i', ribbon: 'red' } }, '/event'],
    [{ staking: { order_id: 1, type: 2 } }, '/staking'],
    [{ event_double_qira: {} }, '/double-qira'],
    [{ convert_qira: { send_amount: 1, from_network: 1, receive_amount: 0.9 } }, ''],
    [{ farming: { amount: 3, type: 7 } }, '/farming'],
    [{ crowdfunding_order: { order_id: 1 }, cancel: { tnx_hash_cancel: 'x' } }, ''],
  ])('reads options %j into the category %s', (options, path) => {
    const tx = Transaction.fromJson({ options_data: options });
    expect(tx.transactionType.path).toBe(path);
    expect(tx.doubleQira).toBeUndefined();
  });

  it('reads the option records', () => {
    const tx = Transaction.fromJson({
      asset_id: 7186,
      options_data: {
        pancake_swap: { from_asset_id: 5936, to_asset_id: 825, token_amount_input: 2 },
        convert_qira: { send_amount: 1, from_network: 1, receive_amount: 0.9 },
        farming: { amount: 3, type: 7, apr: 12 },
        staking: { order_id: 1, type: 9 },
      },
    });
    // The swap's input asset replaces the record's own asset id, 7186.
    expect(tx.assetId).toBe(5936);
    expect(tx.pancakeSwap?.assetOut?.assetId).toBe(825);
    expect(tx.conversion).toMatchObject({ sendAmount: 1, mode: 'eth_to_bsc', receiveAmount: 0.9 });
    // Any farming type other than 1 or 2 reads as withdraw, so 7 does too.
    expect(tx.farming).toMatchObject({ amount: 3, type: FarmingTxType.withdraw, apr: undefined });
    // A staking type outside 0 to 2 becomes undefined instead of failing.
    expect(tx.joinedPlan?.type).toBeUndefined();
  });

  // The network is compared strictly with the number 1 and skips the typed readers, so a text "1"
  // neither matches nor throws.
  it.each([
    ['1 (Ethereum)', { from_network: 1 }, 'eth_to_bsc'],
    ['2 (BNB Smart Chain)', { from_network: 2 }, 'bsc_to_eth'],
    ['another number', { from_network: 0 }, 'bsc_to_eth'],
    ['a text "1"', { from_network: '1' }, 'bsc_to_eth'],
    ['no key', {}, 'bsc_to_eth'],
  ])('a conversion whose from_network is %s reads as %s', (_label, conversion, mode) => {
    const tx = Transaction.fromJson({ options_data: { convert_qira: { send_amount: 5, ...conversion } } });
    expect(tx.conversion).toEqual({ sendAmount: 5, mode, receiveAmount: undefined });
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => Transaction.fromJson({ status: '2' })).toThrow();
  });
});

describe('the local record of a failed post', () => {
  it('keeps the body and the path across a restart, to be re-posted exactly', async () => {
    // Opening the database twice on this one store stands for the restart.
    const disk = new MemoryObjectDatabase();
    await openTestDb(disk);
    const event = new Transaction({
      ...base,
      eventItem: new EventItem({ id: 4, imageUrl: 'i', comment: 'c' }),
      doubleQira: new DoubleQira({ id: 3, offchain: 'off' }),
      txHashCancel: '0xold',
    });
    const farming = new Transaction({ ...base });
    // The rate of 12.5 is not read back from a record, so it survives only because the body is
    // kept as text.
    farming.farming = new FarmingTnxInfo(1, FarmingTxType.deposit, 12.5);
    const sent = [event, farming, new Transaction({ ...base, txHashCancel: '0xold' })];
    const keys: string[] = [];
    for (const tx of sent) keys.push(await saveOfflineTransactionRecord(tx));
    expect(keys.every((k) => /^trx-id-[0-9a-f-]{36}$/.test(k))).toBe(true);

    await openTestDb(disk);
    // Looked up by key, so the test does not depend on the order in which the box lists its
    // records.
    const posts = new Map(getOfflinePosts().map((p) => [p.key, p]));
    sent.forEach((tx, i) => {
      expect(posts.get(keys[i]!)).toEqual({ key: keys[i], body: tx.toJson(), path: tx.transactionType.path });
    });
    expect(posts.get(keys[0]!)?.path).toBe('/event');
    expect(posts.get(keys[2]!)?.path).toBe('/cancel');
  });

  it('survives the stored form and a restart', async () => {
    const tx = new Transaction({
      ...base,
      txHashCancel: '0xold',
      doubleQira: new DoubleQira({ id: 3 }),
    });
    const key = await saveOfflineTransactionRecord(tx);
    const stored = trxBox().get(key)!;
    // Sends the record through the binary form directly, which shows that the body and path are
    // both among the written fields.
    const writer = new BinaryWriter(HiveDb.instance);
    writer.write(stored);
    const reread = new BinaryReader(writer.toBytes(), HiveDb.instance).read() as Transaction;
    // A local record is stored without an id; the caller supplies the box key when it is read.
    expect(reread.id).toBeUndefined();

    const [post] = getOfflinePosts();
    expect(post).toEqual({ key, body: tx.toJson(), path: '/cancel' });
    expect(Transaction.offlinePostOf(reread, key)).toEqual(post);
    // Rebuilding through the read rules would have dropped the cancel entry and the path.
    expect(Transaction.fromJsonRawData(stored.jsonRawData!, key).transactionType.path).toBe('/double-qira');
    expect(Transaction.fromJsonRawData(stored.jsonRawData!, key).id).toBe(key);
  });

  // The fallback applies to a missing path only. A stored empty path is the plain category and is
  // used as it is.
  it('falls back to the category of the body for a record without a path', () => {
    const record = new Transaction({
      jsonRawData: JSON.stringify({ options_data: { staking: { order_id: 1 } } }),
    });
    expect(Transaction.offlinePostOf(record, 'trx-id-1').path).toBe('/staking');
  });
});

describe('display', () => {
  // Numbers without a case of their own, such as 4, and a missing status count as failed.
  it.each([
    [1, Status.pending],
    [2, Status.success],
    [3, Status.failed],
    [4, Status.failed],
    [5, Status.notFound],
    [undefined, Status.failed],
  ])('status %s', (status, expected) => {
    const tx = Transaction.fromJson({ status });
    expect(tx.getStatus()).toBe(expected);
  });

  it.each([
    ['pending', 'Pending', Status.pending],
    ['success', 'SUCCESSFUL', Status.success],
    ['failed', 'Failed', Status.failed],
    // Not found is named like failed.
    ['not found', 'Failed', Status.notFound],
  ])('status %s is named "%s"', (_status, name, status) => {
    expect(status.getName()).toBe(name);
  });

  // Eight digits are kept from the first non-zero decimal on. In 0.000000012345678912 seven zeros
  // come first, so 7 + 8 = 15 decimals are shown and the rest is cut.
  it.each([
    [0.05, '0.05'],
    [12.34, '12.34'],
    [1234567.5, '1,234,567.5'],
    [0.000000012345678912, '0.000000012345678'],
    [1.123456789, '1.12345678'],
    [0, '0'],
  ])('amountValue of %d is %s', (amount, text) => {
    expect(new Transaction({ amount }).amountValue()).toBe(text);
  });

  // With no full hour the hours part is empty but its separating space stays, hence the leading
  // blank. From one day on the minutes are dropped: 26 hours gives 1 day and 26 % 24 = 2 hours.
  it.each([
    [90, '01 hours 30 minutes'],
    [5, ' 05 minutes'],
    [26 * 60, '1 days 02 hours'],
  ])('pending time %i minutes after is "%s"', (minutes, text) => {
    const tx = Transaction.fromJson({ add_time: clock.now() - minutes * 60_000 });
    expect(tx.getPendingTime()).toBe(text);
  });

  it('equals by hash only', () => {
    const a = new Transaction({ txHash: '0x1', amount: 1 });
    expect(a.equals(new Transaction({ txHash: '0x1', amount: 2 }))).toBe(true);
    // Both directions give -1, so the result tells equal from different but defines no order. Two
    // transactions without a hash count as equal.
    expect(a.compareTo(new Transaction({ txHash: '0x2' }))).toBe(-1);
    expect(new Transaction({ txHash: '0x2' }).compareTo(a)).toBe(-1);
    expect(new Transaction().equals(new Transaction())).toBe(true);
    expect(a.equals(null)).toBe(false);
  });

  it('reads direction, icons and sign', () => {
    const sent = Transaction.fromJson({ type: 1, status: 1, amount_short: 2, asset_id: 1027 });
    expect(sent.getType()).toBe(Type.sent);
    expect(sent.getIcon()).toBe('pending_sent_tx');
    expect(sent.getColor()).toBe('statusPending');
    expect(sent.amountWithSignal()).toBe('-2\nETH');
    // A staking order decides the direction before the record's own type: a deposit is sent, and
    // other steps are received.
    const deposit = new Transaction({ joinedPlan: new JoinedPlan({ type: 1 }) });
    expect(deposit.getType()).toBe(Type.sent);
    expect(new Transaction({ joinedPlan: new JoinedPlan({ type: 2 }) }).getType()).toBe(Type.received);
    expect(Transaction.fromJson({ status: 5, type: 2 }).getIcon()).toBe('received_not_found_tx');
    // A failed transaction shows the status icon whatever its direction, while the not-found icon
    // above depends on it.
    expect(Transaction.fromJson({ status: 3, type: 2 }).getIcon()).toBe('failed_tx');
  });

  it('tells categories by path', () => {
    expect(TransactionType.farming.optionsDataType).toBe(17);
    expect(String(TransactionType.pancakeSwap)).toBe('Enum./pancake-swap');
  });
});
