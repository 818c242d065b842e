import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { AuthWidget, dappConnectionOf } from '../../account/index';
import { appLockOnNow, KycAskingWidget, PasscodeSignal } from '../../account/page-parts';
import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { appLock } from '../../state/app-lock';
import { useNavigator, useRoute } from '../../state/react/navigator-view';
import { useRead, useScope } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { CommonBottomSheet } from '../../ui/popups/common-bottom-sheet';
import { useModalHost } from '../../ui/popups/modal-host';
import { useMainTabServices } from '../shared/main-tab-services';
import { HomeCubit } from '../home/home-cubit';
import {
  HomeCreated,
  HomeInitial,
  HomeLoading,
  HomeOwnerCheckFailed,
  HomeOwnerVerified,
  HomePasscodeLockedOut,
  HomePasscodeMissing,
  HomeShowAppOutdated,
  HomeShowPassCode,
  HomeUserDocNotVerified,
  HomeUserEmailNotVerified,
  HomeVerifyBiometricsFail,
  HomeVerifyBiometricsSuccess,
  HomeVerifyPasscodeFail,
  HomeVerifyPasscodeSuccess,
  HomeWaitingBiometricsResult,
  type HomeState,
} from '../home/home-states';
import { LockScreen, type LockMode } from './lock-screen';
import { DISCOVER_SUB_TABS, MAIN_SCREEN_LINKS } from './main-services';
import { accountScreenLoop, answerDappPrompt, tabScreenName } from './main-rules';
import { MAIN_TABS } from './main-tabs';
import { ResumeRules } from './resume-rules';
import { useKeyboardOpen } from './use-keyboard-open';
import './main-screen.css';

/** Whether the lock is on; decided synchronously, so a frame is never drawn unlocked. */
const lockFlagOn = appLockOnNow;

/** The navigator's element of the app (the first one in the page), kept inert under the pad. */
function appNavigatorElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.app-shell .navigator');
}

/**
 * Route "MAIN": the shell a signed-in user lives in. Gates the app behind the lock, hosts the
 * five tabs behind the bottom bar, reacts to the start-up checks, answers dApp prompts,
 * configures the payment module and hands app links on.
 *
 * While locked, the pad covers the whole app (also pages pushed above this one) and the shell
 * is not built at all; the lock is decided synchronously when the page is hidden, so the page
 * never comes back showing the wallet, not even for one frame.
 */
export function MainScreen() {
  return (
    <AuthWidget>
      <MainScreenBody />
    </AuthWidget>
  );
}

