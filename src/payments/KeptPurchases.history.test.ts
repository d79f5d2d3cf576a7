// The payment history as the kept book stores it: written with the same changes as the tokens.
import { preferences } from '../platform/PreferenceStore';
import { clearStored, putStoredText } from '../platform/storedForTests';
import { NO_REPLY } from '../service/endpoints';
import { GRANTED, fakeNumberService, refused, type FakeNumberService } from '../testing/fakeNumberService';
import * as Kept from './KeptPurchases';
import { Scope } from '../state';

/** A fresh scope per test: a new run of the app. */
let scope: Scope;

let service: FakeNumberService;
const storedBook = Kept.storedBookForTests;
const storedHistory = async () => (await storedBook()).history;

const PAID_AT = Date.UTC(2026, 11, 20, 13, 5);

beforeEach(async () => {
  service = fakeNumberService();
  jest.restoreAllMocks();
  scope = new Scope();
  await clearStored();
});

describe('a payment in the history', () => {
  test('kept by the store guard with its order and time, priced by the purchase screen, granted, then its number attached', async () => {
    const boughtFor = { countryCode: 'US', countryName: 'United States', price: 'US$0.99' };
    expect(await Kept.keepBeforeAcknowledge(scope, { purchaseToken: 't1', orderId: 'GPA.1234', purchaseTime: PAID_AT }, boughtFor)).toBe(true);
    expect(await storedHistory()).toEqual([
      {
        token: 't1',
        paidAt: PAID_AT,
        countryCode: 'US',
        countryName: 'United States',
        price: 'US$0.99',
        priceCurrent: false,
        orderId: 'GPA.1234',
        state: 'waiting',
        grantedAt: null,
        number: '',
        removedAt: null,
      },
    ]);
    service.takeNumber.mockResolvedValueOnce(GRANTED);
    const before = Date.now();
    expect(await Kept.sendPurchase(scope, service, 'dev', 't1')).toBe('accepted');
    await Kept.attachReceivedNumber(scope, 't1', '+1 (415) 555-0100');
    const [record] = await storedHistory();
    expect(record).toMatchObject({ state: 'received', number: '+1 (415) 555-0100', paidAt: PAID_AT });
    expect(record!.grantedAt).toBeGreaterThanOrEqual(before);
    expect(Kept.currentHistory(scope)).toEqual([record]);
    // The store delivers the granted purchase again: the record is not touched.
    await Kept.keepPurchase(scope, 't1', 'DE', 'Germany', { price: '1 €', orderId: 'other' });
    expect(await storedHistory()).toEqual([record]);
  });

  test('a payment kept without a country takes the one chosen later, when it is sent', async () => {
    await Kept.keepPurchase(scope, 't1', '', '', { paidAt: PAID_AT });
    service.takeNumber.mockResolvedValueOnce(NO_REPLY);
    expect(await Kept.sendPurchase(scope, service, 'dev', 't1', { countryCode: 'GB', countryName: 'United Kingdom' })).toBe('no-reply');
    expect(await storedHistory()).toEqual([expect.objectContaining({ token: 't1', countryCode: 'GB', countryName: 'United Kingdom', state: 'waiting' })]);
  });

  test('refused three times it is not accepted; removed by the person, it leaves the kept tokens and stays in the history', async () => {
    await Kept.keepPurchase(scope, 't1', 'US', 'United States', { paidAt: PAID_AT, orderId: 'GPA.1' });
    service.takeNumber.mockResolvedValue(refused(0));
    const states: string[] = [];
    for (let i = 0; i < Kept.REFUSALS_TO_GIVE_UP; i++) {
      await Kept.sendPurchase(scope, service, 'dev', 't1', undefined, { byPerson: true });
      states.push((await storedHistory())[0]!.state);
    }
    expect(states).toEqual(['waiting', 'waiting', 'not-accepted']);
    const before = Date.now();
    await Kept.removePurchase(scope, 't1');
    const book = await storedBook();
    expect(book.kept).toEqual([]);
    expect(book.history).toEqual([expect.objectContaining({ token: 't1', state: 'not-accepted', orderId: 'GPA.1' })]);
    expect(book.history[0]!.removedAt).toBeGreaterThanOrEqual(before);
  });
});

describe('older stored books', () => {
  test.each([
    ['the bare list', '[{"token":"a","countryCode":"US"}]'],
    ['kept and granted without a history', '{"kept":[{"token":"a","countryCode":"US"}],"granted":["g"]}'],
    ['a garbled history', '{"kept":[{"token":"a","countryCode":"US"}],"granted":["g"],"history":"lost"}'],
  ])('%s is read with an empty history, and the next payment is written beside the tokens', async (_name, text) => {
    await putStoredText('keptPurchases', text);
    expect((await Kept.keptPurchases(scope)).map((entry) => entry.token)).toEqual(['a']);
    expect(Kept.currentHistory(scope)).toEqual([]);
    await Kept.keepPurchase(scope, 'b', 'GB', '', { paidAt: PAID_AT });
    const book = await storedBook();
    expect(book.kept.map((entry) => entry.token)).toEqual(['a', 'b']);
    expect(book.history.map((r) => r.token)).toEqual(['b']);
  });
});

describe('a record written while storage fails', () => {
  test.each([
    ['the write fails', () => jest.spyOn(preferences, 'write').mockResolvedValueOnce('failed')],
    // Failing reads are tried again; one that keeps failing leaves the change in memory.
    ['the read fails', () => jest.spyOn(preferences, 'read').mockResolvedValueOnce({ kind: 'failed' }).mockResolvedValueOnce({ kind: 'failed' }).mockResolvedValueOnce({ kind: 'failed' })],
  ])('%s: it lives in memory and the next good change writes it, with its own time', async (_name, fail) => {
    await putStoredText('keptPurchases', JSON.stringify({ kept: [], granted: [], history: [] }));
    fail();
    expect(await Kept.keepPurchase(scope, 't1', 'US', 'United States', { price: '$1', orderId: 'GPA.7' })).toBe(false);
    const inMemory = Kept.currentHistory(scope);
    expect(inMemory).toEqual([expect.objectContaining({ token: 't1', price: '$1', orderId: 'GPA.7' })]);
    expect(await storedHistory()).toEqual([]);

    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await Kept.refreshKept(scope)).toBe(true);
    expect(await storedHistory()).toEqual(inMemory);
  });
});
