import { forceRefreshControllerProvider } from '../numbers/ForceRefreshController';
import { appIdleProvider } from '../numbers/AppIdle';
import { selectionControllerProvider } from '../countries/SelectionController';
import { CatalogueCountry } from '../service/records/CountriesReply';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  Scope,
  computationFamily,
  computationProvider,
  holderProvider,
  overrideWith,
  type Provider,
} from '.';

const flush = () => Promise.resolve().then(() => undefined);

/** A flag dropped when no one observes it, fresh on its next use. */
class AutoFlag extends Notifier<boolean> {
  build() {
    return false;
  }
  start() {
    this.state = true;
  }
}
const autoFlagProvider = holderProvider('autoFlagProvider', () => new AutoFlag(), { autoDispose: true });

function counting(scope: Scope, provider: Provider<unknown>) {
  const seen: unknown[] = [];
  const stop = scope.observe(provider, () => seen.push(scope.read(provider)));
  return { seen, stop };
}

describe('flag operations and which assignments notify', () => {
  const cases: {
    name: string;
    provider: Provider<boolean>;
    before?: (scope: Scope) => void;
    act: (scope: Scope) => void;
    value: boolean;
    notifications: number;
  }[] = [
    {
      name: 'AppIdle.setIdle when already yes',
      provider: appIdleProvider,
      act: (s) => s.operations(appIdleProvider).setIdle(),
      value: true,
      notifications: 0,
    },
    {
      name: 'AppIdle.setBusy from yes',
      provider: appIdleProvider,
      act: (s) => s.operations(appIdleProvider).setBusy(),
      value: false,
      notifications: 1,
    },
    {
      // The busy overlay is a state, not an event: being busy again is no news.
      name: 'AppIdle.setBusy when already no',
      provider: appIdleProvider,
      before: (s) => s.operations(appIdleProvider).setBusy(),
      act: (s) => s.operations(appIdleProvider).setBusy(),
      value: false,
      notifications: 0,
    },
    {
      name: 'ForceRefreshController.awaitRefetch from no',
      provider: forceRefreshControllerProvider,
      act: (s) => s.operations(forceRefreshControllerProvider).awaitRefetch(),
      value: true,
      notifications: 1,
    },
    {
      name: 'ForceRefreshController.awaitRefetch when already awaited',
      provider: forceRefreshControllerProvider,
      before: (s) => s.operations(forceRefreshControllerProvider).awaitRefetch(),
      act: (s) => s.operations(forceRefreshControllerProvider).awaitRefetch(),
      value: true,
      notifications: 0,
    },
  ];

  test.each(cases)('$name', ({ provider, before, act, value, notifications }) => {
    const scope = new Scope();
    before?.(scope);
    const { seen } = counting(scope, provider);
    act(scope);
    expect(scope.read(provider)).toBe(value);
    expect(seen).toHaveLength(notifications);
  });

  test('a value holder notifies for another object with equal fields, not for the same object', () => {
    const scope = new Scope();
    const a = CatalogueCountry.fromJson({ countryCode: 'US', qty: 1 });
    const b = CatalogueCountry.fromJson({ countryCode: 'US', qty: 1 });
    const holder = scope.operations(selectionControllerProvider);
    holder.state = a;
    const { seen } = counting(scope, selectionControllerProvider);
    holder.state = a;
    expect(seen).toHaveLength(0);
    holder.state = b;
    expect(seen).toEqual([b]);
  });
});

