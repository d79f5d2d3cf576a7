// React bindings: one hook to observe a holder, and the scope itself for reads and operations.
import React, { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';

import { Scope, type Override, type Provider } from './Scope';

const ScopeContext = createContext<Scope | null>(null);

export function StateScope({
  scope,
  overrides,
  children,
}: {
  scope?: Scope;
  overrides?: Override[];
  children: React.ReactNode;
}) {
  const [value] = useState(() => scope ?? new Scope(overrides));
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside of a StateScope');
  return scope;
}

/** Observe a holder: the component renders again after each notification that changes its value. */
export function useWatch<T>(provider: Provider<T>): T {
  const scope = useScope();
  const subscribe = useCallback((listener: () => void) => scope.observe(provider, listener), [scope, provider]);
  const snapshot = useCallback(() => scope.snapshot(provider), [scope, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
