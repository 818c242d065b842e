/*
 * Runs the client's operations against the fake backend over real HTTP and checks the requests
 * that arrive, not the arguments given to the HTTP client. A table holds at least one row per
 * operation with its call, the expected method, URL and body, and which token it carries; one
 * parametrised test goes through the rows, and a second repeats those that need a session after
 * the tokens are revoked. The hooks make a new user, two tokens, a new client and an empty request
 * record for each test, so rows reach these through functions. The last group follows flows of
 * several calls, such as signing in and then reading the profile.
 */
import { isAxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formFields } from '../../../dev/backend/operations';
import type { SeenRequest } from '../../../dev/backend/server';
import { DEMO_EMAIL, demoPassword, LOCAL_CODE, type User } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { _ConfigMap, Config, Environment } from '../config/config';
import { SecureStorageKeys } from '../utils/utils';
import { API } from './api';
import { JsonNumber } from './json-number';
import { MarluneNumber } from '../decimal/marlune-number';
import { handleResponse } from './api-response';
import { ENDPOINT_NAMES, type EndpointName, type PostedTransaction } from './index';
import { localStackSettings as settings } from '../../test/settings';

const backend = withFakeBackend();
let services: PlatformServices;
let api: API;
let seen: SeenRequest[];
/**
 * Removes the recorder now in place. A test that installs another one must assign its remover
 * here, or afterEach would leave that one listening.
 */
let stopRecording: () => void;

/** A user of its own for each case, with two sessions: one stored, one the caller hands over. */
let user: User;
let storedToken: string;
let givenToken: string;

/**
 * Kept in lower case because replies are compared with it as text; the flows below also send it in
 * upper case and still expect this form back.
 */
const ADDRESS = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
/**
 * "0x" and 64 hex digits: "ab" taken 32 times.
 */
const TX_HASH = `0x${'ab'.repeat(32)}`;
/** An account whose password the reset case may change. */
const RESET_EMAIL = 'forgetful@example.test';
/**
 * Eight given digits filled up with zeros to 200, which is 100 bytes in hex.
 */
const BTC_TX_HEX = '01000000'.padEnd(200, '0');

/**
 * Makes a transaction as addTransaction takes it: the path is added to the URL, so "/cancel" goes
 * to /tnx/add/cancel, and the result of toJson is the body. The key order below matters, since
 * bodies are compared as text.
 */
function transaction(path: string, options: Record<string, unknown> = {}): PostedTransaction {
  return {
    transactionType: { path, optionsDataType: 0 },
    // Gives a new object per call, so a row can build its expected body with the same helper
    // without sharing an object with the call.
    toJson: () => ({
      asset_id: 1027,
      tnx_hash: TX_HASH,
      from: ADDRESS,
      to: '0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc',
      amount_short: 0.5,
      network_type: 1,
      options_data: options,
    }),
  };
}

// Runs once, before any test: the account for the password reset is added a single time, and only
// the local environment has its BASE_URL pointed at the fake backend.
beforeAll(() => {
  backend.state.addUser({ email: RESET_EMAIL, displayName: 'Forgetful', password: 'Old-pass-1234' });
  _ConfigMap.useSettings({
    production: settings,
    development: settings,
    local: { ...settings, BASE_URL: backend.url },
  });
});

// The order matters: the platform is replaced before anything uses its storage, and the token is
// written there last, once the user it belongs to exists. A new memory platform per test keeps one
// test's stored token from reaching the next.
beforeEach(async () => {
  services = memoryPlatform();
  setPlatform(services);
  Config.setEnvironment(Environment.local);
  // The client's records go to the console outside production; keep the test output clean.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // The base URL ends in /api while the recorded paths start below it, which is why the table's
  // URLs leave that prefix out.
  api = new API({ baseURL: `${backend.url}/api` });
  seen = [];
  stopRecording = backend.onRequest((request) => seen.push(request));
  // The random address keeps one test's user from clashing with another's, so wallets, documents
  // or two-factor settings left by a test belong to a different user.
  user = backend.state.addUser({
    email: `${crypto.randomUUID()}@example.test`,
    displayName: 'Ann',
    password: 'Ann-pass-1234',
  });
  // Both tokens belong to the same user but are issued separately, so sending the stored one where
  // the caller's is due shows up in the header check although the backend would accept either.
  storedToken = backend.state.issueToken(user.id);
  givenToken = backend.state.issueToken(user.id);
  await services.secureStorage.write(SecureStorageKeys.token, storedToken);
});