describe('asynchronous holders', () => {
  class Probe extends AsyncNotifier<number | null> {
    build() {
      return AsyncValue.data<number | null>(null);
    }
  }
  const probeProvider = holderProvider('probe', () => new Probe());

  test.each([
    ['data after equal data notifies', AsyncValue.data<number | null>(null), AsyncValue.data<number | null>(null), 1],
    ['loading after data notifies', AsyncValue.data<number | null>(1), AsyncValue.loading<number | null>(), 1],
    ['loading after loading does not notify', AsyncValue.loading<number | null>(), AsyncValue.loading<number | null>(), 0],
    ['error after data notifies', AsyncValue.data<number | null>(1), AsyncValue.error<number | null>(new Error('x')), 1],
  ])('%s: notifications as expected', (_name, first, next, count) => {
    const scope = new Scope();
    const holder = scope.operations(probeProvider);
    holder.state = first;
    const { seen } = counting(scope, probeProvider);
    holder.state = next;
    expect(seen).toHaveLength(count);
  });

  test('owned numbers start as data none, not loading', () => {
    const value = new Scope().read(ownedNumbersControllerProvider);
    expect(value.isLoading).toBe(false);
    expect(value.value).toBeNull();
  });

  test('reading an error without a previous value raises the stored error; with one it gives it', () => {
    const failure = new Error('host gone');
    expect(() => AsyncValue.error(failure).value).toThrow(failure);
    expect(AsyncValue.error(failure, AsyncValue.data('abc')).value).toBe('abc');
    expect(AsyncValue.loading(AsyncValue.data('abc')).value).toBe('abc');
  });

  test('a failing computation ends in the error state', async () => {
    const provider = computationProvider('failing', async () => {
      throw new Error('no handler');
    });
    const scope = new Scope();
    scope.read(provider);
    await flush();
    await flush();
    expect(scope.read(provider).hasError).toBe(true);
    expect(() => scope.read(provider).value).toThrow('no handler');
  });
});

describe('auto-disposal', () => {
  test('an auto-disposed flag starts fresh after its last observer went; an app flag keeps its value', async () => {
    const scope = new Scope();
    let stop = scope.observe(autoFlagProvider, () => {});
    scope.operations(autoFlagProvider).start();
    const stopLoading = scope.observe(appIdleProvider, () => {});
    scope.operations(appIdleProvider).setBusy();
    stop();
    stopLoading();
    await flush();
    stop = scope.observe(autoFlagProvider, () => {});
    expect(scope.read(autoFlagProvider)).toBe(false);
    expect(scope.read(appIdleProvider)).toBe(false);
    stop();
  });

  test('an observer that leaves and returns within one turn keeps the holder', async () => {
    const scope = new Scope();
    const stop = scope.observe(autoFlagProvider, () => {});
    scope.operations(autoFlagProvider).start();
    stop();
    const again = scope.observe(autoFlagProvider, () => {});
    await flush();
    expect(scope.read(autoFlagProvider)).toBe(true);
    again();
  });

  test('a disposed computation runs again when observed anew, and its clean-ups run once', async () => {
    let runs = 0;
    const cleanups: number[] = [];
    const provider = computationProvider(
      'catalogue',
      (ref) => {
        const run = ++runs;
        ref.onDispose(() => cleanups.push(run));
        return run;
      },
      { autoDispose: true },
    );
    const scope = new Scope();
    const stop = scope.observe(provider, () => {});
    expect(scope.read(provider).value).toBe(1);
    stop();
    await flush();
    expect(cleanups).toEqual([1]);
    scope.observe(provider, () => {});
    expect(scope.read(provider).value).toBe(2);
  });
});

describe('faults the container once had', () => {
  class Counter extends Notifier<number> {
    build() {
      return 0;
    }
    bump() {
      this.state += 1;
    }
  }
  const counterProvider = holderProvider('counter', () => new Counter());

  test('a holder that follows another listens, keeps its own value, and hears every change', () => {
    const heard: number[] = [];
    class Follower extends Notifier<string> {
      build() {
        this.ref.listen(counterProvider, (value) => heard.push(value));
        return 'mine';
      }
    }
    const followerProvider = holderProvider('follower', () => new Follower());
    const scope = new Scope();
    scope.observe(followerProvider, () => {});
    scope.operations(counterProvider).bump();
    scope.operations(counterProvider).bump();
    expect(scope.read(followerProvider)).toBe('mine');
    expect(heard).toEqual([1, 2]);
  });

  test('a holder cannot watch: its build runs once, so nothing could run again', () => {
    class Watcher extends Notifier<number> {
      build() {
        // @ts-expect-error a holder's ref has no watch
        return this.ref.watch(counterProvider) as number;
      }
    }
    const watcherProvider = holderProvider('watcher', () => new Watcher());
    expect(() => new Scope().read(watcherProvider)).toThrow(TypeError);
  });

  test('a plain read of an auto-disposed holder drops it at the end of the turn', async () => {
    let builds = 0;
    class Fresh extends Notifier<boolean> {
      build() {
        builds++;
        return false;
      }
    }
    const freshProvider = holderProvider('fresh', () => new Fresh(), { autoDispose: true });
    const scope = new Scope();
    scope.operations(freshProvider).state = true;
    expect(scope.read(freshProvider)).toBe(true);
    await flush();
    expect(scope.has(freshProvider)).toBe(false);
    expect(scope.read(freshProvider)).toBe(false);
    expect(builds).toBe(2);
  });

  test('ending an observation twice ends it once, and the other observers stay', async () => {
    const scope = new Scope();
    const seen: string[] = [];
    const stop = scope.observe(autoFlagProvider, () => seen.push('first'));
    scope.observe(autoFlagProvider, () => seen.push('second'));
    stop();
    expect(() => stop()).not.toThrow();
    await flush();
    scope.operations(autoFlagProvider).start();
    expect(seen).toEqual(['second']);
  });

  test('disposing the scope runs every clean-up, so no timer or subscription outlives it', () => {
    const cleanups: string[] = [];
    class Timed extends Notifier<number> {
      build() {
        this.ref.onDispose(() => cleanups.push('timed'));
        return 0;
      }
    }
    const scope = new Scope();
    scope.read(holderProvider('timed', () => new Timed()));
    scope.read(computationProvider('computed', (ref) => ref.onDispose(() => cleanups.push('computed'))));
    scope.dispose();
    expect(cleanups.sort()).toEqual(['computed', 'timed']);
  });
});

