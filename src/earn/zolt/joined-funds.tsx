/*
 * Lists the user's Zolt orders, filters them by tag and opens the claim of the one tapped. The
 * list is kept in local state, starting from the orders passed in; a reload empties it and asks
 * the `FundCubit`, whose success is copied back by a listener. The filter is applied while
 * drawing, so a reload does not disturb the chosen tag. A claim that returns a result goes through
 * the same reload as a pull.
 */
import { useEffect, useState } from 'react';
import { AssetIds } from '../../chain/models/coins';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import { FilterListWidget } from '../../wallet/page-parts';
import { EmptyWidget } from '../shared/empty-widget';
import { CrowdfundingTag, type JoinedFund } from '../shared/fund';
import { ProgramScreenAction } from '../shared/program';
import { ProgramRepository } from '../shared/program-repository';
import { FundCubit, GetFundFailure, GetFundLoading, GetJoinedFundSuccess } from './fund-cubit';
import { FundPicture, FundTagWidget } from './fund-views';
import { filterOptions, ordersOfTag } from './zolt-rules';

/**
 * The user's Zolt orders with a filter by tag; a tap opens the order's claim. It shows the list
 * it was given until the user pulls down or comes back from a claim.
 */
export function JoinedFundsScreen({
  funds: given,
  onReloaded,
}: {
  /**
   * Read once, as the initial value of `orders`. A new array passed in later does not replace what
   * is shown.
   */
  readonly funds: readonly JoinedFund[];
  /** Told at each reload: the joined-program page then answers that the lists changed. */
  readonly onReloaded?: () => void;
}) {
  const api = useRead(BaseAPI) as API;
  const walletRepos = useRead(WalletRepository);
  const navigator = useNavigator();
  const modals = useModalHost();
  const theme = useAppTheme();
  // Created in a state initializer so that one cubit lasts as long as the screen. Built directly
  // in the body, each render would start a new one and lose the running load.
  const [cubit] = useState(() => new FundCubit(new ProgramRepository(api), walletRepos));
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  const [selected, setSelected] = useState(CrowdfundingTag.allJoined);
  const [orders, setOrders] = useState<readonly JoinedFund[]>(given);
  // A failure shows its text and leaves `orders` as `reload` left it, which is empty.
  useCubitListener(cubit, (next) => {
    if (next instanceof GetJoinedFundSuccess) setOrders(next.joinedFunds);
    else if (next instanceof GetFundFailure) Utils.instance.errorToast(next.error);
  });
  // Tells the parent before loading, so it learns of the reload even if the request fails. The old
  // orders are dropped at once rather than kept until the answer.
  const reload = () => {
    onReloaded?.();
    setOrders([]);
    return cubit.loadJoinedFundEvent();
  };
  // Derived at each draw. If the tag matches none of the orders, the filter button stays visible,
  // because the empty view depends on `orders` and not on this list.
  const shown = ordersOfTag(orders, selected);

  // The options come from all orders rather than the filtered ones, so a user can switch straight
  // from one tag to another.
  const filter = async () => {
    const picked = await modals.show<string>(
      (close) => (
        <div data-testid="filterFundsSheet">
          <FilterListWidget
            title={tr('program.filter_funds')}
            selected={selected.fundName}
            options={filterOptions(orders)}
            close={close}
          />
        </div>
      ),
      { kind: 'sheet' },
    );
    // Undefined means the sheet was closed without a choice. The sheet works with names, so the
    // tag is looked up again from the name picked.
    if (picked !== undefined && picked !== selected.fundName) setSelected(CrowdfundingTag.getTag(picked));
  };

  const open = async (order: JoinedFund) => {
    // The claim needs the USDT asset of the current wallet. Without it a toast explains why, and
    // no screen is opened.
    const asset = walletRepos.currentAsset(AssetIds.usdt);
    if (!asset) {
      Utils.instance.toast(tr('error.this_is_used_for_usdt_wallet_only'));
      return;
    }
    const result = await navigator.pushNamed('CLAIM_FUND_BONUS', {
      ARG_ASSET: asset,
      ARG_JOINED_FUND: order,
    });
    // Coming back with undefined or null counts as nothing done and keeps the list. Any other
    // result may have changed the order, so the list is loaded again.
    if (result !== undefined && result !== null) void reload();
  };

  // This early return has to stay below the hooks: React needs the same hooks in the same order at
  // each render, loading or not.
  if (state instanceof GetFundLoading)
    return (
      <div className="sv-zolt sv-zolt--center" data-testid="joinedFundsLoading" aria-busy="true">
        <span className="sv-zolt__spinner" />
      </div>
    );

  // With no orders, the button closes this screen and hands `joinZolt` to the one beneath, which
  // can act on it. In the list, an order without an id takes its key from its position, for
  // example `new-0`.
  return (
    <div className="sv-zolt sv-zolt--joined" data-testid="joinedFunds">
      <PullToRefresh onRefresh={reload} testId="joinedFundsRefresh">
        {orders.length === 0 ? (
          <EmptyWidget
            title={tr('earn.no_active_funds')}
            text={tr('earn.no_active_funds_desc')}
            picture="empty_plan"
            button={
              <ButtonWidget
                testId="btnJoinZolt"
                title={tr('earn.join_zolt_now')}
                type={ButtonType.blue_filled}
                onPressed={() => navigator.pop(ProgramScreenAction.joinZolt)}
              />
            }
          />
        ) : (
          <div className="sv-zolt__list">
            <button
              type="button"
              className="sv-zolt__filter"
              data-testid="fundFilter"
              onClick={() => void filter()}
            >
              {selected.fundName}
              <Picture picture={theme.getSvgPictureV1('chevron_down', { width: 16 })} />
            </button>
            {shown.map((order, index) => (
              <JoinedFundRow key={order.id ?? `new-${index}`} order={order} onOpen={() => void open(order)} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

function JoinedFundRow({ order, onOpen }: { readonly order: JoinedFund; readonly onOpen: () => void }) {
  const theme = useAppTheme();
  // An order may come without its fund. The row is still drawn and can be tapped, with an empty
  // title and the black square as its picture.
  const fund = order.fund;
  return (
    <button type="button" className="sv-zolt__order" data-testid="joinedFundRow" onClick={onOpen}>
      <FundPicture url={fund?.getIconUrl(theme.brightness === 'dark') ?? ''} size={36} />
      <span className="sv-zolt__order-body">
        <span className="sv-zolt__order-head">
          <span className="sv-zolt__order-title">{fund?.title ?? ''}</span>
          <FundTagWidget tag={order.getTag()} />
        </span>
        <span className="sv-zolt__order-grid">
          <span>{`${tr('program.deposit')}:`}</span>
          <b data-testid="orderDeposit">{order.getDepositAmount()}</b>
          <span>{`${tr('program.join_on')}:`}</span>
          <b>{order.getStartDate()}</b>
          <span>{`${tr('program.bonus_app')}:`}</span>
          <b data-testid="orderBonus">{`${order.getRate()} (${order.getBonus()})`}</b>
        </span>
      </span>
      <Picture picture={theme.getSvgPictureV1('chevron_right', { width: 18 })} />
    </button>
  );
}
