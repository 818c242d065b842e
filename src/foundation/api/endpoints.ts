import type { AxiosResponse } from 'axios';
import { API, type ApiRequest } from './api';

/**
 * The backend operations the repositories call, one method each on `API`. Every method sends one
 * request and gives the raw reply; repositories read it through `handleResponse`.
 *
 * Session rule: a call that the backend answers only for a signed-in user sends the stored token
 * itself (`auth: 'session'`), or the one its caller passes (`token`); every other call sends no
 * "Authorization" header at all. Typed values (e-mail, domain, address, hash) go only through
 * `pathParams` and `query`, so they cannot change which path is called.
 */

/** The profile as `User.toJson` writes it; sent back whole on update. */
export interface UserProfileBody {
  id?: number | null;
  full_name?: string | null;
  phone?: string | null;
  email?: string | null;
  email_verification?: number | null;
  phone_verification?: number | null;
  document_verification?: number | null;
  country_code?: string | null;
  language_code?: string | null;
  enable_notification?: boolean;
  two_fa_status?: number;
}

/** A two-factor request: e-mail code, password and authenticator code, each optional. */
export interface TwoFARequest {
  emailAuthCode?: string | null;
  password?: string | null;
  twoFACode?: string | null;
}

/** One wallet of the wallet list: its address and wallet type number. */
export interface WalletEntry {
  address: string;
  type: number;
}

/** A history category: the suffix of its posting path and its history query number. */
export interface TransactionCategory {
  readonly path: string;
  readonly optionsDataType: number;
}

/** What a transaction post needs: its category and its JSON. */
export interface PostedTransaction {
  readonly transactionType: TransactionCategory;
  toJson(): Record<string, unknown>;
}

/** The asset whose history is asked for. */
export interface HistoryAsset {
  /** The address of the asset's wallet. */
  address: string;
  /** The market-data id. */
  assetId: number;
  networkType: number;
}

/** A staking order, new (`retryOrderId` 0) or the retry of a failed one. */
export interface StakingOrder {
  programId: number;
  planId: number;
  /** The failed order's id, 0 for a new order. */
  retryOrderId: number;
  planInterestId: number;
  depositedAmount: number | string;
  twoFaCode?: string | null;
}

/** A crowdfunding order, new (`retryOrderId` 0) or the retry of a failed one. */
export interface FundOrder {
  programId: number;
  fundId: number;
  retryOrderId: number;
  tokenId: number;
  depositedAmount: number | string;
  walletAddress: string;
}

/** The posting path suffixes; nothing else may follow "/tnx/add". */
export const TRANSACTION_PATHS: readonly string[] = [
  '',
  '/event',
  '/staking',
  '/double-qira',
  '/crowdfunding',
  '/cancel',
  '/convert-qira',
  '/pancake-swap',
  '/farming',
];

/** Fixed page sizes of the paged lists. */
export const PAGE_SIZE = 10;
export const ALL_JOINED_FUNDS = 9999999;

type Reply = Promise<AxiosResponse>;

/** The operations; copied onto `API` below, so `this` is the client. */
abstract class Endpoints {
  abstract request<T = unknown>(request: ApiRequest): Promise<AxiosResponse<T>>;

  // Sign-in, registration and password reset: made before there is a session.

  auth(email: string, password: string): Reply {
    return this.request({ method: 'POST', path: '/auth/login', body: { email, password }, auth: 'none' });
  }

  signup(email: string, password: string, confirmPassword: string, referralCode?: string | null): Reply {
    return this.request({
      method: 'POST',
      path: '/auth/register',
      body: {
        email,
        password,
        confirm_password: confirmPassword,
        referral_code: referralCode ? referralCode : null,
      },
      auth: 'none',
    });
  }

  checkEmailExist(email: string): Reply {
    return this.request({ method: 'GET', path: '/check-email-exist', query: { email }, auth: 'none' });
  }

  sendAuthenticationCode(email: string, resend = true): Reply {
    return this.request({ method: 'POST', path: '/forgot-pwd', body: { email, resend }, auth: 'none' });
  }

