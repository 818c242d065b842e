import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import {
  DOMAINS,
  EVENTS,
  FARMING_APRS,
  FUNDS,
  interestsOf,
  MARKET_PRICES,
  NEWS,
  NOTIFICATIONS,
  PLANS,
  PROGRAMS,
  REFERRAL_REWARDS,
  STAKING_PROGRAM_ID,
  STAKING_SETTINGS,
  SUGGESTED_GAS_PRICES,
  VERSIONS,
} from './fixtures';
import { fail, ok, type BackendRequest, type Handler, type Reply, type Routes } from './routing';
import {
  LOCAL_CODE,
  verifyPassword,
  type BackendState,
  type OrderRecord,
  type TransactionRecord,
  type User,
} from './state';

// Error codes of the backend the app knows (see the app's error-code families).
const INVALID_EMAIL = 200;
const INVALID_PASSWORD = 201;
const EMAIL_NOT_EXISTS = 202;
const PASSWORD_MISMATCH = 204;
const INVALID_CREDENTIALS = 205;
const FORGOT_PASSWORD_CODE = 210;
const INVALID_CODE = 214;
const DOCUMENT_NOT_FOUND = 216;
const INVALID_PHONE = 221;
const PHONE_EXISTS = 222;
const EMAIL_REGISTERED = 225;
const TWO_FA_EXISTS = 227;
const TWO_FA_NOT_EXISTS = 228;
const TWO_FA_FAILED = 229;
const WALLET_DATA_INVALID = 402;
const RAW_TX_INVALID = 500;
const PROGRAM_NOT_FOUND = 1207;
const PLAN_NOT_FOUND = 1209;
const PLAN_INTEREST_NOT_FOUND = 1210;
const AMOUNT_INVALID = 1218;
const PLAN_ORDER_NOT_FOUND = 1215;
const EVENT_NOT_FOUND = 701;
const TNX_STATUS_INVALID = 1800;
/** The code of a request without a valid session. */
const NO_SESSION = 401;

/** The posting categories and the history query number of each. */
const CATEGORIES: Record<string, number> = {
  '': 0,
  '/event': 0,
  '/staking': 0,
  '/double-qira': 0,
  '/crowdfunding': 0,
  '/cancel': 0,
  '/convert-qira': 13,
  '/pancake-swap': 16,
  '/farming': 17,
};

const ORDER_PENDING = 1;
const TX_SUCCESS = 2;
const TX_SENT = 1;
const PAGE_SIZE = 10;

type Body = Record<string, unknown>;
type SessionHandler = (request: BackendRequest & { user: User }, body: Body) => Reply | Promise<Reply>;

function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

function amount(value: unknown): number | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : undefined;
}

