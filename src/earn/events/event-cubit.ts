import type { DoubleQira } from '../../chain/models/double-qira';
import { Status } from '../../chain/models/double-qira';
import { Wallet, WalletType } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import type { Event } from '../../wallet/index';
import type { EventRepository } from '../../wallet/page-parts';
import {
  EventDoubleQiraLoaded,
  EventFailed,
  EventListLoaded,
  EventLoading,
  InitialEventListState,
  type EventState,
} from './event-states';
import { joinedOffer, UnregisteredJoins, type UnregisteredJoin } from './unregistered-joins';

/** The market-data id of QIRA; the events use the current wallet's QIRA on BNB Smart Chain. */
export const QIRA_ASSET_ID = 5936;

/** The event list and the user's double-reward offer or order of one event. */
export class EventCubit extends Cubit<EventState> {
  constructor(
    private readonly eventRepos: EventRepository,
    private readonly walletRepos: WalletRepository,
    private readonly unregistered = new UnregisteredJoins(),
  ) {
    super(new InitialEventListState());
  }

  async eventListLoad(): Promise<void> {
    this.emit(new EventLoading());
    try {
      const events = await this.eventRepos.list();
      const asset = this.walletRepos.currentAsset(QIRA_ASSET_ID);
      if (!events || !asset) {
        this.emit(new EventFailed(tr('error.something_went_wrong_please_try_later')));
        return;
      }
      this.emit(new EventListLoaded(events, asset));
    } catch (error) {
      this.emit(new EventFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  /**
   * The user's order of the event, else the offer. A transfer already sent for the offer whose
   * order the backend did not take is registered again first; while it still is not, the
   * state carries it, so no screen offers to pay for the same order again.
   */
  async getEventDoubleQira(event: Event): Promise<void> {
    this.emit(new EventLoading());
    try {
      let record = await this.eventRepos.getDoubleQira(event.id);
      if (!record) {
        // Without a record no screen could go on: the wait must end.
        this.emit(new EventFailed(tr('error.something_went_wrong_please_try_later')));
        return;
      }
      const waiting = this.unregistered.of(event.id);
      let unregistered: UnregisteredJoin | undefined;
      if (record.getStatus === undefined && waiting) {
        const order = await this.register(event, waiting);
        if (order) record = order;
        else unregistered = waiting;
      } else if (waiting) await this.unregistered.remove(event.id);

      const status = record.getStatus;
      const paidOut =
        (status === Status.s7 || status === Status.s8) && record.tnxHashWithdrew
          ? await this.walletRepos.getTransaction(record.tnxHashWithdrew, record.userWalletAddress ?? '')
          : undefined;
      this.emit(new EventDoubleQiraLoaded(record, event, paidOut, unregistered));
    } catch (error) {
      this.emit(new EventFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  /** The order of a sent transfer, registered now; none while the backend still refuses it. */
  private async register(event: Event, join: UnregisteredJoin): Promise<DoubleQira | undefined> {
    try {
      const order = await this.eventRepos.addDoubleQira(
        event.id,
        joinedOffer(join),
        new Wallet({ address: join.walletAddress, type: WalletType.bsc }),
      );
      if (order) await this.unregistered.remove(event.id);
      return order;
    } catch (error) {
      Utils.instance.logError({ exception: error, content: `register the order of ${join.txHash}` });
      return undefined;
    }
  }
}
