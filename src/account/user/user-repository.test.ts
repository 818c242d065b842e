/*
 * Exercises `UserRepository` through a real client against two fake backends, one answering
 * normally and one with replies replaced case by case. The platform, storage, database and `users`
 * are set up anew before each case, so a case that needs a session signs in or plants a token
 * itself. What the repository leaves behind is checked too: the token in secure storage and the
 * cached profile, which different methods write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../dev/backend/routing';
import { DEMO_EMAIL, demoPassword, LOCAL_CODE, SECOND_EMAIL } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { API, APIErrorException, APIUnauthorizedException } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import type { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from './user-repository';

const backend = withFakeBackend();
/** A backend whose replies the cases below bend. */
const odd = withFakeBackend();
let services: PlatformServices;
let users: UserRepository;

beforeEach(async () => {
  services = memoryPlatform();
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  await openTestDb();
  users = new UserRepository(clientOf(backend.url));
});

/** A client as the app has it: with an error callback, so backend codes become app exceptions. */
function clientOf(url: string): API {
  const api = new API({ baseURL: `${url}/api` });
  api.addErrorCallback(() => undefined);
  return api;
}

async function signedIn(email = DEMO_EMAIL): Promise<User> {
  const user = await users.authenticate(email, demoPassword());
  if (!user) throw new Error('no sign-in');
  return user;
}

