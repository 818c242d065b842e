import type { ReactNode } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock';
import { withName, type Navigator } from '../../state/navigator';
import type { TwoFACubit } from './two-fa-cubit';
import { TwoFAGetStatusSuccess, type TwoFAState } from './two-fa-state';

/** The two-factor routes and the argument of the code entry screen. */
export const TwoFARoutes = {
  setup: 'SETUP_TWO_FA',
  backupKey: 'BACKUP_KEY',
  addBackupKey: 'ADD_BACKUP_KEY',
  enable: 'ENABLE_TWO_FA',
  verify: 'VERIFY_TWO_FA',
  disable: 'DISABLE_TWO_FA',
} as const;

export const ARG_INFO_TEXT = 'ARG_INFO_TEXT';

/** What a guarded action may do: go on (with the accepted code when two-factor is on), or not. */
export type GateOutcome = { proceed: true; code: string | null } | { proceed: false };

/**
 * The gate every guarded action goes through: the flag as the backend says it now (the cached
 * one offline, see `TwoFACubit.checkTwoFaStatus`) off, on at once without a code; on, through
 * "VERIFY_TWO_FA" (which pops with a code the backend has accepted), and only with that code.
 * Leaving that screen, or no cached profile, ends the action.
 */
export async function passTwoFactorGate(
  cubit: TwoFACubit,
  navigator: Navigator,
  infoText: ReactNode,
): Promise<GateOutcome> {
  let status: TwoFAGetStatusSuccess | undefined;
  const stop = cubit.subscribe((state: TwoFAState) => {
    if (state instanceof TwoFAGetStatusSuccess) status = state;
  });
  try {
    await cubit.checkTwoFaStatus();
  } finally {
    stop();
  }
  if (!status) return { proceed: false };
  if (status.isEnabled !== true) return { proceed: true, code: null };
  const code = await navigator.pushNamed<unknown>(TwoFARoutes.verify, { [ARG_INFO_TEXT]: infoText });
  return typeof code === 'string' && code !== '' ? { proceed: true, code } : { proceed: false };
}

/** Where enabling and disabling end: back on the main screen, with the security screen afresh. */
export function returnToSecurity(navigator: Navigator): Promise<unknown> {
  navigator.popUntil(withName('MAIN'));
  return navigator.pushNamed('SECURITY');
}

export const RESEND_SECONDS = 120;

/**
 * The resend countdown of the deactivation screen: 120 one-second ticks, then resending is
 * allowed on the next one. `send` runs on open and on each allowed resend, each restarting the
 * countdown; taps while it runs do nothing. One timer at a time.
 */
export class ResendCountdown {
  private counter = 0;
  private allowed = false;
  private timer: TimerHandle | undefined;
  private startedAt = 0;
  private ticks = 0;

  constructor(
    private readonly clock: Clock,
    private readonly send: () => void,
    /** A screen update: whether resending is allowed now. */
    private readonly onAllowedChange: (allowed: boolean) => void = () => undefined,
  ) {}

  get secondsLeft(): number {
    return this.counter;
  }

  get canResend(): boolean {
    return this.allowed;
  }

  /** When the screen opens: sends the first code and starts counting. */
  open(): void {
    this.send();
    this.start();
  }

  /** A tap on the resend label. */
  resend(): void {
    if (!this.allowed) return;
    this.send();
    this.start();
  }

  dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private start(): void {
    this.dispose();
    this.counter = RESEND_SECONDS;
    this.startedAt = this.clock.now();
    this.ticks = 0;
    this.allowed = false;
    this.onAllowedChange(false);
    this.schedule();
  }

  /** Each tick is due a whole number of seconds after the start, so late ticks do not add up. */
  private schedule(): void {
    this.ticks++;
    const due = this.startedAt + this.ticks * 1000;
    this.timer = this.clock.setTimeout(() => this.tick(), Math.max(0, due - this.clock.now()));
  }

  private tick(): void {
    if (this.counter > 0) {
      this.counter--;
      this.schedule();
      return;
    }
    this.timer = undefined;
    this.allowed = true;
    this.onAllowedChange(true);
  }
}