  checkAuthenticationCode(email: string, code: string): Reply {
    return this.request({
      method: 'POST',
      path: '/check-authentication-code',
      body: { email, code },
      auth: 'none',
    });
  }

  resetPwd(email: string, code: string, newPassword: string, confirmNewPassword: string): Reply {
    return this.request({
      method: 'POST',
      path: '/reset-pwd',
      body: { email, code, new_password: newPassword, confirm_new_password: confirmNewPassword },
      auth: 'none',
    });
  }

  // Verification of the signed-in user's e-mail and phone: the backend needs to know whose.

  sendEmailVerificationCode(): Reply {
    return this.request({ method: 'POST', path: '/verification-code/email/send', auth: 'session' });
  }

  checkEmailVerificationCode(code: string): Reply {
    return this.request({
      method: 'POST',
      path: '/verification-code/email/check',
      body: { code },
      auth: 'session',
    });
  }

  sendOTP(recaptchaToken: string, phone: string, countryCode: string): Reply {
    return this.request({
      method: 'POST',
      path: '/verification-code/otp/send',
      body: { recaptcha_token: recaptchaToken, phone, country_code: countryCode },
      auth: 'session',
    });
  }

  checkOTP(code: string, firebaseSid: string): Reply {
    return this.request({
      method: 'POST',
      path: '/verification-code/otp/check',
      body: { code, firebase_sid: firebaseSid },
      auth: 'session',
    });
  }

  checkPhoneExist(countryCode: string, phone: string): Reply {
    return this.request({
      method: 'POST',
      path: '/verification-code/phone/check-exist',
      body: { country_code: countryCode, phone },
      auth: 'session',
    });
  }

  // Profile and identity documents.

  userInfo(): Reply {
    return this.request({ method: 'GET', path: '/auth/user-profile', auth: 'session' });
  }

  updateUser(user: UserProfileBody): Reply {
    return this.request({
      method: 'PUT',
      path: '/auth/user-profile',
      body: {
        id: user.id ?? null,
        full_name: user.full_name ?? null,
        phone: user.phone ?? null,
        email: user.email ?? null,
        email_verification: user.email_verification ?? null,
        phone_verification: user.phone_verification ?? null,
        document_verification: user.document_verification ?? null,
        country_code: user.country_code ?? null,
        language_code: user.language_code ?? null,
        enable_notification: user.enable_notification ?? false,
        two_fa_status: user.two_fa_status ?? 0,
      },
      auth: 'session',
    });
  }

  deleteAccount(twoFa?: string | null): Reply {
    return this.request({
      method: 'POST',
      path: '/auth/user-profile/delete',
      body: { two_fa: twoFa ?? null },
      auth: 'session',
    });
  }

  /** A photo of an identity document, as a multipart form; the token is read once the form is built. */
  uploadDocument(file: Blob, fileName: string, documentType: number, documentCode: string): Reply {
    const form = new FormData();
    form.append('file', new Blob([file], { type: 'image/png' }), fileName);
    form.append('document_type', String(documentType));
    form.append('document_code', documentCode);
    return this.request({ method: 'POST', path: '/identity-document/add', body: form, auth: 'session' });
  }

  submitDocument(documents: readonly string[]): Reply {
    return this.request({
      method: 'POST',
      path: '/identity-document/verify',
      body: { documents },
      auth: 'session',
    });
  }

  // Two-factor authentication.

  generate2FAKey(): Reply {
    return this.request({ method: 'POST', path: '/2fa/generate', auth: 'session' });
  }

  enable2FA(request: TwoFARequest): Reply {
    return this.twoFA('/2fa/active', request);
  }

  verify2FACode(request: TwoFARequest): Reply {
    return this.twoFA('/2fa/verify', request);
  }

  send2FAEmailVerificationCode(): Reply {
    return this.request({ method: 'POST', path: '/2fa/disable/request', auth: 'session' });
  }

  disable2FA(request: TwoFARequest): Reply {
    return this.twoFA('/2fa/disable', request);
  }

  // Referral.

