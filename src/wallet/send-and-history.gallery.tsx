/*
 * Builds the gallery section that shows the send, history and transaction details screens on stub
 * data. A stub wallet, asset and repository answer what the screens ask, and the sample
 * transactions are built once and shared by the repository and the specimens. Each specimen sits
 * in its own Phone, which gives it a separate navigator, popup host and scope, while the
 * repository is common to all. The asset factory is set as the module loads, before a transaction
 * is made.
 */
import type { ReactNode } from 'react';
import { TwoFACubit } from '../account/page-parts';
import { Asset } from '../chain/assets/asset';
import { CATALOGUE } from '../chain/assets/catalogue';
import { GasFeeAverage, GasFeeFast, GasFeeSafeLow, type GasFee } from '../chain/models/gas-fee';
import { Transaction } from '../chain/models/transaction';
import { setAssetFactory, type Wallet } from '../chain/models/wallet';
import { WalletRepository } from '../chain/repository/wallet-repository';
import type { API } from '../foundation/api';
import { MarluneNumber } from '../foundation/decimal/marlune-number';
import { platform } from '../platform/platform';
import { Navigator } from '../state/navigator';
import { NavigatorView } from '../state/react/navigator-view';
import { ProvideScope } from '../state/react/scope-provider';
import { provide, provideValue } from '../state/scope';
import type { GallerySection } from '../ui/gallery/section';
import { Specimen, SpecimenRow } from '../ui/gallery/specimen';
import { ModalHost, ModalHostProvider, ModalLayer } from '../ui/popups/modal-host';
import { TransactionDetailsScreen } from './transaction-details/transaction-details-screen';
import { EventRepository } from './token/event-repository';
import { TokenCubit } from './token/token-cubit';
import { WithdrawalScreen } from './withdraw/withdrawal-screen';
import { FcmCubit } from '../account/page-parts';
import { MemoryPushMessaging } from '../platform/push-messaging';
import { GetTxListSuccess } from './transactions/tx-states';
import { TxCubit } from './transactions/tx-cubit';
import { TransactionsScreen } from './transactions/transactions-screen';

// The history's transactions read their asset from the asset table.
setAssetFactory((map) => Asset.fromMap(map));

const OWN = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
const OTHER = '0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc';
/**
 * The cast hides that only these four members exist: a screen that starts to read another one gets
 * undefined here, so add it to the stub first.
 */
const wallet = { type: 4, address: OWN, feeUnit: 'BNB', getAddress: () => OWN } as unknown as Wallet;

// A specimen's asset: BNB of a BNB Smart Chain wallet, without its chain clients.
const bnb = {
  assetId: 1839,
  coin: 'bnb',
  entry: CATALOGUE.BnbBscAsset,
  balance: 1.25,
  icon: 'assets/token_bnb.svg',
  contractAddress: undefined,
  networkType: 2,
  wallet,
  shortName: () => 'BNB',
  fullName: () => 'BNB',
  decimals: 18,
  // This method and getTotal pass the same 42_000 to feeAmount, so the total is the amount plus
  // exactly the fee shown. While no fee is chosen, both count it as zero.
  getGasFee: (fee?: GasFee) => fee?.feeAmount(42_000) ?? MarluneNumber.fromNumber(0),
  getTotal: (amount: MarluneNumber, fee?: GasFee) =>
    `${amount.add(fee?.feeAmount(42_000) ?? MarluneNumber.fromNumber(0)).getFormalizedString()}  BNB`,
} as unknown as Asset;

// Times are read when the section first draws: the platform is set up by then.
const minutes = (n: number) => platform().clock.now() - n * 60_000;
/**
 * Keys of `json` come last and win, so a record lists only what differs. A received transfer
 * overrides from and to; a sent one keeps OWN to OTHER, and both keep the fee of 0.00021.
 */
const record = (json: Record<string, unknown>) =>
  Transaction.fromJson({
    asset_id: 1839,
    network_type: 2,
    from: OWN,
    to: OTHER,
    fee_short: 0.00021,
    ...json,
  });
/**
 * Newest first, from 5 minutes to 52 hours ago (60 * 52 minutes). The section picks entries by
 * index, so inserting or moving a record changes which one the replacement and failed specimens
 * show. Each hash repeats one byte 32 times, which gives 64 hex digits and keeps the records
 * distinct.
 */
function makeHistory(): Transaction[] {
  return [
    record({ tnx_hash: `0x${'a1'.repeat(32)}`, type: 1, status: 2, amount_short: 0.5, add_time: minutes(5) }),
    record({
      tnx_hash: `0x${'b2'.repeat(32)}`,
      type: 2,
      status: 2,
      amount_short: 1.2,
      from: OTHER,
      to: OWN,
      add_time: minutes(50),
    }),
    record({
      tnx_hash: `0x${'c3'.repeat(32)}`,
      type: 1,
      status: 1,
      nonce: 8,
      amount_short: 0.01,
      add_time: minutes(70),
    }),
    record({
      tnx_hash: `0x${'d4'.repeat(32)}`,
      type: 1,
      status: 3,
      amount_short: 2,
      add_time: minutes(60 * 30),
    }),
    record({
      tnx_hash: `0x${'e5'.repeat(32)}`,
      type: 2,
      status: 2,
      amount_short: 3.75,
      from: OTHER,
      to: OWN,
      add_time: minutes(60 * 52),
    }),
  ];
}
/**
 * Does not go through `record`, because the asset, network, receiver and fee all differ from its
 * defaults. Sender and receiver are both OWN.
 */
