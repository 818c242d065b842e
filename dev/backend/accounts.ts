import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { totpMatches } from '../totp';

export interface User {
  id: string;
  email: string;
  displayName: string;
  /** scrypt hash: "scrypt:SALT:HASH", both hexadecimal. */
  passwordHash: string;
}

/** Environment variable naming the demo account's password. */
export const DEMO_PASSWORD_VARIABLE = 'SOLVANE_DEMO_PASSWORD';
/** The demo password when the variable is not set: for the local stack only, never a real account. */
export const DEFAULT_DEMO_PASSWORD = 'Demo-pass-1234';

export const DEMO_EMAIL = 'demo@solvane.local';
export const DEMO_DISPLAY_NAME = 'Demo User';
/** A second plain account, for switching accounts on one device; same password as the demo. */
export const SECOND_EMAIL = 'second@solvane.local';
export const SECOND_DISPLAY_NAME = 'Second User';
/** An account with two-factor authentication on; same password as the demo. */
export const TWO_FA_EMAIL = 'twofa@solvane.local';
export const TWO_FA_DISPLAY_NAME = 'Two-Factor User';
/** The authenticator secret of `TWO_FA_EMAIL` (base32), so a test can compute its codes. */
export const TWO_FA_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

export function demoPassword(): string {
  return process.env[DEMO_PASSWORD_VARIABLE] || DEFAULT_DEMO_PASSWORD;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * The one code of the local stack for everything that would be mailed, texted or read off an
 * authenticator app: nothing is sent anywhere, so the user types this.
 */
export const LOCAL_CODE = '123456';

/** What the backend keeps of an account beyond its credentials. */
export interface Profile {
  /** The number the app knows the user by. */
  numericId: number;
  fullName: string | null;
  phone: string | null;
  countryCode: string | null;
  languageCode: string;
  enableNotification: boolean;
  /** 0 not verified, 1 in review, 2 verified, 3 failed. */
  emailVerification: number;
  phoneVerification: number;
  documentVerification: number;
  documentType: number | null;
  twoFaEnabled: boolean;
  /** Made by "/2fa/generate"; kept while two-factor authentication is on, for the code check. */
  twoFaSecret: string | null;
  referralCode: string;
  rewardWallet: string | null;
}

/**
 * The accounts every section reads: users, their bearer-token sessions and profiles, and the
 * three seeded accounts. Each section's own data is in state/<section>.ts.
 */
export class Accounts {
  readonly users = new Map<string, User>();
  private readonly sessions = new Map<string, string>();
  readonly demoUser: User;
  /** By user id. */
  readonly profiles = new Map<string, Profile>();
  private nextNumber = 1;
  /** The backend's clock (ms), read by the authenticator-code check; tests may replace it. */
  now: () => number = () => Date.now();

  constructor() {
    this.demoUser = this.addUser({
      email: DEMO_EMAIL,
      displayName: DEMO_DISPLAY_NAME,
      password: demoPassword(),
    });
    Object.assign(this.profileOf(this.demoUser), {
      countryCode: '+62',
      phone: '81234567890',
      emailVerification: 2,
      referralCode: 'DEMO2026',
    });
    const second = this.addUser({
      email: SECOND_EMAIL,
      displayName: SECOND_DISPLAY_NAME,
      password: demoPassword(),
    });
    Object.assign(this.profileOf(second), {
      countryCode: '+1',
      phone: '2025550143',
      emailVerification: 2,
      phoneVerification: 2,
      documentVerification: 2,
      documentType: 2,
    });
    const twoFa = this.addUser({
      email: TWO_FA_EMAIL,
      displayName: TWO_FA_DISPLAY_NAME,
      password: demoPassword(),
    });
    Object.assign(this.profileOf(twoFa), {
      countryCode: '+62',
      phone: '81298765432',
      emailVerification: 2,
      phoneVerification: 2,
      documentVerification: 1,
      documentType: 1,
      twoFaEnabled: true,
      twoFaSecret: TWO_FA_SECRET,
    });
  }

  /**
   * Whether an authenticator code is right for the user: the local stack's `LOCAL_CODE`, or the
   * current code of the user's secret (what a real authenticator app would show).
   */
  authenticatorCodeMatches(profile: Profile, code: string | undefined): boolean {
    if (code === undefined) return false;
    if (code === LOCAL_CODE) return true;
    return profile.twoFaSecret !== null && totpMatches(profile.twoFaSecret, code, this.now());
  }

  /** The next number of a record (user, order, …); unique in this backend. */
  nextId(): number {
    return this.nextNumber++;
  }

  /** The user's profile, made on first use. */
  profileOf(user: User): Profile {
    let profile = this.profiles.get(user.id);
    if (!profile) {
      const numericId = this.nextId();
      profile = {
        numericId,
        fullName: user.displayName || null,
        phone: null,
        countryCode: null,
        languageCode: 'en',
        enableNotification: true,
        emailVerification: 0,
        phoneVerification: 0,
        documentVerification: 0,
        documentType: null,
        twoFaEnabled: false,
        twoFaSecret: null,
        referralCode: `REF${String(numericId).padStart(5, '0')}`,
        rewardWallet: null,
      };
      this.profiles.set(user.id, profile);
    }
    return profile;
  }

  setPassword(user: User, password: string): void {
    user.passwordHash = hashPassword(password);
  }

  /** Forgets the account, every session of it and its profile. */
  deleteUser(user: User): void {
    this.users.delete(user.id);
    for (const [token, userId] of this.sessions) if (userId === user.id) this.sessions.delete(token);
    this.profiles.delete(user.id);
  }

  /** The list of the user in a per-user table, made on first use. */
  listOf<T>(table: Map<string, T[]>, user: User): T[] {
    let list = table.get(user.id);
    if (!list) table.set(user.id, (list = []));
    return list;
  }

  addUser({ email, displayName, password }: { email: string; displayName: string; password: string }): User {
    const user: User = { id: randomUUID(), email, displayName, passwordHash: hashPassword(password) };
    this.users.set(user.id, user);
    return user;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  /** A new session token for the user. */
  issueToken(userId: string): string {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`);
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
  }

  /** The user of an "Authorization: Bearer TOKEN" header; undefined for anything else. */
  userFor(authorization: string | undefined): User | undefined {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const userId = match ? this.sessions.get(match[1]!) : undefined;
    return userId === undefined ? undefined : this.users.get(userId);
  }
}
