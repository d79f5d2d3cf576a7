// A small state container: named holders in one scope, observed or read, with auto-disposal,
// families keyed by object identity and computations that run again when a holder they watch changes.

import { AsyncValue } from './AsyncValue';
import type { ComputationProvider, HolderBase, HolderProvider, HolderRef, Override, Provider, Ref } from './providers';

export * from './providers';

type Listener = () => void;

class Element {
  readonly listeners = new Set<Listener>();
  readonly disposers: (() => void)[] = [];
  readonly dependencies = new Map<Element, () => void>();
  alive = true;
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

  /**
   * The current value, once, without subscribing. Creates the holder when needed; an auto-disposed
   * one that nothing observes is dropped again once this turn is over.
   */
  read<T>(provider: Provider<T>): T {
    return this.plain(provider).value as T;
  }

  /** The holder object itself, for its operations or a value holder's assignment. */
  operations<H>(provider: HolderProvider<unknown, H>): H {
    return this.plain(provider).holder as H;
  }

  /**
   * The value for a render that observes the holder right after: the React binding's read, which
   * leaves an auto-disposed holder alive until the observation begins.
   */
  snapshot<T>(provider: Provider<T>): T {
    return this.element(provider).value as T;
  }

  /** Subscribe to a holder's notifications; the returned function ends the observation, once. */
  observe(provider: Provider<unknown>, listener: Listener): () => void {
    const element = this.element(provider);
    element.listeners.add(listener);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      element.listeners.delete(listener);
      this.scheduleDisposal(element);
    };
  }

  /** Whether a holder currently exists in the scope. */
  has(provider: Provider<unknown>): boolean {
    return this.elements.has(provider);
  }

  /** Drops every holder, running their clean-ups: what ends a scope's timers and subscriptions. */
  dispose(): void {
    for (const element of [...this.elements.values()]) this.drop(element);
  }

  private plain(provider: Provider<unknown>): Element {
    const element = this.element(provider);
    if (element.listeners.size === 0) this.scheduleDisposal(element);
    return element;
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

  private holderRef(element: Element): HolderRef {
    const scope = this;
    return {
      read: (p) => scope.read(p),
      operations: (p) => scope.operations(p),
      listen: <T>(p: Provider<T>, listener: (value: T) => void) => {
        if (!element.alive) return () => {};
        const stop = scope.observe(p, () => listener(scope.snapshot(p)));
        element.disposers.push(stop);
        return stop;
      },
      onDispose: (callback) => {
        if (element.alive) element.disposers.push(callback);
        else callback();
      },
      get alive() {
        return element.alive;
      },
    };
  }

  private refFor(element: Element): Ref {
    const scope = this;
    const base = this.holderRef(element);
    return {
      read: base.read,
      operations: base.operations,
      listen: base.listen,
      onDispose: base.onDispose,
      get alive() {
        return element.alive;
      },
      watch: <T>(p: Provider<T>): T => {
        if (!element.alive) return scope.read(p);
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
    };
  }

  private mount(element: Element) {
    const { provider } = element;
    const override = this.overrides.get(provider);
    if (provider.kind === 'holder') {
      const create = (override ?? (provider as HolderProvider<unknown, unknown>).create) as () => HolderBase<unknown>;
      const holder = create();
      holder.ref = this.holderRef(element);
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
      if (!element.alive || run !== element.run) return;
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
    if (!element.alive || element.stale) return;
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
      if (!element.alive || element.listeners.size === 0) continue;
      this.assignComputed(element, AsyncValue.loading(element.value as AsyncValue<unknown>));
      this.runComputation(element, this.overrides.get(element.provider) as ((ref: Ref) => unknown) | undefined);
    }
  }

  private scheduleDisposal(element: Element) {
    if (!element.provider.autoDispose) return;
    // Deferred, so an observer that leaves and comes back within one commit keeps the holder.
    void Promise.resolve().then(() => {
      if (element.alive && element.listeners.size === 0) this.drop(element);
    });
  }

  private drop(element: Element) {
    element.alive = false;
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
