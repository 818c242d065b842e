/*
 * Checks how a request becomes what the request page shows, and which address the detail page
 * takes from a session. The small builders below make the records, and `requestView` picks its
 * form from the number and kind of the parameters: two or more give message rows, one map gives
 * transaction rows, and the rest becomes text. Labels are compared through `tr`, so the
 * expectations do not depend on the wording of a language.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../foundation/i18n/translator';
import { sessionAddress } from '../detail/connection-detail-page';
import { WCAppMetadata, WCSession, WCSessionNamespace, WCSessionRequest } from '../shared/channel/wc-records';
import { requestView } from './request-view';

/**
 * Mixed case on purpose: the short form shows whether a path keeps the letters as given (0xAb12)
 * or lowers them (0xab12).
 */
const ADDRESS = '0xAb12000000000000000000000000000000003456';
const session = (namespaces: Record<string, WCSessionNamespace> = {}) =>
  new WCSession('t', new WCAppMetadata('Test dApp', 'https://dapp.test', '', []), new Date(0), namespaces);
/**
 * An `undefined` chain id also takes the default, so this helper cannot build a request without a
 * chain.
 */
const request = (method: string, params: unknown[], chainId: string | undefined = 'eip155:1') =>
  new WCSessionRequest('7', method, chainId, 't', params);

/**
 * Keeps the order of the rows in its keys, but two rows with one label would collapse into the
 * later one. The text form gives an empty object.
 */
const rowsOf = (view: ReturnType<typeof requestView>) =>
  view.form === 'rows' ? Object.fromEntries(view.rows) : {};

describe('the request page rows', () => {
  it('a personal_sign in hexadecimal shows the decoded message and the signer in short form', () => {
    // Two parameters choose the message branch; the bytes 68 65 6c 6c 6f are the letters of
    // "hello".
    const view = requestView(request('personal_sign', ['0x68656c6c6f', ADDRESS]), session());
    expect(view).toMatchObject({ form: 'rows', chainId: 'eip155:1', extraRows: [] });
    expect(rowsOf(view)).toEqual({
      [tr('walletconnect.methods')]: 'personal_sign',
      [`${tr('walletconnect.wallet_name')}:`]: '0xAb12...3456',
      [`${tr('walletconnect.dapp')}:`]: 'Test dApp',
      [`${tr('walletconnect.message')}:`]: 'hello',
    });
  });

  it('a transaction without value, gas price or gas shows only the method, the dApp, from and to', () => {
    const view = requestView(request('eth_sendTransaction', [{ from: ADDRESS, to: ADDRESS }]), session());
    // Comparing the keys as a list checks the order of the rows too, and that no amount or gas row
    // is present.
    expect(Object.keys(rowsOf(view))).toEqual([
      tr('walletconnect.methods'),
      `${tr('walletconnect.dapp')}:`,
      `${tr('convert.from')}:`,
      `${tr('convert.to')}:`,
    ]);
    // The sender of a transaction comes out in lower case, unlike the signer of a message above.
    expect(rowsOf(view)[`${tr('convert.from')}:`]).toBe('0xab12...3456');
  });

  it('shows the amount in ether and the gas price in gwei exactly, the gas limit ("gas" too) and the data', () => {
    const view = requestView(
      request('eth_sendTransaction', [
        { from: ADDRESS, value: '0xde0b6b3a7640000', gasPrice: 50_000_000, gas: '0x5208', data: '0x1234' },
      ]),
      session(),
    );
    // 0xde0b6b3a7640000 is 10^18, which 18 decimals make "1" and `coinText` makes "1.0";
    // 50,000,000 over 10^9 is 0.05; 0x5208 is 21000. The missing `to` leaves its row in place with
    // an empty value.
    expect(rowsOf(view)).toMatchObject({
      [`${tr('convert.to')}:`]: '',
      [`${tr('walletconnect.amount')}:`]: '1.0',
      [`${tr('send_token.gas_price')}:`]: '0.05',
      [`${tr('send_token.gas_limit')}:`]: '21000',
    });
    expect(view).toMatchObject({ extraRows: [[`${tr('walletconnect.data')}:`, '0x1234']] });
  });

  it.each([
    ['no params', []],
    ['one param that is not a map', ['0x00']],
  ])('a request with %s is shown as its text', (_case, params) => {
    expect(requestView(request('eth_chainId', params), session())).toEqual({
      form: 'text',
      text: `{id: 7, method: eth_chainId, chainId: eip155:1, topic: t, params: ${JSON.stringify(params)}}`,
    });
  });

  it('shows no chain for a chain id of another namespace', () => {
    // The key itself must be absent, not just undefined, which is why `requestView` spreads an
    // empty object for such a chain.
    expect(
      requestView(request('personal_sign', ['hi', ADDRESS], 'solana:main'), session()),
    ).not.toHaveProperty('chainId');
  });
});

describe('the session address of the detail page', () => {
  // An account such as `eip155:56:0xAb…` yields its third part. A missing namespace, an empty
  // account list or an account of two parts yields an empty string instead of an error.
  it.each([
    [
      'the first account of the first namespace',
      { eip155: new WCSessionNamespace([`eip155:56:${ADDRESS}`], [], []) },
      ADDRESS,
    ],
    ['a first namespace without accounts', { eip155: new WCSessionNamespace([], [], []) }, ''],
    ['no namespace', {}, ''],
    ['an account of other parts', { eip155: new WCSessionNamespace(['eip155:56'], [], []) }, ''],
  ])('%s', (_case, namespaces, address) => {
    expect(sessionAddress(session(namespaces))).toBe(address);
  });
});
