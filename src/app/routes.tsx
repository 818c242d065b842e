import { useState } from 'react';
import { AuthCubit, signOutOnUnauthorized } from '../account/auth/auth-cubit';
import { UserRepository } from '../account/user/user-repository';
import { WalletRepository } from '../chain/repository/wallet-repository';
import { API, BaseAPI } from '../foundation/api';
import { Navigator } from '../state/navigator';
import { BrowserHistory, NavigatorView } from '../state/react/navigator-view';
import { ScopeProvider } from '../state/react/scope-provider';
import { useLocale } from '../state/react/use-locale';
import { provide, provideValue, Scope } from '../state/scope';
import { OrbexPaymentSDK } from '../payment/index';
import { AppToaster } from '../ui/controls';
import { ModalLayer } from '../ui/popups';
import { ThemeProvider, ThemeRoot } from '../ui/theme';
import { HideKeyboardWidget } from '../ui/widgets';
import { RatePrompt } from './rate-prompt';
import { RatePromptDialog } from './rate-prompt-dialog';
import { ScreenRouter } from './router/screen-router';
import { MERCHANT_LOOKUP } from '../wallet/scan/payment-info-cubit';
import '../ui/styles/base.css';
import './app-shell.css';

/**
 * What the app shell keeps for the life of the page: the theme mode, the backend client, the
 * repositories, the route factory and the navigator, with the app-wide scope that provides
 * them and the app-wide state holders (each created on its first read).
 */
export class AppShell {
  readonly themeProvider = new ThemeProvider();
  readonly userRepos: UserRepository;
  readonly walletRepos: WalletRepository;
  readonly screenRouter: ScreenRouter;
  readonly navigator: Navigator;
  readonly scope: Scope;

  constructor(readonly api: API = API.instance) {
    this.userRepos = new UserRepository(api);
    this.walletRepos = new WalletRepository(api);
    this.screenRouter = new ScreenRouter(api, this.userRepos);
    this.scope = new Scope(
      [
        provideValue(ScreenRouter, this.screenRouter),
        provideValue(BaseAPI, api),
        provideValue(UserRepository, this.userRepos),
        provideValue(WalletRepository, this.walletRepos),
        provideValue(ThemeProvider, this.themeProvider),
        provide(AuthCubit, () => {
          const auth = new AuthCubit(this.userRepos);
          signOutOnUnauthorized(api, auth);
          return auth;
        }),
        provide(RatePrompt, () => new RatePrompt()),
        provideValue(MERCHANT_LOOKUP, (code: string) => OrbexPaymentSDK.shared.getMerchantInfo(code)),
      ],
      undefined,
      'app',
    );
    this.navigator = new Navigator({
      initialRoute: '/',
      checkRoute: this.screenRouter.checkRoute,
      print: this.screenRouter.print,
    });
  }
}

/** The root of the UI: the themes, the languages and the navigator on the route table. */
export function Routes({ shell: given }: { shell?: AppShell }) {
  const [shell] = useState(() => given ?? new AppShell());
  useLocale();
  const router = shell.screenRouter;
  return (
    <ScopeProvider scope={shell.scope}>
      <ThemeRoot provider={shell.themeProvider}>
        <HideKeyboardWidget>
          <div className="app-shell">
            <BrowserHistory navigator={shell.navigator}>
              <NavigatorView
                navigator={shell.navigator}
                buildPage={router.generateRoute}
                opaque={router.isOpaque}
              />
            </BrowserHistory>
            <RatePromptDialog />
            <ModalLayer />
            <AppToaster />
          </div>
        </HideKeyboardWidget>
      </ThemeRoot>
    </ScopeProvider>
  );
}