function makePending(): Transaction {
  return Transaction.fromJson({
    asset_id: 1027,
    network_type: 1,
    from: OWN,
    to: OWN,
    tnx_hash: `0x${'f6'.repeat(32)}`,
    type: 1,
    status: 1,
    nonce: 4,
    amount_short: 0.2,
    fee_short: 0.00105,
    add_time: minutes(12),
  });
}
/**
 * Stays undefined until the first call of sample, then keeps the same objects. The repository and
 * the screens therefore see identical transactions, with ages all counted from about one moment.
 */
let samples: { history: Transaction[]; pendingEth: Transaction } | undefined;
/**
 * Building happens only while `samples` is undefined. Calling this at module level would read the
 * platform's clock too early.
 */
const sample = () => (samples ??= { history: makeHistory(), pendingEth: makePending() });

/**
 * One fee per speed, in rising order of gas price: 3, 5 and 8.
 */
const fees = [
  new GasFeeSafeLow({ gasPrice: 3 }),
  new GasFeeAverage({ gasPrice: 5 }),
  new GasFeeFast({ gasPrice: 8 }),
];
const repository = {
  currentWallet: () => wallet,
  balanceOf: () => Promise.resolve(MarluneNumber.fromNumber(1.25)),
  getGasFees: () => Promise.resolve(fees),
  // A pair of the records and their total count. The total equals the number of records given,
  // five, so the list is complete with this one answer.
  getTransactions: () => Promise.resolve([sample().history, sample().history.length]),
  // The arguments are ignored: a request for any transaction gives the pending one.
  getTransaction: () => Promise.resolve(sample().pendingEth),
  getOfflinePosts: () => [],
  repostOfflineTransaction: () => Promise.resolve(true),
  searchDomainInfo: () => Promise.resolve(undefined),
  getAsset: () => undefined,
} as unknown as WalletRepository;
/**
 * Only fills constructor arguments of TokenCubit and EventRepository. It has no methods, so
 * calling one through them would throw.
 */
const api = {} as API;

/** One phone-sized page with its own navigator and holders. */
function Phone({ children }: { children: ReactNode }) {
  // Each Phone has a host of its own, so a popup opened in one specimen goes to the layer of that
  // specimen and not to its neighbours'.
  const host = new ModalHost();
  // buildPage below returns the same children whatever the route, and the empty checkRoute and
  // print leave route names unchecked and unlogged.
  const navigator = new Navigator({ initialRoute: 'specimen', checkRoute: () => {}, print: () => {} });
  return (
    <ModalHostProvider host={host}>
      <div
        style={{
          width: 390,
          height: 760,
          overflow: 'auto',
          position: 'relative',
          border: '1px solid rgba(127,127,127,.3)',
        }}
      >
        <ProvideScope
          name="gallery page"
          providers={[
            provideValue(WalletRepository, repository),
            provide(TxCubit, () => new TxCubit(repository)),
            provide(
              FcmCubit,
              () =>
                new FcmCubit(
                  { currentUser: () => undefined, addFcmToken: () => Promise.resolve(false) },
                  new MemoryPushMessaging(),
                ),
            ),
            provide(TokenCubit, () => new TokenCubit(repository, new EventRepository(api), api)),
            provideValue(TwoFACubit, {} as TwoFACubit),
          ]}
        >
          <NavigatorView navigator={navigator} buildPage={() => children} />
        </ProvideScope>
      </div>
      <ModalLayer host={host} />
    </ModalHostProvider>
  );
}

const section: GallerySection = {
  title: 'Send and history',
  order: 84,
  // history[2] has status 1 and nonce 8 and feeds the replacement form; history[3] has status 3
  // and feeds the failed details. The list gets its records through successState as well as from
  // the repository, and both come from the same sample.
  render: () => {
    const { history, pendingEth } = sample();
    return (
      <SpecimenRow>
        <Specimen label="send_token">
          <Phone>
            <WithdrawalScreen asset={bnb} />
          </Phone>
        </Specimen>
        <Specimen label="send_token: replacement">
          <Phone>
            <WithdrawalScreen asset={bnb} transaction={history[2]} title="Cancel Transaction" />
          </Phone>
        </Specimen>
        <Specimen label="transactions">
          <Phone>
            <TransactionsScreen asset={bnb} successState={new GetTxListSuccess(history, history.length)} />
          </Phone>
        </Specimen>
        <Specimen label="transaction_details: pending">
          <Phone>
            <TransactionDetailsScreen transaction={pendingEth} />
          </Phone>
        </Specimen>
        <Specimen label="transaction_details: failed">
          <Phone>
            <TransactionDetailsScreen transaction={history[3]} />
          </Phone>
        </Specimen>
      </SpecimenRow>
    );
  },
};

export default section;
