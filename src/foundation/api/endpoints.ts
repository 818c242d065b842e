import { lazyModule } from '../utils/lazy-module';
import { API } from './api';
import type { OPERATIONS } from './endpoints/operations';
import type { events } from './endpoints/events';
import type { media } from './endpoints/media';
import type { notifications } from './endpoints/notifications';
import type { profile } from './endpoints/profile';
import type { programs } from './endpoints/programs';
import type { referral } from './endpoints/referral';
import type { services } from './endpoints/services';
import type { signIn } from './endpoints/sign-in';
import type { transactions } from './endpoints/transactions';
import type { twoFactor } from './endpoints/two-factor';
import type { verification } from './endpoints/verification';
import type { wallets } from './endpoints/wallets';

/**
 * The backend operations the repositories call, one method each on `API`, one file per section
 * in endpoints/ (the fake backend's operations in dev/backend/operations/ use the same names).
 * Every method sends one request and gives the raw reply; repositories read it through
 * `handleResponse`.
 *
 * Session rule: a call that the backend answers only for a signed-in user sends the stored token
 * itself (`auth: 'session'`), or the one its caller passes (`token`); every other call sends no
 * "Authorization" header at all. Typed values (e-mail, domain, address, hash) go only through
 * `pathParams` and `query`, so they cannot change which path is called.
 */
type Endpoints = typeof signIn &
  typeof verification &
  typeof profile &
  typeof twoFactor &
  typeof referral &
  typeof wallets &
  typeof transactions &
  typeof programs &
  typeof events &
  typeof media &
  typeof notifications &
  typeof services;

/** The names of the operations, in catalogue order. */
export type EndpointName = keyof Endpoints;

declare module './api' {
  // The operations become members of the one client, so `API.instance.userInfo()` works.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the sections
  interface API extends Endpoints {}
}

/** The names of the operations, in catalogue order (./endpoints/operations has their code). */
export const ENDPOINT_NAMES: readonly EndpointName[] = [
  // sign-in
  'auth',
  'signup',
  'checkEmailExist',
  'sendAuthenticationCode',
  'checkAuthenticationCode',
  'resetPwd',
  // verification
  'sendEmailVerificationCode',
  'checkEmailVerificationCode',
  'sendOTP',
  'checkOTP',
  'checkPhoneExist',
  // profile
  'userInfo',
  'updateUser',
  'deleteAccount',
  'uploadDocument',
  'submitDocument',
  // two-factor
  'generate2FAKey',
  'enable2FA',
  'verify2FACode',
  'send2FAEmailVerificationCode',
  'disable2FA',
  // referral
  'getReferral',
  'getRewardList',
  'updateWallet',
  // wallets
  'addWallets',
  // transactions
  'addTransaction',
  'getTransaction',
  'getTransactions',
  // programs
  'getPrograms',
  'getPlans',
  'getInterests',
  'getJoinedPlans',
  'getStakingSettings',
  'createUserStakingOrder',
  'getFunds',
  'getJoinedFunds',
  'createUserFundOrder',
  'getFarmingAprList',
  // events
  'getEvents',
  'getEvent',
  'getDoubleQiraEvent',
  'addDoubleQiraEvent',
  // media
  'getNews',
  'getMarketPrice',
  // notifications
  'getNotificationList',
  'addFcmToken',
  // services
  'getVersion',
  'searchDomainInfo',
  'broadcastBtcTxHex',
];

type Operations = typeof OPERATIONS;
// Every operation sends through the HTTP client: it comes beside them, not after them.
const OPERATIONS_CODE = lazyModule(async (): Promise<Operations> => {
  const [{ OPERATIONS: operations }] = await Promise.all([
    import('./endpoints/operations'),
    import('./http-client'),
  ]);
  return operations;
});

/**
 * The operations' code, with the HTTP client, loaded by the first call (the first page makes
 * none); a failed load fails that call and is tried again by the next.
 */
export function loadOperations(): Promise<Operations> {
  return OPERATIONS_CODE.load();
}

for (const name of ENDPOINT_NAMES) {
  // Once the code is in, a call is the operation's own (a failure it throws at once still does).
  function operation(this: API, ...args: never[]): unknown {
    const loaded = OPERATIONS_CODE.current;
    if (loaded) return loaded[name]!.apply(this, args);
    return loadOperations().then((operations) => operations[name]!.apply(this, args));
  }
  // Not enumerable, as class methods are.
  Object.defineProperty(API.prototype, name, { value: operation, writable: true, configurable: true });
}

export { ALL_JOINED_FUNDS, PAGE_SIZE, TRANSACTION_PATHS } from './endpoints/section';
export type { FundOrder, StakingOrder } from './endpoints/programs';
export type { UserProfileBody } from './endpoints/profile';
export type { HistoryAsset, PostedTransaction, TransactionCategory } from './endpoints/transactions';
export type { TwoFARequest } from './endpoints/two-factor';
export type { WalletEntry } from './endpoints/wallets';
