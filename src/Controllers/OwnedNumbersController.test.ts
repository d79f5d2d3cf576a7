/*
 * Drives the number poll on a fake clock and checks the requests sent, the timers left and the
 * lines logged. The register spy decides what the service answers, setup gives a new scope with
 * its controller, and advance moves the clock; a deferred reply lets a test act while a request is
 * still out. The timer rules come first, then cancelService, the steps of fetch, a long run with
 * slow replies, and the return to the foreground. An answer must be set on register before the
 * call or tick that consumes it.
 */
import { AppState } from 'react-native';

import { Nums, RegisterResponse, Result } from '../Models/RegisterResponse';
import { AsyncValue, Scope } from '../Scope';
import { WebService } from '../WebServices/WebService';
import { forceRefreshControllerProvider } from './ForceRefreshController';
import { loadingControllerProvider } from './LoadingController';
import { ownedNumbersControllerProvider } from './OwnedNumbersController';
import { refreshAppProvider } from './RefreshApp';

/**
 * A code is filled in for "success" alone; the poll itself looks at the status, not at the code.
 */
const num = (status: string | null, number: string | null = '+15550001', numberId = 'n1') =>
  new Nums('US', number, status === 'success' ? '123456' : null, status, numberId);
const reply = (...nums: Nums[]) => new RegisterResponse(1, new Result(nums));

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is set before deferred
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The async variant lets promise callbacks run between timers. A tick decides whether to stop only
 * after its awaited fetch, so that decision needs those callbacks to run.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let register: jest.SpyInstance<Promise<RegisterResponse | null>, [string]>;
let lines: string[];

