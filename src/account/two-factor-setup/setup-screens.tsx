/*
 * Supplies the frame and the introduction that the two-factor pages share, and two pages built
 * from them that only instruct the user. TwoFAPage places what it is given and keeps no state, so
 * loading, validation and requests stay with the page that uses it. The two instruction pages send
 * nothing to the backend: their main button pushes the next route, and their link calls a helper
 * for the authenticator app or its store.
 */
import type { ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget, ButtonWidget } from '../../ui/controls/newer';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { TwoFARoutes } from '../two-factor/two-fa-gate';
import { openAuthenticatorApp, openAuthenticatorStore } from './authenticator-app';
import './two-factor-setup.css';

/** The frame of every two-factor page: the bar, the scrolling content, the bottom button. */
export function TwoFAPage({
  route,
  title,
  children,
  bottom,
}: {
  /**
   * Used as the frame's test id only; it does not navigate, so it should match the route under
   * which the page is registered.
   */
  readonly route: string;
  readonly title: string;
  readonly children: ReactNode;
  /**
   * Rendered outside the body and, on the pages with a form, outside the form element too. Such a
   * button does not submit the form by itself and needs its own onPressed.
   */
  readonly bottom: ReactNode;
}) {
  return (
    <div className="sv-two-fa-page" data-testid={route}>
      <AppBarWidget title={title} />
      <div className="sv-two-fa-page__body">{children}</div>
      <div className="sv-two-fa-page__bottom">{bottom}</div>
    </div>
  );
}

/** The picture, heading and explanation at the top of a two-factor page. */
export function TwoFAIntro({
  picture,
  heading,
  text,
}: {
  readonly picture: string;
  /**
   * When left out, no h2 is rendered at all, which is how the activation and deactivation pages
   * use it. An empty string would still render an empty heading.
   */
  readonly heading?: string;
  readonly text: string;
}) {
  // The picture is a name that the theme resolves, so the drawing can differ between themes while
  // callers pass the same name.
  const theme = useAppTheme();
  return (
    <>
      <div className="sv-two-fa-page__picture">
        <Picture picture={theme.getSvgPictureV1(picture, { width: 96 })} />
      </div>
      {heading !== undefined && <h2 className="sv-two-fa-page__heading">{heading}</h2>}
      <p className="sv-two-fa-page__text">{text}</p>
    </>
  );
}

/** "SETUP_TWO_FA": points to the authenticator app before anything is generated. */
export function SetupTwoFAScreen() {
  useLocale();
  // Next pushes the backup key route on top, so this page stays on the stack and going back
  // returns to it.
  const navigator = useNavigator();
  return (
    <TwoFAPage
      route={TwoFARoutes.setup}
      title={tr('settings.setup_2_fa')}
      bottom={
        <ButtonWidget
          title={tr('common.next')}
          testId="btnNext"
          height={44}
          onPressed={() => void navigator.pushNamed(TwoFARoutes.backupKey)}
        />
      }
    >
      <TwoFAIntro
        picture="google_auth"
        heading={tr('settings.download_and_install_google_authenticator')}
        text={tr('settings.to_setup_2_fa_you_have')}
      />
      <button
        type="button"
        className="sv-two-fa-link sv-two-fa-link--centre"
        data-testid="btnDownloadAuthenticator"
        onClick={openAuthenticatorStore}
      >
        {tr('settings.download_google_authenticator')}
      </button>
    </TwoFAPage>
  );
}

/** "ADD_BACKUP_KEY": tells the user to put the key into the authenticator app. */
export function AddBackupKeyScreen() {
  useLocale();
  // Next leads to the page that asks for the first code. The pages pushed on the way stay beneath
  // it until returnToSecurity runs after a success.
  const navigator = useNavigator();
  return (
    <TwoFAPage
      route={TwoFARoutes.addBackupKey}
      title={tr('settings.add_backup_key')}
      bottom={
        <ButtonWidget
          title={tr('common.next')}
          testId="btnNext"
          height={44}
          onPressed={() => void navigator.pushNamed(TwoFARoutes.enable)}
        />
      }
    >
      <TwoFAIntro
        picture="google_auth"
        heading={tr('settings.add_backup_key_to_google_authenticator')}
        text={tr('settings.please_enter_or_paste_the_backup')}
      />
      <button
        type="button"
        className="sv-two-fa-link sv-two-fa-link--centre"
        data-testid="btnOpenAuthenticator"
        onClick={openAuthenticatorApp}
      >
        {tr('settings.open_google_authenticator')}
      </button>
    </TwoFAPage>
  );
}
