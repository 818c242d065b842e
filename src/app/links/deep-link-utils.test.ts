/*
 * Feeds links and merchant invoices to the link handler and checks where the navigator ends up,
 * which toasts appear, which account the payment module holds and what is logged. Each test builds
 * its own context with one of four wallet states, because the outcome depends on the current
 * wallet as much as on the link. The platform services are in memory and replaced before each
 * test, while the payment module is one shared object whose account has to be cleared by hand. The
 * language table that goes with the links is checked at the end.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import { Wallet, walletBox } from '../../chain/models/wallet';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { API } from '../../foundation/api';
import { Locale } from '../../foundation/i18n/locale';
import { tr } from '../../foundation/i18n/translator';
import { MerchantInfo, ORBEX_PAYMENT_ROUTE, OrbexPaymentSDK } from '../../payment/index';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import type { MemoryToaster } from '../../platform/toaster';
import { Navigator, type RouteEntry } from '../../state/navigator';
import { provideValue, Scope } from '../../state/scope';
import { DeepLinkUtils, type LinkContext } from './deep-link-utils';
import { LangEnum } from './lang-enum';

/**
 * The byte 11 repeated 32 times gives 64 hex digits after "0x", the length of a private key, so an
 * address can be derived from it.
 */
const KEY = `0x${'11'.repeat(32)}` as const;

let toaster: MemoryToaster;
let crashes: MemoryCrashReporter;
let lines: string[];

beforeEach(() => {
  const services = memoryPlatform();
  toaster = services.toaster as MemoryToaster;
  crashes = services.crashReporter as MemoryCrashReporter;
  setPlatform(services);
  lines = [];
  // The payment module outlives a test: an account left by an earlier payment would break the
  // checks that expect none.
  OrbexPaymentSDK.shared.account = undefined;
});

/**
 * The first starts payments; the next two end quietly without a payer; the last has a current
 * wallet, but making its signer throws.
 */
type Wallets = 'a current wallet' | 'no current wallet' | 'no wallet repository' | 'a wallet without a key';

/** A page's navigator and scope, with the wallet repository over a fresh object database. */
async function contextWith(wallets: Wallets): Promise<LinkContext & { navigator: Navigator }> {
  // The navigator's printed lines are collected from its creation on, so the first one is always
  // the initial route "/".
  const navigator = new Navigator({ initialRoute: '/', print: (line) => lines.push(line) });
  await openTestDb();
  if (wallets === 'a current wallet' || wallets === 'a wallet without a key') {
    // The text "not a key" is stored like any key and fails only when a signer is made from it.
    const privateKey = wallets === 'a current wallet' ? KEY : 'not a key';
    await walletBox().put(
      'wallet-id-1',
      new Wallet({ id: 'wallet-id-1', type: 3, privateKey, active: true }),
    );
  }
  // With no providers the scope does not have the repository, so the handler finds no payer before
  // it tries to read one.
  const providers =
    wallets === 'no wallet repository'
      ? []
      : [
          provideValue(
            WalletRepository,
            new WalletRepository(new API({ baseURL: 'http://127.0.0.1:9/api' })),
          ),
        ];
  return { navigator, scope: new Scope(providers) };
}

function top(context: LinkContext): RouteEntry {
  return context.navigator.top;
}

