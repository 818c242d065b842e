import type { AppLifecycleState } from '../../account/index';

/** What the resume rules act on. */
export interface ResumeActions {
  /** The stored lock flag, read synchronously. */
  lockFlagOn(): boolean;
  /** Shows the pad now (before the page is hidden). */
  lockNow(): void;
  checkVersion(): void;
  loadLock(): void;
  lifecycle(state: AppLifecycleState): void;
}

/**
 * The app lifecycle rules of the main screen (Page Visibility in a browser): hidden with the
 * lock on locks at once; every return runs the version check and the lock again, except the
 * return that the biometric prompt itself caused. Every change goes to the dApp connection.
 */
export class ResumeRules {
  private waitingBiometrics = false;

  constructor(private readonly actions: ResumeActions) {}

  /** The biometric prompt is about to open. */
  biometricsAnnounced(): void {
    this.waitingBiometrics = true;
  }

  /** The prompt gave its answer: a later return is an ordinary one again. */
  biometricsAnswered(): void {
    this.waitingBiometrics = false;
  }

  /** A phone's app goes inactive and then paused on its way to the background. */
  hidden(): void {
    if (this.actions.lockFlagOn()) this.actions.lockNow();
    this.actions.lifecycle('inactive');
    this.actions.lifecycle('paused');
  }

  visible(): void {
    this.actions.lifecycle('resumed');
    if (this.waitingBiometrics) {
      this.waitingBiometrics = false;
      return;
    }
    this.actions.checkVersion();
    this.actions.loadLock();
  }
}
