/*
 * Runs the browser connectivity adapter against a replaced navigator and a private event target
 * standing in for the window's events. The replacements are installed before the tests and undone
 * afterwards, so other code in the same environment sees the original globals.
 */
import { checkConnectivity, onConnectivityChanged } from './Connectivity.web';

// The browser's side of the adapter: navigator.onLine for the check, the window's online/offline
// events for the stream.
const target = new EventTarget();
const saved = { navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };

function setOnLine(onLine: boolean | undefined) {
  // It must stay configurable, or the next row could not redefine it and the clean-up could not
  // restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true, writable: true });
}

beforeAll(() => {
  // The methods are bound because an EventTarget's methods need their own target as receiver.
  Object.assign(window, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
});

afterAll(() => {
  const w = window as unknown as Record<string, unknown>;
  delete w.addEventListener;
  delete w.removeEventListener;
  if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
  else delete (globalThis as Record<string, unknown>).navigator;
});

// An undefined onLine counts as connected; only an explicit false gives "none".
test.each([
  [true, 'other'],
  [false, 'none'],
  [undefined, 'other'],
])('navigator.onLine %p checks as %s', async (onLine, kind) => {
  setOnLine(onLine);
  await expect(checkConnectivity()).resolves.toBe(kind);
});

test('online and offline events are reported until the subscription is cancelled', () => {
  const first: string[] = [];
  const second: string[] = [];
  const cancelFirst = onConnectivityChanged((kind) => first.push(kind));
  const cancelSecond = onConnectivityChanged((kind) => second.push(kind));
  // nothing on subscribing
  expect(first).toEqual([]);
  target.dispatchEvent(new Event('offline'));
  target.dispatchEvent(new Event('online'));
  cancelFirst();
  // Cancelling twice must do no harm and must leave the second subscription in place, which alone
  // receives the next "online".
  cancelFirst();
  target.dispatchEvent(new Event('online'));
  cancelSecond();
  target.dispatchEvent(new Event('offline'));
  expect(first).toEqual(['none', 'other']);
  expect(second).toEqual(['none', 'other', 'other']);
});