describe('DeepLinkUtils.handleUrl', () => {
  // A missing parameter and an empty one both end as an empty string: the second link has no
  // "qr_code" at all, the third has "qr_code=" with no value. Neither stops the payment from
  // starting.
  it.each([
    ['svwallet://app/payment_deposit?qr_code=Q1&bundle_id=com.shop', 'Q1', 'com.shop'],
    ['svwallet.dev://app/payment_deposit', '', ''],
    ['svwallet://app/payment_deposit?qr_code=', '', ''],
  ])('%s starts a payment with code %j and bundle id %j', async (link, qrCode, bundleId) => {
    const context = await contextWith('a current wallet');
    DeepLinkUtils.handleUrl(context, link);
    // Lets callbacks of already settled promises run, so that a toast raised just after the call
    // would still be seen below.
    await Promise.resolve();
    expect(top(context).name).toBe(ORBEX_PAYMENT_ROUTE);
    expect(top(context).args).toMatchObject({ qr_code: qrCode, bundle_id: bundleId });
    // Comparing addresses proves that the signer was made from the current wallet's key without
    // reading the key back.
    expect(OrbexPaymentSDK.shared.account?.signer.address).toBe(privateKeyToAccount(KEY).address);
    expect(toaster.shown).toEqual([]);
  });

  // These differ from an invalid link: the scheme and host are accepted, so the handler returns
  // without a toast. The path is checked before the payer is looked up.
  it.each([
    ['another path', 'svwallet://app/other?qr_code=Q1', 'a current wallet'],
    ['no current wallet', 'svwallet://app/payment_deposit?qr_code=Q1', 'no current wallet'],
    ['no wallet repository', 'svwallet://app/payment_deposit?qr_code=Q1', 'no wallet repository'],
  ] as const)('host "app" with %s does nothing and shows nothing', async (_case, link, wallets) => {
    const context = await contextWith(wallets);
    DeepLinkUtils.handleUrl(context, link);
    expect(context.navigator.stack).toHaveLength(1);
    expect(toaster.shown).toEqual([]);
  });

  // Reading the query value decodes it once and the handler decodes it again. In the second case
  // the first pass gives "wc%3Aabc%402%3FsymKey%3Dk" and the second gives "wc:abc@2?symKey=k". In
  // the first case the text is plain after one pass and holds no percent sign, so the second pass
  // leaves it unchanged.
  it.each([
    [
      'an encoded code',
      `svwallet://wc?uri=${encodeURIComponent('wc:abc@2?relay-protocol=irn')}`,
      'wc:abc@2?relay-protocol=irn',
    ],
    [
      'a code still escaped after the first decoding',
      `svwallet://wc?uri=${encodeURIComponent(encodeURIComponent('wc:abc@2?symKey=k'))}`,
      'wc:abc@2?symKey=k',
    ],
    ['no "uri"', 'svwallet://wc', ''],
  ])('host "wc" with %s opens the pairing page', async (_case, link, code) => {
    const context = await contextWith('a current wallet');
    DeepLinkUtils.handleUrl(context, link);
    expect(top(context)).toMatchObject({ name: 'WALLET_CONNECT_SCREEN', args: { ARG_QR_CODE: code } });
  });

  // The web, script and file-transfer links use the hosts "app" and "wc", which the handler would
  // act on, so only the scheme check before the host switch turns them away. The value "%25zz"
  // becomes "%zz" after the first decoding, and the second decoding throws on it.
  it.each([
    ['another host', 'svwallet://evil.example/payment_deposit?qr_code=Q1'],
    ['a text that is no link', 'not a link'],
    ['a pairing code that cannot be decoded', 'svwallet://wc?uri=%25zz'],
    ['a web link', 'https://app/payment_deposit?qr_code=Q1'],
    ['a script link', 'javascript://app/payment_deposit?qr_code=Q1'],
    ['a file-transfer link', 'ftp://app/payment_deposit?qr_code=Q1'],
    ['a web link to the pairing page', `https://wc?uri=${encodeURIComponent('wc:abc@2')}`],
  ])('%s gives the invalid-code toast and goes nowhere', async (_case, link) => {
    const context = await contextWith('a current wallet');
    DeepLinkUtils.handleUrl(context, link);
    await Promise.resolve();
    expect(context.navigator.stack).toHaveLength(1);
    expect(OrbexPaymentSDK.shared.account).toBeUndefined();
    expect(toaster.shown.map((toast) => toast.text)).toEqual([
      expect.stringContaining(tr('error.invalid_code')),
    ]);
  });

  // The list is compared whole, so any further printed line fails too. The last check drops the
  // leading "0x" from the key, so its bare digits would also be found.
  it('logs no code or key of a link: the navigation line names the route alone', async () => {
    const context = await contextWith('a current wallet');
    DeepLinkUtils.handleUrl(context, 'svwallet://app/payment_deposit?qr_code=SECRETCODE');
    await Promise.resolve();
    expect(lines).toEqual(['>>>>>>> GOTO: /', `>>>>>>> GOTO: ${ORBEX_PAYMENT_ROUTE}`]);
    expect(String(OrbexPaymentSDK.shared.account)).not.toContain(KEY);
    expect(JSON.stringify({ account: OrbexPaymentSDK.shared.account })).not.toContain(KEY);
    // The module gets a signer: the key text is nowhere in what it holds.
    expect(JSON.stringify(OrbexPaymentSDK.shared.account?.signer)).not.toContain(KEY.slice(2));
  });

  // The error is caught while the payer is being made and goes to the crash reporter; the handler
  // then goes on as if there were no wallet.
  it('a wallet whose key cannot be read starts nothing and logs the failure', async () => {
    const context = await contextWith('a wallet without a key');
    DeepLinkUtils.handleUrl(context, 'svwallet://app/payment_deposit?qr_code=Q1');
    expect(context.navigator.stack).toHaveLength(1);
    expect(crashes.records).toHaveLength(1);
  });
});

