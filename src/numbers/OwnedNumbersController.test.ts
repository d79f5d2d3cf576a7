/*
 * Drives the owned-numbers controller against a fake service on a fake clock, and judges it by the
 * list in its provider, the number of `register` calls and the number of pending timers. A test
 * sets the next reply, calls `reload`, `fetch`, `cancelService` or `refreshNow`, then moves time
 * on in poll periods. The reply has to be set before the call or the period that asks for it.
 * Where replies must land late or out of order, a `deferred` holds them until the test settles it.
 */
import { NO_REPLY, UNREADABLE, type OutcomeOf } from '../service/endpoints';
import { OwnedNumber } from '../service/records/RegisterReply';
import { AsyncValue, Scope } from '../state';
import { fakeNumberService, listing, withNumberService, type FakeNumberService } from '../testing/fakeNumberService';
import { advancePeriods, periods } from '../testing/pollTime';
import { forceRefreshControllerProvider } from './ForceRefreshController';
import { appIdleProvider } from './AppIdle';
import { ownedNumbersControllerProvider } from './OwnedNumbersController';
import { numbersLoadProvider } from './numbersLoad';

/**
 * The code is filled in for 'success' alone. A success without its code keeps the poll going, so
 * that case is built by hand further down.
 */
const num = (status: string | null, number: string | null = '+15550001', numberId = 'n1') =>
  new OwnedNumber('US', number, status === 'success' ? '123456' : null, status, numberId);
const reply = (...nums: OwnedNumber[]) => listing(nums);
type Outcome = OutcomeOf<'register'>;

