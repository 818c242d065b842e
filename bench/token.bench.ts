// The token holder against the local stack: one token's information as the withdraw screen
// loads it, and the send road of a coin from the submit to the success state.
import { parseEther, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startFakeExplorer, type FakeExplorer } from '../dev/backend/explorer';
import { startFakeBackend, type FakeBackend } from '../dev/backend/server';
import { startLocalNode, type LocalNode } from '../dev/chain/local-node';
import { mintTestToken, setNativeBalance } from '../dev/testing';
import { API } from '../src/foundation/api';
import { _ConfigMap, Config, Environment } from '../src/foundation/config/config';
import { parseAmountText } from '../src/foundation/decimal/amount-text';
import { setLocale } from '../src/foundation/i18n/translator';
import { Storage } from '../src/foundation/storage/storage';
import { SecureStorageKeys } from '../src/foundation/utils/utils';
import { memoryPlatform, platform, setPlatform } from '../src/platform/platform';
import { BlockcypherAPI } from '../src/chain/bitcoin/blockcypher-api';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import type { Asset } from '../src/chain/assets/asset';
import { CATALOGUE } from '../src/chain/assets/catalogue';
import { collectBackgroundFailures, openAssetDb } from '../src/test/chain/asset-test-support';
import { WalletList, WalletType } from '../src/chain/models/wallet';
import { loadWalletFromPrivateKey } from '../src/chain/assets/wallet-derivation';
import { saveWallets } from '../src/chain/assets/wallet-save';
import { settingsForNodes } from '../src/test/chain/repository-test-support';
import { WalletRepository } from '../src/chain/repository/wallet-repository';
import { TransactionWaiter } from '../src/chain/rpc/transaction-waiter';
import { EventRepository } from '../src/wallet/token/event-repository';
import { TokenCubit } from '../src/wallet/token/token-cubit';
import { TokenInfoLoaded, TokenTransactionSuccess } from '../src/wallet/token/token-states';
import { benchWithRig } from './harness';

/**
 * Shared by both cases through stackBench, so changing it changes the two together.
 */
const RUNS = 7;

/**
 * The cubit and the two assets live as long as the rig, so later runs of a case work on the same
 * objects as the first. Both assets come from one saved wallet.
 */
interface Rig {
  ethereum: LocalNode;
  bsc: LocalNode;
  backend: FakeBackend;
  explorer: FakeExplorer;
  cubit: TokenCubit;
  qira: Asset;
  bnb: Asset;
}

/**
 * Starts the servers, points the settings at them, signs a user in and only then funds and saves a
 * wallet. Each step uses what the one before it produced, so the order has to stay.
 */
