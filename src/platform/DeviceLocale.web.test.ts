import { deviceLocaleTag } from './DeviceLocale.web';
import { parseLocale } from '../localization/locale';

const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete (globalThis as Record<string, unknown>).navigator;
});

// The browser's first preferred language wins over its interface language; the tag reads in the
// same parse as the phone's locale name.
test.each([
  ['the first preferred language', { languages: ['es-MX', 'en-US'], language: 'en-US' }, 'es-MX', { language: 'es', region: 'MX' }],
  ['script and region', { languages: ['zh-Hant-TW'], language: 'zh-TW' }, 'zh-Hant-TW', { language: 'zh', script: 'Hant', region: 'TW' }],
  ['no preferred list: the interface language', { languages: [], language: 'fr' }, 'fr', { language: 'fr' }],
  ['neither', {}, null, null],
])('%s', (_, navigator, tag, parsed) => {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  expect(deviceLocaleTag()).toBe(tag);
  if (tag !== null) expect(parseLocale(tag.replace(/-/g, '_'))).toEqual(parsed);
});
