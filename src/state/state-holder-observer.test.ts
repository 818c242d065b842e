/*
 * Installs an observer on the static `Cubit.observer`, runs a cubit through one change, one error
 * and one close, and checks the lines that come out. The sink is either an array or the mocked
 * console. The observer is shared by all cubits, so it must be set before `exercise` and put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit, silentObserver } from './cubit';
import { StateHolderObserver, type LineSink } from './state-holder-observer';

class Ready {
  constructor(readonly count: number) {}
  /**
   * The expected change line shows both states in this form.
   */
  toString() {
    return `Ready(${this.count})`;
  }
}

class CounterCubit extends Cubit<Ready> {
  constructor() {
    super(new Ready(0));
  }
  increment(): void {
    this.emit(new Ready(this.state.count + 1));
  }
}

function capture(): LineSink & { lines: string[] } {
  const lines: string[] = [];
  // The prefix records which sink method was called, so a line sent to the wrong one fails the
  // comparison.
  return { lines, info: (line) => lines.push(`info ${line}`), error: (line) => lines.push(`error ${line}`) };
}

function exercise(): void {
  const cubit = new CounterCubit();
  cubit.increment();
  cubit.addError(new TypeError('bad input'));
  cubit.close();
}

afterEach(() => {
  // Static state outlives a test; left in place, this observer would keep receiving events from
  // later cubits.
  Cubit.observer = silentObserver;
  vi.restoreAllMocks();
});

describe('StateHolderObserver', () => {
  it('writes one line per change, error and close outside production', () => {
    const sink = capture();
    Cubit.observer = new StateHolderObserver({ isProduction: () => false, sink });
    exercise();
    expect(sink.lines).toEqual([
      'info onChange -- CounterCubit, Change { currentState: Ready(0), nextState: Ready(1) }',
      'error onError -- CounterCubit, TypeError: bad input',
      'info onClose -- CounterCubit',
    ]);
  });

  it('writes nothing while production is in force', () => {
    const sink = capture();
    let production = true;
    Cubit.observer = new StateHolderObserver({ isProduction: () => production, sink });
    exercise();
    expect(sink.lines).toEqual([]);
    // The same observer stays installed: it asks the function before each line, so the switch
    // takes effect without building a new one. The three lines all come from the second run.
    production = false;
    exercise();
    expect(sink.lines).toHaveLength(3);
  });

  it('writes to the console when no sink is given', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Cubit.observer = new StateHolderObserver({ isProduction: () => false });
    exercise();
    // The change and the close go to `info`; the error goes to `error`.
    expect(info).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('onError -- CounterCubit, TypeError: bad input');
  });
});
