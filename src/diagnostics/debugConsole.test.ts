import { debugLog } from './debugConsole';

let log: jest.SpyInstance;
const dev = __DEV__;
const setDev = (value: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = value);

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setDev(dev);
  jest.restoreAllMocks();
});

test.each([
  ['text', 'a1b2', '---> x a1b2'],
  ['none', null, '---> x null'],
  ['undefined', undefined, '---> x null'],
  ['yes', true, '---> x true'],
  ['a number', 3, '---> x 3'],
  ['a plain record', { a: 1 }, '---> x {"a":1}'],
  ['an instance, its members left out', new (class Reply { secret = 'id-1' })(), '---> x Reply {…}'],
  ['an error', new Error('gone'), '---> x gone'],
])('a development build writes the fixed text and %s in text form', (_case, value, line) => {
  debugLog('---> x ', value);
  expect(log.mock.calls).toEqual([[line]]);
});

test('without a value the text stands alone', () => {
  debugLog('---> timer fetching');
  expect(log.mock.calls).toEqual([['---> timer fetching']]);
});

test('a release build writes nothing, so the device identifier never reaches the system log', () => {
  setDev(false);
  debugLog('-----------> ', 'a1b2c3d4e5f60718');
  debugLog('---> timer fetching');
  expect(log).not.toHaveBeenCalled();
});
