/*
 * Runs the history screen in a real navigator, scope and modal host, against a stub repository
 * that serves pages of ten and records each page number asked for. Most checks come down to that
 * record: loading more, pulling, filtering and push messages must lead to exactly the expected
 * page requests. The mount helper returns only once rows are on screen, so a test starts with page
 * 1 already requested and shown.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Asset } from '../../chain/assets/asset';
import { Transaction, TransactionType } from '../../chain/models/transaction';
import { setAssetFactory, type Wallet } from '../../chain/models/wallet';
import { Config, Environment } from '../../foundation/config/config';
import { setSettingsEverywhere } from '../../test/settings';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { MemoryPushMessaging } from '../../platform/push-messaging';
import { FcmCubit } from '../../account/push/fcm-cubit';
import { OfflineRepost } from './offline-repost';
import { TransactionsScreen } from './transactions-screen';
import { TxCubit, type TxRepository } from './tx-cubit';

// The locale is awaited here because the tests find the filter options by their English texts.
beforeAll(async () => {
  setSettingsEverywhere();
  Config.setEnvironment(Environment.local);
  setAssetFactory((map) => Asset.fromMap(map));
  await setLocale('en_US');
});
afterEach(cleanup);

const OWN = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
const asset = {
  assetId: 1839,
  wallet: { type: 4, address: OWN } as unknown as Wallet,
  fullName: () => 'BNB',
  shortName: () => 'BNB',
} as unknown as Asset;

/** 25 received transactions at the backend, each asked-for page recorded. */
function backend(total = 25) {
  // Amounts run from 1 to total and the date moves on after every ten: n = 0 to 9 fall on 1 March,
  // 10 to 19 on 2 March, 20 to 24 on 3 March. The last row of a page can thus be recognised by its
  // amount.
  const all = Array.from({ length: total }, (_, n) =>
    Transaction.fromJson({
      asset_id: 1839,
      tnx_hash: `0x${n}`,
      type: 2,
      status: 2,
      amount_short: n + 1,
      add_time: Date.UTC(2026, 2, 1 + Math.floor(n / 10), 12),
    }),
  );
  const pages: number[] = [];
  const repository = {
    getTransactions: (_asset: Asset, page: number) => {
      // Recorded before the reply resolves, so the list shows requests in the order they were
      // made.
      pages.push(page);
      // Page 3 of 25 is slice(20, 30), which gives the remaining 5; the total stays 25 on every
      // page.
      return Promise.resolve([all.slice((page - 1) * 10, page * 10), total] as [Transaction[], number]);
    },
    getTransaction: () => Promise.resolve(undefined),
    // TxCubit starts a re-post pass with each list load; an empty list leaves that pass nothing to
    // send.
    getOfflinePosts: () => [],
    repostOfflineTransaction: () => Promise.resolve(true),
  } as unknown as TxRepository;
  return { repository, pages };
}

/** No one is signed in: a token refresh registers nothing. */
const NOBODY = { currentUser: () => undefined, addFcmToken: () => Promise.resolve(false) };

async function mount(repository: TxRepository, push = new MemoryPushMessaging()) {
  const host = new ModalHost();
  const navigator = new Navigator({ initialRoute: 'transactions', print: () => {} });
  render(
    <ModalHostProvider host={host}>
      <ProvideScope
        providers={[
          provide(TxCubit, () => new TxCubit(repository, new OfflineRepost())),
          provide(FcmCubit, () => new FcmCubit(NOBODY, push)),
        ]}
      >
        <NavigatorView
          navigator={navigator}
          buildPage={() => <TransactionsScreen asset={asset} transactionType={TransactionType.plain} />}
        />
      </ProvideScope>
      <ModalLayer host={host} />
    </ModalHostProvider>,
  );
  // Waits for the first page, so a backend with no transactions would make this helper fail. The
  // push stub is handed back for tests that deliver messages.
  await screen.findAllByTestId('transactionRow');
  return push;
}

describe('the history page', () => {
  it('asks for pages 1, 2 and 3 as the user loads more, and stops at 25 of 25', async () => {
    const { repository, pages } = backend();
    await mount(repository);
    expect(pages).toEqual([1]);
    fireEvent.click(screen.getByTestId('loadMore'));
    // +20 is the last amount of page 2, so finding it proves the whole page arrived. The identity
    // normalizer is needed because the default one collapses the line break into a space and the
    // text would not match.
    await screen.findByText('+20\nBNB', { normalizer: (t) => t });
    fireEvent.click(screen.getByTestId('loadMore'));
    await screen.findByText('+25\nBNB', { normalizer: (t) => t });
    expect(pages).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('transactionRow')).toHaveLength(25);
    expect(screen.queryByTestId('loadMore')).toBeNull();
  });

  it.each([
    ['a pull down at the top reloads page 1', 200, [1, 1]],
    ['a pull up at the end loads the next page', -200, [1, 2]],
    ['a short pull does nothing', 60, [1]],
  ])('%s', async (_, distance, requested) => {
    // The finger starts at 300 and ends at 500, 100 or 360. The first two cross the pull threshold
    // in opposite directions; 60 pixels do not reach it.
    const { repository, pages } = backend();
    await mount(repository);
    const list = screen.getByTestId('pullList');
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(pages).toEqual(requested));
    expect(screen.queryByTestId('pullRefresh')).toBeNull();
  });

  it('offers no pull up once every transaction is held', async () => {
    const { repository, pages } = backend(5);
    await mount(repository);
    const list = screen.getByTestId('pullList');
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 }] });
    // Checked while the finger is still down, since the hint belongs to the running pull. The same
    // 200 pixels load page 2 when more is left, but here 5 of 5 are held.
    expect(screen.queryByTestId('pullLoadMore')).toBeNull();
    fireEvent.touchEnd(list, { touches: [] });
    expect(pages).toEqual([1]);
  });

  it('filters what is loaded without a request; "all" shows every row again', async () => {
    const { repository, pages } = backend(5);
    await mount(repository);
    fireEvent.click(screen.getByTestId('filterButton'));
    // The stub holds received transactions only, so the "Sent" filter leaves no row and the empty
    // view appears.
    fireEvent.click(await screen.findByRole('radio', { name: tr('send_token.transactions', ['Sent']) }));
    expect(await screen.findByTestId('historyEmpty')).toBeDefined();
    fireEvent.click(screen.getByTestId('filterButton'));
    fireEvent.click(await screen.findByRole('radio', { name: tr('send_token.transactions', ['All']) }));
    expect(await screen.findAllByTestId('transactionRow')).toHaveLength(5);
    expect(pages).toEqual([1]);
  });

  it('a balance push message reloads from page 1', async () => {
    const { repository, pages } = backend();
    const push = await mount(repository);
    // The page subscribed when it started: shown, tapped and token refreshes.
    await waitFor(() => expect(push.listening).toBe(3));
    // A message delivered before the three subscriptions exist would reach nobody, hence the wait
    // above.
    act(() => push.deliver({ key: 'balance' }));
    await screen.findAllByTestId('transactionRow');
    expect(pages).toEqual([1, 1]);
  });
});
