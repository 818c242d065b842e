import type { Asset } from '../../chain/assets/asset';
import { Status } from '../../chain/models/double-qira';
import { tr } from '../../foundation/i18n/translator';
import type { RouteArgs } from '../../state/navigator';
import type { Event } from '../../wallet/index';
import { EventType } from '../../wallet/page-parts';
import type { EventDoubleQiraLoaded } from './event-states';
import { joinedOffer } from './unregistered-joins';

/** The event pages' own route names and the argument of a join waiting for its order. */
export const EventRoutes = {
  list: 'EVENTS_SCREEN',
  join: 'JOIN_DOUBLE_QIRA',
  view: 'VIEW_DOUBLE_QIRA',
} as const;
export const ARG_DOUBLE_QIRA = 'DOUBLE_QIRA';
export const ARG_UNREGISTERED_JOIN = 'ARG_UNREGISTERED_JOIN';

/** Where a tap on an event card leads: a page, or the double-reward record to load first. */
export type EventTap = { readonly push: string; readonly args: RouteArgs } | { readonly load: Event };

/** A red-packet event opens the send screen; a double-reward event needs its record; any other fails. */
export function eventTap(event: Event, asset: Asset | undefined): EventTap {
  if (event.type === EventType.hongbao) {
    return {
      push: 'send_token',
      args: {
        ARG_RECIPIENT_ADDRESS: '',
        ARG_ASSET: asset,
        ARG_TITLE: tr('event.send_hong_bao'),
        ARG_EVENT: event,
      },
    };
  }
  if (event.type === EventType.doubleQira) return { load: event };
  throw new Error(tr('error.unknown_event'));
}

/** Where a loaded double-reward record leads: a page, or the bonus-pending sheet. */
export type DoubleQiraStep = { readonly push: string; readonly args: RouteArgs } | 'bonusPending';

export function doubleQiraStep(loaded: EventDoubleQiraLoaded, asset: Asset | undefined): DoubleQiraStep {
  const { doubleQira, event, unregistered } = loaded;
  // A transfer already sent for this offer: its order is shown as waiting, never a new join.
  if (unregistered) {
    return {
      push: EventRoutes.view,
      args: {
        [ARG_DOUBLE_QIRA]: joinedOffer(unregistered),
        ARG_EVENT: event,
        ARG_WALLET: asset,
        [ARG_UNREGISTERED_JOIN]: unregistered,
      },
    };
  }
  const status = doubleQira.getStatus;
  if (status === undefined)
    return {
      push: EventRoutes.join,
      args: { [ARG_DOUBLE_QIRA]: doubleQira, ARG_WALLET: asset, ARG_EVENT: event },
    };
  if (status === Status.s6) return 'bonusPending';
  if (status === Status.s7 || status === Status.s8)
    return { push: 'transaction_details', args: { ARG_TRANSACTION: loaded.transaction } };
  return {
    push: EventRoutes.view,
    args: { [ARG_DOUBLE_QIRA]: doubleQira, ARG_EVENT: event, ARG_WALLET: asset },
  };
}
