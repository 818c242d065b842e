/*
 * Draws the two pages that lead from a sign-in to the wallet step, one after a login and one after
 * a registration. Both fill the middle of a shared frame, which adds the logo, the title and the
 * buttons for creating or importing a wallet. Neither page holds state: a tap pushes a named route
 * and leaves the page beneath it.
 */
import { CircleHelp, Layers, ShieldCheck, TrendingUp, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { TextStyles, textStyleCss } from '../../ui/styles';
import { LogoWithNameMark } from '../../ui/theme/marks';
import './welcome.css';

interface Benefit {
  readonly icon: LucideIcon;
  /**
   * Also serves as the React key of its row, so titles must differ within the list.
   */
  readonly title: string;
  readonly content: string;
}

let benefits: readonly Benefit[] | undefined;

/** Translated on first use and kept for the run of the app. */
function welcomeBenefits(): readonly Benefit[] {
  // The right side runs only while the variable is undefined, so the six texts are looked up once
  // and later calls return the same array.
  benefits ??= [
    { icon: Layers, title: tr('home.benefit_1'), content: tr('home.benefit_1_desc') },
    { icon: TrendingUp, title: tr('home.benefit_2'), content: tr('home.benefit_2_desc') },
    { icon: ShieldCheck, title: tr('home.benefit_3'), content: tr('home.benefit_3_desc') },
  ];
  return benefits;
}

function WelcomePage({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  // Taken from the surrounding navigator view, so the frame has to be rendered inside one. Both
  // buttons drop the promise of the push, as nothing here waits for the opened page's result. Only
  // the import route gets an argument, marking it as part of the login flow.
  const navigator = useNavigator();
  return (
    <div className="sv-welcome" data-testid={testId}>
      <div className="sv-welcome__bar" />
      <div className="sv-welcome__scroll">
        <LogoWithNameMark className="sv-welcome__logo" />
        <h1 className="sv-welcome__title" style={textStyleCss(TextStyles.title2)}>
          {title}
        </h1>
        {children}
      </div>
      <div className="sv-welcome__buttons">
        <ButtonWidget
          title={tr('home.create_new_wallet')}
          type={ButtonType.transparent}
          height={44}
          testId="btnCreateWallet"
          onPressed={() => void navigator.pushNamed('create_wallet_intro_screen')}
        />
        <ButtonWidget
          title={tr('home.import_wallet')}
          height={44}
          borderRadius={8}
          testId="btnImportWallet"
          onPressed={() => void navigator.pushNamed('choose_import', { ARG_IS_LOGIN_FLOW: true })}
        />
      </div>
    </div>
  );
}

/** After a login: why a wallet is needed on this device, and the way to create or import one. */
export function WelcomeBackScreen() {
  // The result is not used. The hook is called so that a change of language renders the page
  // again, since tr is a plain call that would not cause a render itself.
  useLocale();
  const mail = Utils.instance.supportEmail;
  return (
    <WelcomePage testId="welcome-back-screen" title={tr('home.welcome_back')}>
      <div className="sv-welcome__row">
        <span className="sv-welcome__icon">
          <CircleHelp size={22} aria-hidden />
        </span>
        <p className="sv-welcome__text">{tr('home.welcome_back_desc')}</p>
      </div>
      <p className="sv-welcome__text">{tr('home.new_flow_goals')}</p>
      <p className="sv-welcome__text">
        {tr('home.contact_us')}
        <button type="button" className="sv-welcome__mail" onClick={() => void Utils.instance.sendEmail()}>
          {mail}
        </button>
        .
      </p>
    </WelcomePage>
  );
}

/** After a registration: what the wallet offers, and the way to create or import one. */
export function WelcomeNewUserScreen() {
  useLocale();
  // The icon is renamed to Icon while destructuring because JSX takes a lower-case tag for an HTML
  // element rather than a component.
  return (
    <WelcomePage testId="welcome-new-user-screen" title={tr('home.welcome')}>
      {welcomeBenefits().map(({ icon: Icon, title, content }) => (
        <div className="sv-welcome__row" key={title}>
          <span className="sv-welcome__icon">
            <Icon size={22} aria-hidden />
          </span>
          <div>
            <p className="sv-welcome__benefit-title">{title}</p>
            <p className="sv-welcome__text">{content}</p>
          </div>
        </div>
      ))}
    </WelcomePage>
  );
}
