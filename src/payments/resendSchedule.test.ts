
/*
 * Checks the schedule that sends kept payments again, at two levels. The first suite feeds single
 * events to the pure transition function and compares whole states, with no clock or service. The
 * second keeps a payment in a real scope and runs the holder over a fake service, app state and
 * clock, counting the calls that reach the service. Its tests build the scope first, then change
 * the conditions or replies and move the clock, since the first wait starts when the scope is set
 * up.
 */
import { connectionProvider } from '../numbers/Connection';
import { NO_REPLY } from '../service/endpoints';
import { deviceIdProvider } from '../service/DeviceIdentity';
import { Scope, overrideWith } from '../state';
import { GRANTED, fakeNumberService, refused, withNumberService, type FakeNumberService } from '../testing/fakeNumberService';
import { clearStored } from '../platform/storedForTests';
import { keepPurchase } from './KeptPurchases';
import { nextResendState, resendScheduleProvider, type ResendEvent, type ResendState } from './resendSchedule';
import type { TryBy } from './tryReports';
import { fakeAppState } from '../testing/appState';

/**
 * With `now` left at 0, an expected `dueAt` equals the bare delay: 60_000 for attempt 2.
 */
const conditions = (due: boolean, running: boolean, now = 0): ResendEvent => ({ type: 'conditions', due, running, now });
const sent = (outcome: 'no-reply' | 'refused' | 'accepted', by: TryBy = 'schedule', now = 0): ResendEvent => ({ type: 'sent', results: [{ token: 't1', outcome }], by, now });

describe('the resend schedule', () => {
  const idle: ResendState = { kind: 'idle', last: {} };
  const noReply = { t1: { outcome: 'no-reply', byPerson: false } } as const;

  // Each row is a title, the state before, the event and the state after. A failed try raises the
  // count before its delay is looked up, so attempt 0 failing at 10_000 gives attempt 1, due at
  // 10_000 + 30_000 = 40_000. From attempt 3 on the index stays at the last delay, so attempt 8
  // still waits 120_000.
  test.each<[string, ResendState, ResendEvent, ResendState]>([
    ['a payment waits, in front: the first try 10 s on', idle, conditions(true, true, 1_000), { kind: 'scheduled', attempt: 0, dueAt: 11_000, last: {} }],
    ['a payment waits, away: nothing is sent', idle, conditions(true, false), { kind: 'paused', attempt: 0, last: {} }],
    ['nothing waits: what the tries got is kept', { kind: 'scheduled', attempt: 2, dueAt: 5, last: noReply }, conditions(false, true), { kind: 'idle', last: noReply }],
    ["with nothing to send by itself, the person's try is still noted", idle, sent('refused', 'person'), { kind: 'idle', last: { t1: { outcome: 'refused', byPerson: true } } }],
    ['the time has come: the try goes out', { kind: 'scheduled', attempt: 0, dueAt: 10, last: {} }, { type: 'tick', now: 10 }, { kind: 'sending', attempt: 0, last: {} }],
    ['a tick before the time changes nothing', { kind: 'scheduled', attempt: 0, dueAt: 10, last: {} }, { type: 'tick', now: 9 }, { kind: 'scheduled', attempt: 0, dueAt: 10, last: {} }],
    ['no reply to the first try: the next 30 s on', { kind: 'sending', attempt: 0, last: {} }, sent('no-reply', 'schedule', 10_000), { kind: 'scheduled', attempt: 1, dueAt: 40_000, last: noReply }],
    ['then 60 s', { kind: 'sending', attempt: 1, last: {} }, sent('no-reply', 'schedule', 0), { kind: 'scheduled', attempt: 2, dueAt: 60_000, last: noReply }],
    ['then every 2 minutes', { kind: 'sending', attempt: 7, last: {} }, sent('no-reply', 'schedule', 0), { kind: 'scheduled', attempt: 8, dueAt: 120_000, last: noReply }],
    ['a refusal is noted as such', { kind: 'sending', attempt: 0, last: {} }, sent('refused'), { kind: 'scheduled', attempt: 1, dueAt: 30_000, last: { t1: { outcome: 'refused', byPerson: false } } }],
    ['a grant leaves no last try', { kind: 'sending', attempt: 0, last: noReply }, sent('accepted'), { kind: 'scheduled', attempt: 1, dueAt: 30_000, last: {} }],
    ['a try out ends with its replies, whatever changed', { kind: 'sending', attempt: 1, last: {} }, conditions(false, false), { kind: 'sending', attempt: 1, last: {} }],
    ['away from the front: paused, keeping its count', { kind: 'scheduled', attempt: 2, dueAt: 5, last: noReply }, conditions(true, false), { kind: 'paused', attempt: 2, last: noReply }],
    ['back in front: on from its count', { kind: 'paused', attempt: 2, last: noReply }, conditions(true, true, 0), { kind: 'scheduled', attempt: 2, dueAt: 60_000, last: noReply }],
    ['the same conditions again keep the time', { kind: 'scheduled', attempt: 1, dueAt: 7, last: {} }, conditions(true, true, 5), { kind: 'scheduled', attempt: 1, dueAt: 7, last: {} }],
    ["the person's try is noted as theirs; the schedule keeps its time", { kind: 'scheduled', attempt: 1, dueAt: 7, last: noReply }, sent('no-reply', 'person'), { kind: 'scheduled', attempt: 1, dueAt: 7, last: { t1: { outcome: 'no-reply', byPerson: true } } }],
    ['a recovery round is noted before the first try; the schedule keeps its time', { kind: 'scheduled', attempt: 0, dueAt: 7, last: {} }, sent('refused', 'recovery'), { kind: 'scheduled', attempt: 0, dueAt: 7, last: { t1: { outcome: 'refused', byPerson: false } } }],
    ["a recovery round's replies do not end the schedule's own try", { kind: 'sending', attempt: 1, last: {} }, sent('no-reply', 'recovery'), { kind: 'sending', attempt: 1, last: noReply }],
  ])('%s', (_, from, event, to) => {
    expect(nextResendState(from, event)).toEqual(to);
  });
});