function positiveInteger(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

/** Page and size of a paged list: page 1 is the first. */
function pageOf<T>(list: readonly T[], query: URLSearchParams, size = PAGE_SIZE): Reply {
  const page = Math.max(1, positiveInteger(query.get('page')) ?? 1);
  const limit = positiveInteger(query.get('limit')) ?? size;
  return ok(list.slice((page - 1) * limit, page * limit), list.length);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The profile as the app reads it ("/auth/user-profile"). */
export function profileJson(state: BackendState, user: User): Body {
  const profile = state.profileOf(user);
  return {
    id: profile.numericId,
    full_name: profile.fullName,
    phone: profile.phone,
    email: user.email,
    email_verification: profile.emailVerification,
    phone_verification: profile.phoneVerification,
    document_verification: profile.documentVerification,
    country_code: profile.countryCode,
    language_code: profile.languageCode,
    enable_notification: profile.enableNotification,
    identity_document: profile.documentType === null ? [] : [{ document_type: profile.documentType }],
    two_fa_status: profile.twoFaEnabled ? 1 : 0,
  };
}

/** The fields of a multipart form, in the order they came. */
export function formFields(
  raw: Buffer,
  contentType: string | undefined,
): { name: string; fileName?: string; type?: string; value: Buffer }[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const parts = raw.toString('latin1').split(delimiter).slice(1, -1);
  return parts.flatMap((part) => {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return [];
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) return [];
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
    const value = Buffer.from(part.slice(split + 4, part.length - 2), 'latin1');
    return [{ name, value, ...(fileName === undefined ? {} : { fileName }), ...(type ? { type } : {}) }];
  });
}

/** A Bitcoin transaction's id: the double SHA-256 of its bytes, reversed. */
function bitcoinTxId(hex: string): string {
  const once = createHash('sha256').update(Buffer.from(hex, 'hex')).digest();
  return Buffer.from(createHash('sha256').update(once).digest()).reverse().toString('hex');
}

/**
 * Every backend operation the app calls, on the fake backend. Operations for a signed-in user
 * answer 401 with code 401 without a valid session token.
 */
export function installOperations(backend: Routes): void {
  const open = (
    method: string,
    path: string,
    handler: (request: BackendRequest, body: Body) => Reply | Promise<Reply>,
  ) => backend.route(method, path, (request) => handler(request, isObject(request.body) ? request.body : {}));
  const session = (method: string, path: string, handler: SessionHandler) => {
    const wrapped: Handler = (request) => {
      if (!request.user) return fail(401, NO_SESSION);
      return handler(request as BackendRequest & { user: User }, isObject(request.body) ? request.body : {});
    };
    backend.route(method, path, wrapped);
  };

  // Sign-in, registration and password reset.

  open('POST', '/auth/login', ({ state }, body) => {
    const email = text(body, 'email') ?? '';
    const password = text(body, 'password') ?? '';
    const user = state.userByEmail(email);
    if (!user || !verifyPassword(password, user.passwordHash)) return fail(401, INVALID_CREDENTIALS);
    return ok({ token: state.issueToken(user.id), user: profileJson(state, user) });
  });

  open('POST', '/auth/register', ({ state }, body) => {
    const email = text(body, 'email')?.trim() ?? '';
    const password = text(body, 'password') ?? '';
    if (!EMAIL.test(email)) return fail(400, INVALID_EMAIL);
    if (password.length < 8) return fail(400, INVALID_PASSWORD);
    if (password !== text(body, 'confirm_password')) return fail(400, PASSWORD_MISMATCH);
    if (state.userByEmail(email)) return fail(400, EMAIL_REGISTERED);
    const user = state.addUser({ email, displayName: '', password });
    state.profileOf(user).fullName = null;
    return ok(true);
  });

  open('GET', '/check-email-exist', ({ state, query }) =>
    ok(state.userByEmail(query.get('email') ?? '') !== undefined),
  );

  open('POST', '/forgot-pwd', ({ state }, body) =>
    state.userByEmail(text(body, 'email') ?? '') ? ok(true) : fail(400, EMAIL_NOT_EXISTS),
  );

  open('POST', '/check-authentication-code', ({ state }, body) =>
    ok(state.userByEmail(text(body, 'email') ?? '') !== undefined && text(body, 'code') === LOCAL_CODE),
  );

  open('POST', '/reset-pwd', ({ state }, body) => {
    const user = state.userByEmail(text(body, 'email') ?? '');
    if (!user) return fail(400, EMAIL_NOT_EXISTS);
    if (text(body, 'code') !== LOCAL_CODE) return fail(400, FORGOT_PASSWORD_CODE);
    const password = text(body, 'new_password') ?? '';
    if (password.length < 8) return fail(400, INVALID_PASSWORD);
    if (password !== text(body, 'confirm_new_password')) return fail(400, PASSWORD_MISMATCH);
    state.setPassword(user, password);
    return ok(true);
  });

  // Verification of the signed-in user's e-mail and phone.

  session('POST', '/verification-code/email/send', () => ok(true));

  session('POST', '/verification-code/email/check', ({ state, user }, body) => {
    if (text(body, 'code') !== LOCAL_CODE) return fail(400, INVALID_CODE);
    state.profileOf(user).emailVerification = 2;
    return ok(true);
  });

  const phoneOwner = (state: BackendState, countryCode: string, phone: string): User | undefined => {
    for (const user of state.users.values()) {
      const profile = state.profiles.get(user.id);
      if (profile?.phoneVerification === 2 && profile.countryCode === countryCode && profile.phone === phone)
        return user;
    }
    return undefined;
  };

  session('POST', '/verification-code/otp/send', ({ state, user }, body) => {
    const countryCode = text(body, 'country_code') ?? '';
    const phone = text(body, 'phone') ?? '';
    if (!/^\+\d{1,4}$/.test(countryCode) || !/^\d{6,14}$/.test(phone)) return fail(400, INVALID_PHONE);
    const owner = phoneOwner(state, countryCode, phone);
    if (owner && owner.id !== user.id) return fail(400, PHONE_EXISTS);
    const sid = `VE${randomBytes(16).toString('hex')}`;
    state.phoneCodeRequests.set(sid, { userId: user.id, countryCode, phone });
    return ok({ firebase_sid: sid });
  });

  session('POST', '/verification-code/otp/check', ({ state, user }, body) => {
    const sid = text(body, 'firebase_sid') ?? '';
    const pending = state.phoneCodeRequests.get(sid);
    if (!pending || pending.userId !== user.id || text(body, 'code') !== LOCAL_CODE)
      return fail(400, INVALID_CODE);
    state.phoneCodeRequests.delete(sid);
    Object.assign(state.profileOf(user), {
      countryCode: pending.countryCode,
      phone: pending.phone,
      phoneVerification: 2,
    });
    return ok({ token: state.issueToken(user.id) });
  });

  session('POST', '/verification-code/phone/check-exist', ({ state, user }, body) => {
    const owner = phoneOwner(state, text(body, 'country_code') ?? '', text(body, 'phone') ?? '');
    return ok(owner !== undefined && owner.id !== user.id);
  });

  // Profile and identity documents.

  session('GET', '/auth/user-profile', ({ state, user }) => ok(profileJson(state, user)));

  session('PUT', '/auth/user-profile', ({ state, user }, body) => {
    const profile = state.profileOf(user);
    const fullName = body.full_name;
    if (typeof fullName === 'string') profile.fullName = fullName.trim() || null;
    const language = text(body, 'language_code');
    if (language === 'en' || language === 'id') profile.languageCode = language;
    if (typeof body.enable_notification === 'boolean') profile.enableNotification = body.enable_notification;
    // Phone, e-mail, verification and two-factor fields change only through their own operations.
    return ok(profileJson(state, user));
  });

  session('POST', '/auth/user-profile/delete', ({ state, user }, body) => {
    if (state.profileOf(user).twoFaEnabled && text(body, 'two_fa') !== LOCAL_CODE)
      return fail(400, TWO_FA_FAILED);
    state.deleteUser(user);
    return ok(true);
  });

  session('POST', '/identity-document/add', ({ state, user, rawBody, headers }) => {
    const fields = formFields(rawBody, headers['content-type']);
    const file = fields.find((field) => field.name === 'file');
    const documentType = positiveInteger(
      fields.find((field) => field.name === 'document_type')?.value.toString('utf8'),
    );
    if (!file || file.value.length === 0 || documentType === undefined) return fail(400, DOCUMENT_NOT_FOUND);
    const url = `http://${headers.host ?? '127.0.0.1'}/static/documents/${randomUUID()}.png`;
    state.documents.set(url, user.id);
    state.profileOf(user).documentType = documentType <= 2 ? 2 : 1;
    return ok({ document_url: url });
  });

  session('POST', '/identity-document/verify', ({ state, user }, body) => {
    const documents = body.documents;
    if (!Array.isArray(documents) || documents.length === 0) return fail(400, DOCUMENT_NOT_FOUND);
    if (!documents.every((url) => typeof url === 'string' && state.documents.get(url) === user.id)) {
      return fail(400, DOCUMENT_NOT_FOUND);
    }
    state.profileOf(user).documentVerification = 1;
    return ok(true);
  });

  // Two-factor authentication; the authenticator code of the local stack is `LOCAL_CODE`.

  session('POST', '/2fa/generate', ({ state, user }) => {
    const profile = state.profileOf(user);
    if (profile.twoFaEnabled) return fail(400, TWO_FA_EXISTS);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
    profile.twoFaSecret = Array.from(randomBytes(16), (byte) => alphabet[byte % 32]).join('');
    const label = encodeURIComponent(`Solvane Wallet:${user.email}`);
    return ok({
      secret_key: profile.twoFaSecret,
      otpauth: `otpauth://totp/${label}?secret=${profile.twoFaSecret}&issuer=Solvane%20Wallet`,
    });
  });

  session('POST', '/2fa/active', ({ state, user }, body) => {
    const profile = state.profileOf(user);
    if (profile.twoFaEnabled) return fail(400, TWO_FA_EXISTS);
    if (profile.twoFaSecret === null) return fail(400, TWO_FA_NOT_EXISTS);
    if (text(body, 'two_fa_code') !== LOCAL_CODE) return fail(400, TWO_FA_FAILED);
    profile.twoFaEnabled = true;
    return ok(true);
  });

  session('POST', '/2fa/verify', ({ state, user }, body) =>
    ok(state.profileOf(user).twoFaEnabled && text(body, 'two_fa_code') === LOCAL_CODE),
  );

  session('POST', '/2fa/disable/request', ({ state, user }) =>
    state.profileOf(user).twoFaEnabled ? ok(true) : fail(400, TWO_FA_NOT_EXISTS),
  );

  session('POST', '/2fa/disable', ({ state, user }, body) => {
    const profile = state.profileOf(user);
    if (!profile.twoFaEnabled) return fail(400, TWO_FA_NOT_EXISTS);
    if (!verifyPassword(text(body, 'password') ?? '', user.passwordHash)) return fail(400, INVALID_PASSWORD);
    if (text(body, 'email_auth_code') !== LOCAL_CODE || text(body, 'two_fa_code') !== LOCAL_CODE) {
      return fail(400, INVALID_CODE);
    }
    profile.twoFaEnabled = false;
    profile.twoFaSecret = null;
    return ok(true);
  });

  // Referral.

  session('GET', '/referral/detail', ({ state, user, headers }) => {
    const profile = state.profileOf(user);
    const credit = REFERRAL_REWARDS.reduce((sum, reward) => sum + reward.credit, 0);
    return ok({
      referral_code: profile.referralCode,
      referral_url: `http://${headers.host ?? '127.0.0.1'}/r/${profile.referralCode}`,
      default_wallet_addr: profile.rewardWallet ?? '',
      total_friend: REFERRAL_REWARDS.length,
      total_credit: credit,
      reward_qira: credit,
      reward_usd: Math.round(credit * 0.12 * 100) / 100,
    });
  });

  session('GET', '/referral/reward/list', ({ query }) => pageOf(REFERRAL_REWARDS, query));

  session('PUT', '/referral/reward/wallet', ({ state, user }, body) => {
    const address = text(body, 'wallet_address') ?? '';
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return fail(400, WALLET_DATA_INVALID);
    state.profileOf(user).rewardWallet = address;
    return ok(true);
  });

  // Wallets.

  session('GET', '/wallet/generate-mnemonic', () => ok(generateMnemonic(wordlist, 128)));

  session('POST', '/wallet/address/add', ({ state, user, body }) => {
    if (!Array.isArray(body) || body.length === 0) return fail(400, WALLET_DATA_INVALID);
    const entries: { wallet_address: string; type: number }[] = [];
    for (const entry of body as unknown[]) {
      if (!isObject(entry)) return fail(400, WALLET_DATA_INVALID);
      const address = text(entry, 'wallet_address');
      const type = entry.type;
      if (!address || typeof type !== 'number' || !Number.isInteger(type))
        return fail(400, WALLET_DATA_INVALID);
      entries.push({ wallet_address: address, type });
    }
    const list = state.listOf(state.wallets, user);
    for (const entry of entries) {
      const known = list.some(
        (w) => w.type === entry.type && w.wallet_address.toLowerCase() === entry.wallet_address.toLowerCase(),
      );
      if (!known) list.push(entry);
    }
    return ok(list);
  });

  // Transactions: recorded as the app posts them; the fake does not watch the chains, so a
  // recorded transfer reads as successful.

  for (const category of Object.keys(CATEGORIES)) {
    session('POST', `/tnx/add${category}`, ({ state, user }, body) => {
      const hash = text(body, 'tnx_hash');
      if (!hash || !/^0x[0-9a-fA-F]{64}$|^[0-9a-fA-F]{64}$/.test(hash)) return fail(400, TNX_STATUS_INVALID);
      const record: TransactionRecord = {
        ...body,
        _id: randomUUID(),
        category,
        tnx_hash: hash,
        from: (text(body, 'from') ?? '').toLowerCase(),
        to: (text(body, 'to') ?? '').toLowerCase(),
        status: TX_SUCCESS,
        type: TX_SENT,
        fee_short: 0,
        add_time: Date.now(),
        options_data: isObject(body.options_data) ? body.options_data : {},
      };
      state.listOf(state.transactions, user).unshift(record);
      return ok(record);
    });
  }

  const involves = (record: TransactionRecord, address: string) =>
    record.from === address.toLowerCase() || record.to === address.toLowerCase();

  session('GET', '/tnx/read', ({ state, user, query }) => {
    const hash = (query.get('tnx_hash') ?? '').toLowerCase();
    const address = query.get('address') ?? '';
    const record = state
      .listOf(state.transactions, user)
      .find((r) => r.tnx_hash.toLowerCase() === hash && involves(r, address));
    return ok(record ?? null);
  });

  session('GET', '/tnx/list', ({ state, user, query }) => {
    const address = query.get('address') ?? '';
    const optionsType = query.get('options_data_type');
    const records = state.listOf(state.transactions, user).filter((record) => {
      if (!involves(record, address)) return false;
      if (optionsType !== null) {
        const number = Number(optionsType);
        return number === 0 ? record.category !== '' : CATEGORIES[record.category] === number;
      }
      return (
        record.category === '' &&
        String(record.asset_id) === query.get('asset_id') &&
        String(record.network_type) === query.get('network_type')
      );
    });
    return pageOf(records, query);
  });

  // Earn programs.

  session('GET', '/program/list', () => ok(PROGRAMS));

  session('GET', '/program/detail/:program/plans', ({ params }) =>
    Number(params.program) === STAKING_PROGRAM_ID ? ok(PLANS) : fail(400, PROGRAM_NOT_FOUND),
  );

  session('GET', '/program/detail/:program/plans/:plan', ({ params }) => {
    if (Number(params.program) !== STAKING_PROGRAM_ID) return fail(400, PROGRAM_NOT_FOUND);
    const interests = interestsOf(Number(params.plan));
    if (!interests) return fail(400, PLAN_NOT_FOUND);
    return ok({ plan: PLANS.find((p) => p.id === Number(params.plan)), interests });
  });

  session('GET', '/program/staking/order/list', ({ state, user }) =>
    ok(state.listOf(state.stakingOrders, user)),
  );

  session('GET', '/program/staking/setting', () => ok(STAKING_SETTINGS));

  /** A new order, or the retry of a failed one of the same user (`retry_order_id` other than 0). */
  const placeOrder = (
    state: BackendState,
    orders: OrderRecord[],
    retryId: number | undefined,
    fields: Record<string, unknown>,
  ): Reply => {
    if (retryId === undefined) return fail(400, PLAN_ORDER_NOT_FOUND);
    if (retryId !== 0) {
      const order = orders.find((o) => o.id === retryId);
      if (!order) return fail(400, PLAN_ORDER_NOT_FOUND);
      Object.assign(order, fields, { status: ORDER_PENDING });
      return ok(order);
    }
    const order: OrderRecord = {
      id: state.nextId(),
      status: ORDER_PENDING,
      ...fields,
      created_at: Date.now(),
    };
    orders.unshift(order);
    return ok(order);
  };

  session('POST', '/program/detail/:program/plans/:plan/order', ({ state, user, params, query }, body) => {
    const planItem = PLANS.find((p) => p.id === Number(params.plan));
    if (Number(params.program) !== STAKING_PROGRAM_ID || !planItem) return fail(400, PLAN_NOT_FOUND);
    const interest = interestsOf(planItem.id)?.find((i) => i.id === body.plan_interest_id && !i.disabled);
    if (!interest) return fail(400, PLAN_INTEREST_NOT_FOUND);
    const deposited = amount(body.deposited_amount);
    if (deposited === undefined || deposited < planItem.min_amount) return fail(400, AMOUNT_INVALID);
    if (state.profileOf(user).twoFaEnabled && text(body, 'two_fa_code') !== LOCAL_CODE)
      return fail(400, TWO_FA_FAILED);
    return placeOrder(
      state,
      state.listOf(state.stakingOrders, user),
      positiveInteger(query.get('retry_order_id')),
      {
        type: 1,
        deposited_amount: deposited,
        plan_interest: { ...interest, plan: planItem },
      },
    );
  });

  session('GET', '/program/crowdfunding/detail/:program/interest-rates', ({ state, user, params, query }) => {
    const funds = FUNDS.filter((f) => f.program_id === Number(params.program));
    if (funds.length === 0) return fail(400, PROGRAM_NOT_FOUND);
    const address = (query.get('wallet_address') ?? '').toLowerCase();
    const mine = state
      .listOf(state.fundOrders, user)
      .filter((o) => String(o.wallet_address).toLowerCase() === address);
    const total = (status: number) =>
      mine.filter((o) => o.status === status).reduce((sum, o) => sum + Number(o.deposited_amount), 0);
    return ok({
      interest_rates: funds,
      total_staked_qira: { total_success: total(2), total_pending: total(1) },
    });
  });

  session('GET', '/program/crowdfunding/order/list', ({ state, user, query }) => {
    const address = (query.get('wallet_address') ?? '').toLowerCase();
    return pageOf(
      state.listOf(state.fundOrders, user).filter((o) => String(o.wallet_address).toLowerCase() === address),
      query,
    );
  });

  session(
    'POST',
    '/program/crowdfunding/detail/:program/interest-rates/:fund/order',
    ({ state, user, params, query }, body) => {
      const fund = FUNDS.find((f) => f.id === Number(params.fund) && f.program_id === Number(params.program));
      if (!fund) return fail(400, PLAN_NOT_FOUND);
      const deposited = amount(body.deposited_amount);
      if (deposited === undefined || deposited < fund.min_amount || deposited > fund.max_amount) {
        return fail(400, AMOUNT_INVALID);
      }
      const walletAddress = text(body, 'wallet_address');
      if (!walletAddress) return fail(400, WALLET_DATA_INVALID);
      return placeOrder(
        state,
        state.listOf(state.fundOrders, user),
        positiveInteger(query.get('retry_order_id')),
        {
          type: 1,
          token_id: body.token_id,
          deposited_amount: deposited,
          wallet_address: walletAddress,
          fund,
        },
      );
    },
  );

  session('GET', '/farming/apr/list', () => ok(FARMING_APRS));

  // Events.

  session('GET', '/event/list', () => ok(EVENTS));

  session('GET', '/event/read/:event', ({ params }) => {
    const event = EVENTS.find((e) => e.id === Number(params.event));
    return event ? ok(event) : fail(400, EVENT_NOT_FOUND);
  });

  const doubleRewardEvent = (id: string) => EVENTS.find((e) => e.id === Number(id) && e.type === 2);

  session('GET', '/event/double-qira/:event/order/detail', ({ state, user, params }) => {
    if (!doubleRewardEvent(params.event!)) return fail(400, EVENT_NOT_FOUND);
    const order = state
      .listOf(state.doubleRewardOrders, user)
      .find((o) => o.event_id === Number(params.event));
    return ok(order ?? null);
  });

  session('POST', '/event/double-qira/:event/order/add', ({ state, user, params }, body) => {
    const event = doubleRewardEvent(params.event!);
    if (!event) return fail(400, EVENT_NOT_FOUND);
    const deposit = amount(body.deposit_amount);
    if (deposit === undefined || deposit < (event.min_amount ?? 0)) return fail(400, AMOUNT_INVALID);
    const walletAddress = text(body, 'user_wallet_address');
    if (!walletAddress) return fail(400, WALLET_DATA_INVALID);
    const order: OrderRecord = {
      id: state.nextId(),
      status: ORDER_PENDING,
      event_id: event.id,
      deposit_amount: deposit,
      user_wallet_address: walletAddress,
      offchain: false,
      created_at: Date.now(),
    };
    state.listOf(state.doubleRewardOrders, user).unshift(order);
    return ok(order);
  });

  // Media, market, notifications, device.

  open('GET', '/media-coverage', () => ok(NEWS, NEWS.length));

  session('GET', '/asset/market-price', () => ok(MARKET_PRICES));

  session('GET', '/notification/list', () => ok(NOTIFICATIONS, NOTIFICATIONS.length));

  session('POST', '/device/add', ({ state, user }, body) => {
    const pushToken = text(body, 'token');
    if (!pushToken) return fail(400);
    let devices = state.devices.get(user.id);
    if (!devices) state.devices.set(user.id, (devices = new Set()));
    devices.add(pushToken);
    return ok(true);
  });

  // Version, domains, Bitcoin broadcast, suggested gas prices.

  session('GET', '/force-upgrade', () => ok(VERSIONS));

  session('GET', '/domains/:domain', ({ params }) => ok(DOMAINS[params.domain!.toLowerCase()] ?? null));

  session('POST', '/asset/broadcast-btc-transaction', (_request, body) => {
    const tx = text(body, 'tx') ?? '';
    if (tx.length < 120 || tx.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(tx))
      return fail(400, RAW_TX_INVALID);
    return ok({ tnx_hash: bitcoinTxId(tx) });
  });

  session('GET', '/gas-prices/:chain/suggested', () => ok(SUGGESTED_GAS_PRICES));
}