  getReferral(): Reply {
    return this.request({ method: 'GET', path: '/referral/detail', auth: 'session' });
  }

  getRewardList(page: number): Reply {
    return this.request({
      method: 'GET',
      path: '/referral/reward/list',
      query: { page, limit: PAGE_SIZE },
      auth: 'session',
    });
  }

  updateWallet(walletAddress: string): Reply {
    return this.request({
      method: 'PUT',
      path: '/referral/reward/wallet',
      body: { wallet_address: walletAddress },
      auth: 'session',
    });
  }

  // Wallets.

  generateMnemonicWords(token: string): Reply {
    return this.request({ method: 'GET', path: '/wallet/generate-mnemonic', auth: { token } });
  }

  addWallets(token: string, wallets: readonly WalletEntry[]): Reply {
    return this.request({
      method: 'POST',
      path: '/wallet/address/add',
      body: wallets.map((wallet) => ({ wallet_address: wallet.address, type: wallet.type })),
      auth: { token },
    });
  }

  // Transactions.

  addTransaction(transaction: PostedTransaction): Reply {
    const suffix = transaction.transactionType.path;
    // The suffix comes from a fixed list; anything else would post somewhere else.
    if (!TRANSACTION_PATHS.includes(suffix)) throw new Error(`unknown transaction category "${suffix}"`);
    return this.request({
      method: 'POST',
      path: `/tnx/add${suffix}`,
      body: transaction.toJson(),
      auth: 'session',
    });
  }

  getTransaction(txHash: string, address: string): Reply {
    return this.request({
      method: 'GET',
      path: '/tnx/read',
      query: { tnx_hash: txHash, address },
      auth: 'session',
    });
  }

  /** Plain transfers are asked for by asset, every other category by its query number. */
  getTransactions(asset: HistoryAsset, page: number, type: TransactionCategory): Reply {
    const filter =
      type.path === ''
        ? { asset_id: asset.assetId, network_type: asset.networkType }
        : { options_data_type: type.optionsDataType };
    return this.request({
      method: 'GET',
      path: '/tnx/list',
      query: { page, limit: PAGE_SIZE, address: asset.address, ...filter },
      auth: 'session',
    });
  }

  // Earn programs.

  getPrograms(): Reply {
    return this.request({ method: 'GET', path: '/program/list', auth: 'session' });
  }

  getPlans(programId: number): Reply {
    return this.request({
      method: 'GET',
      path: '/program/detail/{program}/plans',
      pathParams: { program: programId },
      query: { disabled: 0 },
      auth: 'session',
    });
  }

  getInterests(programId: number, planId: number): Reply {
    return this.request({
      method: 'GET',
      path: '/program/detail/{program}/plans/{plan}',
      pathParams: { program: programId, plan: planId },
      query: { disabled: 0 },
      auth: 'session',
    });
  }

  getJoinedPlans(smartContractType = 9): Reply {
    return this.request({
      method: 'GET',
      path: '/program/staking/order/list',
      query: { smart_contract_type: smartContractType },
      auth: 'session',
    });
  }

  getStakingSettings(): Reply {
    return this.request({ method: 'GET', path: '/program/staking/setting', auth: 'session' });
  }

  createUserStakingOrder(order: StakingOrder): Reply {
    return this.request({
      method: 'POST',
      path: '/program/detail/{program}/plans/{plan}/order',
      pathParams: { program: order.programId, plan: order.planId },
      query: { retry_order_id: order.retryOrderId },
      body: {
        plan_interest_id: order.planInterestId,
        deposited_amount: order.depositedAmount,
        two_fa_code: order.twoFaCode ?? '',
      },
      auth: 'session',
    });
  }

  getFunds(programId: number, walletAddress: string): Reply {
    return this.request({
      method: 'GET',
      path: '/program/crowdfunding/detail/{program}/interest-rates',
      pathParams: { program: programId },
      query: { wallet_address: walletAddress, disabled: 0 },
      auth: 'session',
    });
  }

