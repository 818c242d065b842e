/*
 * Shows one asset's transaction history, gathering the pages that TxCubit emits one at a time into
 * a single growing list. Loading is driven by the number of rows held: it picks the next page to
 * ask for, and comparing it with the backend's total decides whether more can be loaded. A
 * refresh, whether from the button, a pull or a push message, empties the list and starts again at
 * page 1. The filter works on the held rows alone and causes no request.
 */
import { RefreshCw, SlidersHorizontal } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { TransactionType, Type, type Transaction } from '../../chain/models/transaction';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useBackHandler, useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead, useScope } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { provide } from '../../state/scope';
import { useModalHost } from '../../ui/popups/modal-host';
import { UserRepository } from '../../account/index';
import { FcmCubit, FcmReloadBalance } from '../../account/page-parts';
import { PageBar } from '../shared/page-bar';
import { PullList } from './pull-list';
import { FilterListWidget, TransactionListWidget } from './transaction-views';
import { appendPage, groupByStatusAndDate, nextPage } from './transaction-rows';
import { TxCubit } from './tx-cubit';
import { GetTxFailure, GetTxListSuccess, GetTxLoading } from './tx-states';

export interface TransactionsScreenProps {
  readonly asset: Asset;
  /**
   * A page loaded beforehand. It seeds the rows and the total, and the first request is then
   * skipped.
   */
  readonly successState?: GetTxListSuccess;
  readonly transactionType?: TransactionType;
}

/** The page's own history and push holders, closed with it. */
export function TransactionsPage(props: TransactionsScreenProps) {
  // TransactionsScreen looks both cubits up in the surrounding scope, so it must be rendered below
  // these providers or others that supply the same two.
  return (
    <ProvideScope
      name="transactions"
      providers={[
        provide(TxCubit, (scope) => new TxCubit(scope.read(WalletRepository))),
        provide(FcmCubit, (scope) => new FcmCubit(scope.read(UserRepository))),
      ]}
    >
      <TransactionsScreen {...props} />
    </ProvideScope>
  );
}

/**
 * The order here is the order of the options in the filter sheet.
 */
const FILTERS = [Type.all, Type.received, Type.sent];

