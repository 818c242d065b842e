/*
 * Runs `UserCubit` over a real repository and client against fake backends and checks the states
 * it emits. `cubitOn` signs in, subscribes and returns the cubit with the growing list of states;
 * after one operation index 0 holds loading and index 1 the outcome. The last case drives the base
 * `Cubit` directly to pin down which states it drops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../dev/backend/routing';
import { DEMO_EMAIL, demoPassword, TWO_FA_EMAIL } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { Cubit } from '../../state/cubit';
import { UserCubit } from './user-cubit';
import { UserRepository } from './user-repository';
import type { UserCheckPhoneResult } from './user-state';
import {
  InitialUserState,
  UpdateUserProfileSuccess,
  UserGetSuccess,
  UserStateFailed,
  UserStateLoading,
  type UserState,
} from './user-state';

const backend = withFakeBackend();
/**
 * Single cases replace routes here, which leaves `backend` intact for signing in.
 */
const odd = withFakeBackend();

beforeEach(async () => {
  // The platform comes first because the storage initialised below sits on it; a new in-memory one
  // keeps a token or cached profile from reaching the next case.
  setPlatform(memoryPlatform());
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
});

async function cubitOn(url: string, email = DEMO_EMAIL) {
  const api = new API({ baseURL: `${url}/api` });
  api.addErrorCallback(() => undefined);
  const users = new UserRepository(api);
  // Sign-in goes to `backend` even when `url` is the other server. It leaves the session token in
  // secure storage, and since it runs outside the cubit it adds no states.
  await new UserRepository(new API({ baseURL: `${backend.url}/api` })).authenticate(email, demoPassword());
  const cubit = new UserCubit(users);
  const states: UserState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, users };
}

describe('UserCubit', () => {
  it('fetches the profile: loading, then the profile', async () => {
    const { cubit, states, users } = await cubitOn(backend.url);
    await cubit.userGetProfile();
    expect(states.map(String)).toEqual(['UserLoading', 'UserGetSuccess']);
    expect((states[1] as UserGetSuccess).user.email).toBe(DEMO_EMAIL);
    expect(users.currentUser()?.email).toBe(DEMO_EMAIL);
  });

  it('updates the profile without carrying it in the state', async () => {
    const { cubit, states, users } = await cubitOn(backend.url);
    // Read through the repository, not the cubit, so the states below come from the update alone.
    const user = await users.getUser();
    user.languageCode = 'id';
    await cubit.updateUser(user);
    expect(states).toEqual([new UserStateLoading(), new UpdateUserProfileSuccess()]);
    expect(users.currentUser()?.languageCode).toBe('id');
  });

  it('checks whether a number is taken', async () => {
    const { cubit, states } = await cubitOn(backend.url);
    await cubit.userCheckPhoneNumber('+62', '81299999999');
    // A refused look-up would throw and end in `UserStateFailed`, so false here is a real answer.
    expect((states[1] as UserCheckPhoneResult).exists).toBe(false);
  });

  it('fails a deletion without the code of a two-factor account with the backend’s message', async () => {
    const { cubit, states } = await cubitOn(backend.url, TWO_FA_EMAIL);
    await cubit.deleteAccount(null);
    expect(states.map(String)).toEqual(['UserLoading', 'UserStateFailed']);
    expect((states[1] as UserStateFailed).error).toMatch(/"error"/);
  });

  it.each([
    ['deletion', (cubit: UserCubit) => cubit.deleteAccount(null), 'Something went wrong, please try later'],
    ['submission', (cubit: UserCubit) => cubit.userSubmitDocument(['x']), 'Cannot submit document'],
  ])('fails a %s answered without success with its message', async (_name, run, message) => {
    // A 204 counts as no success without throwing, so the repository returns false and the cubit
    // picks the message itself instead of going through `errorText`.
    odd.route('POST', '/auth/user-profile/delete', () => ({ status: 204 }));
    odd.route('POST', '/identity-document/verify', () => ({ status: 204 }));
    const { cubit, states } = await cubitOn(odd.url);
    await run(cubit);
    expect(states[1]).toBeInstanceOf(UserStateFailed);
    expect((states[1] as UserStateFailed).error).toBe(message);
  });

  it('fails a profile of the wrong shape', async () => {
    // The text id makes the parsing inside `getUser` throw; `run` catches that and its message
    // becomes the state's error.
    odd.route('GET', '/auth/user-profile', () => ok({ id: 'seven' }));
    const { cubit, states } = await cubitOn(odd.url);
    await cubit.userGetProfile();
    expect(states.map(String)).toEqual(['UserLoading', 'UserStateFailed']);
    expect((states[1] as UserStateFailed).error).toBe(
      'User JSON: "id" must be an integer or null, got "seven"',
    );
  });

  it('takes two states of one class for equal, whatever they carry', () => {
    // Exposes `emit`, so states can be put in without the loading state that `run` places before a
    // result.
    class Holder extends Cubit<UserState> {
      put(state: UserState): void {
        this.emit(state);
      }
    }
    const holder = new Holder(new InitialUserState());
    const states: UserState[] = [];
    holder.subscribe((state) => states.push(state));
    holder.put(new UserGetSuccess(new User({ id: 1 })));
    holder.put(new UserGetSuccess(new User({ id: 2 })));
    holder.put(new UserStateFailed('a'));
    holder.put(new UserStateFailed('b'));
    // User 2 equals the current `UserGetSuccess` and "b" the current failure, so both are dropped
    // and "a" stays. In `UserCubit` a repeated failure still gets through, because `run` emits
    // loading in between.
    expect(states.map(String)).toEqual(['UserGetSuccess', 'UserStateFailed']);
    expect((holder.state as UserStateFailed).error).toBe('a');
  });
});
