import type { ReactNode } from 'react';
import { Locale, parseLanguageTag } from '../../foundation/i18n/locale';
import { setLocale } from '../../foundation/i18n/translator';
import { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { textOf } from '../../foundation/log/redact';
import type { Navigator } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { AuthCubit } from './auth-cubit';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from './authentication-state';
import { setSignedInUser } from './signed-in-user';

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
    Utils.instance.logError({ exception: error, content: `_setCurrentLocal() error ${textOf(error)}` });
    await setLocale(Locale.enUS).catch(() => undefined);
  }
}

/** First launch: the language of the device, then the onboarding pages. */
async function setupFirstTimeLaunchApp(navigator: Navigator, deviceLanguage: DeviceLanguage): Promise<void> {
  await setCurrentLocale(deviceLanguage);
  void navigator.pushReplacementNamed('onboarding');
  Storage.instance.disableOnboarding().catch(() => undefined);
}

/** Turns each change of the session into navigation: the main screen, onboarding or login. */
export function reactToSession(
  state: AuthenticationState,
  navigator: Navigator,
  deviceLanguage: DeviceLanguage = browserLanguage,
): void {
  if (state instanceof AuthenticationAuthenticated) {
    setSignedInUser(state.user);
    void navigator.pushReplacementNamed('MAIN');
  } else if (state instanceof AuthenticationUnauthenticated) {
    setSignedInUser(new User());
    if (Storage.instance.isOnboardingEnabled()) void setupFirstTimeLaunchApp(navigator, deviceLanguage);
    else void navigator.pushReplacementNamed('login');
  }
  // Uninitialized, in progress and error: the current page stays.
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
  const navigator = useNavigator();
  useCubitListener(auth, (state) => reactToSession(state, navigator, deviceLanguage));
  return <>{children}</>;
}
