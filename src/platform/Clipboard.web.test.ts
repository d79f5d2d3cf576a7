import { copyText } from './Clipboard.web';

const host = globalThis as { navigator?: unknown };
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setClipboard(clipboard: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true, writable: true });
}

afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete host.navigator;
});

// The answer is the clipboard API's own: only a write it accepted counts as copied.
test.each<[string, unknown, boolean]>([
  ['the write is accepted', { writeText: () => Promise.resolve() }, true],
  ['the browser refuses the write', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, false],
  ['the write throws at once', { writeText: () => { throw new Error('no focus'); } }, false],
  ['there is no clipboard API', undefined, false],
])('%s', async (_name, clipboard, copied) => {
  setClipboard(clipboard);
  expect(await copyText('482913')).toBe(copied);
});
