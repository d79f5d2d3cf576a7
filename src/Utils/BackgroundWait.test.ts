// The wait service's life, against the real library with only its native module stood in.
import { NativeModules } from 'react-native';

import en from '../../assets/translations/en.json';
import { ownedNumbersControllerProvider } from '../Controllers/OwnedNumbersController';
import { translate } from '../Localization/tables';
import { Nums, RegisterResponse, Result } from '../Models/RegisterResponse';
import type { WaitServiceAdapter } from '../Platform/WaitServiceTypes';
import { waitService as browserService } from '../Platform/WaitService.web';
import { Scope } from '../Scope';
import { waitNotice } from '../Views/waitNotice';
import { WebService } from '../WebServices/WebService';
import { BackgroundWait } from './BackgroundWait';

type Options = { taskTitle: string; taskDesc: string; foregroundServiceType?: string[] };

// What the phone's side was asked, in order; a start the phone refuses is still listed.
let calls: string[];
/**
 * How many of the coming starts are to fail; each refused start takes one off, so 2 refuses two
 * starts and lets the third through.
 */
let refuseStarts: number;
const native = {
  start: jest.fn(async (options: Options) => {
    // Written down before the refusal below, so a test can tell a refused attempt from no attempt.
    calls.push(`start ${options.foregroundServiceType?.join(',')}: ${options.taskTitle} / ${options.taskDesc}`);
    if (refuseStarts > 0) {
      refuseStarts--;
      throw new Error('ForegroundServiceStartNotAllowedException');
    }
  }),
  stop: jest.fn(async () => void calls.push('stop')),
  updateNotification: jest.fn(async (options: Options) => void calls.push(`update: ${options.taskDesc}`)),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
// Imports run before the module body, so the phone service is loaded by the require below, after
// this assignment. As an import it would load the library before the native module was in place.
NativeModules.RNBackgroundActions = native;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { waitService: phoneService } = require('../Platform/WaitService') as typeof import('../Platform/WaitService');

const t = (key: Parameters<typeof translate>[1]) => translate(en, key);
/**
 * Drops the Unicode isolate marks U+2068 and U+2069, so the expected texts can be written without
 * them.
 */
const plain = (text: string) => text.replace(/[\u2068\u2069]/g, '');
const number = (id: string) => `+90 555 000 00 0${id}`;
const waits = (id: string) => new Nums('TR', number(id), null, 'waiting', id);
/**
 * Only a success carries a code: `ended('1', 'success')` holds '123456', while `ended('1',
 * 'timeout')` holds null.
 */
const ended = (id: string, status: string | null) => new Nums('TR', number(id), status === 'success' ? '123456' : null, status, id);

const TITLE = en.WaitingForSmsCode;
const started = (body: string) => `start dataSync: ${TITLE} / ${body}`;
const two = en.NumbersWaitingCount.replace('{count}', '2');

/**
 * One call of `next` and the native calls that this step alone should cause; a null list is a
 * reply without numbers.
 */
type Step = [list: Nums[] | null, foreground: boolean, expected: string[]];

/**
 * The question is logged in the same `calls` list as the native calls, so a test can check that it
 * comes before the first start.
 */
function setup(service: WaitServiceAdapter = phoneService) {
  const ask = jest.fn(async () => void calls.push('ask'));
  const wait = new BackgroundWait(service, ask);
  const next = (list: Nums[] | null, foreground: boolean) => wait.next(list, foreground, (waiting) => waitNotice(waiting, t));
  return { ask, next };
}

/**
 * Feeds the steps to one BackgroundWait, so what it remembers carries over from step to step.
 * `calls` is emptied before each step, and the index stands on both sides of the comparison so
 * that a failure shows which step broke. The question is filtered out here because it has tests of
 * its own.
 */
async function run(steps: Step[], service?: WaitServiceAdapter) {
  const { next } = setup(service);
  for (const [i, [list, foreground, expected]] of steps.entries()) {
    calls = [];
    await next(list, foreground);
    expect([i, calls.filter((call) => call !== 'ask').map(plain)]).toEqual([i, expected]);
  }
}

// The library is one for the process: each test begins with its service stopped.
beforeEach(async () => {
  // The stop comes first, so that any call it records is wiped by the resets after it.
  // `clearAllMocks` forgets the calls but keeps the implementations, so the native functions go on
  // recording.
  await phoneService.stop();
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
      [[waits('1')], true, [started(number('1'))]],
    ]],
    ['a code in the background: the notice names the number still waiting, then the service stops', [
      [[waits('1'), waits('2')], true, [started(two)]],
      [[waits('1'), waits('2')], false, []],
      [[ended('1', 'success'), waits('2')], false, [`update: ${number('2')}`]],
      [[ended('1', 'success'), ended('2', 'success')], false, ['stop']],
    ]],
    // Android ends it at its time-out without a word to the task; a return resets the time allowed.
    ['each return with a number waiting starts it afresh', [
      [[waits('1')], true, [started(number('1'))]],
      [[waits('1')], false, []],
      [[waits('1')], true, ['stop', started(number('1'))]],
    ]],
    ['stopped, then started again for a new waiting number', [
      [[waits('1')], true, [started(number('1'))]],
      [[ended('1', 'success')], true, ['stop']],
      [[ended('1', 'success')], true, []],
      [[ended('1', 'success'), waits('3')], true, [started(number('3'))]],
    ]],
    ['a number that waits no more while the app is in front: stopped there too', [
      [[waits('1')], true, [started(number('1'))]],
      [[ended('1', 'timeout')], true, ['stop']],
    ]],
  ])('%s', async (_, steps) => run(steps));

  // Each list replaces a waiting one while the app is in the background, and each must lead to a
  // single stop, whether the number ended well, ended badly or is absent.
  test.each([
    ['the code arrived', [ended('1', 'success')]],
    ['the number timed out', [ended('1', 'timeout')]],
    ['the number was cancelled', [ended('1', 'cancelled')]],
    ['the reply held no numbers', null],
  ])('stopped when no number waits any more: %s', async (_, list) => {
    await run([
      [[waits('1')], true, [started(number('1'))]],
      [[waits('1')], false, []],
      [list, false, ['stop']],
    ]);
  });

  test('a start the phone refuses is tried again only for a new number or at the next return', async () => {
    // Two refusals cover the first start and the one made for the second number. The unchanged
    // list in step two brings no new try. The return in the last step starts successfully, with no
    // stop before it because no service was running.
    refuseStarts = 2;
    await run([
      [[waits('1')], true, [started(number('1'))]],
      [[waits('1')], true, []],
      [[waits('1'), waits('2')], true, [started(two)]],
      [[waits('1'), waits('2')], false, []],
      [[waits('1'), waits('2')], true, [started(two)]],
    ]);
  });

  test('never in the browser: the library is not reached, though the question is still asked', async () => {
    const { ask, next } = setup(browserService);
    // In front, away, back in front, then nothing waiting: on the phone this would bring starts
    // and stops, here it may only bring the question.
    for (const [list, foreground] of [[[waits('1')], true], [[waits('1')], false], [[waits('1')], true], [[], true]] as const) {
      await next([...list], foreground);
    }
    expect(ask).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['ask']);
    // Counted on the native functions themselves, so a call that failed to reach the `calls` list
    // would still show.
    expect([native.start, native.stop, native.updateNotification].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('the notification question', () => {
  test('asked in front, when the first number waits, before the first start; not again at later starts', async () => {
    const { ask, next } = setup();
    // Neither an empty list in front nor a waiting number in the background is enough to ask; both
    // conditions must hold at once.
    await next([], true);
    await next([waits('1')], false);
    expect(ask).not.toHaveBeenCalled();
    await next([waits('1')], true);
    await next([ended('1', 'success')], true);
    await next([waits('2')], true);
    await next([waits('2')], false);
    await next([waits('2')], true);
    // The first number brings the question and a start, its code a stop. The second number starts
    // without a question, and the return to the front stops and starts the service afresh.
    expect(calls.map(plain)).toEqual(['ask', started(number('1')), 'stop', started(number('2')), 'stop', started(number('2'))]);
  });

  test('the app leaves the front while the question shows: the start waits for the return', async () => {
    let answer!: () => void;
    // This question stays open until `answer` is called and logs nothing, so `calls` holds native
    // calls alone.
    const wait = new BackgroundWait(phoneService, () => new Promise<void>((resolve) => (answer = resolve)));
    const noticeFor = (waiting: readonly Nums[]) => waitNotice(waiting, t);
    // Not awaited: this call cannot finish before the question is answered below.
    const first = wait.next([waits('1')], true, noticeFor);
    // The dialog pauses the activity.
    const away = wait.next([waits('1')], false, noticeFor);
    // No await lies between the first `next` and this line, so `answer` is set only if `next` asks
    // the question synchronously.
    answer();
    await Promise.all([first, away]);
    // The question was answered while the app was away, so the start requested from the front must
    // not go through now.
    expect(calls).toEqual([]);
    await wait.next([waits('1')], true, noticeFor);
    expect(calls.map(plain)).toEqual([started(number('1'))]);
  });
});

describe('the poll under the service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Leftover fake timers are dropped before the real clock returns; `restoreAllMocks` then puts
    // back `console.log` and `register`.
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The reload makes request 1, and 30 s of polling make requests 2 to 4. The poll at 40 s is
  // request 5 and brings the code; a further 30 s must add none.
  test('keeps its one timer: one request each 10 s while the service runs, none after the code', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const register = jest
      .spyOn(WebService.prototype, 'register')
      .mockResolvedValue(new RegisterResponse(1, new Result([waits('1')])));
    const scope = new Scope();
    const owned = scope.operations(ownedNumbersControllerProvider);
    const { next } = setup();
    let foreground = true;
    let settled: Promise<void> = Promise.resolve();
    // Links the controller to the service as a change arrives. `settled` keeps the latest `next`
    // promise, so the test can wait for the service calls that the change led to.
    scope.observe(ownedNumbersControllerProvider, () => {
      settled = next(scope.read(ownedNumbersControllerProvider).value, foreground);
    });

    await owned.reload('dev-1');
    await settled;
    // One timer is the poll itself; a second would mean that the service had brought a timer of
    // its own.
    expect(jest.getTimerCount()).toBe(1);
    // Changing the flag calls nothing by itself; it is read when the observer next runs.
    foreground = false;
    await settled;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(register).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(1);

    register.mockResolvedValue(new RegisterResponse(1, new Result([ended('1', 'success')])));
    await jest.advanceTimersByTimeAsync(10_000);
    await settled;
    // Across all the polls there is one start and one stop: a reply with the same waiting number
    // neither restarts the service nor updates its notice.
    expect(calls.filter((call) => call !== 'ask').map(plain)).toEqual([started(number('1')), 'stop']);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(register).toHaveBeenCalledTimes(5);
  });
});