// Also gives the console its own methods back, which beforeEach had silenced.
afterEach(() => {
  stopRecording();
  vi.restoreAllMocks();
});

/**
 * The token the request must carry: "session" is the one in secure storage, "given" the one passed
 * as an argument, and "none" means that no Authorization header may arrive.
 */
type Sent = 'session' | 'given' | 'none';

interface Case {
  name: EndpointName;
  /** Sets up what the backend needs for the call to succeed. */
  before?: () => void;
  /**
   * A function because the table is built while the module loads, when api and givenToken are
   * still unset; it runs inside the test, after beforeEach.
   */
  call: () => Promise<AxiosResponse>;
  method: string;
  /** Path and query exactly as they go out. */
  url: string;
  /** The JSON body, keys in order; undefined for none; a list of field names for a form. */
  body?: unknown;
  /** The body text itself, where its digits matter. */
  raw?: string;
  sent: Sent;
}

/**
 * Looks the profile up when called, since user changes with every test. The before hooks write
 * straight onto the object it gives.
 */
const profile = () => backend.state.profileOf(user);

/**
 * A name may have several rows, as getTransactions has, where its arguments change the shape of
 * the request.
 */
const CASES: Case[] = [
  {
    name: 'auth',
    call: () => api.auth(DEMO_EMAIL, demoPassword()),
    method: 'POST',
    url: '/auth/login',
    body: { email: DEMO_EMAIL, password: demoPassword() },
    sent: 'none',
  },
  {
    name: 'signup',
    // The caller passes no referral code, yet the key has to go out as null.
    call: () => api.signup('new+user@example.test', 'New-pass-1234', 'New-pass-1234'),
    method: 'POST',
    url: '/auth/register',
    body: {
      email: 'new+user@example.test',
      password: 'New-pass-1234',
      confirm_password: 'New-pass-1234',
      referral_code: null,
    },
    sent: 'none',
  },
  {
    name: 'checkEmailExist',
    // The address holds characters with a meaning in a query. Encoded, "&admin=1" stays part of
    // the e-mail value instead of becoming a second parameter, and "+" goes out as %2B because a
    // bare one may be read as a blank.
    call: () => api.checkEmailExist('a+b@x.test&admin=1'),
    method: 'GET',
    url: '/check-email-exist?email=a%2Bb%40x.test%26admin%3D1',
    sent: 'none',
  },
  {
    name: 'sendAuthenticationCode',
    call: () => api.sendAuthenticationCode(DEMO_EMAIL),
    method: 'POST',
    url: '/forgot-pwd',
    body: { email: DEMO_EMAIL, resend: true },
    sent: 'none',
  },
  {
    name: 'checkAuthenticationCode',
    call: () => api.checkAuthenticationCode(DEMO_EMAIL, LOCAL_CODE),
    method: 'POST',
    url: '/check-authentication-code',
    body: { email: DEMO_EMAIL, code: LOCAL_CODE },
    sent: 'none',
  },
  {
    name: 'resetPwd',
    call: () => api.resetPwd(RESET_EMAIL, LOCAL_CODE, 'Next-pass-1234', 'Next-pass-1234'),
    method: 'POST',
    url: '/reset-pwd',
    body: {
      email: RESET_EMAIL,
      code: LOCAL_CODE,
      new_password: 'Next-pass-1234',
      confirm_new_password: 'Next-pass-1234',
    },
    sent: 'none',
  },
  {
    name: 'sendEmailVerificationCode',
    // With no body in the row, the test requires an empty one, so a POST may not send "{}" or
    // "null" here.
    call: () => api.sendEmailVerificationCode(),
    method: 'POST',
    url: '/verification-code/email/send',
    sent: 'session',
  },
  {
    name: 'checkEmailVerificationCode',
    call: () => api.checkEmailVerificationCode(LOCAL_CODE),
    method: 'POST',
    url: '/verification-code/email/check',
    body: { code: LOCAL_CODE },
    sent: 'session',
  },
  {
    name: 'sendOTP',
    // The fake backend sends a code only against a token its captcha page gave.
    before: () => backend.state.captchaTokens.add('captcha-token'),
    call: () => api.sendOTP('captcha-token', '81299990000', '+62'),
    method: 'POST',
    url: '/verification-code/otp/send',
    body: { recaptcha_token: 'captcha-token', phone: '81299990000', country_code: '+62' },
    sent: 'session',
  },
  {
    name: 'checkOTP',
    // Enters the code request under the id the call sends, for this test's user. Calling sendOTP
    // first would add a second request, and the test accepts exactly one.
    before: () =>
      backend.state.phoneCodeRequests.set('sid-1', {
        userId: user.id,
        countryCode: '+62',
        phone: '81299990001',
      }),
    call: () => api.checkOTP(LOCAL_CODE, 'sid-1'),
    method: 'POST',
    url: '/verification-code/otp/check',
    body: { code: LOCAL_CODE, firebase_sid: 'sid-1' },
    sent: 'session',
  },
  {
    name: 'checkPhoneExist',
    call: () => api.checkPhoneExist('+62', '81234567890'),
    method: 'POST',
    url: '/verification-code/phone/check-exist',
    body: { country_code: '+62', phone: '81234567890' },
    sent: 'session',
  },
  { name: 'userInfo', call: () => api.userInfo(), method: 'GET', url: '/auth/user-profile', sent: 'session' },
  {
    name: 'updateUser',
    // The fields are given out of order and in part. The expected body has all eleven in a fixed
    // order, with null for the missing ones, except enable_notification, which becomes false.
    call: () => api.updateUser({ two_fa_status: 0, full_name: 'Ann Lee', id: 7, language_code: 'id' }),
    method: 'PUT',
    url: '/auth/user-profile',
    body: {
      id: 7,
      full_name: 'Ann Lee',
      phone: null,
      email: null,
      email_verification: null,
      phone_verification: null,
      document_verification: null,
      country_code: null,
      language_code: 'id',
      enable_notification: false,
      two_fa_status: 0,
    },
    sent: 'session',
  },
  {
    name: 'deleteAccount',
    call: () => api.deleteAccount(),
    method: 'POST',
    url: '/auth/user-profile/delete',
    body: { two_fa: null },
    sent: 'session',
  },
  {
    name: 'uploadDocument',
    // The blob is made without a type, while the test expects the form's first part to arrive as
    // image/png under the given file name.
    call: () =>
      api.uploadDocument(new Blob([new Uint8Array([137, 80, 78, 71])]), 'passport.png', 1, 'A1234567'),
    method: 'POST',
    url: '/identity-document/add',
    body: ['file', 'document_type', 'document_code'],
    sent: 'session',
  },
  {
    name: 'submitDocument',
    // Ties the document's URL to this user beforehand, in place of an upload that would count as
    // another request.
    before: () => backend.state.documents.set('http://127.0.0.1/static/documents/1.png', user.id),
    call: () => api.submitDocument(['http://127.0.0.1/static/documents/1.png']),
    method: 'POST',
    url: '/identity-document/verify',
    body: { documents: ['http://127.0.0.1/static/documents/1.png'] },
    sent: 'session',
  },
  {
    name: 'generate2FAKey',
    call: () => api.generate2FAKey(),
    method: 'POST',
    url: '/2fa/generate',
    sent: 'session',
  },
  {
    name: 'enable2FA',
    // Sets the secret directly on the profile, so that enabling is the one request the test sees.
    before: () => void (profile().twoFaSecret = 'SECRET'),
    // The e-mail code and the password are left out here and must go out as empty strings, not be
    // missing from the body.
    call: () => api.enable2FA({ twoFACode: LOCAL_CODE }),
    method: 'POST',
    url: '/2fa/active',
    body: { email_auth_code: '', password: '', two_fa_code: LOCAL_CODE },
    sent: 'session',
  },
  {
    name: 'verify2FACode',
    call: () => api.verify2FACode({ twoFACode: LOCAL_CODE }),
    method: 'POST',
    url: '/2fa/verify',
    body: { email_auth_code: '', password: '', two_fa_code: LOCAL_CODE },
    sent: 'session',
  },
  {
    name: 'send2FAEmailVerificationCode',
    before: () => void (profile().twoFaEnabled = true),
    call: () => api.send2FAEmailVerificationCode(),
    method: 'POST',
    url: '/2fa/disable/request',
    sent: 'session',
  },
  {
    name: 'disable2FA',
    before: () => void (profile().twoFaEnabled = true),
    // The arguments come in another order than the body's keys, which shows that the order on the
    // wire does not follow the caller's object.
    call: () =>
      api.disable2FA({ twoFACode: LOCAL_CODE, password: 'Ann-pass-1234', emailAuthCode: LOCAL_CODE }),
    method: 'POST',
    url: '/2fa/disable',
    body: { email_auth_code: LOCAL_CODE, password: 'Ann-pass-1234', two_fa_code: LOCAL_CODE },
    sent: 'session',
  },
  {
    name: 'getReferral',
    call: () => api.getReferral(),
    method: 'GET',
    url: '/referral/detail',
    sent: 'session',
  },
  {
    name: 'getRewardList',
    // The caller chooses just the page; the limit of 10 is added by the operation.
    call: () => api.getRewardList(2),
    method: 'GET',
    url: '/referral/reward/list?page=2&limit=10',
    sent: 'session',
  },
  {
    name: 'updateWallet',
    call: () => api.updateWallet(ADDRESS),
    method: 'PUT',
    url: '/referral/reward/wallet',
    body: { wallet_address: ADDRESS },
    sent: 'session',
  },
  {
    name: 'addWallets',
    // The body is a bare array, and each entry's address is renamed to wallet_address on the way
    // out.
    call: () => api.addWallets(givenToken, [{ address: ADDRESS, type: 4 }]),
    method: 'POST',
    url: '/wallet/address/add',
    body: [{ wallet_address: ADDRESS, type: 4 }],
    sent: 'given',
  },
  {
    name: 'addTransaction',
    call: () =>
      api.addTransaction(transaction('/cancel', { cancel: { tnx_hash_cancel: `0x${'cd'.repeat(32)}` } })),
    method: 'POST',
    url: '/tnx/add/cancel',
    body: transaction('/cancel', { cancel: { tnx_hash_cancel: `0x${'cd'.repeat(32)}` } }).toJson(),
    sent: 'session',
  },
  {
    name: 'getTransaction',
    call: () => api.getTransaction(TX_HASH, ADDRESS),
    method: 'GET',
    url: `/tnx/read?tnx_hash=${TX_HASH}&address=${ADDRESS}`,
    sent: 'session',
  },
  {
    name: 'getTransactions',
    // With an options data type of 0 the query names the asset by asset_id and network_type; the
    // next row is the other form.
    call: () =>
      api.getTransactions({ address: ADDRESS, assetId: 1027, networkType: 1 }, 1, {
        path: '',
        optionsDataType: 0,
      }),
    method: 'GET',
    url: `/tnx/list?page=1&limit=10&address=${ADDRESS}&asset_id=1027&network_type=1`,
    sent: 'session',
  },
  {
    name: 'getTransactions',
    // With a data type of 16 the same asset goes out without asset_id and network_type, and
    // options_data_type=16 takes their place. The path "/pancake-swap" does not appear in the URL.
    call: () =>
      api.getTransactions({ address: ADDRESS, assetId: 1027, networkType: 1 }, 3, {
        path: '/pancake-swap',
        optionsDataType: 16,
      }),
    method: 'GET',
    url: `/tnx/list?page=3&limit=10&address=${ADDRESS}&options_data_type=16`,
    sent: 'session',
  },
  {
    name: 'getPrograms',
    call: () => api.getPrograms(),
    method: 'GET',
    url: '/program/list',
    sent: 'session',
  },
  {
    name: 'getPlans',
    call: () => api.getPlans(1),
    method: 'GET',
    url: '/program/detail/1/plans?disabled=0',
    sent: 'session',
  },
  {
    name: 'getInterests',
    call: () => api.getInterests(1, 12),
    method: 'GET',
    url: '/program/detail/1/plans/12?disabled=0',
    sent: 'session',
  },
  {
    name: 'getJoinedPlans',
    call: () => api.getJoinedPlans(9),
    method: 'GET',
    url: '/program/staking/order/list?smart_contract_type=9',
    sent: 'session',
  },
  {
    name: 'getStakingSettings',
    call: () => api.getStakingSettings(),
    method: 'GET',
    url: '/program/staking/setting',
    sent: 'session',
  },
  {
    name: 'createUserStakingOrder',
    // One argument object is spread over the request: the program and plan ids go into the path,
    // the retry id into the query, and the rest into the body, where the two-factor code left out
    // here becomes an empty string.
    call: () =>
      api.createUserStakingOrder({
        programId: 1,
        planId: 12,
        retryOrderId: 0,
        planInterestId: 121,
        depositedAmount: new JsonNumber(MarluneNumber.fromNumber(1000)),
      }),
    method: 'POST',
    url: '/program/detail/1/plans/12/order?retry_order_id=0',
    body: { plan_interest_id: 121, deposited_amount: 1000, two_fa_code: '' },
    sent: 'session',
  },
  {
    name: 'getFunds',
    call: () => api.getFunds(2, ADDRESS),
    method: 'GET',
    url: `/program/crowdfunding/detail/2/interest-rates?wallet_address=${ADDRESS}&disabled=0`,
    sent: 'session',
  },
  {
    name: 'getJoinedFunds',
    call: () => api.getJoinedFunds(ADDRESS),
    method: 'GET',
    url: `/program/crowdfunding/order/list?limit=9999999&wallet_address=${ADDRESS}`,
    sent: 'session',
  },
  {
    name: 'createUserFundOrder',
    // The 31 digits with 28 decimals make 250 followed by 27 zeros and a 1 after the point. Parsed
    // into a double this is plain 250, so comparing parsed bodies would miss a lost last digit;
    // the row therefore gives the raw text as well.
    call: () =>
      api.createUserFundOrder({
        programId: 2,
        fundId: 21,
        retryOrderId: 0,
        tokenId: 5936,
        depositedAmount: new JsonNumber(new MarluneNumber(2500000000000000000000000000001n, 28)),
        walletAddress: ADDRESS,
      }),
    method: 'POST',
    url: '/program/crowdfunding/detail/2/interest-rates/21/order?retry_order_id=0',
    // The raw text below holds the amount's every digit; a double cannot.
    body: { token_id: 5936, deposited_amount: 250, wallet_address: ADDRESS },
    raw:
      '{"token_id":5936,"deposited_amount":250.0000000000000000000000000001,"wallet_address":"' +
      ADDRESS +
      '"}',
    sent: 'session',
  },
  {
    name: 'getFarmingAprList',
    call: () => api.getFarmingAprList(),
    method: 'GET',
    url: '/farming/apr/list',
    sent: 'session',
  },
  { name: 'getEvents', call: () => api.getEvents(), method: 'GET', url: '/event/list', sent: 'session' },
  {
    name: 'getEvent',
    call: () => api.getEvent(givenToken, 31),
    method: 'GET',
    url: '/event/read/31',
    sent: 'given',
  },
  {
    name: 'getDoubleQiraEvent',
    call: () => api.getDoubleQiraEvent(32),
    method: 'GET',
    url: '/event/double-qira/32/order/detail',
    sent: 'session',
  },
  {
    name: 'addDoubleQiraEvent',
    call: () => api.addDoubleQiraEvent(32, 500, ADDRESS),
    method: 'POST',
    url: '/event/double-qira/32/order/add',
    body: { deposit_amount: 500, user_wallet_address: ADDRESS },
    sent: 'session',
  },
  { name: 'getNews', call: () => api.getNews(), method: 'GET', url: '/media-coverage', sent: 'none' },
  {
    name: 'getMarketPrice',
    call: () => api.getMarketPrice(givenToken),
    method: 'GET',
    url: '/asset/market-price',
    sent: 'given',
  },
  {
    name: 'getNotificationList',
    call: () => api.getNotificationList(givenToken),
    method: 'GET',
    url: '/notification/list',
    sent: 'given',
  },
  {
    name: 'addFcmToken',
    // Two tokens are in play: the session token goes into the header and the push token into the
    // body.
    call: () => api.addFcmToken(givenToken, 'push-token-1'),
    method: 'POST',
    url: '/device/add',
    body: { token: 'push-token-1' },
    sent: 'given',
  },
  { name: 'getVersion', call: () => api.getVersion(), method: 'GET', url: '/force-upgrade', sent: 'session' },
  {
    name: 'searchDomainInfo',
    // The name has to stay one path segment. Were its slashes sent as they are, the two ".." steps
    // would lead out of /domains to /auth/user-profile, and "?x=1" would become a query.
    call: () => api.searchDomainInfo('demo.crypto/../../auth/user-profile?x=1'),
    method: 'GET',
    url: '/domains/demo.crypto%2F..%2F..%2Fauth%2Fuser-profile%3Fx%3D1',
    sent: 'session',
  },
  {
    name: 'broadcastBtcTxHex',
    call: () => api.broadcastBtcTxHex(BTC_TX_HEX),
    method: 'POST',
    url: '/asset/broadcast-btc-transaction',
    body: { tx: BTC_TX_HEX },
    sent: 'session',
  },
];