  getJoinedFunds(walletAddress: string): Reply {
    return this.request({
      method: 'GET',
      path: '/program/crowdfunding/order/list',
      query: { limit: ALL_JOINED_FUNDS, wallet_address: walletAddress },
      auth: 'session',
    });
  }

  createUserFundOrder(order: FundOrder): Reply {
    return this.request({
      method: 'POST',
      path: '/program/crowdfunding/detail/{program}/interest-rates/{fund}/order',
      pathParams: { program: order.programId, fund: order.fundId },
      query: { retry_order_id: order.retryOrderId },
      body: {
        token_id: order.tokenId,
        deposited_amount: order.depositedAmount,
        wallet_address: order.walletAddress,
      },
      auth: 'session',
    });
  }

  getFarmingAprList(): Reply {
    return this.request({ method: 'GET', path: '/farming/apr/list', auth: 'session' });
  }

  // Events.

  getEvents(): Reply {
    return this.request({ method: 'GET', path: '/event/list', auth: 'session' });
  }

  getEvent(token: string, eventId: number): Reply {
    return this.request({
      method: 'GET',
      path: '/event/read/{event}',
      pathParams: { event: eventId },
      auth: { token },
    });
  }

  getDoubleQiraEvent(eventId: number): Reply {
    return this.request({
      method: 'GET',
      path: '/event/double-qira/{event}/order/detail',
      pathParams: { event: eventId },
      auth: 'session',
    });
  }

  addDoubleQiraEvent(eventId: number, depositAmount: number | string, walletAddress: string): Reply {
    return this.request({
      method: 'POST',
      path: '/event/double-qira/{event}/order/add',
      pathParams: { event: eventId },
      body: { deposit_amount: depositAmount, user_wallet_address: walletAddress },
      auth: 'session',
    });
  }

  // Media and market.

  getNews(): Reply {
    return this.request({ method: 'GET', path: '/media-coverage', auth: 'none' });
  }

  getMarketPrice(token: string): Reply {
    return this.request({ method: 'GET', path: '/asset/market-price', auth: { token } });
  }

  // Notifications and device.

  getNotificationList(token: string): Reply {
    return this.request({ method: 'GET', path: '/notification/list', auth: { token } });
  }

  addFcmToken(token: string, pushToken: string): Reply {
    return this.request({ method: 'POST', path: '/device/add', body: { token: pushToken }, auth: { token } });
  }

  // Version, domains and Bitcoin broadcast.

  getVersion(): Reply {
    return this.request({ method: 'GET', path: '/force-upgrade', auth: 'session' });
  }

  /** `signal` lets a newer look-up cancel this one while it is in flight. */
  searchDomainInfo(domain: string, signal?: AbortSignal): Reply {
    return this.request({
      method: 'GET',
      path: '/domains/{domain}',
      pathParams: { domain },
      auth: 'session',
      signal,
    });
  }

  broadcastBtcTxHex(tx: string): Reply {
    return this.request({
      method: 'POST',
      path: '/asset/broadcast-btc-transaction',
      body: { tx },
      auth: 'session',
    });
  }

  private twoFA(path: string, request: TwoFARequest): Reply {
    return this.request({
      method: 'POST',
      path,
      body: {
        email_auth_code: request.emailAuthCode ?? null,
        password: request.password ?? null,
        two_fa_code: request.twoFACode ?? null,
      },
      auth: 'session',
    });
  }
}

/** The names of the operations, in catalogue order. */
export type EndpointName = Exclude<keyof Endpoints, 'request'>;

declare module './api' {
  // The operations become members of the one client, so `API.instance.userInfo()` works.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from `Endpoints`
  interface API extends Omit<Endpoints, 'request'> {}
}

for (const name of Object.getOwnPropertyNames(Endpoints.prototype)) {
  if (name === 'constructor') continue;
  Object.defineProperty(API.prototype, name, Object.getOwnPropertyDescriptor(Endpoints.prototype, name)!);
}

export const ENDPOINT_NAMES = Object.getOwnPropertyNames(Endpoints.prototype).filter(
  (name) => name !== 'constructor' && name !== 'twoFA',
) as EndpointName[];
