// React bindings: one hook to observe a holder, and the scope itself for reads and operations.
import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { Provider, Scope } from './Scope';

const ScopeContext = createContext<Scope | null>(null);

/**
 * Hands the tree a scope made outside it: a tree mounted again, or twice, shares its holders and
 * their timers rather than starting its own.
 */
export function StateScope({ scope, children }: { scope: Scope; children: React.ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside of a StateScope');
  return scope;
}

/** Observe a holder: the component renders again after each notification that changes its value. */
export function useWatch<T>(provider: Provider<T>): T {
  return useWatchPart(provider, same);
}

const same = <T,>(value: T): T => value;

/**
 * Observe the part of a holder's value that `select` takes: the component renders again only when
 * that part changes. `select` is called on every notification, so it should be cheap.
 */
export function useWatchPart<T, P>(provider: Provider<T>, select: (value: T) => P): P {
  const scope = useScope();
  const subscribe = useCallback((listener: () => void) => scope.observe(provider, listener), [scope, provider]);
  const snapshot = () => select(scope.snapshot(provider));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
