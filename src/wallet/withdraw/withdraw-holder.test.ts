/*
 * Feeds hand-made token states to a `WithdrawHolder` and checks the record it folds them into, as
 * well as the reads it asks for in return. A small cubit takes the token side: a state it emits
 * reaches the holder's subscription, and the test looks at `holder.state` on the next line.
 * Nothing is awaited in between, so this relies on states being delivered synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import { configureWithBackend, quietConsole } from '../../test/chain/repository-test-support';
import { MarluneBscAsset, MarluneEthAsset, UsdtBscAsset, type Asset } from '../../chain/assets/asset';
import { GasFeeAverage } from '../../chain/models/gas-fee';
import { Wallet } from '../../chain/models/wallet';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Cubit } from '../../state/cubit';
import type { TokenCubit } from '../token/token-cubit';
import {
  InitialTokenState,
  TokenChanged,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenTransactionFailed,
  TokenTransactionSending,
  TokenTransactionSuccess,
  type TokenState,
} from '../token/token-states';
import { WithdrawHolder } from './withdraw-holder';

const backend = withFakeBackend();

beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
});

/** The route's token holder as the screen sees it: its states, and the reads asked of it. */
class TokenHolder extends Cubit<TokenState> {
  /**
   * Both mocks resolve without emitting, so a read that the holder asks for changes nothing by
   * itself; the states in a test are those it sent.
   */
  readonly loadTokenInfo = vi.fn((_asset: Asset, _options?: unknown) => Promise.resolve());
  readonly sendTokenTransaction = vi.fn(() => Promise.resolve());

  constructor() {
    super(new InitialTokenState());
  }

  say(state: TokenState): void {
    this.emit(state);
  }
}

/**
 * Pass a newly built asset: on a loaded state the holder writes the balance onto that very object.
 * `start` is not called here, so a recorded `loadTokenInfo` call can only come from a chain
 * switch.
 */
function holderOver(asset: Asset) {
  const token = new TokenHolder();
  // The cast is needed because `TokenHolder` has just part of the cubit's members. It lacks
  // `changeChain`, so the holder's own `changeChain` cannot be used in these tests.
  const holder = new WithdrawHolder(token as unknown as TokenCubit, asset);
  return { token, holder };
}

const fee = new GasFeeAverage({ gasPrice: 5 });
const wallet = new Wallet({ id: 'w', address: '0x' + '1'.repeat(40), type: 4 });
/**
 * The balance text passes through a double, so keep it to short values such as "12".
 */
const loaded = (asset: Asset, balance: string) =>
  new TokenInfoLoaded(asset, wallet, MarluneNumber.fromNumber(Number(balance)), [fee], undefined);

describe('the send screen state', () => {
  it('folds loading, the loaded info and the send into one record', () => {
    const asset = new MarluneBscAsset();
    const { token, holder } = holderOver(asset);
    token.say(new TokenInfoLoading());
    // The holder already begins with `loading` true, so this state leaves it as it was; the loaded
    // info below is what turns it false.
    expect(holder.state).toMatchObject({ info: { asset, loading: true }, send: { kind: 'idle' } });
    token.say(loaded(asset, '12'));
    expect(holder.state.info).toMatchObject({ loading: false, gasFees: [fee] });
    expect(holder.state.info.balance?.getFormalizedString()).toBe('12');
    token.say(new TokenTransactionSending());
    expect(holder.state.send).toEqual({ kind: 'sending' });
    token.say(new TokenTransactionFailed('refused'));
    expect(holder.state.send).toEqual({ kind: 'failed', message: 'refused' });
    const sent = new TokenTransactionSuccess(MarluneNumber.fromNumber(1), 'QIRA', { txHash: '0xab' });
    token.say(sent);
    expect(holder.state.send).toEqual({ kind: 'done', sent });
    // What was loaded stays beside the send.
    expect(holder.state.info.balance?.getFormalizedString()).toBe('12');
  });

  it('a chain switch to the same contract keeps what was loaded and reads nothing', () => {
    const asset = new UsdtBscAsset();
    const { token, holder } = holderOver(asset);
    token.say(loaded(asset, '3'));
    const before = holder.state;
    // Another asset object of the same token: same contract address.
    token.say(new TokenChanged(new UsdtBscAsset()));
    // `toBe` asks for the same record object. With equal contract addresses the fold returns the
    // state it was given, so the record also keeps the first asset object, and with the asset
    // unchanged no read follows.
    expect(holder.state).toBe(before);
    expect(token.loadTokenInfo).not.toHaveBeenCalled();
  });

  it('a switch to another contract clears balance and fees and reads the new asset', () => {
    const asset = new MarluneBscAsset();
    const { token, holder } = holderOver(asset);
    token.say(loaded(asset, '3'));
    const other = new MarluneEthAsset();
    token.say(new TokenChanged(other));
    expect(holder.state.info).toMatchObject({ asset: other });
    // The fold builds the new `info` from asset, loading, wallet and event instead of spreading
    // the old one, which is what drops balance and fees.
    expect(holder.state.info.balance).toBeUndefined();
    expect(holder.state.info.gasFees).toBeUndefined();
    // Called with the asset alone, whereas `start` also passes an options object with the event.
    expect(token.loadTokenInfo).toHaveBeenCalledWith(other);
  });

  it('hears nothing more once closed', () => {
    const asset = new MarluneBscAsset();
    const { token, holder } = holderOver(asset);
    // Closing ends the subscription, and the last record stays readable.
    holder.close();
    token.say(new TokenTransactionSending());
    expect(holder.state.send).toEqual({ kind: 'idle' });
  });
});
