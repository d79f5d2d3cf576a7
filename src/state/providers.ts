// What the state container is made of: the holder bases, the providers that name holders and
// computations, and overrides for tests. The scope that runs them is Scope.ts.

import { AsyncValue } from './AsyncValue';

/** What a holder can reach of the scope. */
export interface HolderRef {
  read<T>(provider: Provider<T>): T;
  operations<H>(provider: HolderProvider<unknown, H>): H;
  /**
   * Hear each notification of another holder, without a dependency: nothing runs again. Ends
   * when this holder is dropped, or when the returned function is called.
   */
  listen<T>(provider: Provider<T>, listener: (value: T) => void): () => void;
  onDispose(callback: () => void): void;
  /** False once the holder was dropped. */
  readonly alive: boolean;
}

/** What reaches a scope's holders from outside a computation: a holder's ref, or the scope itself. */
export type ScopeReach = Pick<HolderRef, 'operations'>;

/**
 * What a computation can reach of the scope. Only a computation watches: it can run again, while a
 * holder's `build` runs once, when the holder is created, so a holder listens instead.
 */
export interface Ref extends HolderRef {
  /** Observe another holder: this computation runs again when it notifies. */
  watch<T>(provider: Provider<T>): T;
}

export abstract class HolderBase<T> {
  /** Set by the scope before `build` runs. */
  ref!: HolderRef;
  /** @internal */ _state!: T;
  /** @internal */ _notify: () => void = () => {};
  abstract build(): T;
}

/** Base of flags and value holders: an assignment notifies unless it is the very value held. */
export abstract class Notifier<T> extends HolderBase<T> {
  get state(): T {
    return this._state;
  }
  set state(next: T) {
    if (Object.is(next, this._state)) return;
    this._state = next;
    this._notify();
  }
}

/** Base of asynchronous holders with operations. */
export abstract class AsyncNotifier<T> extends HolderBase<AsyncValue<T>> {
  get state(): AsyncValue<T> {
    return this._state;
  }
  set state(next: AsyncValue<T>) {
    const prev = this._state;
    this._state = next;
    // While loading is involved only a change of the loading mark is news; otherwise every
    // assignment is, even of an equal state.
    if ((prev.isLoading || next.isLoading) && prev.isLoading === next.isLoading) return;
    this._notify();
  }
}

export type HolderKind = 'holder' | 'computation';

export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly kind: HolderKind;
  /** @internal phantom */ readonly __value?: T;
}

export interface HolderProvider<T, H> extends Provider<T> {
  readonly kind: 'holder';
  readonly create: () => H;
}

export interface ComputationProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'computation';
  readonly compute: (ref: Ref) => Promise<T> | T;
}

type Options = { autoDispose?: boolean };

type StateOf<H> = H extends HolderBase<infer T> ? T : never;

/** A flag, a value holder or an asynchronous holder with operations. */
export function holderProvider<H extends HolderBase<unknown>>(
  name: string,
  create: () => H,
  options: Options = {},
): HolderProvider<StateOf<H>, H> {
  return { name, kind: 'holder', autoDispose: options.autoDispose ?? false, create };
}

/** A one-shot asynchronous computation. */
export function computationProvider<T>(
  name: string,
  compute: (ref: Ref) => Promise<T> | T,
  options: Options = {},
): ComputationProvider<T> {
  return { name, kind: 'computation', autoDispose: options.autoDispose ?? false, compute };
}

export interface Family<K, T> {
  readonly name: string;
  (key: K): ComputationProvider<T>;
}

/** One computation per key; two keys are the same only when they are the same object. */
export function computationFamily<K extends object, T>(
  name: string,
  compute: (ref: Ref, key: K) => Promise<T> | T,
  options: Options = {},
): Family<K, T> {
  const members = new WeakMap<K, ComputationProvider<T>>();
  const family = (key: K) => {
    let member = members.get(key);
    if (!member) {
      member = computationProvider<T>(name, (ref) => compute(ref, key), options);
      members.set(key, member);
    }
    return member;
  };
  Object.defineProperty(family, 'name', { value: name });
  return family as Family<K, T>;
}

export type Override = { provider: Provider<unknown>; create: () => unknown };

/** Replace a holder's factory or a computation in one scope; for tests. */
export function overrideWith<T, H>(
  provider: HolderProvider<T, H> | ComputationProvider<T>,
  create: (() => H) | ((ref: Ref) => Promise<T> | T),
): Override {
  return { provider, create: create as () => unknown };
}