beforeEach(() => {
  // The fake clock must be in place before a test starts a poll, since it replaces both
  // setInterval and Date.now.
  jest.useFakeTimers();
  // The spy sits on the prototype because fetch creates a new WebService for each request.
  register = jest.spyOn(WebService.prototype, 'register');
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed; after useRealTimers they
  // would be out of reach.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A new scope per test means the list starts as null, no timer is stored and the flags have their
 * initial values.
 */
function setup() {
  const scope = new Scope();
  return { scope, owned: scope.operations(ownedNumbersControllerProvider) };
}

describe('reload and the poll', () => {
  test('a waiting number logs the results and "true"; the first poll request goes out 10 s later', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    expect(lines).toEqual(['-----> results +15550001 waiting', '---> check Timer true']);
    expect(register).toHaveBeenCalledTimes(1);

    // setInterval waits a full period before its first tick, so the count stays at 1 up to 9,999
    // ms and becomes 2 at 10,000 ms.
    await advance(9_999);
    expect(register).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(register).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenLastCalledWith('dev-1');
    // A tick fetches but does not go through checkTimer, so no second "check Timer" line appears.
    expect(lines.slice(2)).toEqual(['---> timer fetching', '-----> results +15550001 waiting']);
    await advance(10_000);
    expect(register).toHaveBeenCalledTimes(3);
  });

  test('results lines follow the reply order and write a missing field as null', async () => {
    register.mockResolvedValue(reply(num('waiting', null, 'a'), num(null, '+4470', 'b'), num('success', '+4471', 'c')));
    const { owned } = setup();
    await owned.fetch('dev-1');
    expect(lines).toEqual([
      '-----> results null waiting',
      '-----> results +4470 null',
      '-----> results +4471 success',
    ]);
  });

  test.each([
    ['the last waiting number turned "success"', reply(num('success'), num('timeout', '+2', 'n2'))],
    ['the reply has no result', new RegisterResponse(1, null)],
  ])('a tick whose reply has no waiting number stops its timer: %s', async (_case, answer) => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    register.mockResolvedValue(answer);
    await advance(10_000);
    // One request from reload and one from the tick at 10 s. "timeout" does not count as waiting,
    // and a reply without result sets the list to null, so both cases end the poll.
    expect(register).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
    await advance(120_000);
    expect(register).toHaveBeenCalledTimes(2);
  });

  test('a failed tick keeps polling while the unchanged list still has a waiting number', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    register.mockResolvedValue(null);
    await advance(30_000);
    // A null reply leaves the state alone, so each tick still finds the waiting number: one
    // request from reload plus ticks at 10, 20 and 30 s make 4.
    expect(register).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(1);
  });

  // In the first case the failed request leaves the null list from build, which is logged as null
  // rather than false.
  test.each([
    ['none', 'null', null],
    ['present without a waiting number', 'false', reply(num('success'))],
  ])('checkTimer on a list that is %s writes %s and starts nothing', async (_case, word, answer) => {
    register.mockResolvedValue(answer);
    const { owned } = setup();
    await owned.fetch('dev-1');
    // Drops the results line that fetch may have logged, leaving just what checkTimer writes.
    lines = [];
    owned.checkTimer('dev-1');
    expect(lines).toEqual([`---> check Timer ${word}`]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('checkTimer without a waiting number leaves a running timer to its next tick', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    register.mockResolvedValue(reply(num('success')));
    await owned.fetch('dev-1');
    owned.checkTimer('dev-1');
    expect(lines.at(-1)).toBe('---> check Timer false');
    // checkTimer returns before it touches any timer when nothing waits. The poll from reload
    // therefore lives until its tick at 10 s, which sends the third request, finds "success" and
    // stops itself.
    expect(jest.getTimerCount()).toBe(1);
    await advance(10_000);
    expect(register).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('two checkTimer calls within one period start two timers that both poll until each finds no waiting number', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.fetch('dev-1');
    owned.checkTimer('dev-1');
    await advance(4_000);
    owned.checkTimer('dev-1');
    // The first timer has not ticked after 4 s, so it is not the stored one and the second call
    // has nothing to stop.
    expect(jest.getTimerCount()).toBe(2);

    const requestsAt: number[] = [];
    // The clock already stands 4 s after the first checkTimer; subtracting that makes the recorded
    // times count from the first timer's start.
    const start = Date.now() - 4_000;
    register.mockImplementation(async () => {
      requestsAt.push(Date.now() - start);
      return reply(num(Date.now() - start >= 30_000 ? 'success' : 'waiting'));
    });
    await advance(60_000);
    // The first timer ticks at 10, 20 and 30 s, the second at 14, 24 and 34 s. "success" is
    // answered from 30 s on, yet the second timer still sends its own request at 34 s, because a
    // tick looks at the list only after fetching.
    expect(requestsAt).toEqual([10_000, 14_000, 20_000, 24_000, 30_000, 34_000]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new timer is stored only at its first tick, so only a timer that ticked can be replaced', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    await advance(12_000); // the first timer ticked at 10 s and is now the stored one
    expect(register).toHaveBeenCalledTimes(2);
    // The stored timer is stopped and a new one started at 12 s, so the count stays at 1 and the
    // next tick moves from 20 s to 22 s.
    owned.checkTimer('dev-1');
    expect(jest.getTimerCount()).toBe(1);
    await advance(8_000); // 20 s: the replaced timer does not tick
    expect(register).toHaveBeenCalledTimes(2);
    await advance(2_000); // 22 s: the new one does
    expect(register).toHaveBeenCalledTimes(3);
  });
});

describe('cancelService', () => {
  test('a tick that falls into the refetch cancels its own timer without a request; the end starts a fresh poll', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    const refetch = deferred<RegisterResponse | null>();
    // Only the next request, the one sent by cancelService, is held open; later ones fall back to
    // the waiting reply above.
    register.mockReturnValueOnce(refetch.promise);
    await advance(5_000);
    // Not awaited, so the clock can move while the refetch is out. cancelService runs
    // synchronously up to that request, which is why its first line is already logged.
    const cancelling = owned.cancelService('dev-1');
    expect(lines.at(-1)).toBe('----> cancel service fetching');

    await advance(5_000); // the tick at 10 s
    // The second request is the cancel's own. The timer had not ticked before the cancel, so
    // cancelService could not stop it; its tick at 10 s sees cancelInProgress and clears itself
    // before logging or fetching.
    expect(register).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
    expect(lines).not.toContain('---> timer fetching');

    refetch.resolve(reply(num('waiting')));
    await cancelling;
    expect(lines.slice(-3)).toEqual([
      '-----> results +15550001 waiting',
      '----> cancel service ended',
      '---> check Timer true',
    ]);
    // This is the poll started by the checkTimer call at the end of cancelService; its period
    // counts from there.
    expect(jest.getTimerCount()).toBe(1);
    await advance(10_000);
    expect(register).toHaveBeenCalledTimes(3);
  });

  test('stops the timer that ticked last and polls no more when nothing waits', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    // The tick at 10 s stores the timer, which lets cancelService stop it directly instead of
    // leaving it to its next tick.
    await advance(10_000);
    register.mockResolvedValue(reply(num(null)));
    await owned.cancelService('dev-1');
    expect(lines.at(-1)).toBe('---> check Timer false');
    expect(jest.getTimerCount()).toBe(0);
    await advance(60_000);
    // One request each from reload, the tick and the cancel's refetch.
    expect(register).toHaveBeenCalledTimes(3);
  });
});

describe('fetch', () => {
  const before = [num('waiting')];

  test.each([
    ['a decoded reply replaces the list', reply(num('success')), 'replaced', 1],
    ['a reply without result sets the list to none', new RegisterResponse(1, null), 'none', 1],
    ['a failed request leaves the list', null, 'kept', 0],
  ] as const)('%s, and the flag steps still run', async (_case, answer, list, notifications) => {
    const { scope, owned } = setup();
    // Set before the observer is attached, so this assignment is not among the counted
    // notifications.
    owned.state = AsyncValue.data(before);
    scope.operations(forceRefreshControllerProvider).activate();
    // forceChange leaves the loading flag false here, so reading true at the end shows that fetch
    // activated it.
    scope.operations(loadingControllerProvider).forceChange();
    // The refresh flag is false from the start, so its value could not reveal the call; a spy on
    // the scope's own holder can.
    const refreshApp = jest.spyOn(scope.operations(refreshAppProvider), 'deactivate');
    const seen = jest.fn();
    scope.observe(ownedNumbersControllerProvider, seen);
    register.mockResolvedValue(answer);

    await owned.fetch('dev-1');

    const value = scope.read(ownedNumbersControllerProvider).value;
    // Identity is checked because a failed request must not assign at all, not even an equal list.
    if (list === 'kept') expect(value).toBe(before);
    else if (list === 'none') expect(value).toBeNull();
    else expect(value).toEqual([num('success')]);
    expect(seen).toHaveBeenCalledTimes(notifications);
    expect(scope.read(forceRefreshControllerProvider)).toBe(false);
    expect(scope.read(loadingControllerProvider)).toBe(true);
    expect(refreshApp).toHaveBeenCalledTimes(1);
  });

  test('without the force-refresh flag the loading flag is left alone', async () => {
    register.mockResolvedValue(reply(num('success')));
    const { scope, owned } = setup();
    scope.operations(loadingControllerProvider).forceChange();
    await owned.fetch('dev-1');
    // fetch activates the loading flag only together with clearing force-refresh; without that
    // flag the false set above stays.
    expect(scope.read(loadingControllerProvider)).toBe(false);
  });

  test('without a device identifier it sends nothing and touches no flag', async () => {
    const { scope, owned } = setup();
    scope.operations(forceRefreshControllerProvider).activate();
    const seen = jest.fn();
    for (const provider of [
      ownedNumbersControllerProvider,
      forceRefreshControllerProvider,
      loadingControllerProvider,
      refreshAppProvider,
    ]) {
      scope.observe(provider, seen);
    }
    await owned.fetch(null);
    await owned.reload(null);
    expect(register).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    expect(scope.read(forceRefreshControllerProvider)).toBe(true);
    // fetch returns before the request and the flag steps. reload still goes on to checkTimer,
    // which logs null for the list that was not loaded; the direct fetch logs nothing.
    expect(lines).toEqual(['---> check Timer null']);
  });

  test('overlapping fetches: the reply that arrives last wins', async () => {
    const first = deferred<RegisterResponse | null>();
    const second = deferred<RegisterResponse | null>();
    register.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { scope, owned } = setup();
    const a = owned.fetch('dev-1');
    const b = owned.fetch('dev-1');
    // The second request is answered first and assigns "+2"; the first reply then arrives and
    // assigns "+1" over it. fetch keeps no order between requests.
    second.resolve(reply(num('success', '+2')));
    await b;
    first.resolve(reply(num('waiting', '+1')));
    await a;
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('waiting', '+1')]);
  });
});

