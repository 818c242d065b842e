// The swap on the local exchange as the swap screen drives it: a typed amount quoted once it
// settles, and the whole swap road (fresh quote, build, estimate, fee check, send, receipt,
// record) of BNB for QIRA. Node requests are counted at the node's proxy.
import { parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startFakeBackend, type FakeBackend } from '../dev/backend/server';
import { startLocalNode, type LocalNode } from '../dev/chain/local-node';
import { publicClientFor, setNativeBalance } from '../dev/testing';
import { BnbBscAsset, MarluneBscAsset, type Asset } from '../src/chain/assets/asset';
import { loadWalletFromPrivateKey } from '../src/chain/assets/wallet-derivation';
import { saveWallets } from '../src/chain/assets/wallet-save';
import { PancakeSwap } from '../src/chain/contracts/pancake-swap';
import { WalletList, WalletType, type Wallet } from '../src/chain/models/wallet';
import { WalletRepository } from '../src/chain/repository/wallet-repository';
import { API } from '../src/foundation/api';
import { MarluneNumber } from '../src/foundation/decimal/marlune-number';
import { Storage } from '../src/foundation/storage/storage';
import { SecureStorageKeys } from '../src/foundation/utils/utils';
import { FakeClock } from '../src/platform/clock';
import { memoryPlatform, platform, setPlatform } from '../src/platform/platform';
import { collectBackgroundFailures, openAssetDb } from '../src/test/chain/asset-test-support';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import { configureWithBackend, settingsForNodes } from '../src/test/chain/repository-test-support';
import {
  QUOTE_SETTLE_MS,
  SwapCubit,
  SwapGetAmountOutSuccess,
  SwapSuccess,
} from '../src/trade/swap/swap-cubit';
import { benchWithRig } from './harness';

/**
 * One rig serves the runs of one case. The clock is the same FakeClock that the platform was
 * given, so advancing it from a case moves the app's timers too. The node and backend handles stay
 * here so that stopRig can stop them.
 */
interface Rig {
  clock: FakeClock;
  ethereum: LocalNode;
  bsc: LocalNode;
  backend: FakeBackend;
  repository: WalletRepository;
  wallet: Wallet;
}

/**
 * Builds the whole stack in an order that matters: the platform is installed before anything asks
 * platform() for storage, the servers run before their addresses go into the settings, and the key
 * is funded before its wallet is saved.
 */
async function startRig(): Promise<Rig> {
  const clock = new FakeClock();
  setPlatform(memoryPlatform({ clock }));
  // Chain clients and the PancakeSwap instance outlive a rig, because all cases run in one
  // process. Without these resets a second rig could be handed objects bound to the nodes of the
  // first.
  resetChainClients();
  PancakeSwap.resetInstance();
  // The three servers do not depend on each other, so they start side by side. Both cases swap BSC
  // assets only, which is why the Ethereum node can do without deployed contracts.
  const [ethereum, bsc, backend] = await Promise.all([
    startLocalNode({ chain: 'ethereum', chainId: 4, deploy: false }),
    startLocalNode({ chain: 'bsc', chainId: 97 }),
    startFakeBackend({ allowedOrigins: [] }),
  ]);
  await configureWithBackend(backend, settingsForNodes(ethereum, bsc));
  await Storage.instance.init();
  await platform().secureStorage.write(
    SecureStorageKeys.token,
    backend.state.issueToken(backend.state.demoUser.id),
  );
  await openAssetDb();
  collectBackgroundFailures();
  const key = generatePrivateKey();
  // Each run of the swap case spends 0.1 BNB plus gas, so 1000 BNB covers nearly 10,000 swaps and
  // the balance does not limit the number of runs.
  await setNativeBalance(bsc, privateKeyToAccount(key).address, parseEther('1000'));
  const wallet = await saveWallets(
    new WalletList([await loadWalletFromPrivateKey(key.slice(2), WalletType.bsc)]),
  );
  // Waits here, outside the cases, so that the first run does not include the start of the
  // clients.
  await Promise.all((wallet.getAssets() as Asset[]).map((asset) => asset.whenClientsStarted()));
  // The swap deadline is counted from the app's clock: start it at the node's time.
  clock.setNow(Number((await publicClientFor(bsc).getBlock()).timestamp) * 1000);
  return {
    clock,
    ethereum,
    bsc,
    backend,
    repository: new WalletRepository(new API({ baseURL: `${backend.url}/api` })),
    wallet,
  };
}

