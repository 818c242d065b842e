import { API } from './api';
import { events } from './endpoints/events';
import { media } from './endpoints/media';
import { notifications } from './endpoints/notifications';
import { profile } from './endpoints/profile';
import { programs } from './endpoints/programs';
import { referral } from './endpoints/referral';
import { services } from './endpoints/services';
import { signIn } from './endpoints/sign-in';
import { transactions } from './endpoints/transactions';
import { twoFactor } from './endpoints/two-factor';
import { verification } from './endpoints/verification';
import { wallets } from './endpoints/wallets';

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
const SECTIONS = [
  signIn,
  verification,
  profile,
  twoFactor,
  referral,
  wallets,
  transactions,
  programs,
  events,
  media,
  notifications,
  services,
] as const;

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

export const ENDPOINT_NAMES: EndpointName[] = [];
for (const section of SECTIONS) {
  for (const [name, method] of Object.entries(section)) {
    // Not enumerable, as class methods are.
    Object.defineProperty(API.prototype, name, { value: method, writable: true, configurable: true });
    ENDPOINT_NAMES.push(name as EndpointName);
  }
}

export { ALL_JOINED_FUNDS } from './endpoints/programs';
export type { FundOrder, StakingOrder } from './endpoints/programs';
export type { UserProfileBody } from './endpoints/profile';
export { PAGE_SIZE } from './endpoints/section';
export { TRANSACTION_PATHS } from './endpoints/transactions';
export type { HistoryAsset, PostedTransaction, TransactionCategory } from './endpoints/transactions';
export type { TwoFARequest } from './endpoints/two-factor';
export type { WalletEntry } from './endpoints/wallets';
