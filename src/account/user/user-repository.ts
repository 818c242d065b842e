import { handleResponse, type API } from '../../foundation/api/client';
import { HiveDb } from '../../foundation/db';
import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { loadUserClass } from '../../foundation/models/user-model';
import { Storage } from '../../foundation/storage/storage';
import {
  SecureStorageKeys,
  deleteSecureData,
  getToken,
  saveSecureData,
} from '../../foundation/storage/secure-data';
import { ScopeToken } from '../../state/scope';
import {
  forgetWalletOwner,
  hasStoredWallets,
  ownedByAnother,
  ownerOf,
  recordedWalletOwner,
  recordWalletOwner,
  wipeDeviceWallets,
} from './wallet-owner';

/** A photo of an identity document, with the file name it is sent under. */
export interface DocumentPhoto {
  readonly data: Blob;
  readonly name: string;
}

/** What routed screens are given of the user repository. */
export interface BaseUserRepository {
  currentUser(): User | undefined;
  saveUserData(user: User): User;
  getUser(): Promise<User>;
  updateUser(user: User): Promise<User>;
  uploadDocument(documentCode: string, photo: DocumentPhoto, step: number): Promise<string>;
  submitDocument(documents: readonly string[]): Promise<boolean>;
  deleteAccount(twoFa: string | null): Promise<boolean>;
  checkPhoneExist(countryCode: string, phone: string): Promise<boolean>;
}

