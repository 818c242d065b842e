import { describe, expect, it } from 'vitest';
import { isSensitiveKey, redact, REDACTED, redactedText, redactText, textOf } from './redact';

const R = REDACTED;
// Made up for the test: shapes only.
const HEX64 = '1f2e'.repeat(16);
const PHRASE12 = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
const PHRASE24 = `${PHRASE12} account accuse achieve acid acoustic acquire across act action actor actress actual`;
const WIF = 'K' + 'x'.repeat(51);
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('isSensitiveKey', () => {
  it.each([
    'Authorization',
    'authorization',
    'token',
    'jwt_token',
    'accessToken',
    'x-auth-token',
    'jwt',
    'password',
    'new_password',
    'confirmPassword',
    'passcode',
    'SETTING_PASSCODE',
    'code',
    'verification_code',
    'verifyCode',
    'otp',
    'otp_code',
    'mnemonic',
    'mnemonic_12',
    'private_key',
    'privateKey',
    'PRIVATE-KEY',
    'seed',
    'seedWords',
    'secret',
    'clientSecret',
    'Cookie',
    'two_fa',
    'two_fa_code',
    'email_auth_code',
    'secret_key',
    'otpauth',
  ])('%s is sensitive', (key) => {
    expect(isSensitiveKey(key)).toBe(true);
  });

  it.each([
    'email',
    'address',
    'tokenAddress',
    'token_id',
    'country_code',
    'countryCode',
    'languageCode',
    'referral_code',
    'status',
    'txHash',
    'amount',
    'footprint',
    'error',
    'url',
    '',
  ])('%s is not sensitive', (key) => {
    expect(isSensitiveKey(key)).toBe(false);
  });
});

