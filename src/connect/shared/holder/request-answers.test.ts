/*
 * Drives the answer functions with hand-built requests, from the raw dApp parameters to the
 * signature, signed bytes or hash they return. The message and typed-data tests need only a
 * wallet's key. The transaction tests first get a node client from getWeb3Client, pass it to the
 * answer function, and then examine the outcome through a separate client. The process and its
 * configuration are set up again before each test, because the code under test reads its chain
 * numbers and node clients from shared objects instead of taking them as arguments.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  hashTypedData,
  keccak256,
  parseTransaction,
  recoverTransactionAddress,
  toBytes,
  verifyMessage,
  verifyTypedData,
  type Hex,
  type TransactionSerializedLegacy,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { fundedAccount, publicClientFor, withLocalChains } from '../../../../dev/testing';
import { Wallet } from '../../../chain/models/wallet';
import { tr } from '../../../foundation/i18n/translator';
import {
  configureLocalStack,
  freshChainProcess,
  LOCAL_CHAIN_IDS,
} from '../../../test/chain/client-test-support';
import { WCSessionRequest } from '../channel/wc-records';
import {
  answerEthSign,
  answerSendTransaction,
  answerSignTransaction,
  answerSignTypedData,
  getChainId,
  getWeb3Client,
} from './request-answers';

// The answers against published vectors and an independent verifier, and the transactions on
// a local node, read back from it.

const chains = withLocalChains({ ...LOCAL_CHAIN_IDS, deploy: false });
const signer = fundedAccount(3);
const KEY = '0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6';
const wallet = () => new Wallet({ id: 'w', type: 3, address: signer.address, privateKey: KEY });
const RECIPIENT = '0x000000000000000000000000000000000000dEaD';

/**
 * The id and topic are fixed, since the answer functions read the method, the chainId and the
 * params and neither of these two.
 */
function request(method: string, params: unknown[], chainId = `eip155:${LOCAL_CHAIN_IDS.ethChainId}`) {
  return new WCSessionRequest('1', method, chainId, 't', params);
}

/** r, s and v of a 65-byte signature. */
function parts(signature: string) {
  // Without "0x" a signature is 130 digits: 64 for r, 64 for s and the last two for v, so "1c"
  // gives 28. r and s are read as bigints because a number would lose digits.
  const hex = signature.slice(2);
  return {
    r: BigInt(`0x${hex.slice(0, 64)}`),
    s: BigInt(`0x${hex.slice(64, 128)}`),
    v: parseInt(hex.slice(128), 16),
  };
}

beforeAll(() => {
  // KEY has to be the private key of signer. With another key, the signature checks would fail and
  // transactions naming signer as "from" would be refused, so a mismatch shows up here first.
  expect(privateKeyToAccount(KEY).address).toBe(signer.address);
});
beforeEach(() => {
  freshChainProcess();
  configureLocalStack(chains.ethereum, chains.bsc);
});

describe('message answers', () => {
  it.each(['personal_sign', 'eth_sign'])(
    '%s of "0x68656c6c6f" signs the five bytes of "hello" (EIP-191), low s, v 27 or 28',
    async (method) => {
      // The two methods carry the same parameters in opposite order. answerEthSign hands over the
      // params without the method name, so the message has to be found in either position.
      const params =
        method === 'personal_sign' ? ['0x68656c6c6f', signer.address] : [signer.address, '0x68656c6c6f'];
      const signature = (await answerEthSign(request(method, params), wallet())) as Hex;
      expect(signature).toMatch(/^0x[0-9a-f]{130}$/);
      // The verifier adds the EIP-191 prefix to "hello" itself. The check would fail if the prefix
      // were missing or doubled, or if the 12 characters of the hexadecimal text had been signed
      // instead of the five bytes.
      expect(await verifyMessage({ address: signer.address, message: 'hello', signature })).toBe(true);
      const { s, v } = parts(signature);
      // For a valid s, the curve order minus s is also valid with the other v, so verification
      // alone does not settle which half s lies in.
      expect(s <= secp256k1.CURVE.n / 2n).toBe(true);
      expect([27, 28]).toContain(v);
    },
  );

  // Without "0x" the text is not taken as hexadecimal, and all its characters are below 0x80, so
  // it passes the ASCII check and each character becomes one byte.
  it('signs a plain text message as it is', async () => {
    const signature = (await answerEthSign(
      request('personal_sign', ['Sign in to the dApp', signer.address]),
      wallet(),
    )) as Hex;
    expect(await verifyMessage({ address: signer.address, message: 'Sign in to the dApp', signature })).toBe(
      true,
    );
  });
});