function missingData(): Error {
  return new Error(tr('error.something_went_wrong_please_try_later'));
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A reply's data read as a boolean: only true counts. */
function asFlag(reply: { success: boolean; data: unknown }): boolean {
  return reply.success && reply.data === true;
}

/** An existence look-up's answer; a refused reply is an error, not "no such account". */
function existenceOf(reply: { success: boolean; data: unknown }): boolean {
  if (!reply.success) throw new ExistenceCheckError();
  return reply.data === true;
}

export class ExistenceCheckError extends Error {
  constructor() {
    super(tr('error.something_went_wrong_please_try_later'));
    this.name = 'ExistenceCheckError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The way to the account endpoints, the session token and the cached profile ("USER_DATA").
 * Keeps no state of its own.
 */
export class UserRepository implements BaseUserRepository {
  constructor(readonly api: API) {}

  /** The cached profile; none when nothing is cached. A cache that cannot be read fails. */
  currentUser(): User | undefined {
    return Storage.instance.getUser();
  }

  /** Starts caching the profile (not awaited) and gives it back. */
  saveUserData(user: User): User {
    Storage.instance.saveUser(user);
    return user;
  }

  /**
   * Checks the credentials; on a token, stores it and gives the profile read with it (not
   * cached). None when the backend answers without success or with an empty token; a success
   * without a token fails.
   */
  async authenticate(email: string, password: string): Promise<User | null> {
    const reply = await handleResponse(this.api.auth(email, password));
    if (!reply.success) return null;
    const token = isRecord(reply.data) ? reply.data.token : undefined;
    if (!isPresent(token)) throw missingData();
    if (typeof token !== 'string' || token === '') return null;
    await saveSecureData(SecureStorageKeys.token, token);
    const profile = await handleResponse(this.api.userInfo());
    if (!profile.success || !isPresent(profile.data)) throw missingData();
    return (await loadUserClass()).fromJson(profile.data);
  }

  /** Registers; on status 200 (whatever the envelope says) signs in with the same credentials. */
  async signup(
    retypePassword: string,
    email: string,
    password: string,
    referralCode: string,
  ): Promise<User | null> {
    const reply = await this.api.signup(email, password, retypePassword, referralCode);
    if (reply.status !== 200) return null;
    return this.authenticate(email, password);
  }

  /** The profile from the backend, cached; a reply without data fails. */
  async getUser(): Promise<User> {
    const reply = await handleResponse(this.api.userInfo());
    if (!reply.success || !isPresent(reply.data)) throw missingData();
    return this.saveUserData((await loadUserClass()).fromJson(reply.data));
  }

  /** Sends the profile as changed and caches what the backend gives back. */
  async updateUser(user: User): Promise<User> {
    const reply = await handleResponse(this.api.updateUser(user.toJson()));
    if (!reply.success || !isPresent(reply.data)) throw missingData();
    return this.saveUserData((await loadUserClass()).fromJson(reply.data));
  }

  async checkEmailVerificationCode(code: string): Promise<boolean> {
    return asFlag(await handleResponse(this.api.checkEmailVerificationCode(code)));
  }

  /** The session token the phone-code check gives; the empty text when there is none. */
  async checkOTP(code: string, firebaseSid: string): Promise<string> {
    const reply = await handleResponse(this.api.checkOTP(code, firebaseSid));
    if (!reply.success || !isRecord(reply.data)) return '';
    const token = reply.data.token;
    return typeof token === 'string' ? token : '';
  }

  /** Whether the forgot-password code is right for the address; any failure counts as no. */
  async checkAuthenticationCodeAndEmail(code: string, email: string): Promise<boolean> {
    try {
      return asFlag(await handleResponse(this.api.checkAuthenticationCode(email, code)));
    } catch {
      return false;
    }
  }

  /** Whether an account has the address; a failed look-up throws, never counts as "free". */
  async checkEmailExist(email: string): Promise<boolean> {
    return existenceOf(await handleResponse(this.api.checkEmailExist(email)));
  }

  async resetPwd(code: string, retypePassword: string, email: string, newPassword: string): Promise<boolean> {
    return asFlag(await handleResponse(this.api.resetPwd(email, code, newPassword, retypePassword)));
  }

  async sendAuthenticationCodeForEmail(email: string): Promise<boolean> {
    return asFlag(await handleResponse(this.api.sendAuthenticationCode(email, true)));
  }

  async sendEmailVerificationCode(): Promise<boolean> {
    return asFlag(await handleResponse(this.api.sendEmailVerificationCode()));
  }

  /** The phone-code request id ("firebase_sid"); a reply without data fails. */
  async sendOTP(countryCode: string, phone: string, captchaToken: string): Promise<string> {
    const reply = await handleResponse(this.api.sendOTP(captchaToken, phone, countryCode));
    if (!reply.success || !isRecord(reply.data)) throw missingData();
    const sid = reply.data.firebase_sid;
    return typeof sid === 'string' ? sid : '';
  }

  /** Whether an account has the number; a failed look-up throws, never counts as "free". */
  async checkPhoneExist(countryCode: string, phone: string): Promise<boolean> {
    return existenceOf(await handleResponse(this.api.checkPhoneExist(countryCode, phone)));
  }

  /** Registers the device's push token for the session; true exactly on status 200. */
  async addFcmToken(pushToken: string): Promise<boolean> {
    const token = await getToken();
    const reply = await this.api.addFcmToken(token, pushToken);
    return reply.status === 200;
  }

  async submitDocument(documents: readonly string[]): Promise<boolean> {
    return (await handleResponse(this.api.submitDocument(documents))).success;
  }

  /** Uploads one photo of the step; gives the address the backend keeps it under. */
  async uploadDocument(documentCode: string, photo: DocumentPhoto, step: number): Promise<string> {
    const reply = await handleResponse(this.api.uploadDocument(photo.data, photo.name, step, documentCode));
    const url = isRecord(reply.data) ? reply.data.document_url : undefined;
    if (typeof url !== 'string') throw missingData();
    return url;
  }

  async deleteAccount(twoFa: string | null): Promise<boolean> {
    return (await handleResponse(this.api.deleteAccount(twoFa))).success;
  }

  /**
   * Settles whose the wallets on the device are as `user` signs in: another account's are wiped
   * first (with their keys, assets and transactions); then `user` is recorded as their owner.
   * True when `user`'s own wallets are there, so the sign-in needs no new or imported wallet.
   * Wallets without a readable owner are another's, unless `atStart` (a session that was never
   * signed out, see `ownedByAnother`).
   */
  async settleDeviceWallets(user: User, atStart = false): Promise<boolean> {
    if (hasStoredWallets() && ownedByAnother(await recordedWalletOwner(), user, atStart)) {
      await wipeDeviceWallets();
    }
    await recordWalletOwner(ownerOf(user));
    return hasStoredWallets();
  }

  /** Whether the wallets on the device are another account's than that of `user`'s session. */
  async walletsBelongToAnother(user: User): Promise<boolean> {
    return hasStoredWallets() && ownedByAnother(await recordedWalletOwner(), user, true);
  }

  /**
   * Ends the session: deletes the session token and every preference but the sandbox flag (the
   * cached profile among them), then switches onboarding off so the login page follows. With
   * `wipeWallets` the object database's boxes (wallets and their keys, assets, stored
   * transactions) are emptied and their owner forgotten; without it they stay, as do the wallet
   * box key and their owner, which is recorded from the cached profile first when missing.
   * True when everything asked for was wiped; false when the boxes could not be emptied, so
   * the caller does not report a sign-out that left wallets behind.
   */
  async logout(options: { wipeWallets: boolean }): Promise<boolean> {
    let boxesCleared = true;
    if (options.wipeWallets) {
      try {
        await HiveDb.instance.clearData();
        await forgetWalletOwner();
      } catch {
        // Logged by the database; the rest is still wiped.
        boxesCleared = false;
      }
    } else if (hasStoredWallets() && (await recordedWalletOwner()) === 'none') {
      // Before the cached profile goes with the preferences.
      const owner = this.cachedOwner();
      if (owner) await recordWalletOwner(owner);
    }
    await deleteSecureData(SecureStorageKeys.token);
    await Storage.instance.clearUserPref();
    await Storage.instance.disableOnboarding();
    return boxesCleared;
  }

  private cachedOwner(): ReturnType<typeof ownerOf> | undefined {
    try {
      const user = this.currentUser();
      return user ? ownerOf(user) : undefined;
    } catch {
      return undefined;
    }
  }
}

/** Where routed pages find the user repository under its interface. */
export const BaseUserRepositoryKey = new ScopeToken<BaseUserRepository>('BaseUserRepository');
