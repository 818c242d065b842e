/*
 * Checks which state changes are emitted, in what order the observer and the listeners hear of
 * them, and what still works after closing. A small subclass makes the protected `emit` callable,
 * and an observer that writes into a log array is installed where order matters. The observer is a
 * static field shared by every holder, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Change, Cubit, silentObserver, type CubitObserver } from './cubit';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Has the same fields as `Point`, so a comparison can tell the two apart only by their
 * constructor.
 */
class OtherPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class TestCubit<S> extends Cubit<S> {
  set(next: S): void {
    this.emit(next);
  }
}

function recordingObserver(log: string[]): CubitObserver {
  return {
    onChange: (cubit, change) =>
      log.push(`change ${cubit.typeName} ${String(change.currentState)}→${String(change.nextState)}`),
    onError: (cubit, error) => log.push(`error ${cubit.typeName} ${(error as Error).message}`),
    onClose: (cubit) => log.push(`close ${cubit.typeName}`),
  };
}

afterEach(() => {
  Cubit.observer = silentObserver;
});

describe('Cubit', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same number', 1, 1, false],
    ['other number', 1, 2, true],
    ['equal instances of one class', new Point(1, 2), new Point(1, 2), false],
    ['instances differing in a field', new Point(1, 2), new Point(1, 3), true],
    ['same fields, other class', new Point(1, 2), new OtherPoint(1, 2), true],
    ['equal nested plain values', { list: [1, { a: 'x' }] }, { list: [1, { a: 'x' }] }, false],
    ['nested values differing deep down', { list: [1, { a: 'x' }] }, { list: [1, { a: 'y' }] }, true],
  ])('%s: emitted = %s', (_case, initial, next, emitted) => {
    const cubit = new TestCubit<unknown>(initial);
    const seen: unknown[] = [];
    cubit.subscribe((state) => seen.push(state));
    cubit.set(next);
    expect(seen).toEqual(emitted ? [next] : []);
    // `toBe` compares identity: after a skipped emit the holder still has its first instance, not
    // the equal new one.
    expect(cubit.state).toBe(emitted ? next : initial);
  });

  it('tells the observer of a change before listeners hear of it, then errors and the close', () => {
    const log: string[] = [];
    Cubit.observer = recordingObserver(log);
    const cubit = new TestCubit(0);
    // Reading `cubit.state` in here shows that the new state is already in place when listeners
    // run.
    cubit.subscribe((state) => log.push(`listener ${state} (state ${cubit.state})`));
    cubit.set(1);
    // Equal to the current state, so neither the observer nor the listener adds a second line.
    cubit.set(1);
    cubit.addError(new Error('boom'));
    cubit.close();
    expect(log).toEqual([
      'change TestCubit 0→1',
      'listener 1 (state 1)',
      'error TestCubit boom',
      'close TestCubit',
    ]);
  });

  it('delivers a state emitted from a listener only after the current one reached every listener', () => {
    const cubit = new TestCubit(0);
    const seen: string[] = [];
    cubit.subscribe((state) => {
      seen.push(`a${state}`);
      // Emits while 1 is still being delivered, so 2 is only queued. Delivered at once, it would
      // give a1, a2, b2, b1, and `b` would end on the older state.
      if (state === 1) cubit.set(2);
    });
    cubit.subscribe((state) => seen.push(`b${state}`));
    cubit.set(1);
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('stops a listener that unsubscribes and streams later states until close', async () => {
    const cubit = new TestCubit(0);
    const seen: number[] = [];
    const unsubscribe = cubit.subscribe((state) => seen.push(state));
    // The stream subscribes here, not at the first `next`, so it buffers 1 and 2 although it is
    // read only after the close. Buffered states are handed out before the end is reported.
    const stream = cubit.stream();
    cubit.set(1);
    unsubscribe();
    cubit.set(2);
    cubit.close();
    const streamed: number[] = [];
    for await (const state of stream) streamed.push(state);
    expect(seen).toEqual([1]);
    expect(streamed).toEqual([1, 2]);
  });

  it('once closed: a late state is dropped, close again does nothing, errors still reach the observer', async () => {
    const log: string[] = [];
    Cubit.observer = recordingObserver(log);
    const cubit = new TestCubit(0);
    const seen: number[] = [];
    cubit.subscribe((state) => seen.push(state));
    cubit.close();
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    // The late result of work a closed page started: dropped, without failing that work.
    await expect(Promise.resolve(1).then((late) => cubit.set(late))).resolves.toBeUndefined();
    // `addError` does not look at the closed flag, so a failure in late work is still reported.
    cubit.addError(new Error('late'));
    expect(cubit.state).toBe(0);
    expect(seen).toEqual([]);
    expect(log).toEqual(['close TestCubit', 'error TestCubit late']);
    // A stream opened on a closed holder is done from the start, so `next` answers without
    // waiting.
    expect(await cubit.stream().next()).toEqual({ done: true, value: undefined });
  });

  it('writes a change as its current and next state', () => {
    class Loaded {
      constructor(readonly items: string[]) {}
    }
    class Named {
      toString() {
        return 'Named()';
      }
    }
    // `Named` brings its own `toString`, which is used as it is. `Loaded` only inherits the one of
    // `Object`, so it is written as its constructor name and its fields as JSON.
    expect(new Change(new Named(), new Loaded(['a'])).toString()).toBe(
      'Change { currentState: Named(), nextState: Loaded {"items":["a"]} }',
    );
  });
});
