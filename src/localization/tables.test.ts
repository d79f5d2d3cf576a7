import { readFileSync } from 'fs';
import { join } from 'path';

import { LANGUAGES } from './languages';

const LOCALES = LANGUAGES.map((entry) => entry.tag);

// Read the raw files so a table that only works through a bundler's JSON loader still fails here.
function readTable(locale: string): unknown {
  const file = join(__dirname, '../../assets/translations', `${locale}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

// Both the waiting card line and the purchase screen line promise a cancel time;
// the cannot-cancel notice must not contradict them.
const CANCEL_TIME_KEYS = [
  'Numbercanbecancelledafter5minutesifnocodearrives',
  'Youcancancelnumberafter5minifyoudontreceivesmscode',
  'Youcannotcancelin5minpleasewait',
] as const;

const BRANDS: Record<string, string> = {
  WhatsApp: 'WhatsApp',
  WhatsAppBusiness: 'WhatsApp Business',
  Telegram: 'Telegram',
  Signal: 'Signal',
  Viber: 'Viber',
  QQ: 'QQ',
  Discord: 'Discord',
};

const ENGLISH = readTable('en') as Record<string, string>;
const ENGLISH_KEYS = Object.keys(ENGLISH);

/**
 * The {name} places a text fills in, sorted: a translation that drops or renames one shows it raw.
 * A plural form for zero, one or two may say its count in words ("رقمان متاحان").
 */
function placesOf(key: string, text: unknown): string {
  const places = typeof text === 'string' ? (text.match(/\{\w+\}/g) ?? []) : [];
  return places.filter((place) => !(place === '{count}' && /_(zero|one|two)$/.test(key))).sort().join();
}

describe.each(LOCALES)('translation table %s', (locale) => {
  const table = readTable(locale) as Record<string, unknown>;

  test("is an object with exactly the English table's keys, in its order", () => {
    expect(typeof table).toBe('object');
    expect(Array.isArray(table)).toBe(false);
    expect(Object.keys(table)).toEqual(ENGLISH_KEYS);
  });

  test('every text is a non-empty string', () => {
    const bad = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(bad).toEqual([]);
  });

  test("every text has the English text's places to fill, each once", () => {
    const wrong = ENGLISH_KEYS.filter((key) => placesOf(key, table[key]) !== placesOf(key, ENGLISH[key]));
    expect(wrong).toEqual([]);
  });

  test('cancel-time texts all say 5 minutes', () => {
    for (const key of CANCEL_TIME_KEYS) {
      expect(table[key]).toMatch(/5/);
      expect(table[key]).not.toMatch(/3/);
    }
  });

  test('brand names are kept and the waiting badge leaves the ellipsis to its animation', () => {
    for (const [key, brand] of Object.entries(BRANDS)) expect(table[key]).toBe(brand);
    expect(table.WeChat).toBe(locale === 'zh' ? '微信' : 'WeChat');
    expect(table.Waiting).not.toMatch(/[.…]/);
  });
});