// The example of EIP-712 itself: Cow mails Bob, signed with the key keccak256("cow").
const MAIL = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'verifyingContract', type: 'address' },
    ],
    Person: [
      { name: 'name', type: 'string' },
      { name: 'wallet', type: 'address' },
    ],
    Mail: [
      { name: 'from', type: 'Person' },
      { name: 'to', type: 'Person' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  domain: {
    name: 'Ether Mail',
    version: '1',
    chainId: 1,
    verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC',
  },
  message: {
    from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
    to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
    contents: 'Hello, Bob!',
  },
} as const;
/** The example as viem types it (its chain id a bigint). */
const MAIL_TYPED = { ...MAIL, domain: { ...MAIL.domain, chainId: 1n } };
const MAIL_DIGEST = '0xbe609aee343fb3c4b28e1df9e632fca64fcfaede20f02e86244efddf30957bd2';
/**
 * Exact values can be expected because the signer derives its nonce from the key and the digest,
 * so the same input gives the same signature each time.
 */
const MAIL_SIGNATURE = {
  r: 0x4355c47d63924e8a72e509b65029052eb6c299d53a04e167c5775fd466751c9dn,
  s: 0x07299936d304c153f6443dfa05f40ff007d72911b6f72307f996231605b91562n,
  v: 28,
};

describe('typed-data answers', () => {
  const cow = keccak256(toBytes('cow'));
  // This wallet has no address: the typed-data answer derives its account from the private key
  // alone.
  const cowWallet = () => new Wallet({ id: 'c', type: 3, privateKey: cow });
  const cowAddress = privateKeyToAccount(cow).address;

  // Both forms are built from MAIL, since JSON.stringify throws on the bigint in MAIL_TYPED. The
  // map form covers the step that turns a parameter into JSON text before it is parsed.
  it.each([
    ['a JSON text', JSON.stringify(MAIL)],
    ['a map', MAIL],
  ])(
    'signs the "Mail" example given as %s with the signature EIP-712 gives, no message prefix',
    async (_form, data) => {
      // The key and the digest are checked before the answer, so a slip in the example's data
      // fails here and not as an unexplained signature mismatch.
      expect(cowAddress).toBe('0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826');
      expect(hashTypedData(MAIL_TYPED)).toBe(MAIL_DIGEST);
      const signature = (await answerSignTypedData(
        request('eth_signTypedData', [cowAddress, data]),
        cowWallet(),
      )) as Hex;
      expect(parts(signature)).toEqual(MAIL_SIGNATURE);
      expect(await verifyTypedData({ address: cowAddress, ...MAIL_TYPED, signature })).toBe(true);
    },
  );
});

describe('transaction answers on the local node', () => {
  const ethChainId = LOCAL_CHAIN_IDS.ethChainId;

  it('eth_signTransaction answers "0x" and the signed legacy bytes for the chain, the gas the dApp gave kept', async () => {
    const client = await getWeb3Client(ethChainId);
    // The gas is given, so no estimate is made, while the missing gas price comes from the node
    // and the nonce from the signer's pending transaction count.
    const answer = await answerSignTransaction(
      request('eth_signTransaction', [
        {
          from: signer.address.toLowerCase(),
          to: RECIPIENT,
          value: '0xde0b6b3a7640000',
          gas: '0x5208',
          data: '0x',
        },
      ]),
      wallet(),
      ethChainId,
      client,
    );
    expect(answer).toMatch(/^0x[0-9a-f]+$/);
    const signed = parseTransaction(answer as Hex);
    // 0xde0b6b3a7640000 is 10^18 wei, or one ether, and 0x5208 is 21000. The recipient is compared
    // in lower case because parsing the bytes yields it without checksum capitals.
    expect(signed).toMatchObject({
      type: 'legacy',
      chainId: ethChainId,
      to: RECIPIENT.toLowerCase(),
      value: 10n ** 18n,
      gas: 21000n,
    });
    expect(
      await recoverTransactionAddress({ serializedTransaction: answer as TransactionSerializedLegacy }),
    ).toBe(signer.address);
    // Nothing was sent; the bytes are a transaction the node takes.
    const node = publicClientFor(chains.ethereum);
    // The node accepts the bytes only while their nonce is still the signer's next one, so no
    // other transaction of this signer may be sent between signing and this call.
    const hash = await node.sendRawTransaction({
      serializedTransaction: answer as TransactionSerializedLegacy,
    });
    const receipt = await node.waitForTransactionReceipt({ hash, pollingInterval: 50 });
    expect(receipt).toMatchObject({ status: 'success', from: signer.address.toLowerCase() });
  });

  it("eth_sendTransaction answers the node's hash; the transaction read back is the one the dApp asked for", async () => {
    const client = await getWeb3Client(ethChainId);
    // The value is decimal text here, where the signing test gives hexadecimal; "1000" must arrive
    // as 1000 wei.
    const hash = await answerSendTransaction(
      request('eth_sendTransaction', [
        { from: signer.address, to: RECIPIENT, value: '1000', data: '0x1234' },
      ]),
      wallet(),
      ethChainId,
      client,
    );
    const node = publicClientFor(chains.ethereum);
    // The transaction can be looked up by its hash straight after the broadcast, so there is no
    // wait for a receipt.
    const sent = await node.getTransaction({ hash: hash as Hex });
    expect(sent).toMatchObject({
      from: signer.address.toLowerCase(),
      to: RECIPIENT.toLowerCase(),
      value: 1000n,
      input: '0x1234',
      chainId: ethChainId,
      type: 'legacy',
    });
    // No gas given: the node's estimate, as it is.
    expect(sent.gas).toBe(
      await node.estimateGas({ account: signer.address, to: RECIPIENT, value: 1000n, data: '0x1234' }),
    );
  });

  it('refuses a transaction from another address than the signing wallet', async () => {
    const client = await getWeb3Client(ethChainId);
    // The sender is compared with the wallet's account before the first node call, so the refusal
    // comes before any estimate, signature or broadcast.
    await expect(
      answerSendTransaction(
        request('eth_sendTransaction', [{ from: RECIPIENT, to: RECIPIENT, value: '1' }]),
        wallet(),
        ethChainId,
        client,
      ),
    ).rejects.toThrow(tr('error.invalid_params'));
  });

  it.each([
    [`eip155:${LOCAL_CHAIN_IDS.ethChainId}`, LOCAL_CHAIN_IDS.ethChainId],
    [`eip155:${LOCAL_CHAIN_IDS.bscChainId}`, LOCAL_CHAIN_IDS.bscChainId],
  ])('takes the chain number of %s', (chainId, number) => {
    // The transaction map can stay empty because getChainId looks only at the chainId, taking the
    // digits after its last colon.
    expect(getChainId(request('eth_sendTransaction', [{}], chainId))).toBe(number);
  });

  it('refuses any other chain, naming its number', () => {
    // 137 is a well-formed number but neither configured chain, so it reaches the error text as
    // "137". The call is wrapped in a function because getChainId throws directly instead of
    // returning a rejected promise.
    expect(() => getChainId(request('eth_sendTransaction', [{}], 'eip155:137'))).toThrow(
      tr('walletconnect.your_request_contains_unsupport_chains', ['137']),
    );
  });
});
