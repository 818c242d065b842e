import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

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

/** The fake backend's in-memory data: accounts and bearer-token sessions. */
export class BackendState {
  readonly users = new Map<string, User>();
  private readonly sessions = new Map<string, string>();
  readonly demoUser: User;

  constructor() {
    this.demoUser = this.addUser({
      email: DEMO_EMAIL,
      displayName: DEMO_DISPLAY_NAME,
      password: demoPassword(),
    });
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
