/**
 * Local biometric authentication: whether the device can check the user, an enrolment made
 * when the user picks biometrics for the app lock, and one prompt per unlock attempt.
 */
export interface Biometrics {
  /** The platform's own answer: a user-verifying authenticator is there. */
  canCheckBiometrics(): Promise<boolean>;
  /** Makes the credential later prompts check; fails when the user or the device refuses. */
  enroll(): Promise<void>;
  /** Whether an enrolment exists on this device. */
  isEnrolled(): boolean;
  /** Drops the enrolment (the lock was turned off): later prompts fail until a new one. */
  forget(): void;
  /**
   * One prompt. True only when the user was verified with the enrolled credential; false when
   * refused or cancelled. May throw when the platform cannot prompt.
   */
  authenticate(reason: string): Promise<boolean>;
}

/** For unit tests: the answers are set by the test; every prompt is counted. */
export class MemoryBiometrics implements Biometrics {
  available = true;
  enrolled = false;
  /** The next prompts' outcome: a boolean answer, or an error to throw. */
  answer: boolean | Error = true;
  readonly prompts: string[] = [];

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  enroll(): Promise<void> {
    if (!this.available) return Promise.reject(new Error('No biometric sensor'));
    this.enrolled = true;
    return Promise.resolve();
  }

  isEnrolled(): boolean {
    return this.enrolled;
  }

  forget(): void {
    this.enrolled = false;
  }

  authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.enrolled && this.answer);
  }
}

/** Where the browser implementation keeps its credential's id and public key (not secret). */
export interface CredentialStore {
  get(): string | undefined;
  set(value: string | undefined): void;
}

export const CREDENTIAL_KEY = 'app-lock.credential';

export function localStorageStore(): CredentialStore {
  return {
    get: () => globalThis.localStorage?.getItem(CREDENTIAL_KEY) ?? undefined,
    set: (value) => {
      if (value === undefined) globalThis.localStorage?.removeItem(CREDENTIAL_KEY);
      else globalThis.localStorage?.setItem(CREDENTIAL_KEY, value);
    },
  };
}

/**
 * The browser's biometrics: the WebAuthn code loads with the first use, not with the first
 * page (see webauthn-biometrics.ts).
 */
export class BrowserBiometrics implements Biometrics {
  private loaded: Promise<Biometrics> | undefined;

  constructor(private readonly store: CredentialStore = localStorageStore()) {}

  private load(): Promise<Biometrics> {
    this.loaded ??= import('./webauthn-biometrics').then(
      ({ WebAuthnBiometrics }) => new WebAuthnBiometrics(this.store),
    );
    return this.loaded;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.load()).canCheckBiometrics();
  }

  async enroll(): Promise<void> {
    return (await this.load()).enroll();
  }

  isEnrolled(): boolean {
    return this.store.get() !== undefined;
  }

  forget(): void {
    this.store.set(undefined);
  }

  async authenticate(reason: string): Promise<boolean> {
    return (await this.load()).authenticate(reason);
  }
}
