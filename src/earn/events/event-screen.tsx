/*
 * Shows the events as cards and turns a tap into navigation. A red-packet event pushes its page at
 * once, while a double-reward event first has the cubit load its record; the loaded state then
 * reaches the listener, which pushes a page or opens the bonus-pending sheet. The cubit has a
 * single state for both the list and the record, so the screen keeps its own copy of the last
 * list.
 */
import { useEffect, useRef, useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { AppBarWidget } from '../../ui/controls/newer';
import { CardList } from '../../ui/lists/card-list';
import { useModalHost } from '../../ui/popups/modal-host';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import type { Event } from '../../wallet/index';
import { EmptyWidget } from '../shared/empty-widget';
import { showWarningSheet } from './double-qira-look';
import { EventCubit } from './event-cubit';
import { doubleQiraStep, eventTap } from './event-routes';
import {
  EventDoubleQiraLoaded,
  EventFailed,
  EventListLoaded,
  EventLoading,
  InitialEventListState,
} from './event-states';
import './events.css';

/** The events page: the app bar over the event list. */
export function ProfitsScreen() {
  return (
    <div className="sv-events" data-testid="EVENTS_SCREEN">
      <AppBarWidget title={tr('home.events')} />
      <EventScreen />
    </div>
  );
}

/** The current events as picture cards; a tap leads to the event's flow. */
export function EventScreen() {
  const cubit = useRead(EventCubit);
  const navigator = useNavigator();
  const host = useModalHost();
  const state = useCubitState(cubit);
  // The failed and record states carry no list, so without this copy the cards would vanish after
  // a tap or a failed refresh.
  const [loaded, setLoaded] = useState<{ events: readonly Event[]; asset: Asset }>();
  // Lets the listener and the tap handler read the asset of the latest render, not one captured
  // earlier; it is undefined until a list has loaded.
  const asset = useRef<Asset | undefined>(undefined);
  asset.current = loaded?.asset;

  useEffect(() => {
    // Loads only from the initial state, so mounting again over a cubit that has already loaded
    // does not fetch the list a second time.
    if (cubit.state instanceof InitialEventListState) void cubit.eventListLoad();
  }, [cubit]);

  // Toasts and navigation belong here and not in the render, which may run many times for one
  // state.
  useCubitListener(cubit, (next) => {
    if (next instanceof EventListLoaded) setLoaded({ events: next.events, asset: next.asset });
    if (next instanceof EventFailed) Utils.instance.errorToast(next.error);
    if (next instanceof EventDoubleQiraLoaded) {
      const step = doubleQiraStep(next, asset.current);
      if (step === 'bonusPending') void showBonusPending();
      else void navigator.pushNamed(step.push, step.args);
    }
  });

  const showBonusPending = () =>
    showWarningSheet<void>(host, {
      title: tr('event.transfer_qira_bonus_pending'),
      text: tr('event.the_procress_of_transferring_qira'),
      buttons: (close) => [
        <ButtonWidget
          key="close"
          testId="bonusPendingClose"
          title={tr('event.close')}
          type={ButtonType.blue_filled}
          onPressed={() => close()}
        />,
      ],
    });

  const tap = (event: Event) => {
    const next = eventTap(event, asset.current);
    // The load's result does not come back here: it arrives as a state in the listener above. An
    // event of an unknown type makes eventTap throw before this line.
    if ('load' in next) void cubit.getEventDoubleQira(next.load);
    else void navigator.pushNamed(next.push, next.args);
  };

  // Covers the loading of the list and of a single record alike; the cards are gone meanwhile, so
  // a second tap cannot start another load.
  if (state instanceof EventLoading) {
    return (
      <div className="sv-events__loading" data-testid="eventsLoading" role="status" aria-busy="true">
        <span className="sv-spinner sv-spinner--running" />
      </div>
    );
  }
  // Before any list has arrived, as after a failed first load, this is empty and the empty picture
  // shows; a later failure leaves the earlier cards in place.
  const events = loaded?.events ?? [];
  return (
    <div className="sv-events__body">
      <PullToRefresh onRefresh={() => cubit.eventListLoad()} testId="eventsRefresh">
        {events.length === 0 ? (
          <EmptyWidget
            title={tr('event.stay_tuned_for_coming_up_events')}
            text={tr('event.events_happen_for_seasonal_occasions')}
            picture="empty_event"
          />
        ) : (
          <div data-testid="eventCards">
            <CardList
              items={events.map((event) => ({
                imageUrl: event.imageUrl,
                title: event.title,
                description: event.description,
                onTap: () => tap(event),
              }))}
            />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
