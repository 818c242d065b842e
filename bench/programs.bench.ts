// The earn program list as its page loads it: 5 programs from the backend and 10 farming pools
// on the local BNB Smart Chain node, from the first call to the loaded state.
import { createPublicClient, createWalletClient, http, parseEther, parseUnits, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { DEMO_EVM_ADDRESS, PROGRAMS } from '../dev/backend/fixtures/programs';
import { startFakeBackend, type FakeBackend } from '../dev/backend/server';
import { fixedAddress } from '../dev/chain/addresses';
import { compileContracts } from '../dev/chain/contracts';
import { localChain } from '../dev/chain/deployments';
import { startLocalNode, type LocalNode } from '../dev/chain/local-node';
import { setNativeBalance } from '../dev/testing';
import type { Asset } from '../src/chain/assets/asset';
import { MarluneFarming } from '../src/chain/contracts/marlune-farming';
import { Wallet, WalletType } from '../src/chain/models/wallet';
import { LatestValueSubject } from '../src/chain/repository/latest-value-subject';
import type { WalletRepository } from '../src/chain/repository/wallet-repository';
import { ProgramCubit, ProgramListLoaded } from '../src/earn/programs/program-cubit';
import { ProgramRepository } from '../src/earn/shared/program-repository';
import { API } from '../src/foundation/api';
import { Storage } from '../src/foundation/storage/storage';
import { SecureStorageKeys } from '../src/foundation/utils/utils';
import { memoryPlatform, platform, setPlatform } from '../src/platform/platform';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import { configureWithBackend, settingsForNodes } from '../src/test/chain/repository-test-support';
import { benchWithRig } from './harness';

const POOLS = 10;

interface Rig {
  ethereum: LocalNode;
  bsc: LocalNode;
  backend: FakeBackend;
  cubit: ProgramCubit;
  /** Requests to the backend since the last reset. */
  backendRequests: () => number;

  resetBackendRequests: () => void;
}

/** A farming contract of its own with `POOLS` QIRA pools, all open, earning QIRA. */
async function deployFarming(bsc: LocalNode): Promise<Address> {
  // The account is newly generated and holds nothing, so it gets its 1 coin before it sends the
  // deployment, which has to pay for gas.
  const { TestFarming } = await compileContracts();
  const chain = localChain(bsc.chainId, bsc.rpcUrl);
  const transport = http(bsc.rpcUrl);
  const account = privateKeyToAccount(generatePrivateKey());
  await setNativeBalance(bsc, account.address, parseEther('1'));
  const wallet = createWalletClient({ account, chain, transport });
  const qira = fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS');
  // Repeats one value POOLS times, so `each(100n)` is ten entries of 100n. The first six
  // constructor arguments are parallel arrays with one entry per pool and must keep equal lengths;
  // the last two are single-entry lists that do not grow with POOLS.
  const each = <T>(value: T): T[] => Array.from({ length: POOLS }, () => value);
  const hash = await wallet.deployContract({
    abi: TestFarming!.abi,
    bytecode: TestFarming!.bytecode,
    args: [
      each(qira),
      each(qira),
      each(100n),
      each(0n),
      each(10_000_000n),
      each(0n),
      [qira],
      [parseUnits('1', 18)],
    ],
  });
  // `deployContract` gives back only the transaction hash. The contract's address comes with the
  // receipt, once the transaction is mined.
  const receipt = await createPublicClient({ chain, transport }).waitForTransactionReceipt({ hash });
  return receipt.contractAddress!;
}

/**
 * The order matters: the memory platform is set before the token goes into its secure storage, the
 * nodes run before the farming contract is deployed, and its address is known before the app is
 * configured. The two added programs copy existing ones by parity: id 3 takes PROGRAMS[1], id 4
 * takes PROGRAMS[0].
 */
async function startRig(): Promise<Rig> {
  setPlatform(memoryPlatform());
  resetChainClients();
  MarluneFarming.resetInstance();
  const [ethereum, bsc, backend] = await Promise.all([
    startLocalNode({ chain: 'ethereum', chainId: 4, deploy: false }),
    startLocalNode({ chain: 'bsc', chainId: 97 }),
    startFakeBackend({ allowedOrigins: [] }),
  ]);
  const farming = await deployFarming(bsc);
  // The farming address comes after the spread, so it wins over any value the node settings carry
  // for the same key.
  await configureWithBackend(backend, {
    ...settingsForNodes(ethereum, bsc),
    FARMING_CONTRACT_ADDRESS: farming,
  });
  await Storage.instance.init();
  // The token is issued by this run's backend for its demo user, so it has to be written after
  // that backend has started.
  await platform().secureStorage.write(
    SecureStorageKeys.token,
    backend.state.issueToken(backend.state.demoUser.id),
  );
  // Five programs: the farming program, the backend's two and two more of their kinds.
  backend.state.programs = [
    ...PROGRAMS,
    ...[3, 4].map((id) => ({ ...PROGRAMS[id % 2]!, id, title_en: `Program ${id}` })),
  ];
  let requests = 0;
  backend.onRequest(() => requests++);

  const wallet = new Wallet({ address: DEMO_EVM_ADDRESS, type: WalletType.bsc });
  // Stands in for the wallet repository with just two members, and the cast hides the rest from
  // the type check. If the cubit comes to use another member, it must be added here.
  const walletSide = {
    currentAsset: () => ({ id: 'asset-qira', wallet }) as unknown as Asset,
    currentWalletStream: () => new LatestValueSubject(wallet).stream,
  } as unknown as WalletRepository;
  const cubit = new ProgramCubit(
    new ProgramRepository(new API({ baseURL: `${backend.url}/api` })),
    walletSide,
  );
  return {
    ethereum,
    bsc,
    backend,
    cubit,
    // A function rather than a number, because a plain value would stay at the 0 it had when the
    // rig was built. It shares `requests` with the reset below.
    backendRequests: () => requests,

    resetBackendRequests: () => (requests = 0),
  };
}

benchWithRig(
  `program list: 5 programs and ${POOLS} farming pools, to the loaded state`,
  startRig,
  (rig) => Promise.all([rig.ethereum.stop(), rig.bsc.stop(), rig.backend.stop()]),
  async (rig, firstRun) => {
    // Both counters go back to zero before the load, so the printed figures leave out the
    // deployment and other setup traffic, as well as earlier runs.
    rig.bsc.proxy.resetCount();
    rig.resetBackendRequests();
    // The backend and node clients log every request and reply outside production.
    const log = console.log;
    console.log = () => {};
    // `finally` puts the real `console.log` back even when the load rejects; otherwise the summary
    // below and all later output would be lost.
    await rig.cubit.programListLoad().finally(() => (console.log = log));
    const state = rig.cubit.state;
    // The state is checked as well as the promise, so a load that resolves but leaves the cubit in
    // another state does not count as a finished run.
    if (!(state instanceof ProgramListLoaded)) throw new Error('the program list did not load');
    if (firstRun)
      console.log(
        `  ${state.programs.length} programs, ${state.farmingInfoList?.length ?? 0} pools; backend requests ` +
          `${rig.backendRequests()}; BNB Smart Chain node ${rig.bsc.proxy.requestCount} requests ` +
          `(${rig.bsc.proxy.callCount} calls; the first load checks the chain id once)`,
      );
  },
);
