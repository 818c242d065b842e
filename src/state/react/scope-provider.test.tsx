/*
 * Renders real components with Testing Library to check how a scope's life follows the component
 * that provides it. Pages read cubits through `useRead`, show their state through `useCubitState`,
 * and leak the instances into variables of the test, so `isClosed` can be checked after the tree
 * is gone. Unmounting is what triggers disposal, so the checks come in pairs around `unmount`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../cubit';
import { Scope, provide } from '../scope';
import { ProvideScope, ScopeProvider, useRead } from './scope-provider';
import { useCubitState } from './use-cubit';

afterEach(cleanup);

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}
class AppCubit extends Cubit<string> {
  constructor() {
    super('app');
  }
}
class Absent {}

describe('scopes in React', () => {
  it('builds a page scope under the app scope and disposes it, and only it, on unmount', () => {
    const app = new Scope([provide(AppCubit, () => new AppCubit())]);
    // Reading here makes `app` build and own the cubit before anything renders; the page scope
    // later finds this instance through its parent, so disposing the page leaves it open.
    const appCubit = app.read(AppCubit);
    let pageCubit: CounterCubit | undefined;
    function Page() {
      pageCubit = useRead(CounterCubit);
      return <span data-testid="app">{useCubitState(useRead(AppCubit))}</span>;
    }
    const view = render(
      <ScopeProvider scope={app}>
        <ProvideScope providers={[provide(CounterCubit, () => new CounterCubit())]}>
          <Page />
        </ProvideScope>
      </ScopeProvider>,
    );
    expect(screen.getByTestId('app').textContent).toBe('app');
    expect(pageCubit?.isClosed).toBe(false);
    view.unmount();
    expect(pageCubit?.isClosed).toBe(true);
    expect(appCubit.isClosed).toBe(false);
  });

  it('survives the double mount of strict mode with an open scope, closed at unmount', () => {
    const seen = new Set<CounterCubit>();
    function Page() {
      const cubit = useRead(CounterCubit);
      useEffect(() => {
        // Effects run for committed renders only, so an instance built in a discarded strict
        // render is not counted. The set also absorbs the second run of this effect with the same
        // cubit.
        seen.add(cubit);
      }, [cubit]);
      return <span data-testid="count">{useCubitState(cubit)}</span>;
    }
    const view = render(
      <StrictMode>
        <ProvideScope providers={[provide(CounterCubit, () => new CounterCubit())]}>
          <Page />
        </ProvideScope>
      </StrictMode>,
    );
    // The simulated unmount disposes the first scope and closes its cubit; the remount then sets a
    // fresh scope, whose cubit joins the set. One closed and one open instance leave a single live
    // one.
    const live = [...seen].filter((cubit) => !cubit.isClosed);
    expect(live).toHaveLength(1);
    act(() => live[0]?.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
    view.unmount();
    expect([...seen].every((cubit) => cubit.isClosed)).toBe(true);
  });

  it('names the type a component reads without a provider', () => {
    function Reader() {
      useRead(Absent);
      return null;
    }
    // A scope is present but empty, so the error comes from the scope's own lookup and not from
    // the check in `useRead` for a missing scope.
    expect(() =>
      render(
        <ScopeProvider scope={new Scope()}>
          <Reader />
        </ScopeProvider>,
      ),
    ).toThrow(/No provider of Absent/);
  });
});
