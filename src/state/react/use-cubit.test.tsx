/*
 * Drives the two hooks with a cubit that emits whatever number it is given. State changes are
 * wrapped in `act`, so React has finished re-rendering and running effects before the next check.
 * One test reads the rendered text, the other collects what the listener heard.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../cubit';
import { useCubitListener, useCubitState } from './use-cubit';

afterEach(cleanup);

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.emit(value);
  }
}

function Count({ cubit }: { cubit: CounterCubit }) {
  return <span data-testid="count">{useCubitState(cubit)}</span>;
}

describe('holder hooks', () => {
  it('re-renders on each new state', () => {
    const cubit = new CounterCubit();
    render(<Count cubit={cubit} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => cubit.set(1));
    expect(screen.getByTestId('count').textContent).toBe('1');
    const other = new CounterCubit();
    render(<Count cubit={other} />);
    act(() => other.set(7));
    // Both trees stay mounted until `cleanup`, so two counts are found in document order; the
    // first still shows 1 because each component subscribes to its own cubit.
    expect(screen.getAllByTestId('count').map((e) => e.textContent)).toEqual(['1', '7']);
  });

  it('runs the listener for new states that pass the filter, with the latest listener given', () => {
    const cubit = new CounterCubit();
    const heard: string[] = [];
    function Listener({ label }: { label: string }) {
      useCubitListener(
        cubit,
        (state) => heard.push(`${label}${state}`),
        (previous, next) => next > previous,
      );
      return null;
    }
    const view = render(<Listener label="a" />);
    act(() => cubit.set(2));
    act(() => cubit.set(1));
    // The cubit is unchanged, so the subscription stays; only the stored listener is replaced,
    // which is why 5 is heard with label b.
    view.rerender(<Listener label="b" />);
    act(() => cubit.set(5));
    view.unmount();
    act(() => cubit.set(9));
    expect(heard).toEqual(['a2', 'b5']);
  });
});