/**
 * The executor runs at once inside `new Promise`, so `resolve` is set before it is returned; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The async form lets promise callbacks run between timers, which the poll needs because its next
 * timer follows a reply. `advance(0)` moves no time and just lets a settled reply be handled.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let service: FakeNumberService;
let register: FakeNumberService['register'];
beforeEach(() => {
  jest.useFakeTimers();
  service = fakeNumberService();
  register = service.register;
});

afterEach(() => {
  // Cleared while the fake clock is still in place, so a poll left over from one test cannot reach
  // the next.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup() {
  const scope = new Scope([withNumberService(service)]);
  return { scope, owned: scope.operations(ownedNumbersControllerProvider) };
}

describe('reload and the poll', () => {
  test('a waiting number is listed and arms one poll; the first poll request goes out one period later', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { scope, owned } = setup();
    await owned.reload('dev-1');
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('waiting')]);
    expect(jest.getTimerCount()).toBe(1);
    expect(register).toHaveBeenCalledTimes(1);

    // One millisecond short of the period must send nothing and the next must send, which fixes
    // the wait exactly.
    await advance(periods(1) - 1);
    expect(register).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(register).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenLastCalledWith('dev-1');
    await advancePeriods(1);
    expect(register).toHaveBeenCalledTimes(3);
  });

  test('the list keeps the reply\'s order and its records as they came, a missing field included', async () => {
    const nums = [num('waiting', null, 'a'), num(null, '+4470', 'b'), num('success', '+4471', 'c')];
    register.mockResolvedValue(reply(...nums));
    const { scope, owned } = setup();
    await owned.fetch('dev-1');
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual(nums);
  });

  test.each([
    ['the last waiting number turned "success"', reply(num('success'), num('timeout', '+2', 'n2'))],
    ['the list is empty', reply()],
  ])('a tick whose reply has no waiting number stops its timer: %s', async (_case, answer) => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    register.mockResolvedValue(answer);
    await advancePeriods(1);
    // Two requests: the reload and the one tick. The timed-out number in the first case does not
    // count as waiting, so it keeps no timer alive.
    expect(register).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
    await advancePeriods(12);
    expect(register).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['empty', reply()],
    ['present without a waiting number', reply(num('success'))],
  ])('checkTimer on a list that is %s starts nothing', async (_case, answer) => {
    register.mockResolvedValue(answer);
    const { owned } = setup();
    await owned.fetch('dev-1');
    owned.checkTimer('dev-1');
    expect(jest.getTimerCount()).toBe(0);
    await advancePeriods(6);
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('a reply without a waiting number stops the poll at once, whatever fetch brought it', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    register.mockResolvedValue(reply(num('success')));
    await owned.fetch('dev-1');
    // Checked before time moves: the plain fetch itself has to drop the timer, not leave it to the
    // next tick, which would send a third request.
    expect(jest.getTimerCount()).toBe(0);
    await advancePeriods(6);
    expect(register).toHaveBeenCalledTimes(2);
  });

  test('a second checkTimer keeps the one poll and its rhythm', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    await advancePeriods(0.4);
    owned.checkTimer('dev-1');
    expect(jest.getTimerCount()).toBe(1);
    // 0.4 and 3.6 make four whole periods since the reload, so ticks at 1, 2, 3 and 4 give four
    // polls. Had the second call restarted the timer, the ticks would fall at 1.4, 2.4 and 3.4 and
    // one request would be missing.
    await advancePeriods(3.6);
    expect(register).toHaveBeenCalledTimes(1 + 4);
  });

  test('a waiting list applied by a plain fetch has a poll behind it', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.fetch('dev-1');
    await advancePeriods(1);
    expect(register).toHaveBeenCalledTimes(2);
  });
});

test('a "success" reply without its code keeps the poll going until the code is there', async () => {
  const codeless = new OwnedNumber('US', '+15550001', null, 'success', 'n1');
  register.mockResolvedValue(reply(codeless));
  const { scope, owned } = setup();
  await owned.reload('dev-1');
  await advancePeriods(3);
  // The reload and three ticks make four. The fifth request brings the code, and the quiet periods
  // after it show that the code, not the status, ends the wait.
  expect(register).toHaveBeenCalledTimes(4);
  register.mockResolvedValue(reply(num('success')));
  await advancePeriods(1);
  expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('success')]);
  await advancePeriods(6);
  expect(register).toHaveBeenCalledTimes(5);
});

describe('a fetch that brings no list', () => {
  test.each([
    ['no reply', NO_REPLY],
    ['an unreadable reply', UNREADABLE],
    ['a reply without a list', listing(null)],
  ])('before the first list (%s): home knows it failed, and the poll asks again on its back-off until a list comes', async (_case, answer) => {
    register.mockResolvedValue(answer);
    const { scope, owned } = setup();
    expect(scope.read(numbersLoadProvider)).toEqual({ kind: 'loading' });
    await owned.reload('dev-1');
    expect(scope.read(numbersLoadProvider)).toEqual({ kind: 'failed' });
    // The failed reload already counts as a miss, so the first wait is 20 seconds; the next is 30,
    // and further misses leave it there.
    await advance(19_999);
    expect(register).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(register).toHaveBeenCalledTimes(2);
    await advance(30_000);
    expect(register).toHaveBeenCalledTimes(3);
    await advance(30_000);
    expect(register).toHaveBeenCalledTimes(4);
    // An empty list is still a list: it ends the failed state and, with nothing waiting, the poll
    // as well.
    register.mockResolvedValue(reply());
    await advance(30_000);
    expect(scope.read(numbersLoadProvider)).toEqual({ kind: 'listed' });
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([]);
    await advance(120_000);
    expect(register).toHaveBeenCalledTimes(5);
  });

  test('after a list, a reply without one keeps the list shown and the poll on its back-off', async () => {
    register.mockResolvedValue(reply(num('waiting'), num('success', '+2', 'n2')));
    const { scope, owned } = setup();
    await owned.reload('dev-1');
    const shown = scope.read(ownedNumbersControllerProvider).value;
    register.mockResolvedValue(listing(null));
    await advance(10_000);
    expect(scope.read(ownedNumbersControllerProvider).value).toBe(shown);
    expect(scope.read(numbersLoadProvider)).toEqual({ kind: 'listed' });
    // The tick at 10 seconds missed, so the next comes 20 seconds later and the one after that 30:
    // requests at 0, 10, 30 and 60 seconds.
    await advance(20_000);
    expect(register).toHaveBeenCalledTimes(3);
    await advance(30_000);
    expect(register).toHaveBeenCalledTimes(4);
  });
});

describe('cancelService', () => {
  test('a tick that falls into the refetch cancels its own timer without a request; the end starts a fresh poll', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { scope, owned } = setup();
    await owned.reload('dev-1');
    const refetch = deferred<Outcome>();
    // The held reply serves one call, the cancel's refetch; later calls fall back to the waiting
    // reply set above.
    register.mockReturnValueOnce(refetch.promise);
    await advancePeriods(0.5);
    const cancelling = owned.cancelService('dev-1');
    expect(register).toHaveBeenCalledTimes(2);

    await advancePeriods(0.5); // the tick a period in sends nothing of its own
    expect(register).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);

    refetch.resolve(reply(num('waiting', '+15550002')));
    await cancelling;
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('waiting', '+15550002')]);
    expect(jest.getTimerCount()).toBe(1);
    await advancePeriods(1);
    expect(register).toHaveBeenCalledTimes(3);
  });

  test('stops the timer that ticked last and polls no more when nothing waits', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    // This tick re-arms the poll, so the timer the cancel must clear is a later one than the
    // reload's. Reload, tick and refetch make the three requests.
    await advancePeriods(1);
    register.mockResolvedValue(reply(num(null)));
    await owned.cancelService('dev-1');
    expect(jest.getTimerCount()).toBe(0);
    await advancePeriods(6);
    expect(register).toHaveBeenCalledTimes(3);
  });
});

describe('fetch', () => {
  const before = [num('waiting')];

  test.each([
    ['a decoded reply replaces the list', reply(num('success')), 'replaced', 1],
    ['a reply without a list leaves the list', listing(null), 'kept', 0],
    ['a failed request leaves the list', NO_REPLY, 'kept', 0],
    ['an unreadable reply leaves the list', UNREADABLE, 'kept', 0],
  ] as const)('%s, and the flag steps still run', async (_case, answer, list, notifications) => {
    const { scope, owned } = setup();
    // The list and both flags are set before the observer is attached, so `seen` counts what the
    // fetch does and none of the preparation.
    owned.state = AsyncValue.data(before);
    scope.operations(forceRefreshControllerProvider).awaitRefetch();
    scope.operations(appIdleProvider).setBusy();
    const seen = jest.fn();
    scope.observe(ownedNumbersControllerProvider, seen);
    register.mockResolvedValue(answer);

    await owned.fetch('dev-1');

    const value = scope.read(ownedNumbersControllerProvider).value;
    if (list === 'kept') expect(value).toBe(before);
    else expect(value).toEqual([num('success')]);
    expect(seen).toHaveBeenCalledTimes(notifications);
    // Both flags must settle after a failed request too; otherwise an app waiting for the refetch
    // would stay busy.
    expect(scope.read(forceRefreshControllerProvider)).toBe(false);
    expect(scope.read(appIdleProvider)).toBe(true);
  });

  test('without the force-refresh flag the loading flag is left alone', async () => {
    register.mockResolvedValue(reply(num('success')));
    const { scope, owned } = setup();
    scope.operations(appIdleProvider).setBusy();
    await owned.fetch('dev-1');
    // No refetch was awaited, so the busy state belongs to something else and the fetch must not
    // end it.
    expect(scope.read(appIdleProvider)).toBe(false);
  });

  test('without a device identifier it sends nothing and touches no flag', async () => {
    const { scope, owned } = setup();
    scope.operations(forceRefreshControllerProvider).awaitRefetch();
    const seen = jest.fn();
    for (const provider of [
      ownedNumbersControllerProvider,
      forceRefreshControllerProvider,
      appIdleProvider,
    ]) {
      scope.observe(provider, seen);
    }
    await owned.fetch(null);
    await owned.reload(null);
    expect(register).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    expect(scope.read(forceRefreshControllerProvider)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('overlapping fetches: the reply to the later request wins, whichever lands last', async () => {
    const first = deferred<Outcome>();
    const second = deferred<Outcome>();
    register.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { scope, owned } = setup();
    const seen = jest.fn();
    scope.observe(ownedNumbersControllerProvider, seen);
    const a = owned.fetch('dev-1');
    const b = owned.fetch('dev-1');
    // Settled in reverse: `b` asked later and answers first, so the reply to `a` is already out of
    // date when it lands.
    second.resolve(reply(num('success', '+2')));
    await b;
    first.resolve(reply(num('waiting', '+1')));
    await a;
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('success', '+2')]);
    // The earlier reply is dropped, never shown for a moment.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

test('hours of polling with slow replies and a cancel: one poll request out at a time, none left behind', async () => {
  // The service answers after one and a half periods, and delivers the code after 150 periods.
  const start = Date.now();
  const answeredAt = periods(150);
  const requestsAt: number[] = [];
  let out = 0;
  let mostOut = 0;
  register.mockImplementation(() => {
    const at = Date.now() - start;
    requestsAt.push(at);
    mostOut = Math.max(mostOut, ++out);
    // The status is fixed when the request goes out, not when its reply lands, so a request just
    // before period 150 still brings back 'waiting'.
    const status = at >= answeredAt ? 'success' : 'waiting';
    return new Promise((resolve) =>
      setTimeout(() => {
        out--;
        resolve(reply(num(status)));
      }, periods(1.5)),
    );
  });
  const { scope, owned } = setup();
  // Not awaited: the reply sits behind a fake timer, and awaiting it before the clock moves would
  // hang the test.
  void owned.reload('dev-1');
  await advancePeriods(2);
  owned.checkTimer('dev-1');
  await advancePeriods(60);
  void owned.cancelService('dev-1');
  await advancePeriods(360);

  expect(jest.getTimerCount()).toBe(0);
  expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('success')]);
  // The cancel's refetch may be out beside a poll request; two poll requests never are.
  expect(mostOut).toBeLessThanOrEqual(2);
  // A reply, then the period: one request each two and a half periods.
  expect(requestsAt.length).toBeGreaterThanOrEqual(answeredAt / periods(2.5));
  // A last 'waiting' request leaves before period 150, is answered 1.5 periods later and is
  // followed after one more, so the request that finds the code goes out before 152.5.
  expect(Math.max(...requestsAt)).toBeLessThan(answeredAt + periods(3));
  const sent = register.mock.calls.length;
  await advancePeriods(360);
  expect(register).toHaveBeenCalledTimes(sent);
});

describe('replies out of order', () => {
  test('a slow tick that says waiting lands after the code a return to the front found: the code stays, the poll ends', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { scope, owned } = setup();
    await owned.reload('dev-1');
    const slow = deferred<Outcome>();
    register.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(reply(num('success')));
    await advancePeriods(1); // tick N is out
    await owned.refreshNow('---> foreground fetching'); // N+1 brings the code
    slow.resolve(reply(num('waiting')));
    await advance(0);
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual([num('success')]);
    expect(jest.getTimerCount()).toBe(0);
    await advancePeriods(12);
    // Reload, tick and refresh make three. The late 'waiting' reply must neither replace the code
    // nor arm a timer again.
    expect(register).toHaveBeenCalledTimes(3);
  });

  test('a slow tick that says success lands after a reload that says waiting: the poll goes on', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { scope, owned } = setup();
    await owned.reload('dev-1');
    const slow = deferred<Outcome>();
    register.mockReturnValueOnce(slow.promise);
    await advancePeriods(1);
    // The held reply names one finished number, this newer one also a waiting number. Applying the
    // older would drop 'n2' and, with nothing left waiting, stop the poll.
    const fresh = [num('success'), num('waiting', '+15550002', 'n2')];
    register.mockResolvedValue(reply(...fresh));
    await owned.reload('dev-1');
    slow.resolve(reply(num('success')));
    await advance(0);
    expect(scope.read(ownedNumbersControllerProvider).value).toEqual(fresh);
    const sent = register.mock.calls.length;
    await advancePeriods(1);
    expect(register).toHaveBeenCalledTimes(sent + 1);
  });

  test('a tick that finds a request still out waits for it and sends none of its own', async () => {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    const slow = deferred<Outcome>();
    register.mockReturnValueOnce(slow.promise);
    void owned.reload('dev-1');
    await advancePeriods(4);
    // Four periods pass with the reload's request still out, yet the count stays at two: ticks do
    // not pile up behind a slow reply. The next request comes one period after it lands.
    expect(register).toHaveBeenCalledTimes(2);
    slow.resolve(reply(num('waiting')));
    await advance(0);
    await advancePeriods(1);
    expect(register).toHaveBeenCalledTimes(3);
  });
});

describe('a failing service', () => {
  // The gaps in periods between the poll's requests after a good reload; `answer` gets the request's count.
  async function gaps(count: number, answer: (n: number) => Outcome) {
    register.mockResolvedValue(reply(num('waiting')));
    const { owned } = setup();
    await owned.reload('dev-1');
    const at: number[] = [];
    // Taken once the reload has answered, so the first gap, measured from 0, is the plain wait of
    // one period.
    const start = Date.now();
    register.mockImplementation(async () => {
      at.push(Date.now() - start);
      return answer(at.length);
    });
    // The small steps do not round the gaps: each time is noted when the request goes out, and the
    // loop just stops soon after the last one.
    while (at.length < count) await advancePeriods(0.1);
    return at.map((t, k) => (t - (at[k - 1] ?? 0)) / periods(1));
  }

  // Gap n is the wait before request n. When requests 1 to 5 miss, the waits grow to 2 and then 3
  // periods and stay there; the wait before request 6 is still 3 because request 5 missed, and its
  // answer brings request 7 back to one period.
  test.each([
    ['no reply: one period, two, three and no longer, then one once it answers', (n: number) => (n <= 5 ? NO_REPLY : reply(num('waiting'))), [1, 2, 3, 3, 3, 3, 1, 1]],
    ['one miss between answers', (n: number) => (n === 2 ? NO_REPLY : reply(num('waiting'))), [1, 1, 2, 1, 1]],
  ])('%s', async (_, answer, expected) => {
    expect(await gaps(expected.length, answer)).toEqual(expected);
  });
});
