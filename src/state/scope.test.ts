/*
 * Exercises `Scope` without React: lazy building, ownership, lookup through parents, and the
 * errors. `Repository` and `Holder` count their closes, and `Holder` takes a repository, so the
 * tests can tell which scope a factory read from and which instances a disposal touched. Instances
 * exist only after a read, so most tests read first and then check identity or dispose.
 */
import { describe, expect, it } from 'vitest';
import { Scope, ScopeLookupError, ScopeToken, provide, provideValue } from './scope';

class Repository {
  /**
   * A count instead of a flag, so that a second close would show.
   */
  closed = 0;
  close(): void {
    this.closed++;
  }
}
class Holder {
  closed = 0;
  constructor(readonly repository: Repository) {}
  close(): void {
    this.closed++;
  }
}
class Missing {}

const Greeting = new ScopeToken<string>('Greeting');

describe('Scope', () => {
  it('creates on first read, once only, and hands factories the scope that holds them', () => {
    let built = 0;
    const scope = new Scope([
      provide(Holder, (s) => new Holder(s.read(Repository))),
      provide(Repository, () => {
        built++;
        return new Repository();
      }),
    ]);
    expect(built).toBe(0);
    const holder = scope.read(Holder);
    expect(scope.read(Holder)).toBe(holder);
    expect(holder.repository).toBe(scope.read(Repository));
    expect(built).toBe(1);
  });

  it('disposal closes, newest first and once, only what the scope created', () => {
    const order: string[] = [];
    const given = new Repository();
    const parent = new Scope([provide(Repository, () => new Repository())]);
    const inherited = parent.read(Repository);
    class Late {
      /**
       * Returns the new length of the array, which disposal ignores because it only looks at
       * promises.
       */
      close = () => order.push('late');
    }
    class Early {
      close = () => order.push('early');
    }
    const child = parent.child([
      provide(Early, () => new Early()),
      provide(Late, () => new Late()),
      provide(Holder, () => new Holder(given)),
      provideValue(Repository, given),
    ]);
    child.read(Early);
    child.read(Late);
    child.read(Repository);
    child.dispose();
    // The second call returns at once; without that guard an instance could be closed twice.
    child.dispose();
    expect(order).toEqual(['late', 'early']);
    expect(given.closed).toBe(0);
    expect(inherited.closed).toBe(0);
    // The provider is still registered after disposal, so the key is found and the error speaks of
    // the disposed scope, not of a missing provider.
    expect(() => child.read(Early)).toThrow(/disposed/);
  });

  it('asks the parent for what it lacks, and a child provider hides the parent one', () => {
    const root = new Scope(
      [provide(Repository, () => new Repository()), provideValue(Greeting, 'hello')],
      undefined,
      'app',
    );
    const page = root.child([provide(Holder, (s) => new Holder(s.read(Repository)))], 'page');
    // Provides its own repository but no holder, so a holder read here is built by `page`, with
    // `page` passed to the factory.
    const hiding = page.child([provide(Repository, () => new Repository())]);
    expect(page.read(Repository)).toBe(root.read(Repository));
    expect(page.read(Holder).repository).toBe(root.read(Repository));
    expect(hiding.read(Repository)).not.toBe(root.read(Repository));
    expect(hiding.read(Greeting)).toBe('hello');
    // A parent's instance stays the parent's: the hiding child does not change it.
    expect(hiding.read(Holder).repository).toBe(root.read(Repository));
  });

  it.each([
    ['a class', Missing, /No provider of Missing in page or any scope above it/],
    ['a token', new ScopeToken<number>('Port'), /No provider of Port in page/],
  ])('names the missing %s', (_kind, key, message) => {
    // The lookup goes through both scopes, yet the message names the one that was asked.
    const page = new Scope([provideValue(Greeting, 'hi')]).child([], 'page');
    expect(() => page.read(key)).toThrow(ScopeLookupError);
    expect(() => page.read(key)).toThrow(message);
  });

  it('reports a factory that needs itself', () => {
    class Loop {}
    // The first read marks the key as being built, so the nested read fails at once instead of
    // recursing without end.
    const scope = new Scope([provide(Loop, (s) => s.read(Loop))]);
    expect(() => scope.read(Loop)).toThrow(/Loop reads itself/);
  });

  it('closes every instance even when one close fails, then reports the failure', () => {
    class Failing {
      close() {
        throw new Error('stuck');
      }
    }
    const scope = new Scope([
      provide(Failing, () => new Failing()),
      provide(Repository, () => new Repository()),
    ]);
    const repository = scope.read(Repository);
    // Read last, so it is closed first: its error must be held back until the repository is closed
    // too. A single failure is then thrown as it is, not wrapped in an `AggregateError`.
    scope.read(Failing);
    expect(() => scope.dispose()).toThrow('stuck');
    expect(repository.closed).toBe(1);
  });
});
