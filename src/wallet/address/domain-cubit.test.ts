/*
 * Checks the recipient rules and the domain look-up from three sides. Tables first pin the record
 * key and the validation text for each kind of asset. The look-up then runs through a real
 * WalletRepository against the fake backend. Last, a local HTTP server that answers slowly shows
 * that an edit or a newer search aborts the running request at the server and keeps its result out
 * of the cubit's states. The setup before each test supplies the signed-in api and the asset store
 * that the tests rely on.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import {
  BnbBscAsset,
  BnbEthAsset,
  BtcAsset,
  EthAsset,
  MarluneBscAsset,
  UsdtEthAsset,
  type Asset,
} from '../../chain/assets/asset';
import { Wallet, walletBox, WalletType } from '../../chain/models/wallet';
import { DomainData } from '../../chain/repository/records';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import { configureWithBackend, quietConsole, signedInApi } from '../../test/chain/repository-test-support';
import { domainRecordKey, getDomainAddress, validateRecipient } from './address-rules';
import {
  DomainCubit,
  DomainError,
  DomainFound,
  DomainInitial,
  DomainLoading,
  type DomainState,
} from './domain-cubit';

const backend = withFakeBackend();
let api: API;

// The api from signedInApi is shared by the look-up tests. DomainCubit.search logs failed requests
// through Utils.logError, which is silenced here and restored after each test.
beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Stores a wallet of the given type first, then makes the asset with that wallet's id, because the
 * record key and the address check both depend on asset.wallet's type. The id comes from the type,
 * so a second call with the same type writes to the same id.
 */
async function inWallet<T extends Asset>(make: (walletId: string) => T, type: number): Promise<T> {
  const id = `wallet-id-${type}`;
  await walletBox().put(id, new Wallet({ id, address: '0x' + '1'.repeat(40), type }));
  return make(id);
}

const ADDRESS = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

// The same coin can need different keys: BNB is the native coin on BNB Smart Chain and has no
// version part, while on Ethereum it is a token and gets ".version.ERC20".
describe('the record key of each asset kind', () => {
  it.each<[string, (walletId: string) => Asset, number, string]>([
    ['ETH', (walletId) => new EthAsset({ walletId }), WalletType.ethereum, 'crypto.ETH.address'],
    ['BTC', (walletId) => new BtcAsset({ walletId }), WalletType.bitcoin, 'crypto.BTC.address'],
    [
      'BNB on BNB Smart Chain',
      (walletId) => new BnbBscAsset({ walletId }),
      WalletType.bsc,
      'crypto.BNB.address',
    ],
    [
      'BNB on Ethereum',
      (walletId) => new BnbEthAsset({ walletId }),
      WalletType.ethereum,
      'crypto.BNB.version.ERC20.address',
    ],
    [
      'USDT on Ethereum',
      (walletId) => new UsdtEthAsset({ walletId }),
      WalletType.ethereum,
      'crypto.USDT.version.ERC20.address',
    ],
    [
      'QIRA on BNB Smart Chain',
      (walletId) => new MarluneBscAsset({ walletId }),
      WalletType.bsc,
      'crypto.QIRA.version.BEP20.address',
    ],
  ])('%s', async (_name, make, type, key) => {
    const asset = await inWallet(make, type);
    expect(domainRecordKey(asset)).toBe(key);
    // The blanks around the stored address must be trimmed off; a value of blanks alone counts as
    // missing, just like an absent key.
    expect(getDomainAddress(new DomainData({ [key]: ` ${ADDRESS} ` }), asset)).toBe(ADDRESS);
    expect(getDomainAddress(new DomainData({ [key]: '   ' }), asset)).toBeUndefined();
    expect(getDomainAddress(new DomainData({}), asset)).toBeUndefined();
  });
});

describe('the address rule of each asset id', () => {
  it.each<[string, (walletId: string) => Asset, number, string, string | undefined]>([
    [
      'QIRA, a name never looked up',
      (w) => new MarluneBscAsset({ walletId: w }),
      WalletType.bsc,
      'demo.crypto',
      'error.invalid_qira_address',
    ],
    ['QIRA, an address', (w) => new MarluneBscAsset({ walletId: w }), WalletType.bsc, ADDRESS, undefined],
    [
      'ETH, empty',
      (w) => new EthAsset({ walletId: w }),
      WalletType.ethereum,
      '',
      'error.address_cannot_be_empty',
    ],
    [
      'BTC, an Ethereum address',
      (w) => new BtcAsset({ walletId: w }),
      WalletType.bitcoin,
      ADDRESS,
      'error.invalid_btc_address',
    ],
    [
      'USDT, a name',
      (w) => new UsdtEthAsset({ walletId: w }),
      WalletType.ethereum,
      'x.crypto',
      'error.invalid_usdt_address',
    ],
    [
      'BNB, a name',
      (w) => new BnbBscAsset({ walletId: w }),
      WalletType.bsc,
      'x.crypto',
      'error.invalid_bnb_address',
    ],
  ])('%s', async (_name, make, type, text, key) => {
    // An undefined key stays undefined and means the text passes; otherwise the translated message
    // is compared.
    expect(validateRecipient(await inWallet(make, type), text)).toBe(key && tr(key));
  });
});

