import { TOKENS, type TokenName } from '../models/coins';
import { ContractToken } from './contract-token';

// One client per token for the process, made from its row on first use.
const instances = new Map<TokenName, ContractToken>();

/** Tests only: forgets every token client, so each `instance` is fresh again. */
export function resetTokenInstances(): void {
  instances.clear();
}

/** The process's client of a token of the table. */
export function tokenClient(name: TokenName): ContractToken {
  let token = instances.get(name);
  if (!token) {
    token = new ContractToken(name);
    instances.set(name, token);
  }
  return token;
}

/** A token's name and its single client, as callers reach it (`UsdtBsc.instance`). */
export interface TokenKind<N extends TokenName = TokenName> {
  readonly name: N;
  readonly instance: ContractToken;
}

function kind<N extends TokenName>(name: N): TokenKind<N> {
  return {
    name,
    get instance() {
      return tokenClient(name);
    },
  };
}

export const MarluneBsc = kind('MarluneBsc');
export const MarluneEth = kind('MarluneEth');
export const UsdtBsc = kind('UsdtBsc');
export const UsdtEth = kind('UsdtEth');
export const BusdBsc = kind('BusdBsc');
export const BusdEth = kind('BusdEth');
export const SzoBsc = kind('SzoBsc');
export const SzoEth = kind('SzoEth');
export const BnbEth = kind('BnbEth');
export const Wbnb = kind('Wbnb');
export const CakeBsc = kind('CakeBsc');
export const ZraBsc = kind('ZraBsc');
export const LpBsc = kind('LpBsc');
export const DepBsc = kind('DepBsc');
export const DotBsc = kind('DotBsc');
export const DogeBsc = kind('DogeBsc');
export const C98Bsc = kind('C98Bsc');

/** The client type under each token's name. */
export type MarluneBsc = ContractToken;
export type MarluneEth = ContractToken;
export type UsdtBsc = ContractToken;
export type UsdtEth = ContractToken;
export type BusdBsc = ContractToken;
export type BusdEth = ContractToken;
export type SzoBsc = ContractToken;
export type SzoEth = ContractToken;
export type BnbEth = ContractToken;
export type Wbnb = ContractToken;
export type CakeBsc = ContractToken;
export type ZraBsc = ContractToken;
export type LpBsc = ContractToken;
export type DepBsc = ContractToken;
export type DotBsc = ContractToken;
export type DogeBsc = ContractToken;
export type C98Bsc = ContractToken;

/** Every token client, in table order, for tools that go through them all. */
export const TOKEN_CLIENTS: readonly TokenKind[] = (Object.keys(TOKENS) as TokenName[]).map(kind);
