import type { Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { getPrivateKey } from '../../../chain/assets/wallet-derivation';
import { BnbBsc } from '../../../chain/clients/bnb-bsc';
import { Ether } from '../../../chain/clients/ether';
import type { Wallet } from '../../../chain/models/wallet';
import { assertNodeChainId } from '../../../chain/rpc/chain-id';
import { signAndBroadcast } from '../../../chain/rpc/signer';
import type { Web3Client } from '../../../chain/rpc/web3-client';
import { Config } from '../../../foundation/config/config';
import { tr } from '../../../foundation/i18n/translator';
import { isEthereumAddress } from '../../../foundation/validators/ethereum-address';
import type { WCSessionRequest } from '../channel/wc-records';
import { getSignParamsMessage, paramText, readDappTransaction, type DappTransaction } from '../wc-utils';

/** The methods whose first parameter is a transaction map. */
export function isTransactionMethod(method: string): boolean {
  return method === 'eth_sendTransaction' || method === 'eth_signTransaction';
}

function configuredEthChainId(): number | undefined {
  return Config.get<number>('ETH_CHAIN_ID');
}

/**
 * The chain number of a request: the part of its chainId after the last ":", when it is the
 * configured Ethereum or BNB Smart Chain one; any other fails with the unsupported-chain text.
 */
export function getChainId(request: WCSessionRequest): number {
  const text =
    request.chainId === undefined ? '' : request.chainId.slice(request.chainId.lastIndexOf(':') + 1);
  const number = /^\d+$/.test(text) ? Number(text) : NaN;
  if (number === Config.bscChainID || number === configuredEthChainId()) return number;
  throw new Error(tr('walletconnect.your_request_contains_unsupport_chains', [String(number)]));
}

/** The node client of a chain: BNB Smart Chain's (probing its nodes when it has none yet), else Ethereum's. */
export async function getWeb3Client(chainNumber: number): Promise<Web3Client> {
  if (chainNumber === Config.bscChainID) {
    const bsc = BnbBsc.instance;
    if (!bsc.web3Client) {
      try {
        await bsc.initiateWeb3(Config.get<string[]>('BINANCE_DATA_SEED_KEY') ?? [], { force: true });
      } catch {
        // No node client either way: the failure below says so.
      }
    }
    if (!bsc.web3Client) throw new Error(tr('error.something_went_wrong_please_try_later'));
    return bsc.web3Client;
  }
  const ether = Ether.of(Config.get<string[]>('INFURA_URL') ?? []);
  if (!ether.web3Client) throw new Error(tr('error.something_went_wrong_please_try_later'));
  return ether.web3Client;
}

function accountOf(wallet: Wallet): PrivateKeyAccount {
  return privateKeyToAccount(getPrivateKey(wallet));
}

/** The address a request names for its signer (the transaction's "from", or the first address parameter). */
export function namedAddress(request: WCSessionRequest): string {
  if (isTransactionMethod(request.method)) return readDappTransaction(request.params[0]).from ?? '';
  return request.params.map(paramText).find(isEthereumAddress) ?? '';
}

/**
 * personal_sign and eth_sign: the message (decoded from "0x" hexadecimal as UTF-8) must be
 * 7-bit ASCII; it is signed as an Ethereum personal message (EIP-191). The signature is "0x",
 * r and s (low s) and v (27 or 28).
 */
export async function answerEthSign(request: WCSessionRequest, wallet: Wallet): Promise<string> {
  const message = getSignParamsMessage(request.params);
  const bytes = new Uint8Array(message.length);
  for (let i = 0; i < message.length; i++) {
    const code = message.charCodeAt(i);
    if (code > 0x7f) throw new Error(tr('error.invalid_params'));
    bytes[i] = code;
  }
  return accountOf(wallet).signMessage({ message: { raw: bytes } });
}

interface TypedMessage {
  types: Record<string, { name: string; type: string }[]>;
  primaryType: string;
  domain: Record<string, unknown>;
  message: Record<string, unknown>;
}

function isTypedMessage(value: unknown): value is TypedMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const map = value as Record<string, unknown>;
  const isMap = (entry: unknown) => typeof entry === 'object' && entry !== null && !Array.isArray(entry);
  return isMap(map.types) && typeof map.primaryType === 'string' && isMap(map.domain) && isMap(map.message);
}

/**
 * eth_signTypedData: the data parameter (the first that is not the address; a map as its JSON
 * text) signed as EIP-712 typed data, version 4: the hash of 0x19 0x01, the domain separator
 * and the message's struct hash, with no personal-message prefix.
 */
export async function answerSignTypedData(request: WCSessionRequest, wallet: Wallet): Promise<string> {
  const texts = request.params.map(paramText);
  const address = texts.find(isEthereumAddress);
  const data = texts.find((text) => text !== address) ?? '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    throw new Error('jsonData format must be correct');
  }
  if (!isTypedMessage(decoded)) throw new Error('jsonData format is not corresponding to TypedMessage');
  const { types, primaryType, domain, message } = decoded;
  const { EIP712Domain: _domainType, ...messageTypes } = types;
  return accountOf(wallet).signTypedData({
    domain: domain,
    types: messageTypes,
    primaryType,
    message,
  });
}

/** The legacy fields of a dApp's transaction, what it left out filled from the node. */
async function filledTransaction(
  transaction: DappTransaction,
  account: PrivateKeyAccount,
  client: Web3Client,
  chainNumber: number,
) {
  if (transaction.from && transaction.from !== account.address.toLowerCase())
    throw new Error(tr('error.invalid_params'));
  if (transaction.chainId !== undefined && transaction.chainId !== BigInt(chainNumber)) {
    throw new Error(
      tr('walletconnect.your_request_contains_unsupport_chains', [transaction.chainId.toString()]),
    );
  }
  await assertNodeChainId(client, chainNumber);
  const value = transaction.value ?? 0n;
  const gasPrice = transaction.gasPrice ?? (await client.getGasPrice());
  const gas =
    transaction.gasLimit ??
    (await client.estimateGas({
      account: account.address,
      to: transaction.to,
      value,
      data: transaction.data,
      gasPrice,
    }));
  return { to: transaction.to, value, gasPrice, gas, data: transaction.data };
}

/** eth_sendTransaction: signed per EIP-155 for the chain and broadcast; the answer is the node's hash. */
export async function answerSendTransaction(
  request: WCSessionRequest,
  wallet: Wallet,
  chainNumber: number,
  client: Web3Client,
): Promise<string> {
  const account = accountOf(wallet);
  const fields = await filledTransaction(
    readDappTransaction(request.params[0]),
    account,
    client,
    chainNumber,
  );
  return signAndBroadcast(client, chainNumber, account, fields);
}

/** eth_signTransaction: signed per EIP-155 for the chain, not sent; the answer is the signed bytes as "0x" hexadecimal. */
export async function answerSignTransaction(
  request: WCSessionRequest,
  wallet: Wallet,
  chainNumber: number,
  client: Web3Client,
): Promise<string> {
  const account = accountOf(wallet);
  const fields = await filledTransaction(
    readDappTransaction(request.params[0]),
    account,
    client,
    chainNumber,
  );
  const nonce = await client.getTransactionCount({ address: account.address, blockTag: 'pending' });
  const signed: Hex = await account.signTransaction({
    type: 'legacy',
    chainId: chainNumber,
    nonce,
    ...fields,
  });
  return signed.toLowerCase();
}
