import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from '../user/user-repository';
import { TwoFACubit } from './two-fa-cubit';
import {
  ARG_INFO_TEXT,
  passTwoFactorGate,
  ResendCountdown,
  returnToSecurity,
  TwoFARoutes,
} from './two-fa-gate';
import { TwoFARepository } from './two-fa-repository';
import { TwoFAGetStatusSuccess, TwoFAStateLoading, type TwoFAState } from './two-fa-state';

let navigator: Navigator;
let cubit: TwoFACubit;
let states: TwoFAState[];

beforeEach(async () => {
  setPlatform(memoryPlatform());
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  // No backend is reachable: the gate must not need one.
  const api = new API({ baseURL: 'http://127.0.0.1:9/api' });
  cubit = new TwoFACubit(new TwoFARepository(api), new UserRepository(api));
  states = [];
  cubit.subscribe((state) => states.push(state));
  navigator = new Navigator({ initialRoute: 'MAIN' });
});

function cache(json: Record<string, unknown>): Promise<void> {
  return Storage.instance.saveString(StorageKeys.USER_DATA, JSON.stringify(User.fromJson(json).toJson()));
}

describe('the two-factor gate', () => {
  it.each([
    [{ two_fa_status: 1 }, true],
    [{ two_fa_status: 0 }, false],
    [{}, false],
  ])('with the cached profile %j reports loading, then the flag %s', async (json, enabled) => {
    await cache(json);
    cubit.checkTwoFaStatus();
    expect(states).toEqual([new TwoFAStateLoading(), new TwoFAGetStatusSuccess(enabled)]);
    // Two states per call, even when nothing changed.
    cubit.checkTwoFaStatus();
    expect(states).toHaveLength(4);
  });

  it('stays loading without a cached profile, and lets no action start', async () => {
    expect(await passTwoFactorGate(cubit, navigator, 'send')).toEqual({ proceed: false });
    expect(states).toEqual([new TwoFAStateLoading()]);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['MAIN']);
  });

  it('goes on at once without a code when the flag is off', async () => {
    await cache({ two_fa_status: 0 });
    expect(await passTwoFactorGate(cubit, navigator, 'send')).toEqual({ proceed: true, code: null });
    expect(navigator.stack).toHaveLength(1);
  });

  it('asks for the code when the flag is on, and goes on only with the accepted code', async () => {
    await cache({ two_fa_status: 1 });
    const passing = passTwoFactorGate(cubit, navigator, 'You are about to send 1 QIRA');
    expect(navigator.top.name).toBe(TwoFARoutes.verify);
    expect(navigator.top.args).toEqual({ [ARG_INFO_TEXT]: 'You are about to send 1 QIRA' });
    navigator.pop('654321');
    expect(await passing).toEqual({ proceed: true, code: '654321' });
  });

  it('ends the action when the user leaves the code screen', async () => {
    await cache({ two_fa_status: 1 });
    const passing = passTwoFactorGate(cubit, navigator, 'export');
    navigator.pop();
    expect(await passing).toEqual({ proceed: false });
  });

  it('returns to the main screen and opens the security screen afresh', () => {
    void navigator.pushNamed('SECURITY');
    void navigator.pushNamed(TwoFARoutes.setup);
    void navigator.pushNamed(TwoFARoutes.enable);
    void returnToSecurity(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['MAIN', 'SECURITY']);
  });
});

describe('the resend countdown', () => {
  it('sends on open, ignores taps for 120 ticks, allows one resend on the 121st', async () => {
    const clock = new FakeClock();
    const send = vi.fn();
    const allowed: boolean[] = [];
    const countdown = new ResendCountdown(clock, send, (value) => allowed.push(value));
    countdown.open();
    expect(send).toHaveBeenCalledTimes(1);
    // One second at a time: each tick starts the next.
    for (let tick = 1; tick <= 120; tick++) await clock.advance(1000);
    expect(countdown.secondsLeft).toBe(0);
    countdown.resend();
    expect(send).toHaveBeenCalledTimes(1);
    await clock.advance(1000);
    expect(countdown.canResend).toBe(true);
    countdown.resend();
    countdown.resend();
    expect(send).toHaveBeenCalledTimes(2);
    expect(countdown.secondsLeft).toBe(120);
    expect(allowed).toEqual([false, true, false]);
    expect(clock.pendingTimers).toBe(1);
    countdown.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
