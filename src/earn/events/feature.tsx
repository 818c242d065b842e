// The events' lazy chunk: the event list, the double-reward join and view pages, each with its
// own event and token holders.
import type { Asset } from '../../chain/assets/asset';
import type { DoubleQira } from '../../chain/models/double-qira';
import type { Event } from '../../wallet/index';
import { EventScope } from './event-scope';
import { ProfitsScreen } from './event-screen';
import { JoinDoubleQiraScreen } from './join-double-qira-screen';
import type { UnregisteredJoin } from './unregistered-joins';
import { ViewDoubleQiraScreen } from './view-double-qira-screen';

/** The page of a route of the feature, given the route's checked inputs. */
export function EventsPage({
  route,
  inputs,
}: {
  readonly route: string;
  readonly inputs: Readonly<Record<string, unknown>>;
}) {
  switch (route) {
    case 'EVENTS_SCREEN':
      return (
        <EventScope name={route}>
          <ProfitsScreen />
        </EventScope>
      );
    case 'JOIN_DOUBLE_QIRA':
      return (
        <EventScope name={route}>
          <JoinDoubleQiraScreen
            doubleQira={inputs.DOUBLE_QIRA as DoubleQira}
            asset={inputs.ARG_WALLET as Asset}
            event={inputs.ARG_EVENT as Event}
          />
        </EventScope>
      );
    case 'VIEW_DOUBLE_QIRA':
      return (
        <EventScope name={route}>
          <ViewDoubleQiraScreen
            doubleQira={inputs.DOUBLE_QIRA as DoubleQira}
            event={inputs.ARG_EVENT as Event}
            wallet={inputs.ARG_WALLET as Asset}
            unregistered={inputs.ARG_UNREGISTERED_JOIN as UnregisteredJoin | undefined}
          />
        </EventScope>
      );
    default:
      return null;
  }
}