/**
 * Gives the request of a test that must cause exactly one; a repeated or additional call fails
 * here before its content is looked at.
 */
function only(): SeenRequest {
  expect(seen).toHaveLength(1);
  return seen[0]!;
}

describe('the backend operations', () => {
  it('are all in the table below', () => {
    // Compared as sets because a name may have two rows. The check works both ways: an operation
    // without a row fails, and so does a row whose name is not in the list.
    expect(new Set(CASES.map((c) => c.name))).toEqual(new Set(ENDPOINT_NAMES));
    // The fixed count catches an operation that vanished together with its row; adding one means
    // raising it.
    expect(ENDPOINT_NAMES).toHaveLength(49);
  });

  it("are named on the client as their sections name them, in the sections' order", async () => {
    const { OPERATIONS } = await import('./endpoints/operations');
    // Arrays are compared by position, so a different order fails even when the names are the
    // same.
    expect(Object.keys(OPERATIONS)).toEqual(ENDPOINT_NAMES);
  });

  // The label includes the URL so that the two getTransactions rows can be told apart in the
  // output.
  it.each(CASES.map((c) => [`${c.name} ${c.method} ${c.url}`, c] as const))(
    '%s: sends what the backend expects and gets a success',
    async (_label, c) => {
      // Runs after beforeEach, so it prepares the backend for the user whose tokens the call will
      // use.
      c.before?.();
      const reply = await c.call();
      // The client lets any status from 200 to 299 through, so the exact value is checked here.
      expect(reply.status).toBe(200);
      expect((reply.data as { result?: unknown }).result).toBeDefined();

      const request = only();
      expect(request.method).toBe(c.method);
      // The question mark is put back only when there is a query. Both sides are still encoded, so
      // a change from %2B to "+" fails.
      expect(request.search === '' ? request.path : `${request.path}?${request.search}`).toBe(c.url);
      // The order of the branches matters: a form is recognised by its header before any text
      // comparison, and a row with raw is judged by that text alone, leaving its body value
      // uncompared. A row with raw still needs a body, or it would end in this first branch.
      if (c.body === undefined) {
        expect(request.rawBody.length).toBe(0);
      } else if (request.headers['content-type']?.startsWith('multipart/form-data')) {
        const fields = formFields(request.rawBody, request.headers['content-type']);
        // The names are compared in order, so the file has to come first, as the next check relies
        // on.
        expect(fields.map((f) => f.name)).toEqual(c.body);
        expect(fields[0]).toMatchObject({ fileName: 'passport.png', type: 'image/png' });
      } else if (c.raw !== undefined) {
        // Exact amounts go out as JSON numbers of all their digits.
        expect(request.rawBody.toString('utf8')).toBe(c.raw);
      } else {
        // Text comparison, so the key order counts too.
        expect(JSON.stringify(request.body)).toBe(JSON.stringify(c.body));
      }
      // Built inside the test because the tokens change with each one. For "none" the expected
      // value is undefined, so even an empty header would fail.
      const expected = { session: `Bearer ${storedToken}`, given: `Bearer ${givenToken}`, none: undefined }[
        c.sent
      ];
      expect(request.headers.authorization).toBe(expected);
    },
  );

  // The before hooks are not run here: the backend has to refuse for want of a session, whatever
  // else the call would need.
  it.each(CASES.filter((c) => c.sent !== 'none').map((c) => [c.name, c] as const))(
    '%s is refused without a valid session',
    async (_name, c) => {
      // The tokens are revoked at the backend but remain with the client, so the request is really
      // sent and the 401 comes from the reply, not from a missing stored token.
      backend.state.revokeToken(storedToken);
      backend.state.revokeToken(givenToken);
      // Turns the outcome into a value. A call that wrongly succeeds gives undefined, which is no
      // Axios error, so the comparisons below see false and fail.
      const failure: unknown = await c.call().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(isAxiosError(failure) && failure.response?.status).toBe(401);
      expect(isAxiosError(failure) && failure.response?.data).toEqual({ error: { code: 401 } });
    },
  );
});