/** One asset's history by day, further pages on demand, a direction filter and a reload on push. */
export function TransactionsScreen({
  asset,
  successState,
  transactionType = TransactionType.plain,
}: TransactionsScreenProps) {
  useScope();
  const txCubit = useRead(TxCubit);
  const fcmCubit = useRead(FcmCubit);
  const navigator = useNavigator();
  const host = useModalHost();
  const state = useCubitState(txCubit);
  const [held, setHeld] = useState<Transaction[]>(() => [...(successState?.transactions ?? [])]);
  const [total, setTotal] = useState(successState?.total ?? 0);
  const [filter, setFilter] = useState(Type.all);
  // The state object whose rows were added last. A ref, because changing it must not cause a
  // render.
  const lastPage = useRef<GetTxListSuccess | undefined>(successState);

  // The page follows from the row count: none gives page 1, 10 gives page 2, 20 gives page 3.
  // Nothing awaits the result; it comes back as a cubit state.
  const load = (from: readonly Transaction[]) =>
    void txCubit.getTxList(asset, nextPage(from.length), transactionType);
  // load gets an explicit empty list because held still has the old rows in this render, and
  // passing it would ask for a later page. The total is left alone until the next success, so
  // after a failed refresh the load-more button can still ask for page 1.
  const refresh = () => {
    setHeld([]);
    lastPage.current = undefined;
    load([]);
  };

  // Push messages are set up even when the first page was handed in.
  useEffect(() => {
    if (!successState) load([]);
    void fcmCubit.initialFcm();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page loads once
  }, []);

  // A page is added once, whatever the number of renders with the same state.
  useEffect(() => {
    // Compared by identity: each successful load emits a new object, so even an identical page
    // counts as new, while a repeated run of this effect with the same object adds nothing.
    if (state instanceof GetTxListSuccess && state !== lastPage.current) {
      lastPage.current = state;
      setTotal(state.total);
      // The updater form appends to the rows as they are now, not to those captured by an earlier
      // render.
      setHeld((before) => appendPage(before, state.transactions));
    }
  }, [state]);

  // A failure only shows a toast. The held rows and the total stay, so the load-more button
  // remains for another try.
  useCubitListener(txCubit, (next) => {
    if (next instanceof GetTxFailure) Utils.instance.errorToast(next.error);
  });
  useCubitListener(fcmCubit, (next) => {
    if (next instanceof FcmReloadBalance) refresh();
  });

  const loading = state instanceof GetTxLoading;
  // Derived on each render, so a newly loaded page is filtered and grouped together with the older
  // ones.
  const items = groupByStatusAndDate(held, filter);
  // A plain history may be opened on top of other pages, and going back skips those down to the
  // main page or the token choice. Other types go back a single page.
  const back = () => {
    if (transactionType === TransactionType.plain) {
      navigator.popUntil((entry) => entry.name === 'MAIN' || entry.name === 'choose_token');
    } else navigator.pop();
  };
  // The system back goes where the app bar's back goes.
  useBackHandler(back);
  const openFilter = async () => {
    // The sheet works with display names, and Type.getType turns the picked one back into a type,
    // so the names have to differ from each other.
    const options = FILTERS.map((each) => each.txName());
    const picked = await host.show<string>(
      (close) => (
        <FilterListWidget
          selected={filter.txName()}
          options={options}
          title={tr('send_token.filter_transactions')}
          close={close}
        />
      ),
      { kind: 'sheet' },
    );
    // Undefined means the sheet was closed without a choice; the filter then stays as it was.
    if (picked !== undefined && picked !== filter.txName()) setFilter(Type.getType(picked));
  };

  let body: ReactNode;
  // The spinner replaces the list only when nothing is held. While a further page loads, the rows
  // stay visible and the load-more button is disabled.
  if (loading && held.length === 0) {
    body = (
      <div className="sv-history__loading" role="status" data-testid="historyLoading">
        <span className="sv-spinner" aria-hidden />
        {tr('send_token.loading')}
      </div>
    );
  } else {
    body = (
      <>
        <TransactionListWidget
          wallet={asset.wallet}
          items={items}
          emptyText={transactionType.getEmptyNotification()}
          onOpen={(transaction) =>
            void navigator.pushNamed('transaction_details', { ARG_TRANSACTION: transaction })
          }
        />
        {held.length < total && (
          <button
            type="button"
            className="sv-history__more"
            data-testid="loadMore"
            disabled={loading}
            onClick={() => load(held)}
          >
            {tr('send_token.load_more')}
          </button>
        )}
      </>
    );
  }

  // The load-more button and the pull share the same condition, held.length < total: with 10 of 25
  // both are offered, with 25 of 25 neither. The count is of unfiltered rows, so both can be
  // offered under a filter that shows none.
  return (
    <div className="sv-history" data-testid="transactionsScreen">
      <PageBar
        title={transactionType.getTitle(asset)}
        onBack={navigator.canPop ? back : undefined}
        actions={
          <>
            <button
              type="button"
              className="sv-icon-button"
              aria-label={tr('send_token.filter_transactions')}
              data-testid="filterButton"
              onClick={() => void openFilter()}
            >
              <SlidersHorizontal size={22} aria-hidden />
            </button>
            <button
              type="button"
              className="sv-icon-button"
              aria-label={tr('send_token.refresh')}
              data-testid="refreshButton"
              onClick={refresh}
            >
              <RefreshCw size={20} aria-hidden />
            </button>
          </>
        }
      />
      <div className="sv-history__body">
        <PullList
          onRefresh={refresh}
          onLoadMore={() => load(held)}
          canLoadMore={held.length < total}
          busy={loading}
        >
          {body}
        </PullList>
      </div>
    </div>
  );
}