const stopRig = (rig: Rig) => Promise.all([rig.ethereum.stop(), rig.bsc.stop(), rig.backend.stop()]);

/**
 * Looks both assets up in the rig's own wallet by entry name. The non-null assertion is not
 * checked at run time, so the wallet must hold both entries.
 */
function pair(rig: Rig): { assetIn: Asset; assetOut: Asset } {
  const of = (name: string) =>
    (rig.wallet.getAssets() as Asset[]).find((asset) => asset.entry?.name === name)!;
  return { assetIn: of(BnbBscAsset.name), assetOut: of(MarluneBscAsset.name) };
}

/** The node's and backend's output is logged outside production; the figures are the work alone. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  // console.log is shared by the whole process, so calls must follow one another or nest. If two
  // overlapped, the second would save the silent function as the original and put it back last,
  // leaving the console mute.
  const log = console.log;
  console.log = () => {};
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // bring the output back while the work is still going.
    return await work();
  } finally {
    console.log = log;
  }
}

benchWithRig(
  'swap quote: "12.5" typed key by key, quoted once it settles',
  startRig,
  stopRig,
  async (rig, firstRun) => {
    // A new cubit for each run starts without a quote. A reused one would still hold the last
    // success, and the waiting loop below would end at once.
    const cubit = new SwapCubit(rig.repository, rig.clock);
    rig.bsc.proxy.resetCount();
    await quietly(async () => {
      // Number('12.') is 12, so the four keystrokes ask for 1, 12, 12 and 12.5; the third repeats
      // the amount of the second.
      for (const typed of ['1', '12', '12.', '12.5']) {
        cubit.quoteWhenSettled({ ...pair(rig), amountIn: MarluneNumber.fromNumber(Number(typed)) });
        await rig.clock.advance(100);
      }
      // The settle pause passes in fake time, but the quote then talks to a real local node, which
      // the fake clock cannot hurry. The loop below therefore polls with the real setTimeout, and
      // only the success state ends it.
      await rig.clock.advance(QUOTE_SETTLE_MS);
      while (!(cubit.state.quote instanceof SwapGetAmountOutSuccess))
        await new Promise((r) => setTimeout(r, 1));
    });
    if (firstRun)
      console.log(
        `  node requests for 4 keystrokes: ${rig.bsc.proxy.requestCount} (one quote per settled amount)`,
      );
    cubit.close();
  },
);

benchWithRig(
  'swap road: 0.1 BNB for QIRA, fresh quote to recorded swap',
  startRig,
  stopRig,
  async (rig, firstRun) => {
    const cubit = new SwapCubit(rig.repository, rig.clock);
    const request = { ...pair(rig), amountIn: MarluneNumber.fromNumber(0.1) };
    await quietly(() => rig.clock.run(cubit.getAmountOut(request)));
    const { quote } = cubit.state;
    if (!(quote instanceof SwapGetAmountOutSuccess)) throw new Error('no quote');
    // Reset after the first quote, so the printed figure covers confirmSwap alone, including the
    // fresh quote it takes.
    rig.bsc.proxy.resetCount();
    await quietly(() => rig.clock.run(cubit.confirmSwap(5, request, quote.quote)));
    // The outcome is read from the cubit's state, so a swap that ended otherwise is turned into an
    // error instead of being timed as a good run.
    if (!(cubit.state.swap instanceof SwapSuccess)) throw new Error('the swap did not go through');
    if (firstRun)
      console.log(
        `  node requests per swap: ${rig.bsc.proxy.requestCount} (${rig.bsc.proxy.callCount} calls); the least a ` +
          'swap needs: quote, balance, nonce, gas price, estimate, fee balance, send, receipt',
      );
    cubit.close();
  },
);