describe('the fake backend for later flows', () => {
  it('signs in with e-mail and password and gives the profile for the session token', async () => {
    const login = await handleResponse<{ token: string }>(api.auth(DEMO_EMAIL, demoPassword()));
    expect(login.data?.token).toMatch(/^\S{20,}$/);
    // Replaces the token that beforeEach stored. The client reads storage at each session call, so
    // the profile that follows is the demo user's, with no new client needed.
    await services.secureStorage.write(SecureStorageKeys.token, login.data!.token);
    const me = await handleResponse<Record<string, unknown>>(api.userInfo());
    expect(me.data).toMatchObject({ email: DEMO_EMAIL, two_fa_status: 0, email_verification: 2 });

    // The refusal is recognised by the code in the reply's body; the status is not checked here.
    const refused: unknown = await api.auth(DEMO_EMAIL, 'wrong password').catch((error: unknown) => error);
    expect(isAxiosError(refused) && refused.response?.data).toEqual({ error: { code: 205 } });
  });

  it('registers wallet addresses per user, once each', async () => {
    const first = await handleResponse(
      api.addWallets(storedToken, [
        { address: ADDRESS, type: 3 },
        { address: ADDRESS, type: 4 },
      ]),
    );
    // Upper-casing also turns "0x" into "0X", so the prefix is put back and the address differs
    // from the first one in the case of its digits alone.
    const again = await handleResponse(
      api.addWallets(storedToken, [{ address: ADDRESS.toUpperCase().replace('0X', '0x'), type: 4 }]),
    );
    expect(first.data).toEqual([
      { wallet_address: ADDRESS, type: 3 },
      { wallet_address: ADDRESS, type: 4 },
    ]);
    // Only the type 4 entry was sent again, yet the reply has both, so it lists the user's whole
    // set and the address in capitals added nothing.
    expect(again.data).toEqual(first.data);
    // The demo user added no wallet here, so an entry would mean that addresses are shared between
    // users; a missing list counts as empty.
    expect(backend.state.wallets.get(backend.state.demoUser.id) ?? []).toEqual([]);
  });

  it('records a posted transaction and gives it back in the history of its category', async () => {
    // The two records have the same hash and addresses and differ in path and options alone, so
    // the lists below can separate them only by category.
    await handleResponse(api.addTransaction(transaction('')));
    await handleResponse(api.addTransaction(transaction('/staking', { staking: { order_id: 4, type: 1 } })));
    const asset = { address: ADDRESS.toUpperCase().replace('0X', '0x'), assetId: 1027, networkType: 1 };

    const plain = await handleResponse<Record<string, unknown>[]>(
      api.getTransactions(asset, 1, { path: '', optionsDataType: 0 }),
    );
    // A total of 1 shows that the staking record stays out of the plain list, and that the address
    // in capitals still finds a record posted in lower case.
    expect(plain.total).toBe(1);
    expect(plain.data?.[0]).toMatchObject({
      tnx_hash: TX_HASH,
      from: ADDRESS,
      amount_short: 0.5,
      status: 2,
      options_data: {},
    });
    // The data type is 0 as in the plain look-up, so the path alone selects the category.
    const staking = await handleResponse<Record<string, unknown>[]>(
      api.getTransactions(asset, 1, { path: '/staking', optionsDataType: 0 }),
    );
    expect(staking.data?.map((t) => t.options_data)).toEqual([{ staking: { order_id: 4, type: 1 } }]);
    const read = await handleResponse<Record<string, unknown>>(api.getTransaction(TX_HASH, ADDRESS));
    expect(read.data).toMatchObject({ tnx_hash: TX_HASH });
  });

  it('has no words operation: wallets get their words on the device', async () => {
    // The "in" operator also looks along the prototype chain, so an operation placed on the class
    // would be found as well.
    expect('generateMnemonicWords' in api).toBe(false);
    // Asked by plain fetch, as the client has no such call, and with a valid token, so that the
    // 404 cannot be mistaken for a refused session.
    const reply = await fetch(`${backend.url}/api/wallet/generate-mnemonic`, {
      headers: { Authorization: `Bearer ${storedToken}` },
    });
    expect(reply.status).toBe(404);
    // Matches eleven lower-case words, each followed by a blank, and then a twelfth, anywhere in
    // the text.
    expect(await reply.text()).not.toMatch(/(?:[a-z]+ ){11}[a-z]+/);
  });

  it('lets a newer domain look-up cancel the older one in flight', async () => {
    const older = new AbortController();
    let newer: Promise<AxiosResponse> | undefined;
    stopRecording();
    // The older look-up has reached the backend when the user types on.
    stopRecording = backend.onRequest((request) => {
      // The newer look-up asks for demo.crypto, a different path, so its own arrival does not
      // start this branch again.
      if (request.path === '/domains/demo.cryp') {
        older.abort();
        // Starts the newer call with a signal of its own that nobody aborts, so cancelling the
        // older one must leave it running.
        newer = api.searchDomainInfo('demo.crypto', new AbortController().signal);
      }
    });
    const failure: unknown = await api
      .searchDomainInfo('demo.cryp', older.signal)
      .catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.code).toBe('ERR_CANCELED');
    // It is set by now: the older call fails through the abort, and the same callback assigns the
    // newer promise right after it.
    const found = await handleResponse<Record<string, string>>(newer!);
    expect(found.data?.['crypto.ETH.address']).toBe(ADDRESS);
  });
});
