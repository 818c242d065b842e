import type { ReactNode } from 'react';
import { Locale, parseLanguageTag } from '../../foundation/i18n/locale';
import { setLocale } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { logError } from '../../foundation/log/log-error';
import { textOf } from '../../foundation/log/redact';
import type { Navigator } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead, useScope } from '../../state/react/scope-provider';
import type { Analytics } from '../../platform/analytics';
import { platform } from '../../platform/platform';
import { useCubitListener } from '../../state/react/use-cubit';
import { AuthCubit } from './auth-cubit';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from './authentication-state';
import { setSignedInUser } from './signed-in-user';
import { dappConnectionOf } from './dapp-connection-of';
import { PUSH_MESSAGES, type DappConnection, type PushMessages } from './session-services';

/** The device's first language tag; none outside a browser. */
export type DeviceLanguage = () => string | undefined;

const browserLanguage: DeviceLanguage = () =>
  typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);

/** Indonesian for a device language "id" (or the legacy "in"), else English (United States). */
export function localeOfDevice(tag: string | undefined): Locale {
  if (tag === undefined) return Locale.enUS;
  const language = parseLanguageTag(tag)?.languageCode;
  return language === 'id' || language === 'in' ? Locale.idID : Locale.enUS;
}

async function setCurrentLocale(deviceLanguage: DeviceLanguage): Promise<void> {
  try {
    await setLocale(localeOfDevice(deviceLanguage()));
  } catch (error) {
    logError({ exception: error, content: `_setCurrentLocal() error ${textOf(error)}` });
    await setLocale(Locale.enUS).catch(() => undefined);
  }
}

/**
 * First launch: the language of the device, then the onboarding pages, whose code is fetched
 * meanwhile so that they draw without the loading page (a failed fetch is the page's to retry).
 */
async function setupFirstTimeLaunchApp(navigator: Navigator, deviceLanguage: DeviceLanguage): Promise<void> {
  await Promise.all([
    setCurrentLocale(deviceLanguage),
    navigator.prepare('onboarding').catch(() => undefined),
  ]);
  void navigator.pushReplacementNamed('onboarding');
  Storage.instance.disableOnboarding().catch(() => undefined);
}

/** What the guard reaches at the moment a state arrives; a missing service is skipped. */
export interface SessionServices {
  navigator: Navigator;
  push?: PushMessages;
  dapp?: DappConnection;
  analytics?: Analytics;
  deviceLanguage?: DeviceLanguage;
}

/** Starts a neighbour's step without waiting; its failure is its own and only logged. */
function started(step: () => Promise<void>, what: string): void {
  try {
    step().catch((error: unknown) => logError({ exception: error, content: what }));
  } catch (error) {
    logError({ exception: error, content: what });
  }
}

/** The screen view recorded when the session ends, also when onboarding follows. */
export const LOGIN_SCREEN_VIEW = 'login';

/**
 * Turns each change of the session into navigation and its side effects: on sign-in the
 * signed-in user, the push token, the dApp connection, then the main screen; on sign-out the
 * empty user, the push token's removal, the dApp sessions' end, the "login" screen view, then
 * onboarding (first launch) or the login page. Nothing here waits for the neighbours.
 */
export function reactToSession(state: AuthenticationState, services: SessionServices): void {
  const { navigator, push, dapp, analytics, deviceLanguage = browserLanguage } = services;
  if (state instanceof AuthenticationAuthenticated) {
    setSignedInUser(state.user);
    if (push) started(() => push.addFcm(), 'AuthWidget: push token');
    if (dapp) started(() => dapp.setupAndConnect(), 'AuthWidget: dApp connection');
    void navigator.pushReplacementNamed('MAIN');
  } else if (state instanceof AuthenticationUnauthenticated) {
    setSignedInUser(undefined);
    if (push) started(() => push.removeFcm(), 'AuthWidget: push token removal');
    if (dapp) started(() => dapp.disconnect(), 'AuthWidget: dApp disconnection');
    (analytics ?? platform().analytics).logScreenView(LOGIN_SCREEN_VIEW);
    if (Storage.instance.isOnboardingEnabled()) void setupFirstTimeLaunchApp(navigator, deviceLanguage);
    else void navigator.pushReplacementNamed('login');
  }
  // Uninitialized, in progress and error: the current page stays.
}

/** What the guard does with a session state, with the services of the page it is drawn in. */
export function useSessionReaction(deviceLanguage?: DeviceLanguage): (state: AuthenticationState) => void {
  const scope = useScope();
  const navigator = useNavigator();
  return (state) =>
    reactToSession(state, {
      navigator,
      push: scope.has(PUSH_MESSAGES) ? scope.read(PUSH_MESSAGES) : undefined,
      dapp: dappConnectionOf(scope),
      deviceLanguage,
    });
}

/**
 * Runs the sign-in decision. When the app starts again from its root while signed in (after a
 * wallet import, say), the decision equals the holder's state, which the holder does not emit
 * again: the guard hears nothing and the root page would stay blank, so the decision is
 * reacted to here.
 */
export async function startSession(
  auth: AuthCubit,
  react: (state: AuthenticationState) => void,
): Promise<void> {
  const before = auth.state;
  await auth.appStarted();
  if (auth.state === before && !auth.isClosed) react(auth.state);
}

/** The sign-in guard around the root page's body. */
export function AuthWidget({
  children,
  deviceLanguage,
}: {
  children?: ReactNode;
  deviceLanguage?: DeviceLanguage;
}) {
  const auth = useRead(AuthCubit);
  useCubitListener(auth, useSessionReaction(deviceLanguage));
  return <>{children}</>;
}
