import {
  type BaseSettingsRepository,
  type BaseVersionRepository,
  isPasscodeShape,
  PasscodeAttempts,
} from '../../account/page-parts';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log';
import { VerificationStatus, type User } from '../../foundation/models/user';
import { AppLockMethod } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import type { Biometrics } from '../../platform/biometrics';
import { platform } from '../../platform/platform';
import { Cubit } from '../../state/cubit';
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
} from './home-states';

/** What the home holder needs of the user repository. */
export interface HomeUsers {
  currentUser(): User | undefined;
  getUser(): Promise<User>;
  /** The login call: a user when the backend accepts the credentials, else null. */
  authenticate(email: string, password: string): Promise<User | null>;
}

export const BIOMETRIC_REASON = 'Biometrics authentication required';

/**
 * The main screen's holder: how the app lock is passed, whether a newer version is out and
 * whether the user still has to verify the e-mail address or identity documents.
 *
 * The lock never fails open: a wrong, missing or locked-out passcode and a failed biometric
 * prompt never unlock. With no passcode stored only the account password, checked by the
 * login call, leads to a new passcode.
 */
export class HomeCubit extends Cubit<HomeState> {
  /** Set once the account password was accepted; only then may a new passcode be set here. */
  private ownerProven = false;
  /** One biometric prompt at a time: a second return while one is open asks nothing more. */
  private prompting = false;

  constructor(
    readonly settingsRepos: BaseSettingsRepository,
    readonly userRepos: HomeUsers,
    readonly versionRepos: BaseVersionRepository,
    private readonly attempts = new PasscodeAttempts(),
  ) {
    super(new HomeInitial());
  }

  /** A new handle on the platform's biometrics for every prompt. */
  private get localAuth(): Biometrics {
    return platform().biometrics;
  }

  async homeLoadShowAppLock(): Promise<void> {
    if (!(await this.settingsRepos.getAppLockConfig())) {
      this.emitIfOpen(new HomeCreated());
      return;
    }
    const method = await this.settingsRepos.getAppLockMethod();
    // Without an enrolment (the lock was turned off and on again) there is nothing to prompt for.
    if (method !== AppLockMethod.biometric || !this.localAuth.isEnrolled()) {
      await this.showPad();
      return;
    }
    if (this.prompting) return;
    this.prompting = true;
    this.emitIfOpen(new HomeWaitingBiometricsResult());
    let passed = false;
    try {
      passed = (await this.localAuth.authenticate(BIOMETRIC_REASON)) === true;
    } catch (error) {
      log.e('The biometric prompt failed', error instanceof Error ? error.name : 'unknown');
    } finally {
      this.prompting = false;
    }
    if (passed) {
      this.emitIfOpen(new HomeVerifyBiometricsSuccess());
      return;
    }
    this.emitIfOpen(new HomeVerifyBiometricsFail());
    await this.showPad();
  }

  /** The pad, and at once what it must say: a wait in force, or that no passcode is stored. */
  private async showPad(): Promise<void> {
    this.emitIfOpen(new HomeShowPassCode());
    if ((await this.settingsRepos.getPassCode()) === null) {
      this.emitIfOpen(new HomePasscodeMissing());
      return;
    }
    const wait = await this.attempts.remainingWait();
    if (wait > 0) this.emitIfOpen(new HomePasscodeLockedOut(platform().clock.now() + wait));
  }

  async homeEnteredPasscode(code: string): Promise<void> {
    this.emit(new HomeLoading());
    const wait = await this.attempts.remainingWait();
    if (wait > 0) {
      this.emitIfOpen(new HomePasscodeLockedOut(platform().clock.now() + wait));
      return;
    }
    const check = isPasscodeShape(code) ? await this.settingsRepos.checkPassCode(code) : 'mismatch';
    if (check === 'none') {
      this.emitIfOpen(new HomePasscodeMissing());
      return;
    }
    if (check === 'match') {
      await this.attempts.reset();
      this.emitIfOpen(new HomeVerifyPasscodeSuccess());
      return;
    }
    const started = await this.attempts.recordFailure();
    this.emitIfOpen(new HomeVerifyPasscodeFail());
    if (started > 0) this.emitIfOpen(new HomePasscodeLockedOut(platform().clock.now() + started));
  }

  /**
   * The way in for an owner without a usable passcode: the account password of the cached
   * profile goes through the login call. On success a new passcode is asked for.
   */
  async homeVerifyOwner(password: string): Promise<void> {
    this.emit(new HomeLoading());
    try {
      const email = this.userRepos.currentUser()?.email;
      if (!email) throw new Error(tr('error.user_not_found'));
      const user = await this.userRepos.authenticate(email, password);
      if (!user || user.email?.toLowerCase() !== email.toLowerCase()) {
        this.emitIfOpen(new HomeOwnerCheckFailed(tr('error.invalid_email_or_password')));
        return;
      }
      this.ownerProven = true;
      await this.attempts.reset();
      this.emitIfOpen(new HomeOwnerVerified());
    } catch (error) {
      this.emitIfOpen(new HomeOwnerCheckFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  /** Stores the new passcode (then the flag, both awaited) once the owner is proven; then unlocks. */
  async homeSetNewPasscode(code: string): Promise<void> {
    if (!this.ownerProven || !isPasscodeShape(code)) return;
    this.emit(new HomeLoading());
    try {
      await this.settingsRepos.savePassCode(code);
      await this.settingsRepos.saveAppLockConfig(true);
      await this.attempts.reset();
      this.ownerProven = false;
      this.emitIfOpen(new HomeVerifyPasscodeSuccess());
    } catch (error) {
      this.emitIfOpen(new HomeOwnerCheckFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  async homeCheckVersionUpdates(): Promise<void> {
    if (await this.versionRepos.isOutdated()) this.emitIfOpen(new HomeShowAppOutdated());
  }

  async homeCheckAccountStatus(): Promise<void> {
    const user = await this.userRepos.getUser();
    if (user.emailStatus === VerificationStatus.notVerified) {
      this.emitIfOpen(new HomeUserEmailNotVerified());
      return;
    }
    if (user.documentStatus === VerificationStatus.notVerified) {
      this.emitIfOpen(new HomeUserDocNotVerified(user));
    }
  }

  private emitIfOpen(state: HomeState): void {
    if (!this.isClosed) this.emit(state);
  }
}