async function startRig(): Promise<Rig> {
  setPlatform(memoryPlatform());
  resetChainClients();
  // The BSC node is started without turning deployment off, because the mint further down needs
  // the token contract to be there.
  const [ethereum, bsc, backend, explorer] = await Promise.all([
    startLocalNode({ chain: 'ethereum', chainId: 4 }),
    startLocalNode({ chain: 'bsc', chainId: 97 }),
    startFakeBackend({ allowedOrigins: [] }),
    startFakeExplorer(),
  ]);
  // Built after the servers are up, since their URLs are not known earlier. The spread comes first
  // so that the keys below it win over any of the same name. The explorer tells the chains apart
  // by path, /bsc or /eth.
  const settings = {
    ...settingsForNodes(ethereum, bsc),
    BASE_URL: backend.url,
    BLOCK_CYPHER_URL: `${backend.url}/api`,
    BINANCE_TX_URL: `${explorer.url}/bsc`,
    BINANCE_TOKEN_URL: `${explorer.url}/bsc`,
    ETHER_TX_URL: `${explorer.url}/eth`,
    ETHER_TOKEN_URL: `${explorer.url}/eth`,
  };
  // All three environments get the same object, so no lookup can reach an address outside the
  // local stack, whichever environment it reads.
  _ConfigMap.useSettings({ production: settings, development: settings, local: settings });
  Config.setEnvironment(Environment.local);
  BlockcypherAPI.resetForTests();
  await setLocale('en_US');
  await Storage.instance.init();
  const user = backend.state.addUser({
    email: 'bench@example.test',
    displayName: 'Bench',
    password: 'Bench-1234',
  });
  // The token can only be issued once the user exists, and it must be stored in the platform
  // installed above, not in an earlier rig's.
  await platform().secureStorage.write(SecureStorageKeys.token, backend.state.issueToken(user.id));
  await openAssetDb();
  collectBackgroundFailures();
  // The backend client logs every request and reply outside production; keep the figures readable.
  const print = console.log.bind(console);
  // This replacement is for the whole process and remains after the case. A later rig wraps it
  // again, which drops the same lines and lets the others through.
  console.log = (...lines: unknown[]) => {
    // Only a string in first place is tested, with optional leading spaces: "  INFO GET" is
    // dropped, while "  HTTP requests: 3" is printed.
    if (typeof lines[0] === 'string' && /^ *(INFO|DEBUG) /.test(lines[0])) return;
    print(...lines);
  };

  const key = generatePrivateKey();
  const address = privateKeyToAccount(key).address;
  // A send takes 0.001 BNB plus gas, so 100 BNB is far more than the runs need. The new key also
  // means that the account starts with no earlier transactions.
  await setNativeBalance(bsc, address, parseEther('100'));
  // With 18 decimals, 50 tokens are 50 × 10^18 base units.
  await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, parseUnits('50', 18));
  // viem's key is "0x" and 64 hex digits; slice(2) passes on the digits alone. From here on the
  // wallet returned by saveWallets is used, not the derived one.
  const wallet = await saveWallets(
    new WalletList([await loadWalletFromPrivateKey(key.slice(2), WalletType.bsc)]),
  );
  const api = new API({ baseURL: `${backend.url}/api` });
  const repository = new WalletRepository(api);
  await repository.activateWallet(wallet);
  const assets = wallet.getAssets() as Asset[];
  await Promise.all(assets.map((asset) => asset.whenClientsStarted()));
  // Entries are compared by identity, so the wallet's assets must carry the very objects of
  // CATALOGUE; an equal copy would not be found.
  const qira = assets.find((a) => a.entry === CATALOGUE.MarluneBscAsset)!;
  const bnb = assets.find((a) => a.entry === CATALOGUE.BnbBscAsset)!;
  return {
    ethereum,
    bsc,
    backend,
    explorer,
    cubit: new TokenCubit(repository, new EventRepository(api), api),
    qira,
    bnb,
  };
}

/**
 * Fixes the start, the stop and the number of runs, so a case gives only its name and its work.
 * The stop must name every server that startRig starts, the explorer included.
 */
function stackBench(name: string, work: (rig: Rig, firstRun: boolean) => Promise<unknown>): void {
  benchWithRig(
    name,
    startRig,
    (rig) => Promise.all([rig.ethereum.stop(), rig.bsc.stop(), rig.backend.stop(), rig.explorer.stop()]),
    work,
    RUNS,
  );
}

stackBench('token holder: loadTokenInfo of QIRA', async (rig, firstRun) => {
  // The counters run on through setup and earlier runs; without these resets the printed figures
  // would include that traffic.
  rig.ethereum.proxy.resetCount();
  rig.bsc.proxy.resetCount();
  await rig.cubit.loadTokenInfo(rig.qira);
  // A failed load shows in the cubit's state, so anything but the loaded state is thrown rather
  // than timed.
  if (!(rig.cubit.state instanceof TokenInfoLoaded))
    throw new Error(`loadTokenInfo ended in ${String(rig.cubit.state)}`);
  if (firstRun) {
    console.log(
      `  HTTP requests: Ethereum node ${rig.ethereum.proxy.requestCount} (${rig.ethereum.proxy.callCount} calls), ` +
        `BNB Smart Chain node ${rig.bsc.proxy.requestCount} (${rig.bsc.proxy.callCount} calls)`,
    );
  }
});

stackBench('token holder: send road of a BNB coin, submit to success', async (rig) => {
  // The pacing pause between sends is the pacer's, not the road's: each run starts unpaced.
  TransactionWaiter.instance.reset();
  // A new recipient for each run, so every send goes to an address the chain has not seen, not
  // just the first.
  const to = privateKeyToAccount(generatePrivateKey()).address;
  await rig.cubit.sendTokenTransaction({
    amount: parseAmountText('0.001', 18),
    asset: rig.bnb,
    gasPrice: 10,
    to,
  });
  // Success has to be the state reached when the call returns, which makes the measured time the
  // whole road from submit to success.
  if (!(rig.cubit.state instanceof TokenTransactionSuccess))
    throw new Error(`the send ended in ${String(rig.cubit.state)}`);
});