describe('UserRepository against the fake backend', () => {
  it('signs in: stores the token and gives the profile read with it, without caching it', async () => {
    const user = await signedIn();
    expect(user.email).toBe(DEMO_EMAIL);
    expect(await services.secureStorage.read(SecureStorageKeys.token)).toMatch(/^\S{20,}$/);
    // `authenticate` parses the profile without calling `saveUserData`; the cache fills on
    // `getUser`, `updateUser` or an explicit save.
    expect(users.currentUser()).toBeUndefined();
  });

  it('passes the rejection of wrong credentials on', async () => {
    await expect(users.authenticate(DEMO_EMAIL, 'wrong')).rejects.toBeInstanceOf(APIUnauthorizedException);
    // The rejection leaves `authenticate` before `saveSecureData`, so a failed sign-in stores no
    // token.
    expect(await services.secureStorage.read(SecureStorageKeys.token)).toBeUndefined();
  });

  it('registers and signs the new user in; a refused registration fails', async () => {
    // The retyped password is the first argument and the password the third; a swap would go
    // unnoticed here because they are equal.
    const user = await users.signup('Fresh-pass-1234', 'fresh@example.test', 'Fresh-pass-1234', '');
    expect(user?.email).toBe('fresh@example.test');
    await expect(users.signup('x', DEMO_EMAIL, 'Other-pass-1234', '')).rejects.toBeInstanceOf(
      APIErrorException,
    );
  });

  it('fetches and caches the profile, and updates it', async () => {
    await signedIn();
    const fetched = await users.getUser();
    expect(users.currentUser()?.toJson()).toEqual(fetched.toJson());
    fetched.languageCode = 'id';
    // The edited profile goes out as JSON, and the reply, not the edited object, is what gets
    // cached.
    const updated = await users.updateUser(fetched);
    expect(updated.languageCode).toBe('id');
    expect(users.currentUser()?.languageCode).toBe('id');
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `users`. The own number answers false although the account
  // has it, since the look-up is about other accounts.
  it.each([
    ['checkEmailVerificationCode', () => users.checkEmailVerificationCode(LOCAL_CODE), true],
    [
      'checkAuthenticationCodeAndEmail',
      () => users.checkAuthenticationCodeAndEmail(LOCAL_CODE, DEMO_EMAIL),
      true,
    ],
    [
      'checkAuthenticationCodeAndEmail, wrong',
      () => users.checkAuthenticationCodeAndEmail('000000', DEMO_EMAIL),
      false,
    ],
    ['checkEmailExist', () => users.checkEmailExist(SECOND_EMAIL), true],
    ['checkEmailExist, unknown', () => users.checkEmailExist('nobody@example.test'), false],
    ['sendAuthenticationCodeForEmail', () => users.sendAuthenticationCodeForEmail(DEMO_EMAIL), true],
    ['sendEmailVerificationCode', () => users.sendEmailVerificationCode(), true],
    ['checkPhoneExist, own number', () => users.checkPhoneExist('+62', '81234567890'), false],
    ['addFcmToken', () => users.addFcmToken('push-token-1'), true],
  ])('%s answers %s', async (_name, call, expected) => {
    await signedIn();
    expect(await call()).toBe(expected);
  });

  it('sends a phone code and checks it, giving a session token', async () => {
    await signedIn();
    await expect(users.sendOTP('+62', '81255550000', 'made-up-token')).rejects.toThrow();
    // The fake backend refuses a captcha token it did not issue, so one is taken from its state.
    // The id returned here must go into `checkOTP`, which gives an empty text on refusal and would
    // then miss the pattern below.
    const sid = await users.sendOTP('+62', '81255550000', backend.state.issueCaptchaToken());
    expect(sid).toMatch(/^VE/);
    expect(await users.checkOTP(LOCAL_CODE, sid)).toMatch(/^\S{20,}$/);
  });

  it('uploads a document photo and submits it', async () => {
    await signedIn();
    const url = await users.uploadDocument('3201', { data: new Blob(['png']), name: 'id.png' }, 3);
    expect(url).toMatch(/\/static\/documents\/.+\.png$/);
    expect(await users.submitDocument([url])).toBe(true);
    // Fetched afresh, since `submitDocument` returns a flag and leaves the cached profile alone.
    expect((await users.getUser()).documentVerification).toBe(1);
  });

  it('deletes an account', async () => {
    // An account of its own keeps the deletion away from the demo one; `signup` also signs in, so
    // the stored token is this account's when the delete call goes out.
    await users.signup('Gone-pass-1234', 'gone@example.test', 'Gone-pass-1234', '');
    expect(await users.deleteAccount(null)).toBe(true);
    expect(await users.checkEmailExist('gone@example.test')).toBe(false);
  });

  it('fails the e-mail and phone look-ups while offline instead of calling the account free', async () => {
    // Points at a local port where no server is expected. Both look-ups let the failure through,
    // unlike `checkAuthenticationCodeAndEmail`, which turns any error into false.
    const offline = new UserRepository(clientOf('http://127.0.0.1:9'));
    await expect(offline.checkEmailExist(DEMO_EMAIL)).rejects.toThrow();
    await expect(offline.checkPhoneExist('62', '81234567890')).rejects.toThrow();
  });

  it('fails the token push without a session token', async () => {
    await expect(users.addFcmToken('push-token-1')).rejects.toThrow();
  });
});

describe('UserRepository on unusual replies', () => {
  let bent: UserRepository;
  beforeEach(() => {
    bent = new UserRepository(clientOf(odd.url));
  });

  it('goes on to sign in after a registration answered 200 with an error envelope', async () => {
    odd.route('POST', '/auth/register', () => ({ status: 200, body: { error: { code: 225 } } }));
    // `signup` looks at the HTTP status alone: 200 leads to `authenticate`, and the demo account
    // already exists, so its profile comes back although nothing was registered.
    expect((await bent.signup('x', DEMO_EMAIL, demoPassword(), ''))?.email).toBe(DEMO_EMAIL);
  });

  it.each([
    ['an empty token', { token: '' }, null],
    ['no token', {}, 'fails'],
  ])('sign-in with %s', async (_name, data, expected) => {
    // A reply with no token fails the presence check and throws; one whose token is present but
    // empty gets past it and ends in null. Neither reaches the step that stores a token.
    odd.route('POST', '/auth/login', () => ok(data));
    const result = bent.authenticate(DEMO_EMAIL, demoPassword());
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect(await result).toBe(expected);
  });

  it.each([
    [200, { anything: 1 }, true],
    [204, undefined, false],
  ])('registers the push token: status %i gives %s, whatever the body', async (status, body, expected) => {
    // Planted by hand, since `addFcmToken` reads the token before calling; the replaced route does
    // not look at its value.
    await services.secureStorage.write(SecureStorageKeys.token, 'any');
    odd.route('POST', '/device/add', () => ({ status, body }));
    // The status is compared with exactly 200, so 204 gives false although it is a 2xx code.
    expect(await bent.addFcmToken('push-token-1')).toBe(expected);
  });

  it('fails a profile reply without data', async () => {
    await services.secureStorage.write(SecureStorageKeys.token, 'any');
    odd.route('GET', '/auth/user-profile', () => ok(null));
    await expect(bent.getUser()).rejects.toThrow();
    // `getUser` throws on the missing data before `saveUserData`, so an empty reply cannot replace
    // a cached profile.
    expect(Storage.instance.has(StorageKeys.USER_DATA)).toBe(false);
  });
});
