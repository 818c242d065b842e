import { exceptionKindOf, isAxiosError, isHostUnreachable } from '../../foundation/api/client';
import { ErrorMessage } from '../../foundation/errors/error-message';
import { tr } from '../../foundation/i18n/translator';
import { User } from '../../foundation/models/user';
import { errorText } from '../../foundation/errors/error-text';
import { logError } from '../../foundation/log/log-error';
import { platform } from '../../platform/platform';
import { Cubit } from '../../state/cubit';
import type { TwoFA } from './two-fa';
import type { TwoFARepository } from './two-fa-repository';
import {
  InitialTwoFAState,
  TwoFAGenerateSuccess,
  TwoFAGetStatusSuccess,
  TwoFAStateFailed,
  TwoFAStateLoading,
  TwoFASuccess,
  type TwoFAState,
} from './two-fa-state';

/** What the two-factor holder needs of the user repository. */
export interface TwoFAProfile {
  currentUser(): User | undefined;
  saveUserData(user: User): User;
  getUser(): Promise<User>;
}

/** When a profile refresh that failed after a change of the flag is tried again (ms after it). */
export const PROFILE_RETRY_DELAYS_MS = [30_000, 120_000, 600_000] as const;

/** A call that got no reply at all: the device is offline, the host unreachable, or it timed out. */
function gotNoReply(error: unknown): boolean {
  if (exceptionKindOf(error) === 'SocketException' || isHostUnreachable(error)) return true;
  return isAxiosError(error) && exceptionKindOf(error) === undefined && error.response === undefined;
}

/** The backend texts of a wrong password or code (codes 201, 214, 301), in the current language. */
function wrongPasswordOrCodeTexts(): string[] {
  return [tr('error.invalid_password'), tr('error.invalid_code'), tr('error.invalid_params')];
}

/**
 * The state holder of every two-factor flow: the gate's status check, which reads the cached
 * profile only, and the set-up, verification and deactivation calls.
 */
export class TwoFACubit extends Cubit<TwoFAState> {
  constructor(
    private readonly twoFARepos: TwoFARepository,
    private readonly userRepos: TwoFAProfile,
  ) {
    super(new InitialTwoFAState());
  }

  private fail(error: unknown): string {
    const text = errorText(error);
    this.addError(new Error(text));
    return text;
  }

  private emitIfOpen(state: TwoFAState): void {
    if (!this.isClosed) this.emit(state);
  }

  /**
   * The gate's status. Two-factor authentication may have been turned on on another device, so
   * the profile is fetched afresh (and cached) first; only when no reply comes (offline, timed
   * out) does the cached flag stand. A backend that answers without a profile leaves the flag
   * unknown: it counts as on, so the action still needs a code. Without a cached profile (nobody
   * signed in to vouch for the reader) the error goes to the error channel only and the state
   * stays loading, so no action starts.
   */
  async checkTwoFaStatus(): Promise<void> {
    this.emit(new TwoFAStateLoading());
    let cached: User | undefined;
    try {
      cached = this.userRepos.currentUser();
    } catch (error) {
      this.addError(error);
    }
    if (!cached) {
      this.addError(new Error(tr('error.something_went_wrong_please_try_later')));
      return;
    }
    let enabled: boolean;
    try {
      enabled = (await this.userRepos.getUser()).twoFaEnabled;
    } catch (error) {
      if (gotNoReply(error)) {
        enabled = cached.twoFaEnabled;
      } else {
        this.addError(error);
        enabled = true;
      }
    }
    this.emitIfOpen(new TwoFAGetStatusSuccess(enabled));
  }

