// The stored values as this version writes them, literally: a later version, or a move of the code
// that reads them, must read them the same way, or a paid token, a language choice or a countdown is lost.
import { saveLanguageChoice } from './localization/languageChoice';
import { chooseLocale, localeTag, parseLocale } from './localization/locale';
import { readStartLocales } from './localization/startLocales';
import * as Kept from './payments/KeptPurchases';
import { firstSeenIn, waitingSeenTimesProvider } from './numbers/WaitingSeenTimes';
import { freeNumbersUsedProvider } from './numbers/FreeNumbersUsed';
import { clearStored, putStoredText, storedText } from './platform/storedForTests';
import { Scope } from './state';
import type { OwnedNumber } from './service/records/RegisterReply';

/** A fresh scope per test: a new run of the app. */
let scope: Scope;

const PAID_AT = 1797759000000; // 2026-12-20 09:30 UTC
const SEEN_AT = 1797759060000;

// A payment kept by the purchase screen, as keepPurchase writes it into an empty store. What the
// store holds of it is written beside it; the book below, from before, has no such field.
const ONE_PAYMENT =
  '{"kept":[{"token":"tok-de","countryCode":"DE","countryName":"Germany","refusals":0,"refusedIn":"","soldOut":false,"atStore":"unknown"}],' +
  '"granted":[],' +
  '"history":[{"token":"tok-de","paidAt":1797759000000,"countryCode":"DE","countryName":"Germany","price":"€1.09","priceCurrent":false,' +
  '"orderId":"GPA.3301-2280","state":"waiting","grantedAt":null,"number":"","removedAt":null}]}';

// A book further on: one payment waiting, one refused once in a sold-out country, one granted with its number.
const BOOK =
  '{"kept":[{"token":"tok-de","countryCode":"DE","countryName":"Germany","refusals":0,"refusedIn":"","soldOut":false},' +
  '{"token":"tok-gb","countryCode":"GB","countryName":"United Kingdom","refusals":1,"refusedIn":"GB","soldOut":true}],' +
  '"granted":["tok-us"],' +
  '"history":[{"token":"tok-us","paidAt":1797750000000,"countryCode":"US","countryName":"United States","price":"US$0.99","priceCurrent":false,' +
  '"orderId":"GPA.3301-1111","state":"received","grantedAt":1797750030000,"number":"+1 (415) 555-0100","removedAt":null},' +
  '{"token":"tok-de","paidAt":1797759000000,"countryCode":"DE","countryName":"Germany","price":"€1.09","priceCurrent":false,' +
  '"orderId":"GPA.3301-2280","state":"waiting","grantedAt":null,"number":"","removedAt":null},' +
  '{"token":"tok-gb","paidAt":1797759100000,"countryCode":"GB","countryName":"United Kingdom","price":"£0.89","priceCurrent":true,' +
  '"orderId":"","state":"waiting","grantedAt":null,"number":"","removedAt":null}]}';

const SEEN = '{"listed":true,"at":{"5501":1797759060000}}';

beforeEach(async () => {
  scope = new Scope();
  await clearStored();
});

describe('the kept book under "keptPurchases"', () => {
  test('is written in the form of the fixture', async () => {
    await Kept.keepPurchase(scope, 'tok-de', 'DE', 'Germany', { paidAt: PAID_AT, price: '€1.09', orderId: 'GPA.3301-2280' });
    expect(await storedText('keptPurchases')).toBe(ONE_PAYMENT);
  });

  test('is read back whole: the waiting tokens, the granted one and every record', async () => {
    await putStoredText('keptPurchases', BOOK);
    await Kept.refreshKept(scope);
    expect(Kept.isBookUnreadable(scope)).toBe(false);
    expect(Kept.currentKept(scope).map((entry) => [entry.token, entry.countryCode, entry.refusals, entry.soldOut])).toEqual([
      ['tok-de', 'DE', 0, false],
      ['tok-gb', 'GB', 1, true],
    ]);
    expect(Kept.isWaiting(Kept.currentKept(scope)[0]!)).toBe(true);
    expect(Kept.isSoldOutThere(Kept.currentKept(scope)[1]!)).toBe(true);
    expect(Kept.isGranted(scope, 'tok-us')).toBe(true);
    expect(Kept.currentHistory(scope).map((record) => [record.token, record.state, record.number, record.price, record.priceCurrent])).toEqual([
      ['tok-us', 'received', '+1 (415) 555-0100', 'US$0.99', false],
      ['tok-de', 'waiting', '', '€1.09', false],
      ['tok-gb', 'waiting', '', '£0.89', true],
    ]);
    expect(Kept.currentHistory(scope)[0]).toMatchObject({ paidAt: 1797750000000, grantedAt: 1797750030000, orderId: 'GPA.3301-1111' });
  });

  test('is left as it stands when nothing changes it', async () => {
    await putStoredText('keptPurchases', BOOK);
    await Kept.refreshKept(scope);
    expect(await storedText('keptPurchases')).toBe(BOOK);
  });
});

describe('the language choice under "locale"', () => {
  test('is written in the form of the fixture', async () => {
    await saveLanguageChoice({ language: 'zh', script: 'Hant', region: 'TW' });
    expect(await storedText('locale')).toBe('zh_Hant_TW');
  });

  test.each([
    ['pt_BR', { language: 'pt', region: 'BR' }, 'pt-BR'],
    ['es_MX', { language: 'es', region: 'MX' }, 'es-MX'],
    ['ar', { language: 'ar' }, 'ar'],
  ])('%s is read at start as the chosen language', async (stored, locale, table) => {
    await putStoredText('locale', stored);
    const { saved } = await readStartLocales();
    expect(saved).toEqual(locale);
    expect(localeTag(chooseLocale(saved, parseLocale('en_US')))).toBe(table);
  });
});

describe('the first-seen times under "waitingSeenAt"', () => {
  const waiting = [{ status: 'waiting', numberId: '5501' } as OwnedNumber];

  test('are written in the form of the fixture', async () => {
    await putStoredText('waitingSeenAt', '{"listed":true,"at":{}}');
    await new Scope().operations(waitingSeenTimesProvider).noteList(waiting, () => SEEN_AT);
    expect(await storedText('waitingSeenAt')).toBe(SEEN);
  });

  test('are read back, so the countdown goes on after a start', async () => {
    await putStoredText('waitingSeenAt', SEEN);
    const scope = new Scope();
    const firstSeenAt = (id: string) => firstSeenIn(scope.read(waitingSeenTimesProvider), id);
    await new Promise<void>((resolve) => {
      const stop = scope.observe(waitingSeenTimesProvider, () => {
        stop();
        resolve();
      });
    });
    expect(firstSeenAt('5501')).toBe(SEEN_AT);
    // The same list later keeps the time it was first seen at.
    await scope.operations(waitingSeenTimesProvider).noteList(waiting, () => SEEN_AT + 60_000);
    expect(firstSeenAt('5501')).toBe(SEEN_AT);
    expect(await storedText('waitingSeenAt')).toBe(SEEN);
  });
});

test('the timed-out numbers whose free number was taken, under "freeNumbersUsed", as a list of their ids', async () => {
  await putStoredText('freeNumbersUsed', '["n-0"]');
  const scope = new Scope();
  scope.read(freeNumbersUsedProvider);
  await new Promise((resolve) => setImmediate(resolve));
  scope.operations(freeNumbersUsedProvider).noteTaken([{ status: 'timeout', numberId: 'n-7' } as OwnedNumber]);
  await Promise.resolve();
  expect(await storedText('freeNumbersUsed')).toBe('["n-0","n-7"]');
});
