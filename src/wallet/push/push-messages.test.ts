/*
 * Drives the push holder with a recording message source and checks which states it emits, that it
 * listens once, and that closing ends the listening.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPushMessages } from '../../test/push';
import { FcmCubit, FcmFinished, FcmReloadBalance, type FcmState } from './push-messages';

describe('the push holder', () => {
  it.each([
    ['a balance message', { key: 'balance' }, ['FcmReloadBalance', 'FcmFinished']],
    ['any other message', { key: 'news' }, []],
  ])('%s', (_name, data, heard) => {
    const messages = new RecordingPushMessages();
    const cubit = new FcmCubit(messages);
    const states: FcmState[] = [];
    cubit.subscribe((state) => states.push(state));
    cubit.initialFcm();
    // The second call must not add a listener, or each balance message would reload the screens
    // twice.
    cubit.initialFcm();
    expect(messages.listening).toBe(1);
    messages.send(data);
    // States print as their class names, so the expected lists hold plain names.
    expect(states.map(String)).toEqual(heard);
  });

  it('every balance message is heard again, and none after the holder closes', () => {
    const messages = new RecordingPushMessages();
    const cubit = new FcmCubit(messages);
    const states: FcmState[] = [];
    cubit.subscribe((state) => states.push(state));
    cubit.initialFcm();
    messages.send({ key: 'balance' });
    messages.send({ key: 'balance' });
    expect(states.filter((s) => s instanceof FcmReloadBalance)).toHaveLength(2);
    // Each reload is followed by a finished state, so that one comes last.
    expect(states.at(-1)).toBeInstanceOf(FcmFinished);
    cubit.close();
    expect(messages.listening).toBe(0);
  });
});