  /** A new secret; on failure only the error channel hears of it and the state stays loading. */
  async generate2FAKey(): Promise<void> {
    this.emit(new TwoFAStateLoading());
    try {
      const twoFA = await this.twoFARepos.generate2FAKey();
      if (twoFA === null) throw new Error(tr('error.something_went_wrong_please_try_later'));
      this.emitIfOpen(new TwoFAGenerateSuccess(twoFA));
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * Activates with the first code. Once the backend has activated, that is the outcome: a
   * refresh of the profile that fails then sets the cached flag on by itself (so the guarded
   * actions ask for codes) and is tried again later.
   */
  async enable(request: TwoFA): Promise<void> {
    this.emit(new TwoFAStateLoading());
    try {
      if ((await this.twoFARepos.enable(request)) !== true) {
        throw new Error(tr('error.invalid_verification_code'));
      }
    } catch (error) {
      this.emitIfOpen(new TwoFAStateFailed(this.fail(error)));
      return;
    }
    await this.refreshProfile(true);
    this.emitIfOpen(new TwoFASuccess());
  }

  /** Checks a code; only true lets the guarded action go on. The profile is not refreshed. */
  async verify(request: TwoFA): Promise<void> {
    this.emit(new TwoFAStateLoading());
    try {
      if ((await this.twoFARepos.verify(request)) !== true) {
        throw new Error(tr('error.invalid_verification_code'));
      }
      this.emitIfOpen(new TwoFASuccess());
    } catch (error) {
      this.emitIfOpen(new TwoFAStateFailed(this.fail(error)));
    }
  }

  /**
   * Deactivates with the password, the e-mailed code and an authenticator code. A wrong one
   * (the answer false, or the backend's wrong password, code or params) gives the empty text,
   * which the screen answers with its own pop-up. As with activation, a failed refresh after
   * success sets the cached flag off by itself and is tried again later.
   */
  async disable(request: TwoFA): Promise<void> {
    this.emit(new TwoFAStateLoading());
    let done: boolean | null;
    try {
      done = await this.twoFARepos.disable(request);
    } catch (error) {
      const text = errorText(error);
      if (wrongPasswordOrCodeTexts().includes(ErrorMessage.fromString(text).error)) {
        this.emitIfOpen(new TwoFAStateFailed(''));
      } else {
        this.addError(new Error(text));
        this.emitIfOpen(new TwoFAStateFailed(text));
      }
      return;
    }
    if (done !== true) {
      this.emitIfOpen(new TwoFAStateFailed(''));
      return;
    }
    await this.refreshProfile(false);
    this.emitIfOpen(new TwoFASuccess());
  }

  /** Asks for the deactivation code by e-mail; emits nothing, a failure goes to the error channel. */
  async sendEmailVerificationCode(): Promise<void> {
    try {
      if ((await this.twoFARepos.sendEmailVerificationCode()) !== true) {
        throw new Error(tr('error.something_went_wrong_please_try_later'));
      }
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * Ends the holder with its route. A generated secret is let go first: the last state no longer
   * carries it, so nothing that still reaches the holder reaches the secret.
   */
  override close(): void {
    if (!this.isClosed && this.state instanceof TwoFAGenerateSuccess) this.emit(new InitialTwoFAState());
    super.close();
  }

  /** Fetches the profile after the flag changed at the backend; see `enable`. */
  private async refreshProfile(enabled: boolean): Promise<void> {
    try {
      await this.userRepos.getUser();
      return;
    } catch (error) {
      this.addError(error);
    }
    try {
      const cached = this.userRepos.currentUser();
      if (cached) this.userRepos.saveUserData(new User({ ...cached, twoFaEnabled: enabled }));
    } catch (error) {
      this.addError(error);
    }
    retryProfileRefresh(this.userRepos, 0);
  }
}

/** Tries the refresh again after each of the delays until one succeeds; failures are logged. */
function retryProfileRefresh(users: TwoFAProfile, attempt: number): void {
  const delay = PROFILE_RETRY_DELAYS_MS[attempt];
  if (delay === undefined) return;
  platform().clock.setTimeout(() => {
    users.getUser().catch((error: unknown) => {
      logError({ exception: error, content: 'TwoFACubit: refreshing the profile' });
      retryProfileRefresh(users, attempt + 1);
    });
  }, delay);
}
