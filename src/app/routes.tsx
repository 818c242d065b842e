import { useState } from 'react';
import {
  AuthCubit,
  DAPP_CONNECTION,
  runsOnPhone,
  signOutOnUnauthorized,
  UserRepository,
  type DappConnectionLoader,
  type UpgradeAssets,
} from '../account/index';
import type { WalletRepository } from '../chain/repository/wallet-repository';
import { API, BaseAPI } from '../foundation/api/client';
import { Navigator } from '../state/navigator';
import { BrowserHistory, NavigatorView } from '../state/react/navigator-view';
import { ScopeProvider } from '../state/react/scope-provider';
import { useLocale } from '../state/react/use-locale';
import { provide, provideValue, Scope } from '../state/scope';
import { DeferredToaster } from '../ui/controls/toast/deferred-toaster';
import { ModalLayer } from '../ui/popups/modal-host';
import { ThemeProvider } from '../ui/theme/theme-provider';
import { ThemeRoot } from '../ui/theme/theme-root';
import { HideKeyboardWidget } from '../ui/widgets/hide-keyboard-widget';
import { PACKAGE_INFO } from './package-info';
import { RatePrompt } from './rate-prompt';
import { RatePromptLayer } from './rate-prompt-layer';
import { chainLayer } from './router/chain-layer';
import { ScreenRouter } from './router/screen-router';
import { MERCHANT_LOOKUP } from '../wallet/index';
import { NFT_REPOSITORIES, NftRepositoryHandle } from '../trade/index';
import { APP_ROUTES, CONNECT_HOLDERS, connectHolders, loadConnectFeature } from '../connect/index';
import '../ui/styles/base.css';
import './app-shell.css';

/**
 * What the app shell keeps for the life of the page: the theme mode, the backend client, the
 * repositories, the route factory and the navigator, with the app-wide scope that provides
 * them and the app-wide state holders (each created on its first read). The wallet repository
 * is the chain layer's, a chunk of its own that the first page does without: the scope holds
 * it from the time the layer has loaded (`chainLayer.load`, by the first page that needs it).
 */
export class AppShell {
  readonly themeProvider = new ThemeProvider();
  readonly userRepos: UserRepository;
  /** The app's one NFT repository; its code loads with the first NFT page. */
  readonly nftRepositories = new NftRepositoryHandle();
  readonly screenRouter: ScreenRouter;
  readonly navigator: Navigator;
  readonly scope: Scope;
  private connection: ReturnType<DappConnectionLoader> | undefined;
  /**
   * The app-wide dApp connection, loaded and made on first use over the app-wide wallet
   * repository (the chain layer loads with it when no page has loaded it yet).
   */
  readonly dappConnection: DappConnectionLoader = () =>
    (this.connection ??= Promise.all([loadConnectFeature(), chainLayer.load()]).then(
      ([feature]) => feature.appConnection(this.walletRepos),
      (error: unknown) => {
        // A failed load is forgotten, so the next use tries again.
        this.connection = undefined;
        throw error;
      },
    ));

  constructor(readonly api: API = API.instance) {
    this.userRepos = new UserRepository(api);
    this.screenRouter = new ScreenRouter(api, this.userRepos);
    this.scope = new Scope(
      [
        provideValue(ScreenRouter, this.screenRouter),
        provideValue(APP_ROUTES, this.screenRouter),
        provideValue(BaseAPI, api),
        provideValue(UserRepository, this.userRepos),
        provideValue(ThemeProvider, this.themeProvider),
        provideValue(NFT_REPOSITORIES, this.nftRepositories),
        provide(AuthCubit, () => {
          const auth = new AuthCubit(this.userRepos, {
            nft: this.nftRepositories,
            walletRepos: () => this.upgradeAssets,
            upgrade: { isPhone: runsOnPhone, buildNumber: () => Promise.resolve(PACKAGE_INFO.buildNumber) },
          });
          signOutOnUnauthorized(api, auth);
          return auth;
        }),
        // The dApp connection: its holder and the SDK load when the connection starts.
        provideValue(DAPP_CONNECTION, this.dappConnection),
        // Discover and the market prices, for the app's lifetime; made on first use.
        provideValue(
          CONNECT_HOLDERS,
          connectHolders(api, () => this.walletRepos),
        ),
        provide(RatePrompt, () => new RatePrompt()),
        // The payment module loads with the first look-up (or the main screen), not the first page.
        provideValue(MERCHANT_LOOKUP, async (code: string) =>
          (await import('../payment/index')).OrbexPaymentSDK.shared.getMerchantInfo(code),
        ),
      ],
      undefined,
      'app',
    );
    chainLayer.onLoad((chain) => this.scope.add(provideValue(chain.WalletRepository, this.walletRepos)));
    this.navigator = new Navigator({
      initialRoute: '/',
      checkRoute: this.screenRouter.checkRoute,
      print: this.screenRouter.print,
      prepareRoute: this.screenRouter.prepareRoute,
    });
    // The browser tests' handle on the shell; only the e2e build has it.
    if (import.meta.env.MODE === 'e2e') (window as { solvaneTestShell?: AppShell }).solvaneTestShell = this;
  }

  private appWalletRepos: WalletRepository | undefined;

  /** The app-wide wallet repository, made on first read; the chain layer must have loaded. */
  get walletRepos(): WalletRepository {
    this.appWalletRepos ??= new (chainLayer.require().WalletRepository)(this.api);
    return this.appWalletRepos;
  }

  /** The upgrade step's assets, through the chain layer, loaded for it if no page has yet. */
  private readonly upgradeAssets: UpgradeAssets = {
    insertNewAssetsForAppUpgrade: async () => {
      await chainLayer.load();
      return this.walletRepos.insertNewAssetsForAppUpgrade();
    },
  };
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
                failedPage={router.failedPage}
              />
            </BrowserHistory>
            <RatePromptLayer />
            <ModalLayer />
            <DeferredToaster pages={shell.navigator} />
          </div>
        </HideKeyboardWidget>
      </ThemeRoot>
    </ScopeProvider>
  );
}
