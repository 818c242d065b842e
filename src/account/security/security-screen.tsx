import { ChevronRight, Lock, ShieldCheck, SlidersHorizontal } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { AppLockMethod, Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { useCubitListener } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { AppBarWidget } from '../../ui/controls/newer';
import { useModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import { SettingsCubit } from '../app-lock/settings-cubit';
import { SettingsRepository } from '../app-lock/settings-repository';
import {
  SettingsChangeFailed,
  SettingsLoaded,
  SettingsSaveAppLockMethodSuccess,
  SettingsSavedPasscode,
} from '../app-lock/settings-state';
import './security-screen.css';

/** The lock methods in the order of the advanced list. */
const LOCK_METHODS = [AppLockMethod.passcode, AppLockMethod.biometric] as const;
const METHOD_TITLES = ['Passcode', 'Touch ID / Face ID'];

/** The ticked line of the advanced list: the stored method's position, -1 for none. */
function methodIndex(method: string | undefined): number {
  return (LOCK_METHODS as readonly string[]).indexOf(method ?? AppLockMethod.passcode);
}

function Toggle({
  on,
  testId,
  label,
  onChange,
}: {
  on: boolean;
  testId: string;
  label: string;
  onChange: (next: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      className={on ? 'sv-switch sv-switch--on' : 'sv-switch'}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!on);
      }}
    >
      <span className="sv-switch__knob" />
    </button>
  );
}

function Row({
  icon,
  name,
  trailing,
  onTap,
  testId,
}: {
  icon: ReactNode;
  name: string;
  trailing?: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      className="sv-security__row"
      data-testid={testId}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      <span className="sv-security__icon">{icon}</span>
      <span className="sv-security__name">{name}</span>
      {trailing ?? <ChevronRight size={20} aria-hidden className="sv-security__arrow" />}
    </div>
  );
}

/** The "SECURITY" route's page with its own `SettingsCubit`, made in this chunk and closed with it. */
export function SecurityPage() {
  return (
    <ProvideScope
      name="security"
      providers={[
        provide(
          SettingsCubit,
          (scope) => new SettingsCubit(new SettingsRepository(), scope.read(WalletRepository)),
        ),
      ]}
    >
      <SecurityScreen />
    </ProvideScope>
  );
}

/** Route "SECURITY": two-factor authentication on or off, and the app lock with its method. */
export function SecurityScreen() {
  useLocale();
  const cubit = useRead(SettingsCubit);
  const navigator = useNavigator();
  const host = useModalHost();
  const [user] = useState(() => {
    try {
      return Storage.instance.getUser();
    } catch {
      return undefined;
    }
  });
  const [appLockOn, setAppLockOn] = useState(false);
  const [method, setMethod] = useState<string | undefined>();
  const [canSeeAdvanced, setCanSeeAdvanced] = useState(false);

  useEffect(() => {
    void cubit.settingsStarted();
  }, [cubit]);

  useCubitListener(cubit, (state) => {
    if (state instanceof SettingsLoaded) {
      setAppLockOn(state.appLock);
      setMethod(state.appLockMethod);
      setCanSeeAdvanced(state.canCheckBiometrics);
    } else if (state instanceof SettingsSaveAppLockMethodSuccess) {
      setMethod(state.method);
    } else if (state instanceof SettingsSavedPasscode) {
      setAppLockOn(true);
    } else if (state instanceof SettingsChangeFailed) {
      Utils.instance.errorToast(state.error);
      // The switch shows what is stored, not what was asked for.
      void cubit.settingsRepos.getAppLockConfig().then(setAppLockOn, () => undefined);
    }
  });

  const switchTwoFa = (on: boolean) => {
    if (on) {
      void navigator.pushNamed('SETUP_TWO_FA');
      return;
    }
    void host.show<boolean>(
      (close) => (
        <PopupWidget
          icon="warning"
          title={tr('settings.disable_2_factor_authentication')}
          content={
            <p style={{ margin: 0, textAlign: 'center' }}>{tr('settings.two_fa_helps_keep_your_account')}</p>
          }
          buttons={[
            <ButtonWidget
              key="no"
              title={tr('common.no')}
              type={ButtonType.blue_border}
              height={40}
              onPressed={() => close(false)}
            />,
            <ButtonWidget
              key="continue"
              title={tr('common.continue')}
              type={ButtonType.blue_filled}
              height={40}
              onPressed={() => {
                close(true);
                void navigator.pushNamed('DISABLE_TWO_FA');
              }}
            />,
          ]}
        />
      ),
      { kind: 'sheet' },
    );
  };

  // On only once the passcode and the flag are both stored; off at once, back on if that fails.
  const switchAppLock = (on: boolean) => {
    if (on) {
      void navigator.pushNamed('setting_passcode_lock', {
        passwordEnteredCallback: (passcode: string) => void cubit.settingsUsePasscode(passcode),
        cancelCallback: () => setAppLockOn(false),
      });
    } else {
      setAppLockOn(false);
      void cubit.settingsUnusePasscode();
    }
  };

  const openAdvanced = () =>
    void navigator.pushNamed('TICK_LIST_SCREEN', {
      ARG_CURRENT_INDEX: methodIndex(method),
      ARG_SCREEN_NAME: tr('settings.advanced_settings'),
      ARG_TITLE_LIST: METHOD_TITLES,
      ARG_ON_SELECTED: (index: number) => {
        const chosen = LOCK_METHODS[index];
        if (chosen) void cubit.settingsSaveAppLockMethod(chosen);
      },
    });

  return (
    <div className="sv-security" data-testid="security-screen">
      <AppBarWidget title={tr('settings.security')} />
      <div className="sv-security__body">
        <div className="sv-security__two-fa">
          <span className="sv-security__icon">
            <ShieldCheck size={22} aria-hidden />
          </span>
          <div className="sv-security__text">
            <span className="sv-security__name">{tr('settings.two_factor_authentication')}</span>
            <span className="sv-security__desc">{tr('settings.to_protect_your_account_more')}</span>
          </div>
          <Toggle
            on={user?.twoFaEnabled === true}
            testId="switch-two-fa"
            label={tr('settings.two_factor_authentication')}
            onChange={switchTwoFa}
          />
        </div>
        <div className="sv-security__divider" />
        <Row
          testId="row-app-lock"
          icon={<Lock size={22} aria-hidden />}
          name={tr('settings.app_lock')}
          trailing={
            <Toggle
              on={appLockOn}
              testId="switch-app-lock"
              label={tr('settings.app_lock')}
              onChange={switchAppLock}
            />
          }
        />
        {appLockOn && canSeeAdvanced && (
          <>
            <div className="sv-security__thin" />
            <Row
              testId="row-advanced"
              icon={<SlidersHorizontal size={22} aria-hidden />}
              name={tr('settings.advanced_settings')}
              onTap={openAdvanced}
            />
          </>
        )}
      </div>
    </div>
  );
}
