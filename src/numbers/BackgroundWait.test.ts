// The wait service's life, against the real library with only its native module stood in, on
// fake timers: Android's rule about a stop soon after a start is about time.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import en from '../../assets/translations/en.json';
import { ownedNumbersControllerProvider } from './OwnedNumbersController';
import { translate } from '../localization/tables';
import { OwnedNumber } from '../service/records/RegisterReply';
import type { WaitServiceAdapter } from '../platform/WaitServiceTypes';
import { waitService as browserService } from '../platform/WaitService.web';
import { Scope } from '../state';
import { waitNotice } from './waitNotice';
import { fakeNumberService, listing, withNumberService } from '../testing/fakeNumberService';
import { advancePeriods } from '../testing/pollTime';
import { BackgroundWait } from './BackgroundWait';

type Options = { taskTitle: string; taskDesc: string; foregroundServiceType?: string[]; stopActionTitle?: string; channelName?: string };

// What the phone's side was asked, in order; a start the phone refuses is still listed.
let calls: string[];
let refuseStarts: number;
const native = {
  start: jest.fn(async (options: Options) => {
    calls.push(`start ${options.foregroundServiceType?.join(',')}: ${options.taskTitle} / ${options.taskDesc}`);
    if (refuseStarts > 0) {
      refuseStarts--;
      throw new Error('ForegroundServiceStartNotAllowedException');
    }
  }),
  stop: jest.fn(async () => void calls.push('stop')),
  updateNotification: jest.fn(async (options: Options) => void calls.push(`update: ${options.taskTitle} / ${options.taskDesc}`)),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
NativeModules.RNBackgroundActions = native;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { waitService: phoneService, START_HOLD_MS } = require('../platform/WaitService') as typeof import('../platform/WaitService');

const t = (key: Parameters<typeof translate>[1]) => translate(en, key);
const plain = (text: string) => text.replace(/[\u2068\u2069]/g, '');
const number = (id: string) => `+90 555 000 00 0${id}`;
const waits = (id: string) => new OwnedNumber('TR', number(id), null, 'waiting', id);
const ended = (id: string, status: string | null) => new OwnedNumber('TR', number(id), status === 'success' ? '123456' : null, status, id);

// The notice as title / body: the number whose code it waits for, or how many wait.
const one = (id: string) => `${en.WaitingForCodeTo.replace('{number}', number(id))} / ${en.NoticeWhenCodeArrives}`;
const two = `${en.WaitingForSmsCode} / ${en.NumbersWaitingCount.replace('{count}', '2')}`;
const started = (notice: string) => `start dataSync: ${notice}`;

/**
 * The phone's side as asked while the gap before a step passed and during the step; the gap is a
 * minute unless given. A step may instead be the person's tap on the notice's stop action.
 */
type Step = [list: OwnedNumber[] | null | typeof STOP_TAPPED, foreground: boolean, expected: string[], gapMs?: number];
const STOP_TAPPED = 'the stop action tapped';
const MINUTE = 60_000;

const unsubscribes: (() => void)[] = [];
afterEach(() => unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe()));

function setup(service: WaitServiceAdapter = phoneService) {
  const ask = jest.fn(async () => void calls.push('ask'));
  const wait = new BackgroundWait(service, ask);
  unsubscribes.push(service.onStopAsked(() => wait.stoppedFromNotice()));
  const next = (list: OwnedNumber[] | null, foreground: boolean) => wait.next(list, foreground, (waiting) => waitNotice(waiting, t));
  return { ask, next };
}

async function run(steps: Step[], service?: WaitServiceAdapter) {
  const { next } = setup(service);
  for (const [i, [list, foreground, expected, gapMs = MINUTE]] of steps.entries()) {
    calls = [];
    await jest.advanceTimersByTimeAsync(gapMs);
    if (list === STOP_TAPPED) {
      // What the patched service sends once it has ended itself.
      DeviceEventEmitter.emit('RNBackgroundActionsStopRequested');
      await jest.advanceTimersByTimeAsync(0);
    } else {
      await next(list, foreground);
    }
    expect([i, calls.filter((call) => call !== 'ask').map(plain)]).toEqual([i, expected]);
  }
}

// One clock for the whole file, as the adapter's hold outlives a test.
jest.useFakeTimers();

// The library is one for the process: each test begins with its service stopped.
beforeEach(async () => {
  await phoneService.stop();
  await jest.advanceTimersByTimeAsync(START_HOLD_MS);
  jest.clearAllMocks();
  calls = [];
  refuseStarts = 0;
});

