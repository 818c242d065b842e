// Test helpers of the merchant payment module; not part of the app bundle.
import { createWalletClient, http, parseAbi, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { afterAll, beforeAll } from 'vitest';
import { deployerKey, fixedAddress } from '../../dev/chain/addresses';
import { localChain } from '../../dev/chain/deployments';
import { startFakeExplorer, type FakeExplorer } from '../../dev/backend/explorer';
import type { LocalNode } from '../../dev/chain/local-node';
import { startStackPaymentService, type FakePaymentService } from '../../dev/payment/service';
import { mintTestToken, publicClientFor, setNativeBalance, withLocalChain } from '../../dev/testing';
import { FakeClock } from '../platform/clock';
import { memoryPlatform, setPlatform, type PlatformServices } from '../platform/platform';
import { TransactionWaiter } from '../payment/chain/transaction-waiter';
import { _ConfigMap, Config, OrbexPaymentEnv } from '../payment/config/config';
import { Account } from '../payment/models/account';
import type { Settings } from '../foundation/config/settings';
import { localStackSettings } from './settings';

/** Puts one set of settings (the local stack's unless given) under every environment and picks one. */
export function configurePaymentModule(
  env: OrbexPaymentEnv = OrbexPaymentEnv.prod,
  settings: Settings = localStackSettings,
): void {
  _ConfigMap.useSettings({ production: settings, development: settings, local: settings });
  Config.setEnvironment(env);
}

/** The local stack's settings with some replaced (a stack's own ports, say). */
export function paymentSettings(changes: Partial<Settings>): Settings {
  return { ...localStackSettings, ...changes };
}

/** The merchant key the tests' payment services take: a dummy, as the real one is no secret anyway. */
export const TEST_MERCHANT_KEY = 'test-merchant-key';

/** The stack's fake payment service for the suite, on a random port, signing for chain 56. */
export function withFakePaymentService(): FakePaymentService {
  let service: FakePaymentService | undefined;
  const handle = new Proxy({} as FakePaymentService, {
    get(_target, key) {
      if (!service) throw new Error('the fake payment service is read before it started');
      return Reflect.get(service, key) as unknown;
    },
    set(_target, key, value) {
      if (!service) throw new Error('the fake payment service is written before it started');
      return Reflect.set(service, key, value);
    },
  });
  beforeAll(async () => {
    service = await startStackPaymentService(
      paymentSettings({ ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY: TEST_MERCHANT_KEY }),
      { port: 0, bscChainId: 56, allowedOrigins: [] },
    );
  });
  afterAll(async () => {
    await service?.stop();
  });
  return handle;
}

/** What the module's chain tests run against: the local BNB Smart Chain (id 56), the explorer and the payment service. */
export interface PaymentChain {
  bsc: LocalNode;
  explorer: FakeExplorer;
  service: FakePaymentService;
  /** The settings pointing the module at them (the node list given, or the node alone). */
  settings(nodes?: string[]): Settings;
}

/** The local chain with every contract, the explorer and the payment service, once for the suite. */
export function withPaymentChain(): PaymentChain {
  const bsc = withLocalChain('bsc', { chainId: 56 });
  const service = withFakePaymentService();
  let explorer: FakeExplorer | undefined;
  beforeAll(async () => {
    explorer = await startFakeExplorer();
  });
  afterAll(async () => {
    await explorer?.stop();
  });
  return {
    bsc,
    service,
    get explorer() {
      if (!explorer) throw new Error('the fake explorer is read before it started');
      return explorer;
    },
    settings(nodes?: string[]) {
      return paymentSettings({
        BINANCE_DATA_SEED_KEY: nodes ?? [bsc.url],
        ORBEX_BASE_URL: service.url,
        BINANCE_TX_URL: `${explorer!.url}/bsc`,
      });
    },
  };
}

/** A fresh process for the module's chain side: a fake clock, a new waiter. */
export function freshPaymentProcess(overrides: Partial<PlatformServices> = {}): FakeClock {
  const clock = new FakeClock(Date.now());
  setPlatform(memoryPlatform({ clock, ...overrides }));
  TransactionWaiter.resetInstance();
  return clock;
}

/** A payer of its own (a fresh key), funded on the chain with BNB and the tokens given (whole units). */
export async function fundedPayer(
  chain: PaymentChain,
  funds: { bnb?: string; usdt?: string; qira?: string } = {},
): Promise<Account> {
  const signer = privateKeyToAccount(generatePrivateKey());
  await setNativeBalance(chain.bsc, signer.address, parseEther(funds.bnb ?? '1'));
  if (funds.usdt)
    await mintTestToken(chain.bsc, 'BSC_USDT_CONTRACT_ADDRESS', signer.address, parseEther(funds.usdt));
  if (funds.qira)
    await mintTestToken(chain.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', signer.address, parseEther(funds.qira));
  return new Account(signer);
}

/** Approves `spender` for the payer's token, as the payer, outside the module. */
export async function approveOutside(
  chain: PaymentChain,
  payer: Account,
  setting: 'BSC_USDT_CONTRACT_ADDRESS' | 'BSC_MARLUNE_CONTRACT_ADDRESS',
  spender: string,
  amount: bigint,
): Promise<void> {
  const wallet = createWalletClient({
    account: payer.signer as PrivateKeyAccount,
    chain: localChain(56, chain.bsc.rpcUrl),
    transport: http(chain.bsc.rpcUrl),
  });
  const hash = await wallet.writeContract({
    address: fixedAddress(setting),
    abi: parseAbi(['function approve(address spender, uint256 amount) returns (bool)']),
    functionName: 'approve',
    args: [spender as Address, amount],
  });
  await publicClientFor(chain.bsc).waitForTransactionReceipt({ hash, pollingInterval: 20 });
}

/** Makes the payment contract refuse every deposit (its owner's switch), or take them again. */
export async function rejectDeposits(chain: PaymentChain, reject: boolean): Promise<void> {
  const owner = createWalletClient({
    account: privateKeyToAccount(deployerKey('ORBEX_PAYMENT_CONTRACT_ADDRESS')),
    chain: localChain(56, chain.bsc.rpcUrl),
    transport: http(chain.bsc.rpcUrl),
  });
  const hash = await owner.writeContract({
    address: fixedAddress('ORBEX_PAYMENT_CONTRACT_ADDRESS'),
    abi: parseAbi(['function setRejectDeposits(bool)']),
    functionName: 'setRejectDeposits',
    args: [reject],
  });
  await publicClientFor(chain.bsc).waitForTransactionReceipt({ hash, pollingInterval: 20 });
}
