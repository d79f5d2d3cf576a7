import { checkConnectivity, onConnectivityChanged } from './Connectivity.web';

// The browser's side of the adapter: navigator.onLine for the check, the window's online/offline
// events for the stream.
const target = new EventTarget();
const saved = { navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };

function setOnLine(onLine: boolean | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true, writable: true });
}

beforeAll(() => {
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

test.each([
  [true, 'other'],
  [false, 'none'],
  [undefined, 'other'],
])('navigator.onLine %p checks as %s', async (onLine, kind) => {
  setOnLine(onLine);
  await expect(checkConnectivity()).resolves.toBe(kind);
});

test('the current state shortly after subscribing, then online and offline events until the subscription is cancelled', async () => {
  setOnLine(false);
  const first: string[] = [];
  const second: string[] = [];
  const cancelFirst = onConnectivityChanged((kind) => first.push(kind));
  const cancelSecond = onConnectivityChanged((kind) => second.push(kind));
  // not within the call, as NetInfo's first report is not
  expect(first).toEqual([]);
  await Promise.resolve();
  expect(first).toEqual(['none']);
  target.dispatchEvent(new Event('offline'));
  target.dispatchEvent(new Event('online'));
  cancelFirst();
  cancelFirst();
  target.dispatchEvent(new Event('online'));
  cancelSecond();
  target.dispatchEvent(new Event('offline'));
  expect(first).toEqual(['none', 'none', 'other']);
  expect(second).toEqual(['none', 'none', 'other', 'other']);
});

test('a subscription cancelled at once hears nothing, not even the current state', async () => {
  setOnLine(true);
  const heard: string[] = [];
  onConnectivityChanged((kind) => heard.push(kind))();
  await Promise.resolve();
  target.dispatchEvent(new Event('offline'));
  expect(heard).toEqual([]);
});