describe('the wait service over the owned numbers', () => {
  test.each<[string, Step[]]>([
    ['several waiting numbers: started once, of type dataSync, saying how many', [
      [[waits('1'), waits('2')], true, [started(two)]],
      [[waits('1'), waits('2')], true, []],
    ]],
    ['not started while the app is not visible; started when it comes to the front', [
      [[waits('1')], false, []],
      [[waits('1')], false, []],
      [[waits('1')], true, [started(one('1'))]],
    ]],
    ['a new number while in front: the notice follows', [
      [[waits('1')], true, [started(one('1'))]],
      [[waits('1'), waits('2')], true, [`update: ${two}`]],
    ]],
    // A notice changed after Android ended the service at its time-out would stay behind.
    ['a code in the background: the notice is left as it was, then the service stops', [
      [[waits('1'), waits('2')], true, [started(two)]],
      [[waits('1'), waits('2')], false, []],
      [[ended('1', 'success'), waits('2')], false, []],
      [[ended('1', 'success'), ended('2', 'success')], false, ['stop']],
    ]],
    // Android ends it at its time-out without a word to the task; a return resets the time allowed.
    ['each return with a number waiting starts it afresh', [
      [[waits('1')], true, [started(one('1'))]],
      [[waits('1')], false, []],
      [[waits('1')], true, ['stop', started(one('1'))]],
    ]],
    ['stopped, then started again for a new waiting number', [
      [[waits('1')], true, [started(one('1'))]],
      [[ended('1', 'success')], true, ['stop']],
      [[ended('1', 'success')], true, []],
      [[ended('1', 'success'), waits('3')], true, [started(one('3'))]],
    ]],
    ['a number that waits no more while the app is in front: stopped there too', [
      [[waits('1')], true, [started(one('1'))]],
      [[ended('1', 'timeout')], true, ['stop']],
    ]],
  ])('%s', async (_, steps) => run(steps));

  // Android ends the app when the service is stopped before it has called startForeground.
  test.each<[string, Step[]]>([
    ['a stop at once after the start: held until the start is old enough', [
      [[waits('1')], true, [started(one('1'))]],
      [[ended('1', 'success')], true, [], 0],
      [[ended('1', 'success')], true, [], START_HOLD_MS - 1],
      [[ended('1', 'success')], true, ['stop'], 1],
    ]],
    ['a start while the stop is held: no stop, the running service takes the new notice', [
      [[waits('1')], true, [started(one('1'))]],
      [[ended('1', 'success')], true, [], 1_000],
      [[ended('1', 'success'), waits('2')], true, [`update: ${one('2')}`], 1_000],
      [[ended('1', 'success'), waits('2')], true, []],
    ]],
    ['a return seconds after the start: not started afresh, which would stop it', [
      [[waits('1')], true, [started(one('1'))]],
      [[waits('1')], false, [], 1_000],
      [[waits('1')], true, [`update: ${one('1')}`], 1_000],
    ]],
  ])('%s', async (_, steps) => run(steps));

  // The service ends itself at the tap; the library settles its task and asks the phone to stop.
  test.each<[string, Step[]]>([
    ['not started again at a return while the same numbers wait', [
      [[waits('1')], true, [started(one('1'))]],
      [STOP_TAPPED, false, ['stop']],
      [[waits('1')], false, []],
      [[waits('1')], true, []],
      [[waits('1')], false, []],
    ]],
    ['started again when another number waits', [
      [[waits('1')], true, [started(one('1'))]],
      [STOP_TAPPED, false, ['stop']],
      [[waits('1'), waits('2')], true, [started(two)]],
    ]],
    ['its number then ends: nothing left to stop; a later number starts it', [
      [[waits('1')], true, [started(one('1'))]],
      [STOP_TAPPED, true, ['stop']],
      [[ended('1', 'success')], true, []],
      [[ended('1', 'success'), waits('3')], true, [started(one('3'))]],
    ]],
    ['tapped while a stop was held: the held stop does not follow', [
      [[waits('1')], true, [started(one('1'))]],
      [[ended('1', 'success')], true, [], 1_000],
      [STOP_TAPPED, true, ['stop'], 1_000],
      [[ended('1', 'success')], true, [], START_HOLD_MS],
    ]],
  ])('stopped from its notice: %s', async (_, steps) => run(steps));

  test('the notice carries its stop action and its channel name, at the start and at each change', async () => {
    const { next } = setup();
    await next([waits('1')], true);
    await jest.advanceTimersByTimeAsync(MINUTE);
    await next([waits('1'), waits('2')], true);
    const asked = [...native.start.mock.calls, ...native.updateNotification.mock.calls].map(([options]) => [options.stopActionTitle, options.channelName]);
    expect(asked).toEqual([[en.StopWaiting, en.WaitingForSmsCode], [en.StopWaiting, en.WaitingForSmsCode]]);
  });

  test('the end of the feeding core stops the service while a number still waits', async () => {
    const wait = new BackgroundWait(phoneService, async () => {});
    await wait.next([waits('1')], true, (waiting) => waitNotice(waiting, t));
    await jest.advanceTimersByTimeAsync(MINUTE);
    await wait.end();
    expect(calls.map(plain)).toEqual([started(one('1')), 'stop']);
  });

  test.each([
    ['nothing waits: stopped', [] as OwnedNumber[], ['stop']],
    ['a number waits: started afresh with its notice', [waits('2')], ['stop', started(one('2'))]],
  ])('a new instance finds the service of an earlier one running; %s', async (_, list, expected) => {
    const noticeFor = (waiting: readonly OwnedNumber[]) => waitNotice(waiting, t);
    await new BackgroundWait(phoneService, async () => {}).next([waits('1')], true, noticeFor);
    await jest.advanceTimersByTimeAsync(MINUTE);
    calls = [];
    await new BackgroundWait(phoneService, async () => {}).next(list, true, noticeFor);
    await jest.advanceTimersByTimeAsync(START_HOLD_MS);
    expect(calls.map(plain)).toEqual(expected);
  });

  test.each([
    ['the code arrived', [ended('1', 'success')]],
    ['the number timed out', [ended('1', 'timeout')]],
    ['the number was cancelled', [ended('1', 'cancelled')]],
    ['the reply held no numbers', null],
  ])('stopped when no number waits any more: %s', async (_, list) => {
    await run([
      [[waits('1')], true, [started(one('1'))]],
      [[waits('1')], false, []],
      [list, false, ['stop']],
    ]);
  });

  test('a start the phone refuses is tried again only for a new number or at the next return', async () => {
    refuseStarts = 2;
    await run([
      [[waits('1')], true, [started(one('1'))]],
      [[waits('1')], true, []],
      [[waits('1'), waits('2')], true, [started(two)]],
      [[waits('1'), waits('2')], false, []],
      [[waits('1'), waits('2')], true, [started(two)]],
    ]);
  });

  test('never in the browser: the library is not reached, though the question is still asked', async () => {
    const { ask, next } = setup(browserService);
    for (const [list, foreground] of [[[waits('1')], true], [[waits('1')], false], [[waits('1')], true], [[], true]] as const) {
      await next([...list], foreground);
    }
    expect(ask).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['ask']);
    expect([native.start, native.stop, native.updateNotification].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('the notification question', () => {
  test('asked in front, when the first number waits, before the first start; not again at later starts', async () => {
    const { ask, next } = setup();
    const steps: [OwnedNumber[], boolean][] = [[[], true], [[waits('1')], false], [[waits('1')], true], [[ended('1', 'success')], true], [[waits('2')], true], [[waits('2')], false], [[waits('2')], true]];
    for (const [i, [list, foreground]] of steps.entries()) {
      if (i === 2) expect(ask).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(MINUTE);
      await next(list, foreground);
    }
    expect(calls.map(plain)).toEqual(['ask', started(one('1')), 'stop', started(one('2')), 'stop', started(one('2'))]);
  });

  test('the app leaves the front while the question shows: the start waits for the return', async () => {
    let answer!: () => void;
    const wait = new BackgroundWait(phoneService, () => new Promise<void>((resolve) => (answer = resolve)));
    const noticeFor = (waiting: readonly OwnedNumber[]) => waitNotice(waiting, t);
    const first = wait.next([waits('1')], true, noticeFor);
    // The dialog pauses the activity.
    const away = wait.next([waits('1')], false, noticeFor);
    answer();
    await Promise.all([first, away]);
    expect(calls).toEqual([]);
    await wait.next([waits('1')], true, noticeFor);
    expect(calls.map(plain)).toEqual([started(one('1'))]);
  });
});

describe('the poll under the service', () => {
  afterEach(() => jest.restoreAllMocks());

  test('keeps its one timer: one request each poll period while the service runs, none after the code', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const service = fakeNumberService();
    const register = service.register.mockResolvedValue(listing([waits('1')]));
    const scope = new Scope([withNumberService(service)]);
    const owned = scope.operations(ownedNumbersControllerProvider);
    const { next } = setup();
    let foreground = true;
    let settled: Promise<void> = Promise.resolve();
    scope.observe(ownedNumbersControllerProvider, () => {
      settled = next(scope.read(ownedNumbersControllerProvider).value, foreground);
    });

    await owned.reload('dev-1');
    await settled;
    expect(jest.getTimerCount()).toBe(1);
    foreground = false;
    await settled;
    await advancePeriods(3);
    expect(register).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(1);

    register.mockResolvedValue(listing([ended('1', 'success')]));
    await advancePeriods(1);
    await settled;
    expect(calls.filter((call) => call !== 'ask').map(plain)).toEqual([started(one('1')), 'stop']);
    expect(jest.getTimerCount()).toBe(0);
    await advancePeriods(3);
    expect(register).toHaveBeenCalledTimes(5);
  });
});
