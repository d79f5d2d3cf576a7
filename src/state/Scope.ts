// A small state container: named holders in one scope, observed or read, with auto-disposal,
// families keyed by object identity and computations that run again when a holder they watch changes.

import { AsyncValue } from './AsyncValue';

type Listener = () => void;

/** What a holder or a computation can reach of the scope. */
export interface Ref {
  read<T>(provider: Provider<T>): T;
  operations<H>(provider: HolderProvider<unknown, H>): H;
  /** Observe another holder: this computation runs again when it notifies. */
  watch<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
  /** False once the holder was dropped. */
  readonly mounted: boolean;
}

abstract class HolderBase<T> {
  /** Set by the scope before `build` runs. */
  ref!: Ref;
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

type HolderKind = 'holder' | 'computation';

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

class Element {
  readonly listeners = new Set<Listener>();
  readonly disposers: (() => void)[] = [];
  readonly dependencies = new Map<Element, () => void>();
  mounted = true;
  holder: HolderBase<unknown> | null = null;
  value: unknown;
  run = 0;
  stale = false;

  constructor(readonly provider: Provider<unknown>) {}

  notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const nextFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(() => callback())
    : (callback) => setTimeout(callback, 16);

export class Scope {
  private readonly elements = new Map<Provider<unknown>, Element>();
  private readonly overrides = new Map<Provider<unknown>, () => unknown>();
  private readonly staleElements = new Set<Element>();
  private frameScheduled = false;

  constructor(overrides: Override[] = []) {
    for (const o of overrides) this.overrides.set(o.provider, o.create);
  }

  /** The current value, once, without subscribing. Creates the holder when needed. */
  read<T>(provider: Provider<T>): T {
    return this.element(provider).value as T;
  }

  /** The holder object itself, for its operations or a value holder's assignment. */
  operations<H>(provider: HolderProvider<unknown, H>): H {
    return this.element(provider).holder as H;
  }

  /** Subscribe to a holder's notifications; the returned function ends the observation. */
  observe(provider: Provider<unknown>, listener: Listener): () => void {
    let element = this.element(provider);
    element.listeners.add(listener);
    return () => {
      element.listeners.delete(listener);
      this.scheduleDisposal(element);
      element = undefined as unknown as Element;
    };
  }

  /** Whether a holder currently exists in the scope. */
  has(provider: Provider<unknown>): boolean {
    return this.elements.has(provider);
  }

  private element(provider: Provider<unknown>): Element {
    let element = this.elements.get(provider);
    if (!element) {
      element = new Element(provider);
      this.elements.set(provider, element);
      this.mount(element);
    }
    return element;
  }

  private refFor(element: Element): Ref {
    const scope = this;
    return {
      read: (p) => scope.read(p),
      operations: (p) => scope.operations(p),
      watch: <T>(p: Provider<T>): T => {
        if (!element.mounted) return scope.read(p);
        const target = scope.element(p);
        if (!element.dependencies.has(target)) {
          const onChange = () => scope.markStale(element);
          target.listeners.add(onChange);
          element.dependencies.set(target, () => {
            target.listeners.delete(onChange);
            scope.scheduleDisposal(target);
          });
        }
        return target.value as T;
      },
      onDispose: (callback) => {
        if (element.mounted) element.disposers.push(callback);
        else callback();
      },
      get mounted() {
        return element.mounted;
      },
    };
  }

  private mount(element: Element) {
    const { provider } = element;
    const override = this.overrides.get(provider);
    if (provider.kind === 'holder') {
      const create = (override ?? (provider as HolderProvider<unknown, unknown>).create) as () => HolderBase<unknown>;
      const holder = create();
      holder.ref = this.refFor(element);
      holder._state = holder.build();
      holder._notify = () => {
        element.value = holder._state;
        element.notify();
      };
      element.holder = holder;
      element.value = holder._state;
    } else {
      element.value = AsyncValue.loading();
      this.runComputation(element, override as ((ref: Ref) => unknown) | undefined);
    }
  }

  private runComputation(element: Element, override?: (ref: Ref) => unknown) {
    const run = ++element.run;
    const compute = override ?? (element.provider as ComputationProvider<unknown>).compute;
    const settle = (next: AsyncValue<unknown>) => {
      if (!element.mounted || run !== element.run) return;
      this.assignComputed(element, next);
    };
    let result: unknown;
    try {
      result = compute(this.refFor(element));
    } catch (error) {
      settle(AsyncValue.error(error, element.value as AsyncValue<unknown>));
      return;
    }
    if (result instanceof Promise) {
      result.then(
        (value) => settle(AsyncValue.data(value)),
        (error) => settle(AsyncValue.error(error, element.value as AsyncValue<unknown>)),
      );
    } else {
      settle(AsyncValue.data(result));
    }
  }

  private assignComputed(element: Element, next: AsyncValue<unknown>) {
    const prev = element.value as AsyncValue<unknown>;
    element.value = next;
    if ((prev.isLoading || next.isLoading) && prev.isLoading === next.isLoading) return;
    element.notify();
  }

  private markStale(element: Element) {
    if (!element.mounted || element.stale) return;
    element.stale = true;
    this.staleElements.add(element);
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    nextFrame(() => this.flushStale());
  }

  // Stale computations run again at the next frame, and only while something still observes them.
  private flushStale() {
    this.frameScheduled = false;
    const pending = [...this.staleElements];
    this.staleElements.clear();
    for (const element of pending) {
      element.stale = false;
      if (!element.mounted || element.listeners.size === 0) continue;
      this.assignComputed(element, AsyncValue.loading(element.value as AsyncValue<unknown>));
      this.runComputation(element, this.overrides.get(element.provider) as ((ref: Ref) => unknown) | undefined);
    }
  }

  private scheduleDisposal(element: Element) {
    if (!element.provider.autoDispose) return;
    // Deferred, so an observer that leaves and comes back within one commit keeps the holder.
    void Promise.resolve().then(() => {
      if (element.mounted && element.listeners.size === 0) this.dispose(element);
    });
  }

  private dispose(element: Element) {
    element.mounted = false;
    if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
    this.staleElements.delete(element);
    for (const stop of element.dependencies.values()) stop();
    element.dependencies.clear();
    for (const callback of element.disposers.splice(0)) {
      try {
        callback();
      } catch {
        // a failing clean-up must not keep the others from running
      }
    }
  }
}