test('an hour of polling with slow, overlapping replies and a cancel leaves no timer behind', async () => {
  // The service answers after 15 s, longer than the period, and delivers the code at 25 minutes.
  const start = Date.now();
  // 1,500,000 ms. The status is fixed when a request is sent, so one sent just before this time
  // still brings "waiting" 15 s later.
  const answeredAt = 25 * 60_000;
  const requestsAt: number[] = [];
  register.mockImplementation(() => {
    const at = Date.now() - start;
    requestsAt.push(at);
    const status = at >= answeredAt ? 'success' : 'waiting';
    return new Promise((resolve) => setTimeout(() => resolve(reply(num(status))), 15_000));
  });
  const { scope, owned } = setup();
  void owned.reload('dev-1');
  await advance(20_000);
  // The first reply arrives at 15 s and starts a timer that ticks from 25 s. At 20 s that timer is
  // not stored yet, so this call adds another that ticks from 30 s.
  owned.checkTimer('dev-1'); // a second poll beside the first
  await advance(10 * 60_000);
  // At 620 s the second timer has just ticked and is the one stopped here. The first clears itself
  // at 625 s, inside the 15 s refetch, and one fresh poll starts at 635 s.
  void owned.cancelService('dev-1');
  await advance(60 * 60_000);

  // The delayed replies are fake timers too, so zero also means that no reply is still
  // outstanding.
  expect(jest.getTimerCount()).toBe(0);
  expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('success')]);
  expect(requestsAt.length).toBeGreaterThan(answeredAt / 10_000);
  // The fresh poll ticks at 1,505 s and gets "success" at 1,520 s. One more request goes out at
  // 1,515 s meanwhile, which stays below the bound of 1,530 s.
  expect(Math.max(...requestsAt)).toBeLessThan(answeredAt + 30_000);
  // No more than the two polls' ticks: at most one request per 10 s per timer.
  expect(requestsAt.length).toBeLessThanOrEqual(2 + (2 * answeredAt) / 10_000 + 4);
  const sent = register.mock.calls.length;
  // Another hour with no new request shows that no poll was started again after the code came.
  await advance(60 * 60_000);
  expect(register).toHaveBeenCalledTimes(sent);
});

