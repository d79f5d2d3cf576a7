export { AsyncValue } from './AsyncValue';
export { MachineHolder, type Machine } from './Machine';
export {
  AsyncNotifier,
  Notifier,
  Scope,
  computationFamily,
  computationProvider,
  holderProvider,
  overrideWith,
} from './Scope';
export type { ComputationProvider, Family, HolderProvider, HolderRef, Override, Provider, Ref, ScopeReach } from './Scope';
export { StateScope, useScope, useWatch, useWatchPart } from './react';