function MainScreenBody() {
  useLocale();
  const home = useRead(HomeCubit);
  const scope = useScope();
  const navigator = useNavigator();
  const host = useModalHost();
  const links = scope.has(MAIN_SCREEN_LINKS) ? scope.read(MAIN_SCREEN_LINKS) : undefined;
  const signal = useMemo(() => new PasscodeSignal(), []);
  const [selected, setSelected] = useState(0);
  // The tabs drawn later come after the first frame, in a render that yields to the fresh
  // balances: the shown tab does not wait for them.
  const [allTabs, setAllTabs] = useState(false);
  useEffect(() => startTransition(() => setAllTabs(true)), []);
  const [locked, setLocked] = useState(lockFlagOn);
  const [mode, setMode] = useState<LockMode>('code');
  const [busy, setBusy] = useState(false);
  const [lockedUntil, setLockedUntil] = useState<number | undefined>();
  const [passcodeMissing, setPasscodeMissing] = useState(false);
  const lockedRef = useRef(locked);
  lockedRef.current = locked;
  /** Account prompts wait until the lock is passed: no page opens over the pad. */
  const afterUnlock = useRef<(() => void)[]>([]);
  const keyboardOpen = useKeyboardOpen();
  const route = useRoute();
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;
  /**
   * Sheets of this screen wait while another page is above it: they belong to this page. They
   * also wait for a sheet that must be answered first (the seed-word checklist), so they neither
   * hide it nor open a page that it would then cover.
   */
  const whileOnTop = useRef<(() => void)[]>([]);
  const blocked = useSyncExternalStore(host.subscribe, () => host.isBlocking);
  /** Closes this screen's open sheet when a page is pushed over it; it opens again on return. */
  const coverSheet = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!route.isCurrent || locked) {
      coverSheet.current?.();
      return;
    }
    if (blocked) return;
    for (const run of whileOnTop.current.splice(0)) run();
  }, [route.isCurrent, locked, blocked]);

  const lock = () => {
    lockedRef.current = true;
    setLocked(true);
  };
  const unlock = () => {
    lockedRef.current = false;
    setLocked(false);
    setMode('code');
    setLockedUntil(undefined);
    setPasscodeMissing(false);
    const queued = afterUnlock.current.splice(0);
    for (const run of queued) run();
  };
  const whenUnlocked = (run: () => void) => {
    if (lockedRef.current) afterUnlock.current.push(run);
    else run();
  };
  const whenUnlockedOnTop = (run: () => void) => {
    if (lockedRef.current || !isCurrent.current || host.isBlocking) whileOnTop.current.push(run);
    else run();
  };

  const selectTab = (index: number) => {
    setSelected(index);
    platform().analytics.logScreenView(
      tabScreenName(
        index,
        MAIN_TABS.map((tab) => tab.analytics),
      ),
    );
  };

  /** The home tab's switch: a discover sub-tab first, when one is named. */
  const selectTabFromHome = (index: number, subTab?: number) => {
    if (subTab !== undefined && scope.has(DISCOVER_SUB_TABS))
      scope.read(DISCOVER_SUB_TABS).setActiveTab(subTab);
    selectTab(index);
  };

  // Start: the three checks, the news, the payment module, the lifecycle.
  const started = useRef(false);
  const { discover } = useMainTabServices();
  useEffect(() => {
    // Once per screen, also when a development build runs effects twice.
    if (!started.current && home.state instanceof HomeInitial) {
      started.current = true;
      void home.homeLoadShowAppLock();
      void home.homeCheckVersionUpdates();
      void home.homeCheckAccountStatus();
      void discover?.load();
    }
    links?.configurePayments((url) => links.handleUrl({ navigator, scope }, url));
    return () => {
      links?.closePayments();
      signal.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per main screen
  }, []);

  // Page Visibility stands in for the app lifecycle.
  const resume = useMemo(
    () =>
      new ResumeRules({
        lockFlagOn,
        // Decided now, before the page is hidden: the snapshot and the return show the pad.
        lockNow: () => flushSync(lock),
        checkVersion: () => void home.homeCheckVersionUpdates(),
        loadLock: () => void home.homeLoadShowAppLock(),
        lifecycle: (state) => dappConnectionOf(scope)?.updateWithAppLifecycleState?.(state),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the holder and scope are the route's
    [],
  );
  useEffect(() => {
    const onVisibility = () => (document.visibilityState === 'hidden' ? resume.hidden() : resume.visible());
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [resume]);

  // dApp proposals and requests open their screens; the decision answers them.
  useEffect(() => {
    const dapp = dappConnectionOf(scope);
    return dapp?.subscribePrompts?.((prompt) => {
      whenUnlocked(() => {
        void answerDappPrompt(prompt, navigator, (text) => Utils.instance.errorToast(text)).catch(
          (error: unknown) => Utils.instance.logError({ exception: error, content: 'dApp prompt' }),
        );
      });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribed once
  }, []);

  // Under the pad nothing else is used or read: the pages below stay mounted but take no focus
  // or input, every open sheet and dialog is answered "no" and closed (an open confirmation
  // never sends) and new ones wait, and pages draw no secret. A layout effect, so all of it is
  // done by the time a page hidden with the lock on is gone.
  useLayoutEffect(() => {
    if (!locked) return;
    // The identity offer is made again once the lock is passed.
    coverSheet.current?.();
    host.suspend();
    appLock.set(true);
    const element = appNavigatorElement();
    if (element) element.inert = true;
    return () => {
      if (element) element.inert = false;
      appLock.set(false);
      host.resume();
    };
  }, [locked, host]);

  // Whether the state follows a typed entry: only then does the pad shake and clear.
  const afterEntry = useRef(false);
  useCubitListener(home, (state: HomeState) => {
    const entered = afterEntry.current;
    afterEntry.current = state instanceof HomeLoading;
    setBusy(state instanceof HomeLoading);
    if (state instanceof HomeShowPassCode) lock();
    else if (
      state instanceof HomeVerifyPasscodeSuccess ||
      state instanceof HomeVerifyBiometricsSuccess ||
      state instanceof HomeCreated
    ) {
      resume.biometricsAnswered();
      unlock();
    } else if (state instanceof HomeVerifyPasscodeFail) {
      signal.add(false);
      Utils.instance.errorToast(tr('error.wrong_passcode'));
    } else if (state instanceof HomePasscodeLockedOut) {
      if (entered) signal.add(false);
      setLockedUntil(state.until);
    } else if (state instanceof HomePasscodeMissing) {
      if (entered) signal.add(false);
      setPasscodeMissing(true);
    } else if (state instanceof HomeOwnerVerified) {
      setMode('newCode');
    } else if (state instanceof HomeOwnerCheckFailed) {
      Utils.instance.errorToast(state.error);
    } else if (state instanceof HomeWaitingBiometricsResult) {
      resume.biometricsAnnounced();
    } else if (state instanceof HomeVerifyBiometricsFail) {
      // The prompt is over: the next return to the foreground is an ordinary one.
      resume.biometricsAnswered();
      Utils.instance.errorToast(tr('error.invalid_finger_print_face_id'));
    } else if (state instanceof HomeShowAppOutdated) {
      void CommonBottomSheet.showNewVersion(host);
    } else if (state instanceof HomeUserEmailNotVerified) {
      whenUnlocked(() => void accountScreenLoop(navigator));
    } else if (state instanceof HomeUserDocNotVerified) {
      const user = state.user;
      const offer = () =>
        void offerIdentityVerification(host, navigator, user, (close) => (coverSheet.current = close)).then(
          (covered) => {
            coverSheet.current = undefined;
            if (covered) whenUnlockedOnTop(offer);
          },
        );
      whenUnlockedOnTop(offer);
    }
  });

  if (locked) {
    return createPortal(
      <div className="sv-lock" data-testid="lock-screen">
        <LockScreen
          mode={mode}
          signal={signal}
          busy={busy}
          lockedUntil={lockedUntil}
          passcodeMissing={passcodeMissing}
          onCode={(digits) => void home.homeEnteredPasscode(digits)}
          onForgot={() => setMode('password')}
          onPassword={(password) => void home.homeVerifyOwner(password)}
          onNewPasscode={(passcode) => void home.homeSetNewPasscode(passcode)}
          onBackToCode={() => setMode('code')}
        />
      </div>,
      document.body,
    );
  }

  return (
    <div className="sv-main" data-testid="main-screen">
      <div className="sv-main__tabs">
        {MAIN_TABS.map((tab, index) => (
          <section
            key={tab.testId}
            className="sv-main__tab"
            hidden={index !== selected}
            data-testid={`${tab.testId}-content`}
          >
            {(allTabs || index === selected || !tab.drawnLater) &&
              tab.content({ onSelectTab: selectTabFromHome })}
          </section>
        ))}
      </div>
      {keyboardOpen ? (
        <div style={{ height: 0 }} />
      ) : (
        <nav className="sv-main__bar" aria-label="Main">
          {MAIN_TABS.map((tab, index) => {
            const Icon = tab.icon;
            const active = index === selected;
            return (
              <button
                key={tab.testId}
                type="button"
                className={active ? 'sv-main__item sv-main__item--active' : 'sv-main__item'}
                data-testid={tab.testId}
                aria-current={active ? 'page' : undefined}
                onClick={() => selectTab(index)}
              >
                <Icon size={24} strokeWidth={active ? 2.4 : 1.8} aria-hidden />
                <span>{tr(tab.labelKey)}</span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}

/**
 * The identity-document invitation; on yes, the document choice. Gives true when a page pushed
 * over the main screen closed it (it is offered again on the way back).
 */
async function offerIdentityVerification(
  host: ReturnType<typeof useModalHost>,
  navigator: ReturnType<typeof useNavigator>,
  user: User,
  onOpen: (cover: () => void) => void,
): Promise<boolean> {
  let covered = false;
  const proceed = await KycAskingWidget.showBottomSheet(host, (close) =>
    onOpen(() => {
      covered = true;
      close();
    }),
  );
  if (covered) return true;
  if (proceed) void navigator.pushNamed('SELECT_DOCUMENT_TYPE', { ARG_USER: user });
  return false;
}