describe('redactText', () => {
  it.each<[string, string, string]>([
    [
      'plain text stays',
      'Network Error. Please check your internet connection',
      'Network Error. Please check your internet connection',
    ],
    ['bearer header', 'Authorization: Bearer abc.def-123', `Authorization: Bearer ${R}`],
    ['header without scheme', 'authorization: abc123', `authorization: ${R}`],
    [
      'query string',
      'GET https://api.test/x?email=a@b.c&token=s3cr3t&page=1',
      `GET https://api.test/x?email=a@b.c&token=${R}&page=1`,
    ],
    ['form body', 'password=hunter2&code=123456&name=Ann', `password=${R}&code=${R}&name=Ann`],
    [
      'quoted member in free text',
      'failed with {"password": "p\\"w", "email":"a@b.c"} ...',
      `failed with {"password": "${R}", "email":"a@b.c"} ...`,
    ],
    ['colon pair', '{password: hunter2, email: a@b.c}', `{password: ${R}, email: a@b.c}`],
    ['JWT anywhere', `token was ${JWT} here`, `token was ${R} here`],
    ['64-hex key', `key ${HEX64}`, `key ${R}`],
    ['0x 64-hex key', `key 0x${HEX64}.`, `key ${R}.`],
    ['longer hex is not a key', `data 0x${HEX64}${HEX64}`, `data 0x${HEX64}${HEX64}`],
    ['address stays', '0x' + 'ab'.repeat(20), '0x' + 'ab'.repeat(20)],
    ['WIF key', `wif ${WIF}`, `wif ${R}`],
    ['12-word phrase', `words: ${PHRASE12}!`, `words: ${R}!`],
    ['24-word phrase', PHRASE24, R],
    ['capitalised phrase over lines', PHRASE12.toUpperCase().replace(/ /g, '\n'), R],
    ['11 words stay', PHRASE12.split(' ').slice(0, 11).join(' '), PHRASE12.split(' ').slice(0, 11).join(' ')],
    ['empty values stay', 'token=&Authorization: Bearer ', 'token=&Authorization: Bearer '],
  ])('%s', (_case, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('masks a JSON text member by member, keeping its layout', () => {
    const json = JSON.stringify(
      { REQUEST: { url: '[POST] /login', data: { email: 'a@b.c', password: 'pw' } } },
      null,
      2,
    );
    expect(JSON.parse(redactText(json))).toEqual({
      REQUEST: { url: '[POST] /login', data: { email: 'a@b.c', password: R } },
    });
    expect(redactText(json)).toContain('\n  "REQUEST"');
  });

  it('gives back a JSON text without secrets unchanged, byte for byte', () => {
    const text = '{"error": "Invalid code", "toFix":"", "nextAction":""}';
    expect(redactText(text)).toBe(text);
  });
});

describe('redact', () => {
  it('masks sensitive keys at any depth, case-insensitively, and leaves the input alone', () => {
    const input = {
      headers: { Authorization: `Bearer ${JWT}`, 'Content-Type': 'application/json' },
      data: { user: { email: 'a@b.c', PassWord: 'pw', otp: 123456 }, list: [{ privateKey: HEX64 }] },
      mnemonic: { words: PHRASE12 },
      empty: { token: '', jwt: null },
    };
    const copy = structuredClone(input);
    expect(redact(input)).toEqual({
      headers: { Authorization: R, 'Content-Type': 'application/json' },
      data: { user: { email: 'a@b.c', PassWord: R, otp: R }, list: [{ privateKey: R }] },
      mnemonic: R,
      empty: { token: '', jwt: null },
    });
    expect(input).toEqual(copy);
  });

  it.each<[string, unknown, unknown]>([
    ['keeps the backend error code', { error: { code: 214 } }, { error: { code: 214 } }],
    ['masks a verification code', { code: '123456', phone: '812' }, { code: R, phone: '812' }],
    [
      'keeps transaction hashes',
      { txHash: `0x${HEX64}`, tx_hash: HEX64 },
      { txHash: `0x${HEX64}`, tx_hash: HEX64 },
    ],
    ['masks a hex key under a plain name', { value: HEX64 }, { value: R }],
    ['masks a word list', { words: PHRASE12.split(' ') }, { words: R }],
    ['masks JSON texts inside values', { body: '{"password":"pw"}' }, { body: `{"password":"${R}"}` }],
    ['masks query strings inside values', { url: '/x?jwt=abc' }, { url: `/x?jwt=${R}` }],
    ['replaces bytes by their length', { key: new Uint8Array(32) }, { key: '[32 bytes]' }],
    ['keeps numbers and flags', [1, true, null], [1, true, null]],
  ])('%s', (_case, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('masks maps and errors, keeping the error kind and its text form', () => {
    class AppFailure extends Error {
      override name = 'AppFailure';
      constructor(
        message: string,
        readonly config: unknown,
      ) {
        super(message);
      }
    }
    const error = new AppFailure(`sign failed for ${HEX64}`, { headers: { Authorization: 'Bearer x' } });
    const copy = redact(error) as AppFailure;
    expect(copy).toBeInstanceOf(AppFailure);
    expect(String(copy)).toBe(`AppFailure: sign failed for ${R}`);
    expect(copy.config).toEqual({ headers: { Authorization: R } });
    expect(copy.stack).not.toContain(HEX64);
    expect(error.message).toContain(HEX64);

    expect(
      redact(
        new Map([
          ['token', 't'],
          ['a', 'b'],
        ]),
      ),
    ).toEqual(
      new Map([
        ['token', R],
        ['a', 'b'],
      ]),
    );
  });

  it('survives cycles, depth and unreadable members', () => {
    const cyclic: Record<string, unknown> = { name: 'a' };
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ name: 'a', self: '[circular]' });
    const throwing = Object.defineProperty({}, 'x', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    expect(redact(throwing)).toEqual({ x: '[unreadable]' });
    let deep: unknown = 'end';
    for (let i = 0; i < 50; i++) deep = { next: deep };
    expect(JSON.stringify(redact(deep))).toContain('[too deep]');
  });
});

describe('textOf and redactedText', () => {
  it.each<[unknown, string]>([
    ['text', 'text'],
    [undefined, 'null'],
    [null, 'null'],
    [42, '42'],
    [10n, '10'],
    [new Error('boom'), 'Error: boom'],
    [new Error(), 'Error'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
  ])('textOf(%s) is %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('gives the masked text form', () => {
    expect(redactedText({ password: 'pw', email: 'a@b.c' })).toBe(`{"password":"${R}","email":"a@b.c"}`);
    expect(redactedText(new Error(`mnemonic is ${PHRASE12}`))).toBe(`Error: mnemonic is ${R}`);
  });
});
