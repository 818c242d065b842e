/*
 * Shows one double-reward order in one of three forms: a normal order, a failed one with an
 * explanation, or a sent transfer whose order is still unregistered. For the last, a button asks
 * the event cubit for the order again, and the listener either replaces the screen with the step
 * that follows or says that registration is still pending. No payment starts here; the retry of a
 * failed join only leads back to the join screen.
 */
import { useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { Status, type DoubleQira } from '../../chain/models/double-qira';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { AppBarWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import type { Event } from '../../wallet/index';
import { DoubleQiraDetailsWidget, FailedDoubleQiraPopupWidget } from './double-qira-look';
import { EventCubit } from './event-cubit';
import { ARG_DOUBLE_QIRA, doubleQiraStep, EventRoutes } from './event-routes';
import { EventDoubleQiraLoaded, EventFailed, EventLoading } from './event-states';
import { DOUBLE_QIRA_TITLE } from './join-double-qira-screen';
import type { UnregisteredJoin } from './unregistered-joins';
import './events.css';

/** The user's double-reward order: the banner, its details, and for a failed join why and a retry. */
export function ViewDoubleQiraScreen({
  doubleQira,
  event,
  wallet,
  unregistered,
}: {
  readonly doubleQira: DoubleQira;
  readonly event: Event;
  /**
   * Not drawn on the screen: `doubleQiraStep` needs it to choose the next route, and the join
   * screen receives it on a retry.
   */
  readonly wallet: Asset;
  /** The transfer was sent but the backend has not taken its order yet. */
  readonly unregistered?: UnregisteredJoin;
}) {
  const navigator = useNavigator();
  const host = useModalHost();
  const eventCubit = useRead(EventCubit);
  // Read as state, so each change redraws the retry button; the listener below handles the
  // one-time effects, toasts and navigation.
  const registering = useCubitState(eventCubit) instanceof EventLoading;
  const [pictureLoaded, setPictureLoaded] = useState(false);
  const status = doubleQira.getStatus;
  // An unregistered join is never shown as failed, whatever its status: its transfer has gone out
  // and it has its own note and button. Both s4 and s9 get the explanation, but only s4 also gets
  // the button back to the join screen.
  const isFailed = !unregistered && (status === Status.s4 || status === Status.s9);

  useCubitListener(eventCubit, (state) => {
    // The screen stays open after an error, and since the state is no longer `EventLoading`, the
    // retry button can be pressed again.
    if (state instanceof EventFailed) Utils.instance.errorToast(state.error);
    if (!(state instanceof EventDoubleQiraLoaded)) return;
    const step = doubleQiraStep(state, wallet);
    // Three answers count as still pending: the join is unregistered, the step is 'bonusPending',
    // or the step is the join route. Following the last would offer a second payment for a
    // transfer already sent. Any other step replaces this screen, so the outdated order does not
    // remain in the back stack.
    if (state.unregistered || step === 'bonusPending' || step.push === EventRoutes.join)
      Utils.instance.errorToast(tr('event.registration_still_pending'));
    else void navigator.pushReplacementNamed(step.push, step.args);
  });

  // The pending note and the failure parts exclude each other, because both failure conditions
  // require that `unregistered` is absent.
  return (
    <div className="sv-dq" data-testid="VIEW_DOUBLE_QIRA">
      <AppBarWidget title={DOUBLE_QIRA_TITLE} />
      <div className="sv-dq__content">
        <div className="sv-dq__banner" data-testid="doubleQiraBanner">
          {!pictureLoaded && <span className="sv-spinner" aria-hidden />}
          <img
            src={event.imageUrl}
            alt=""
            data-loaded={pictureLoaded}
            onLoad={() => setPictureLoaded(true)}
          />
        </div>
        <h2 className="sv-dq__title" data-testid="doubleQiraEventTitle">
          {event.title}
        </h2>
        <DoubleQiraDetailsWidget doubleQira={doubleQira} showAmounts isOrder unregistered={unregistered} />
        {unregistered && (
          <>
            <p className="sv-dq__pending" role="note" data-testid="registrationPending">
              {tr('event.registration_pending_note', [unregistered.txHash])}
            </p>
            <ButtonWidget
              testId="retryRegistration"
              title={tr('event.retry_registration')}
              type={ButtonType.blue_filled}
              isLoading={registering}
              isEnabled={!registering}
              onPressed={() => void eventCubit.getEventDoubleQira(event)}
            />
          </>
        )}
        {isFailed && (
          <button
            type="button"
            className="sv-dq__failed"
            data-testid="whyJoinFailed"
            onClick={() =>
              void host.show(
                (close) => (
                  <FailedDoubleQiraPopupWidget
                    title={tr('event.why_join_the_event_failed')}
                    onClose={() => close()}
                  />
                ),
                { kind: 'sheet' },
              )
            }
          >
            {`${tr('event.you_have_failed_to_join')} `}
            <strong>{tr('event.why_join_failed')}</strong>
          </button>
        )}
        {!unregistered && status === Status.s4 && (
          <ButtonWidget
            testId="retryJoin"
            title={tr('event.retry')}
            type={ButtonType.blue_filled}
            onPressed={() =>
              void navigator.pushReplacementNamed(EventRoutes.join, {
                [ARG_DOUBLE_QIRA]: doubleQira,
                ARG_EVENT: event,
                ARG_WALLET: wallet,
              })
            }
          />
        )}
      </div>
    </div>
  );
}
