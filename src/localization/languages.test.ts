import { polyfillPluralRules } from '../platform/PluralRules';
import { countryDisplayName } from './countryNames';
import { LANGUAGES } from './languages';
import { chooseLocale, isRightToLeft, localeTag, SUPPORTED_LOCALES } from './locale';
import { loadTable } from './tables';

// Counts up to 1,000 reach every cardinal category of every language the app has, and their cycles.
const COUNTS = [...Array.from({ length: 1001 }, (_, n) => n), 1_000_000, 1_000_001];

describe.each(LANGUAGES.map((entry) => [entry.tag, entry] as const))('language %s', (tag, entry) => {
  test('its tag is the text form of its locale, and choosing it by name gives it', () => {
    expect(localeTag(entry.locale)).toBe(tag);
    expect(localeTag(chooseLocale(entry.locale, null))).toBe(tag);
  });

  test('has a table, a name of its own and the direction of its script', () => {
    expect(Object.keys(loadTable(tag)).length).toBeGreaterThan(0);
    expect(entry.name.trim()).not.toBe('');
    const script = new Intl.Locale(tag).maximize().script;
    expect(entry.direction).toBe(script === 'Arab' || script === 'Hebr' ? 'rtl' : 'ltr');
    expect(isRightToLeft(entry.locale)).toBe(entry.direction === 'rtl');
  });

  test('has country names of its own', () => {
    expect(countryDisplayName('FR', 'service name', tag)).not.toBe('service name');
  });

  // The browser's rules are the engine's Intl.PluralRules, as Node has them here.
  test("the phone's plural rules agree with the browser's", () => {
    const engine = new Intl.PluralRules(tag);
    expect(COUNTS.map(polyfillPluralRules(tag))).toEqual(COUNTS.map((n) => engine.select(n)));
  });
});

test('the supported locales, names and tags come from the one list, each tag once', () => {
  const tags = LANGUAGES.map((entry) => entry.tag);
  expect(new Set(tags).size).toBe(tags.length);
  expect(SUPPORTED_LOCALES.map(localeTag)).toEqual(tags);
  expect(new Set(LANGUAGES.map((entry) => entry.name)).size).toBe(tags.length);
});