/**
 * Collects the states emitted after subscribing; the expected lists therefore start with
 * DomainLoading, not with the DomainInitial the cubit is built with.
 */
function record(cubit: DomainCubit): DomainState[] {
  const seen: DomainState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

describe('the look-up at the backend', () => {
  it('finds the address of a known name for the asset', async () => {
    const qira = await inWallet((w) => new MarluneBscAsset({ walletId: w }), WalletType.bsc);
    const cubit = new DomainCubit(new WalletRepository(api), qira);
    const seen = record(cubit);
    await cubit.search('demo.crypto');
    expect(seen).toEqual([new DomainLoading(), new DomainFound('demo.crypto', ADDRESS)]);
    // A printed state gives its class name, so neither the domain nor the address shows up in it.
    expect(String(cubit.state)).toBe('DomainFound');
  });

  it('an unknown name, and a record without the asset, give the no-results text', async () => {
    const bnb = await inWallet((w) => new BnbBscAsset({ walletId: w }), WalletType.bsc);
    const cubit = new DomainCubit(new WalletRepository(api), bnb);
    await cubit.search('nobody.crypto');
    // A name without an address ends in this text. A failed request would too, since search logs
    // the error and goes on with no address.
    expect(cubit.state).toEqual(new DomainError(tr('error.no_results_found_try_again')));
  });

  it('a wallet address makes no request', async () => {
    // The cubit needs nothing of the repository but searchDomainInfo, so a bare mock is enough to
    // count requests.
    const search = vi.fn();
    const qira = await inWallet((w) => new MarluneBscAsset({ walletId: w }), WalletType.bsc);
    const cubit = new DomainCubit({ searchDomainInfo: search }, qira);
    // ADDRESS passes the Ethereum check used for wallets that are not Bitcoin, so search returns
    // before it reaches the repository.
    await cubit.search(ADDRESS);
    expect(search).not.toHaveBeenCalled();
    expect(cubit.state).toBeInstanceOf(DomainInitial);
  });
});

/** Something that happens once: `wait` resolves as soon as `tell` has been called. */
function signal(): { wait: () => Promise<void>; tell: () => void } {
  let tell!: () => void;
  // The promise runs its executor at once, so tell is set before the return. Calling tell again
  // does nothing, which matters when a second request arrives.
  const happened = new Promise<void>((resolve) => (tell = resolve));
  return { wait: () => happened, tell };
}

describe('a slow look-up overtaken by an edit', () => {
  let server: Server;
  let closedBeforeReply: string[];
  let url: string;
  let arrived: () => Promise<void>;
  let aborted: () => Promise<void>;

  beforeEach(async () => {
    closedBeforeReply = [];
    const { wait: onArrival, tell: tellArrival } = signal();
    const { wait: onAbort, tell: tellAbort } = signal();
    arrived = onArrival;
    aborted = onAbort;
    // Holds every reply for 2 s and notes each request whose client went away first.
    server = createServer((request, response) => {
      const timer = setTimeout(() => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ result: { data: { 'crypto.QIRA.version.BEP20.address': ADDRESS } } }));
      }, 2_000);
      request.on('close', () => {
        // A reply that has not ended when the request closes means the client left early. The
        // timer is cleared so that no reply is written to that connection later.
        if (!response.writableEnded) {
          clearTimeout(timer);
          closedBeforeReply.push(request.url ?? '');
          tellAbort();
        }
      });
      tellArrival();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // Open keep-alive connections would otherwise hold up server.close and with it the end of the
    // test.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('never lands, and the request is aborted at the server', async () => {
    const qira = await inWallet((w) => new MarluneBscAsset({ walletId: w }), WalletType.bsc);
    const cubit = new DomainCubit(new WalletRepository(new API({ baseURL: `${url}/api` })), qira);
    const seen = record(cubit);
    const lookUp = cubit.search('slow.crypto');
    // The edit must come after the request has reached the server; an earlier one would abort a
    // request that the server never sees.
    await arrived();
    cubit.clean();
    await lookUp;
    // The server notices the closed connection on its own time, after search has already returned,
    // so the test waits for it before reading closedBeforeReply.
    await aborted();
    expect(seen).toEqual([new DomainLoading(), new DomainInitial()]);
    expect(closedBeforeReply).toEqual(['/api/domains/slow.crypto']);
  });

  it('a newer look-up aborts the older; only the newer reports', async () => {
    const qira = await inWallet((w) => new MarluneBscAsset({ walletId: w }), WalletType.bsc);
    const cubit = new DomainCubit(new WalletRepository(new API({ baseURL: `${url}/api` })), qira);
    const seen = record(cubit);
    const first = cubit.search('first.crypto');
    await arrived();
    // Starting the second search aborts the first through the cubit's cancel, while the server
    // still holds the first reply.
    const second = cubit.search('second.crypto');
    // Both promises resolve: the aborted search returns quietly, the newer one after the server's
    // delay of 2 s.
    await Promise.all([first, second]);
    // Both searches emit DomainLoading, yet one is expected here, so the repeated state must not
    // reach subscribers.
    expect(seen).toEqual([new DomainLoading(), new DomainFound('second.crypto', ADDRESS)]);
    expect(closedBeforeReply).toEqual(['/api/domains/first.crypto']);
  });
});