describe('the schedule at work', () => {
  let service: FakeNumberService;
  let emit: (state: string) => void;
  // The async form lets promises settle between timers, so a try's reply can arrive and set the
  // next timer within one advance.
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  beforeEach(async () => {
    // The holder takes `dueAt` from Date.now() and waits with setTimeout, so both must run on the
    // same fake clock or a tick could come before its time.
    jest.useFakeTimers();
    await clearStored();
    service = fakeNumberService();
    // No reply is the default; a test that needs another answer sets it before the first try is
    // due.
    service.takeNumber.mockResolvedValue(NO_REPLY);
    const appState = fakeAppState();
    emit = (state) => appState.emit(state);
  });
  afterEach(() => {
    // The scopes are not disposed here, so a schedule may still hold a timer; it is dropped while
    // the fake clock is in place.
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function waiting() {
    const scope = new Scope([withNumberService(service), overrideWith(deviceIdProvider, () => 'dev-1')]);
    // The country matters: a payment kept with an empty one is not sent by the schedule.
    await keepPurchase(scope, 't1', 'US', 'United States');
    scope.read(deviceIdProvider);
    scope.operations(connectionProvider).state = 'online';
    const stop = scope.observe(resendScheduleProvider, () => {});
    // The holder's first check waits in a microtask. Letting it run here starts the 10 s wait
    // before the test moves the clock.
    await advance(0);
    return { scope, stop };
  }
  const tries = () => service.takeNumber.mock.calls.length;

  test('while the service is down, one payment is sent at 10 s, 40 s, 100 s, then every 2 minutes', async () => {
    await waiting();
    const at: number[] = [];
    // One-second steps give each try's time to the second; 460 is 100 s plus three waits of 120 s.
    for (let s = 1; s <= 460; s++) {
      const before = tries();
      await advance(1_000);
      if (tries() > before) at.push(s);
    }
    // Running sums of the delays: 10, then +30, +60, and +120 from there on.
    expect(at).toEqual([10, 40, 100, 220, 340, 460]);
    expect(service.takeNumber).toHaveBeenLastCalledWith('dev-1', 'US', 't1', expect.any(String));
  });

  test('nothing goes out while the app is away or offline; back in front, the schedule goes on', async () => {
    const { scope } = await waiting();
    emit('background');
    await advance(600_000);
    expect(tries()).toBe(0);
    emit('active');
    // No time passes between the return to the front and the loss of connection, so the wait just
    // begun is cancelled before it can run out.
    scope.operations(connectionProvider).state = 'offline';
    await advance(600_000);
    expect(tries()).toBe(0);
    scope.operations(connectionProvider).state = 'online';
    // No try went out, so the count is still 0 and the full first wait of 10 s starts again.
    await advance(10_000);
    expect(tries()).toBe(1);
  });

  test('a grant ends the schedule', async () => {
    const { scope } = await waiting();
    service.takeNumber.mockResolvedValue(GRANTED);
    await advance(10_000);
    expect(tries()).toBe(1);
    // The reply alone would schedule attempt 1; the check after the round finds nothing left to
    // send and makes it idle.
    expect(scope.read(resendScheduleProvider).kind).toBe('idle');
    await advance(600_000);
    expect(tries()).toBe(1);
  });

  test("the person's Try again is noted as theirs, with what it got", async () => {
    const { scope } = await waiting();
    service.takeNumber.mockResolvedValue(refused(0));
    await scope.operations(resendScheduleProvider).tryAgain('t1');
    const state = scope.read(resendScheduleProvider);
    // The note outlives the schedule: going idle keeps what the last tries got.
    expect(state.last).toEqual({ t1: { outcome: 'refused', byPerson: true } });
    // Refused where it is: a round sends it no more by itself.
    await advance(600_000);
    // The one call is the person's own.
    expect(tries()).toBe(1);
  });
});