describe('a return to the foreground', () => {
  let emit: (state: string) => void;
  beforeEach(() => {
    // Reset so that a handler captured by an earlier test cannot be called.
    emit = () => {};
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    // The mock captures the handler, so it must be installed before setup creates the controller,
    // whose build registers for foreground changes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (state: string) => void;
      return { remove: jest.fn() } as never;
    });
  });
  const awayAndBack = () => {
    emit('background');
    emit('active');
  };

  test('with a number waiting: fetches at once, then one poll goes on from there, whatever ran before', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    owned.checkTimer('dev-1'); // a second poll beside the first
    expect(jest.getTimerCount()).toBe(2);
    await advance(4_000);

    awayAndBack();
    // Moves no time; it only lets the fetch finish and the new poll start.
    await advance(0);
    expect(register).toHaveBeenCalledTimes(2);
    expect(lines).toContain('---> foreground fetching');
    // The return stopped both earlier timers and started one at 4 s, so the next request is due at
    // 14 s, not at 10 s.
    expect(jest.getTimerCount()).toBe(1);
    await advance(9_999);
    expect(register).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(register).toHaveBeenCalledTimes(3);
    await advance(30_000);
    // Ticks of a single poll at 24, 34 and 44 s add 3 requests; two polls would have added more.
    expect(register).toHaveBeenCalledTimes(6);
  });

  test.each([
    ['nothing waits', () => reply(num('success')), 'dev-1'],
    ['no number was fetched yet', () => reply(num('waiting')), null],
  ])('fetches nothing when %s', async (_, answer, deviceId) => {
    register.mockResolvedValue(answer());
    const { owned } = setup();
    // With null, fetch returns before it remembers an identifier, so the return has none to fetch
    // with.
    await owned.reload(deviceId);
    const sent = register.mock.calls.length;
    awayAndBack();
    await advance(0);
    expect(register).toHaveBeenCalledTimes(sent);
  });

  test('returns while its fetch is out, and a reload meanwhile, still leave one fetch and one poll', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    const slow = deferred<RegisterResponse | null>();
    register.mockReturnValueOnce(slow.promise);
    awayAndBack();
    awayAndBack();
    // The second return finds the first one still resuming and leaves, so one request from reload
    // and one from the returns are counted.
    expect(register).toHaveBeenCalledTimes(2);
    // This reload is answered at once and starts its own poll while the return's fetch is still
    // out. The return stops that poll when its reply arrives, then starts the one that remains.
    await owned.reload('dev-1');
    slow.resolve(reply(num('waiting')));
    await advance(0);
    expect(jest.getTimerCount()).toBe(1);
    const sent = register.mock.calls.length;
    await advance(10_000);
    expect(register).toHaveBeenCalledTimes(sent + 1);
  });

  test('a cancel that starts while the return fetch is out leaves one poll once both are done', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    const slowReturn = deferred<RegisterResponse | null>();
    const slowCancel = deferred<RegisterResponse | null>();
    // The order matters: the return's fetch is sent first and takes the first promise, the
    // cancel's refetch takes the second.
    register.mockReturnValueOnce(slowReturn.promise).mockReturnValueOnce(slowCancel.promise);
    awayAndBack();
    const cancelled = owned.cancelService('dev-1');
    slowReturn.resolve(reply(num('waiting', '+15550001'), num('waiting', '+15550002', 'n2')));
    // The return's fetch ends while the cancel is in progress, so it starts no poll although two
    // numbers wait; cancelService starts the single one after its refetch.
    await advance(0);
    slowCancel.resolve(reply(num('waiting', '+15550002', 'n2')));
    await cancelled;
    expect(jest.getTimerCount()).toBe(1);
    const sent = register.mock.calls.length;
    await advance(10_000);
    expect(register).toHaveBeenCalledTimes(sent + 1);
  });

  test('the code that came meanwhile ends the poll', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { scope, owned } = setup();
    await owned.reload('dev-1');
    register.mockResolvedValue(reply(num('success')));
    awayAndBack();
    await advance(0);
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('success')]);
    // The return stops the old timer before fetching, and checkTimer then finds nothing waiting,
    // so none replaces it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