describe('DeepLinkUtils.handleQRPayment', () => {
  // The invoice is already resolved, so it travels whole as "merchant_info" instead of a code to
  // look up.
  const invoice = new MerchantInfo({ merchantId: 'm1', currency: 'IDR', qrCode: 'Q9', status: 1 });

  it('starts a payment of the invoice from the current wallet', async () => {
    const context = await contextWith('a current wallet');
    DeepLinkUtils.handleQRPayment(context, invoice);
    expect(top(context)).toMatchObject({ name: ORBEX_PAYMENT_ROUTE, args: { merchant_info: invoice } });
  });

  // The payer is found the same way as for links, so a missing wallet ends quietly here too.
  it('does nothing without a current wallet', async () => {
    const context = await contextWith('no current wallet');
    DeepLinkUtils.handleQRPayment(context, invoice);
    expect(context.navigator.stack).toHaveLength(1);
  });
});

describe('DeepLinkUtils.isPaymentUrl', () => {
  // The path plays no part here: "/anything" with a "qr_code" key counts, although handleUrl would
  // do nothing with that link. The key must be present but may be empty, so "?qr_code=" passes and
  // the bare "/payment_deposit" does not.
  it.each([
    ['svwallet.dev://app/payment_deposit?qr_code=', true],
    ['svwallet://app/anything?qr_code=Q', true],
    ['svwallet.dev://wc/payment_deposit?qr_code=', false],
    ['svwallet.dev://app/payment_deposit', false],
    ['https://app/payment_deposit?qr_code=Q', false],
    ['garbage', false],
  ])('%s: %s', (link, expected) => {
    expect(DeepLinkUtils.isPaymentUrl(link)).toBe(expected);
  });
});

describe('LangEnum', () => {
  // Language and country must both match: "id" with country "SG" gives English, as does a language
  // the app does not have.
  it.each([
    [Locale.idID, LangEnum.Bahasa],
    [{ languageCode: 'id', countryCode: 'SG' }, LangEnum.English],
    [Locale.enUS, LangEnum.English],
    [{ languageCode: 'vi', countryCode: 'VN' }, LangEnum.English],
  ])('getLangByLocale(%o)', (locale, lang) => {
    expect(LangEnum.getLangByLocale(locale)).toBe(lang);
  });

  // Each index equals the position in the list, so a title's place in getTitleList leads back to
  // its language. Name and title are separate: "Bahasa" is shown as "Bahasa Indonesia".
  it('lists the titles in index order', () => {
    expect(LangEnum.getTitleList()).toEqual(['English', 'Bahasa Indonesia']);
    expect(LangEnum.values.map((lang) => [lang.index, lang.name])).toEqual([
      [0, 'English'],
      [1, 'Bahasa'],
    ]);
  });
});
