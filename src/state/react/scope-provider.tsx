import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Scope, keyName, type Provider, type ScopeKey } from '../scope';

const ScopeContext = createContext<Scope | null>(null);

/** Makes `scope` the nearest scope of its children; whoever made it disposes it. */
export function ScopeProvider({ scope, children }: { scope: Scope; children?: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Builds a child of the nearest scope from `providers` and disposes it on unmount, closing
 * what it created. The providers are read once, at mount.
 */
export function ProvideScope({
  providers,
  name,
  children,
}: {
  providers: readonly Provider<unknown>[];
  name?: string;
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext) ?? undefined;
  const [scope, setScope] = useState(() => new Scope(providers, parent, name));
  useEffect(() => {
    // A remount after an unmount (development's double effects) needs a fresh scope.
    if (scope.isDisposed) {
      setScope(new Scope(providers, parent, name));
      return;
    }
    return () => scope.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- providers are taken at mount only
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No scope above this component; wrap it in a ScopeProvider');
  return scope;
}

/** The instance of `key` from the nearest scope that provides it. */
export function useRead<T>(key: ScopeKey<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`useRead(${keyName(key)}): no scope above this component`);
  return scope.read(key);
}