describe('families', () => {
  test('members are keyed by object identity', () => {
    let runs = 0;
    const family = computationFamily<object, number>('gate', () => ++runs, { autoDispose: true });
    const key = {};
    const scope = new Scope();
    scope.read(family(key));
    scope.read(family(key));
    scope.read(family({}));
    expect(family(key)).toBe(family(key));
    expect(runs).toBe(2);
  });
});

describe('a computation that observes another holder', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    let answer: (value: boolean) => void = () => {};
    const source = computationProvider('source', () => new Promise<boolean>((resolve) => (answer = resolve)));
    const runs: unknown[] = [];
    const dependent = computationProvider(
      'dependent',
      (ref) => {
        const seen = ref.watch(source);
        runs.push(seen.isLoading ? 'loading' : seen.value);
        return runs.length;
      },
      { autoDispose: true },
    );
    return { source, dependent, runs, answer: (v: boolean) => answer(v) };
  }

  test('runs again at the next frame, reporting loading with its previous value meanwhile', async () => {
    const { dependent, runs, answer } = setup();
    const scope = new Scope();
    const states: AsyncValue<number>[] = [];
    scope.observe(dependent, () => states.push(scope.read(dependent)));
    expect(runs).toEqual(['loading']);
    answer(true);
    await flush();
    expect(runs).toHaveLength(1);
    jest.advanceTimersByTime(16);
    expect(runs).toEqual(['loading', true]);
    expect(states[0]!.isLoading).toBe(true);
    expect(states[0]!.value).toBe(1);
    expect(scope.read(dependent).value).toBe(2);
  });

  test('a run that fails after an earlier one succeeded keeps the earlier value', async () => {
    let answer: (value: boolean) => void = () => {};
    const source = computationProvider('source', () => new Promise<boolean>((resolve) => (answer = resolve)));
    let runs = 0;
    const dependent = computationProvider('dependent', (ref) => {
      ref.watch(source);
      if (++runs > 1) throw new Error('second run failed');
      return 'first';
    });
    const scope = new Scope();
    scope.observe(dependent, () => {});
    answer(true);
    await flush();
    jest.advanceTimersByTime(16);
    const state = scope.read(dependent);
    expect(state.hasError).toBe(true);
    expect(state.value).toBe('first');
  });

  test('does not run again once nobody observes it', async () => {
    const { dependent, runs, answer } = setup();
    const scope = new Scope();
    const stop = scope.observe(dependent, () => {});
    stop();
    answer(false);
    await flush();
    jest.advanceTimersByTime(100);
    expect(runs).toEqual(['loading']);
  });

  test('overrides replace a computation in one scope only', () => {
    const { source } = setup();
    const scope = new Scope([overrideWith(source, () => true)]);
    expect(scope.read(source).value).toBe(true);
    expect(new Scope().read(source).isLoading).toBe(true);
  });
});
