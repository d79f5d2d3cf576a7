import { preferences } from '../platform/PreferenceStore';
import { clearStored, putStoredText, storedText } from '../platform/storedForTests';
import { UNIDENTIFIED_DEVICE_ID } from '../service/DeviceIdentity';
import { PRODUCT_ID } from '../config/storeProducts';
import { NO_REPLY, UNREADABLE, type OutcomeOf } from '../service/endpoints';
import { CatalogueCountry } from '../service/records/CountriesReply';
import { GRANTED, catalogue, fakeNumberService, refused, type FakeNumberService } from '../testing/fakeNumberService';
import * as Kept from './KeptPurchases';
import { Scope } from '../state';

/** A fresh scope per test: a new run of the app. */
let scope: Scope;


type Reply = OutcomeOf<'takeNumber'>;
let service: FakeNumberService;
const { keepPurchase, keptPurchases, sendPurchase, resendKeptPurchases } = Kept;

/** A kept entry as the book holds it. */
function entry(token: string, countryCode = '', countryName = '', more: Partial<Kept.KeptPurchase> = {}): Kept.KeptPurchase {
  return { token, countryCode, countryName, refusals: 0, refusedIn: '', soldOut: false, atStore: 'unknown', ...more };
}

/** The catalogue the service answers with after a refusal. */
function stock(qty: Record<string, number>) {
  service.countries.mockResolvedValue(catalogue(Object.entries(qty).map(([code, n]) => new CatalogueCountry(code, '+0', code, n))));
}

/** A consume call that answers when the test says so, once it was made. */
function heldReply() {
  let answer: ((reply: Reply) => void) | null = null;
  service.takeNumber.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)));
  return async (reply: Reply) => {
    for (let i = 0; i < 50 && answer === null; i++) await Promise.resolve();
    if (answer === null) throw new Error('the request was never sent');
    answer(reply);
  };
}

const stored = () => storedText('keptPurchases');
const tokens = async () => (await keptPurchases(scope)).map((entry) => entry.token);
const US = { countryCode: 'US', countryName: 'United States' };

beforeEach(async () => {
  service = fakeNumberService();
  stock({ US: 5, GB: 5, DE: 5 });
  jest.restoreAllMocks();
  scope = new Scope();
  await clearStored();
});

describe('the kept list', () => {
  test('keeps each token once; a later keep only adds a missing country; reply 1 moves it to the granted', async () => {
    expect(await keepPurchase(scope, 't1', 'US', 'United States')).toBe(true);
    await keepPurchase(scope, 't2');
    await keepPurchase(scope, 't1', 'GB', 'United Kingdom');
    await keepPurchase(scope, 't2', 'DE', 'Germany');
    expect(await keptPurchases(scope)).toEqual([entry('t1', 'US', 'United States'), entry('t2', 'DE', 'Germany')]);
    service.takeNumber.mockResolvedValueOnce(GRANTED);
    expect(await sendPurchase(scope, service, 'dev', 't1')).toBe('accepted');
    expect(JSON.parse((await stored())!)).toEqual({ kept: [expect.objectContaining({ token: 't2' })], granted: ['t1'], history: expect.any(Array) });
    // a granted token is never kept again
    await keepPurchase(scope, 't1', 'US');
    expect(await tokens()).toEqual(['t2']);
  });

  test('the first stored form, a bare list, is read; an entry without its country is still a payment', async () => {
    await putStoredText('keptPurchases', '[{"token":"a","countryCode":"US"},{"token":"b"},{"token":1},null]');
    expect(await keptPurchases(scope)).toEqual([entry('a', 'US'), entry('b')]);
  });

  test('a stored book with a token both kept and granted is read as granted: nothing waits, and nothing is sent', async () => {
    await putStoredText('keptPurchases', JSON.stringify({ kept: [entry('t1', 'US'), entry('t2', 'US')], granted: ['t1'], history: [] }));
    expect(await tokens()).toEqual(['t2']);
    expect(await sendPurchase(scope, service, 'dev', 't1', undefined, { byPerson: true })).toBe('granted');
    expect(service.takeNumber).not.toHaveBeenCalled();
  });

  test('only the last few hundred granted tokens are remembered', async () => {
    service.takeNumber.mockResolvedValue(GRANTED);
    for (let i = 0; i <= Kept.GRANTED_TO_REMEMBER; i++) {
      await keepPurchase(scope, `t${i}`, 'US');
      await sendPurchase(scope, service, 'dev', `t${i}`);
    }
    const { granted } = JSON.parse((await stored())!) as { granted: string[] };
    expect(granted).toHaveLength(Kept.GRANTED_TO_REMEMBER);
    expect(granted[0]).toBe('t1');
    expect(Kept.isGranted(scope, 't0')).toBe(false);
  });
});

const OLD_BOOK = JSON.stringify({ kept: [{ token: 'old-1', countryCode: 'GB', countryName: 'United Kingdom' }, { token: 'old-2', countryCode: 'DE' }], granted: ['done'] });

describe('a stored book that cannot be read is set aside and salvaged', () => {
  // text: what the preference store holds; found: the kept tokens that can be recovered from it,
  // with the country the text still holds for them.
  test.each<[string, string, [string, string][]]>([
    ['null', 'null', []],
    ['a number', '42', []],
    ['truncated in the second entry, after its token', OLD_BOOK.slice(0, OLD_BOOK.indexOf('"countryCode":"DE"') + 10), [['old-1', 'GB'], ['old-2', '']]],
    ['truncated in the first entry, after its country', OLD_BOOK.slice(0, OLD_BOOK.indexOf('"countryCode":"GB"') + 18), [['old-1', 'GB']]],
    ['truncated in the first entry, inside its country', OLD_BOOK.slice(0, OLD_BOOK.indexOf('"countryCode":"GB"') + 17), [['old-1', '']]],
    ['an object without its lists', '{"kept":"x","granted":null}', []],
    ['the first form, a list alone, cut in its second entry', '[{"token":"a","countryCode":"GB"},{"token":"b","coun', [['a', 'GB'], ['b', '']]],
    ['a field of a newer version that holds a token, before the lists', '{"note":{"token":"not-paid"},"kept":[{"token":"old-1","countryCode":"GB"}],"gran', [['old-1', 'GB']]],
    ['not JSON at all', 'not json', []],
  ])('%s: set aside, its tokens kept, writes work again; each token is granted once or waits for its country', async (_name, text, found) => {
    await putStoredText('keptPurchases', text);
    expect(await keepPurchase(scope, 'new', 'US')).toBe(true);
    expect(await storedText('keptPurchases.unreadable')).toBe(text);
    const book = JSON.parse((await stored())!) as { kept: Kept.KeptPurchase[] };
    expect(book.kept.map((e) => [e.token, e.countryCode])).toEqual([...found, ['new', 'US']]);
    service.takeNumber.mockResolvedValue(GRANTED);
    await resendKeptPurchases(scope, service, 'dev');
    const sendable = [...found, ['new', 'US']].filter(([, country]) => country !== '').map(([token]) => token);
    expect(service.takeNumber.mock.calls.map(([, , token]) => token).sort()).toEqual(sendable.sort());
    expect(JSON.parse((await stored())!)).toEqual({
      kept: found.filter(([, country]) => country === '').map(([token]) => entry(token)),
      granted: expect.arrayContaining(sendable),
      history: expect.any(Array),
    });
  });

  test('a book cut inside its history keeps its whole records and its granted tokens', async () => {
    const records = [
      { token: 'done', paidAt: 1000, countryCode: 'US', countryName: 'United States', price: 'US$0.99', orderId: 'GPA.1', state: 'received', grantedAt: 2000, number: '+1 555', removedAt: null },
      { token: 'old-1', paidAt: 3000, countryCode: 'GB', countryName: 'United Kingdom', price: '£0.89', orderId: 'GPA.2', state: 'waiting', grantedAt: null, number: '', removedAt: null },
    ];
    const whole = JSON.stringify({ kept: [{ token: 'old-1', countryCode: 'GB' }], granted: ['done'], history: [...records, { ...records[1], token: 'third' }] });
    await putStoredText('keptPurchases', whole.slice(0, whole.lastIndexOf('"orderId"')));
    await Kept.refreshKept(scope);
    expect(Kept.currentKept(scope).map((e) => e.token)).toEqual(['old-1']);
    expect(Kept.isGranted(scope, 'done')).toBe(true);
    expect(Kept.currentHistory(scope)).toEqual(records.map((record) => ({ ...record, priceCurrent: false })));
  });

  test('the set-aside text is bounded', async () => {
    await putStoredText('keptPurchases', 'x'.repeat(Kept.UNREADABLE_BOOK_MAX + 500));
    await Kept.refreshKept(scope);
    expect((await storedText('keptPurchases.unreadable'))?.length).toBe(Kept.UNREADABLE_BOOK_MAX);
    expect(await stored()).toBeNull();
  });

  // A newer version's fields survive every change this version makes.
  test.each<[string, () => Promise<unknown>]>([
    ['a keep', () => keepPurchase(scope, 't2', 'GB')],
    ['a grant', () => Kept.sendPurchase(scope, service, 'dev', 't1')],
    ['a refusal', () => (service.takeNumber.mockResolvedValueOnce(refused(0)), Kept.sendPurchase(scope, service, 'dev', 't1', undefined, { byPerson: true }))],
    ['a removal', () => Kept.removePurchase(scope, 't1')],
    ['a country chosen', () => (service.takeNumber.mockResolvedValueOnce(NO_REPLY), Kept.sendPurchase(scope, service, 'dev', 't1', { countryCode: 'DE', countryName: 'Germany' }))],
  ])('fields this version does not know survive %s', async (_, step) => {
    await putStoredText('keptPurchases', JSON.stringify({ kept: [entry('t1', 'US')], granted: [], future: { level: 2 } }));
    service.takeNumber.mockResolvedValue(GRANTED);
    await step();
    expect(JSON.parse((await stored())!)).toMatchObject({ future: { level: 2 } });
  });

  test('fields of the book this module does not know are written back unchanged', async () => {
    await putStoredText('keptPurchases', JSON.stringify({ kept: [], granted: [], note: [{ token: 'h' }] }));
    await keepPurchase(scope, 't1', 'US');
    expect(JSON.parse((await stored())!)).toEqual({ note: [{ token: 'h' }], kept: [entry('t1', 'US')], granted: [], history: expect.any(Array) });
    // and of an object that lost its lists
    await putStoredText('keptPurchases', JSON.stringify({ kept: 'x', note: [1] }));
    await keepPurchase(scope, 't2', 'GB');
    expect(JSON.parse((await stored())!)).toMatchObject({ note: [1], kept: [entry('t1', 'US'), entry('t2', 'GB')] });
  });

  test('a read that fails twice is tried again and works; the book is read, nothing is set aside', async () => {
    await putStoredText('keptPurchases', OLD_BOOK);
    jest.spyOn(preferences, 'read').mockResolvedValueOnce({ kind: 'failed' }).mockResolvedValueOnce({ kind: 'failed' });
    expect(await keepPurchase(scope, 'new', 'US')).toBe(true);
    expect(Kept.isBookUnreadable(scope)).toBe(false);
    expect(await tokens()).toEqual(['old-1', 'old-2', 'new']);
    expect(await storedText('keptPurchases.unreadable')).toBeNull();
  });

  test('a read that keeps failing keeps the token in memory and says so; the next good read writes it beside the stored entries', async () => {
    await putStoredText('keptPurchases', JSON.stringify({ kept: [{ token: 'old', countryCode: 'GB' }], granted: [] }));
    const failing = jest.spyOn(preferences, 'read');
    for (let i = 0; i < 3; i++) failing.mockResolvedValueOnce({ kind: 'failed' });
    expect(await keepPurchase(scope, 'new', 'US')).toBe(false);
    expect(Kept.isBookUnreadable(scope)).toBe(true);
    expect(Kept.currentKept(scope).map((e) => e.token)).toEqual(['new']);
    expect(await tokens()).toEqual(['old', 'new']);
    expect(Kept.isBookUnreadable(scope)).toBe(false);
    expect(JSON.parse((await stored())!).kept.map((e: { token: string }) => e.token)).toEqual(['old', 'new']);
  });

  test('a failed write keeps the token in memory and is written again with the next change', async () => {
    jest.spyOn(preferences, 'write').mockResolvedValueOnce('failed');
    expect(await keepPurchase(scope, 't1', 'US')).toBe(false);
    expect(await stored()).toBeNull();
    expect(await Kept.keepBeforeAcknowledge(scope, { purchaseToken: 't1' })).toBe(true);
    expect(JSON.parse((await stored())!).kept).toEqual([entry('t1', 'US', '', { atStore: 'owned' })]);
  });
});

describe('sending a kept token', () => {
  test('a second send while one runs shares its request; afterwards the granted token sends nothing', async () => {
    await keepPurchase(scope, 't1', 'US');
    const answer = heldReply();
    const first = sendPurchase(scope, service, 'dev', 't1');
    const second = sendPurchase(scope, service, 'dev', 't1');
    expect(Kept.isInFlight(scope, 't1')).toBe(true);
    await answer(GRANTED);
    expect([await first, await second]).toEqual(['accepted', 'accepted']);
    expect(Kept.isInFlight(scope, 't1')).toBe(false);
    // the store delivers the same purchase again
    await keepPurchase(scope, 't1', 'US');
    expect(await sendPurchase(scope, service, 'dev', 't1')).toBe('granted');
    expect(service.takeNumber).toHaveBeenCalledTimes(1);
  });

  test.each([[null], [''], [UNIDENTIFIED_DEVICE_ID]])('identity %p sends nothing', async (deviceId) => {
    await keepPurchase(scope, 't1', 'US');
    expect(await sendPurchase(scope, service, deviceId, 't1')).toBe('no-identity');
    expect(await resendKeptPurchases(scope, service, deviceId)).toEqual([]);
    expect(service.takeNumber).not.toHaveBeenCalled();
  });

  test('a token without a country waits for one; the country given takes it over', async () => {
    await keepPurchase(scope, 't1');
    expect(await sendPurchase(scope, service, 'dev', 't1')).toBe('no-country');
    expect(await resendKeptPurchases(scope, service, 'dev')).toEqual([]);
    service.takeNumber.mockResolvedValueOnce(NO_REPLY);
    expect(await sendPurchase(scope, service, 'dev', 't1', US)).toBe('no-reply');
    expect(service.takeNumber).toHaveBeenLastCalledWith('dev', 'US', 't1', PRODUCT_ID);
    expect(await keptPurchases(scope)).toEqual([entry('t1', US.countryCode, US.countryName)]);
  });

  test('no reply, or a reply without a reply code, is no refusal: such tokens are sent again at every round', async () => {
    await keepPurchase(scope, 't2', 'GB');
    await keepPurchase(scope, 't3', 'DE');
    service.takeNumber.mockImplementation((_d, _c, token) => Promise.resolve(token === 't3' ? UNREADABLE : NO_REPLY));
    for (let round = 0; round < 3; round++) expect(await resendKeptPurchases(scope, service, 'dev')).toEqual(['no-reply', 'no-reply']);
    expect((await keptPurchases(scope)).map((e) => [e.token, e.refusals, e.refusedIn])).toEqual([
      ['t2', 0, ''],
      ['t3', 0, ''],
    ]);
  });

  // Each step: who sends ('app': a resend round at start or at a return; 'person': the purchase
  // screen's button or "Try again"), and what comes of it ('none': nothing is sent).
  type Step = ['app' | 'person', Kept.SendOutcome | 'none'];
  test.each<[string, number, Step[], Partial<Kept.KeptPurchase>]>([
    [
      'a sold-out refusal never counts, and nothing is resent to the sold-out country',
      0,
      [['app', 'sold-out'], ['app', 'none'], ['app', 'none'], ['person', 'sold-out'], ['person', 'sold-out'], ['person', 'sold-out'], ['app', 'none']],
      { refusals: 0, refusedIn: 'US', soldOut: true },
    ],
    [
      "a refusal of the app's resend, then the person's tries: only theirs count",
      5,
      [['app', 'refused'], ['app', 'none'], ['person', 'refused'], ['app', 'none'], ['person', 'refused'], ['app', 'none']],
      { refusals: 2, refusedIn: 'US', soldOut: false },
    ],
    [
      "three of the person's own refusals give the payment up to support",
      5,
      [['person', 'refused'], ['person', 'refused'], ['person', 'refused'], ['app', 'none']],
      { refusals: 3, refusedIn: 'US', soldOut: false },
    ],
  ])('%s; a new country then takes the number', async (_name, usStock, steps, after) => {
    stock({ US: usStock, GB: 5 });
    await keepPurchase(scope, 't1', 'US', 'United States');
    for (const [who, outcome] of steps) {
      service.takeNumber.mockReset();
      service.takeNumber.mockResolvedValue(refused(0));
      const got = who === 'app' ? await resendKeptPurchases(scope, service, 'dev') : [await sendPurchase(scope, service, 'dev', 't1', undefined, { byPerson: true })];
      expect(got).toEqual(outcome === 'none' ? [] : [outcome]);
    }
    expect(await keptPurchases(scope)).toEqual([entry('t1', 'US', 'United States', after)]);
    expect(Kept.isWaiting((await keptPurchases(scope))[0]!)).toBe(after.refusals! < Kept.REFUSALS_TO_GIVE_UP);
    // the person chooses another country: sent there, and taken
    service.takeNumber.mockResolvedValue(GRANTED);
    expect(await sendPurchase(scope, service, 'dev', 't1', { countryCode: 'GB', countryName: 'United Kingdom' }, { byPerson: true })).toBe('accepted');
    expect(service.takeNumber.mock.calls.at(-1)).toEqual(['dev', 'GB', 't1', PRODUCT_ID]);
    expect(JSON.parse((await stored())!)).toMatchObject({ kept: [], granted: ['t1'] });
  });

  test('with Web Locks, a second tab waits for the first one and sends nothing once it was granted', async () => {
    const queue = new Map<string, Promise<unknown>>();
    const locks = {
      request: jest.fn(<T,>(name: string, run: () => Promise<T>) => {
        const next = (queue.get(name) ?? Promise.resolve()).then(run);
        queue.set(name, next.catch(() => {}));
        return next;
      }),
    };
    const host = globalThis as { navigator?: object };
    const hadNavigator = host.navigator !== undefined;
    host.navigator ??= {};
    Object.defineProperty(host.navigator, 'locks', { value: locks, configurable: true });
    try {
      await keepPurchase(scope, 't1', 'US');
      // Another tab: its own run of the app over the same stored book.
      const otherTab = new Scope();
      const answer = heldReply();
      const here = sendPurchase(scope, service, 'dev', 't1');
      const there = sendPurchase(otherTab, service, 'dev', 't1');
      await answer(GRANTED);
      expect([await here, await there]).toEqual(['accepted', 'granted']);
      expect(service.takeNumber).toHaveBeenCalledTimes(1);
      expect(locks.request).toHaveBeenCalledWith('tolu-payment-t1', expect.any(Function));
    } finally {
      Reflect.deleteProperty(host.navigator, 'locks');
      if (!hadNavigator) delete host.navigator;
    }
  });
});

describe('one try, one request', () => {
  test.each([['back to back', false], ['overlapping', true]])(
    'the purchase screen and the pending payments sending for one update, %s, share one request; a new try sends again',
    async (_name, overlapping) => {
      await keepPurchase(scope, 't1', 'US');
      const paid = { purchaseToken: 't1' };
      const answer = heldReply();
      const screen = sendPurchase(scope, service, 'dev', 't1', US, { byPerson: true, forUpdate: paid });
      if (!overlapping) await answer(NO_REPLY);
      const holder = sendPurchase(scope, service, 'dev', 't1', undefined, { byPerson: true, forUpdate: paid });
      if (overlapping) await answer(NO_REPLY);
      expect([await screen, await holder]).toEqual(['no-reply', 'no-reply']);
      expect(service.takeNumber).toHaveBeenCalledTimes(1);
      expect(Kept.sendersOf(scope, paid)).toBe(2);
      service.takeNumber.mockResolvedValueOnce(GRANTED);
      expect(await sendPurchase(scope, service, 'dev', 't1', undefined, { byPerson: true })).toBe('accepted');
      expect(service.takeNumber).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a crowd of kept tokens', () => {
  const CROWD = 500;
  // The batch's timer stands still unless a test moves it; the service's replies still come.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('sent at start at most four at a time; the replies written together once the last is in, with one catalogue read', async () => {
    const crowd = Array.from({ length: CROWD }, (_, i) => entry(`t${i}`, 'US'));
    await putStoredText('keptPurchases', JSON.stringify({ kept: crowd, granted: [] }));
    let running = 0;
    let most = 0;
    // Even tokens are taken, odd ones refused.
    service.takeNumber.mockImplementation(async (_d, _c, token) => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setImmediate(resolve));
      running--;
      return Number(token.slice(1)) % 2 === 0 ? GRANTED : refused(0);
    });
    const writes = jest.spyOn(preferences, 'write');
    const outcomes = await resendKeptPurchases(scope, service, 'dev');
    expect(most).toBe(Kept.MAX_IN_FLIGHT);
    expect(writes.mock.calls.filter(([key]) => key === 'keptPurchases')).toHaveLength(1);
    expect(service.countries).toHaveBeenCalledTimes(1);
    expect(outcomes.filter((o) => o === 'accepted')).toHaveLength(CROWD / 2);
    const book = JSON.parse((await stored())!) as { kept: Kept.KeptPurchase[]; granted: string[] };
    expect(book.kept.every((e, i) => e.token === `t${2 * i + 1}` && e.refusedIn === 'US' && e.refusals === 0)).toBe(true);
    expect(book.kept).toHaveLength(CROWD / 2);
    // Nothing has changed for the refused ones: the next round sends nothing.
    service.takeNumber.mockClear();
    expect(await resendKeptPurchases(scope, service, 'dev')).toEqual([]);
    expect(service.takeNumber).not.toHaveBeenCalled();
  });

  test('a grant is in storage once its batch time has passed, while the rest of its round still waits; its send ends only then', async () => {
    await putStoredText('keptPurchases', JSON.stringify({ kept: [entry('t1', 'US'), entry('t2', 'US')], granted: [] }));
    let answerT2: (value: Reply) => void = () => {};
    service.takeNumber.mockImplementation((_d, _c, token) => (token === 't1' ? Promise.resolve(GRANTED) : new Promise((resolve) => (answerT2 = resolve))));
    const sent = jest.fn();
    const round = resendKeptPurchases(scope, service, 'dev');
    void round.then(sent);
    const settle = async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    await settle();
    expect(JSON.parse((await stored())!).granted).toEqual([]);
    await jest.advanceTimersByTimeAsync(Kept.BATCH_MS);
    await settle();
    const book = JSON.parse((await stored())!) as { kept: Kept.KeptPurchase[]; granted: string[] };
    expect(book.granted).toEqual(['t1']);
    expect(book.kept.map((e) => e.token)).toEqual(['t2']);
    expect(sent).not.toHaveBeenCalled();
    // a reply after the batch was written goes in a batch of its own, written too
    answerT2(GRANTED);
    expect(await round).toEqual(['accepted', 'accepted']);
    expect(JSON.parse((await stored())!).granted).toEqual(['t1', 't2']);
  });

  test("the person's own try goes ahead of a round's queue and is written on its own", async () => {
    await putStoredText('keptPurchases', JSON.stringify({ kept: Array.from({ length: 20 }, (_, i) => entry(`t${i}`, 'US')), granted: [] }));
    const order: string[] = [];
    service.takeNumber.mockImplementation(async (_d, _c, token) => {
      order.push(token);
      await new Promise((resolve) => setImmediate(resolve));
      return NO_REPLY;
    });
    const round = resendKeptPurchases(scope, service, 'dev');
    await new Promise((resolve) => setImmediate(resolve));
    service.takeNumber.mockImplementationOnce(async (_d, _c, token) => (order.push(token), GRANTED));
    expect(await sendPurchase(scope, service, 'dev', 't19', undefined, { byPerson: true })).toBe('accepted');
    // taken while most of the round still waits for a slot
    expect(order.indexOf('t19')).toBeLessThan(10);
    expect(Kept.isGranted(scope, 't19')).toBe(true);
    await round;
  });
});

describe('the store guards', () => {
  test('the keep guard agrees once the token is written, owned at the store, with the country of the purchase being made', async () => {
    expect(await Kept.keepBeforeAcknowledge(scope, { purchaseToken: 't1' }, US)).toBe(true);
    expect(JSON.parse((await stored())!).kept).toEqual([entry('t1', US.countryCode, US.countryName, { atStore: 'owned' })]);
  });

  test('the keep guard refuses an empty token and a token it could not write; agrees to a granted one without keeping it', async () => {
    expect(await Kept.keepBeforeAcknowledge(scope, { purchaseToken: '' })).toBe(false);
    await putStoredText('keptPurchases', JSON.stringify({ kept: [], granted: ['done'] }));
    expect(await Kept.keepBeforeAcknowledge(scope, { purchaseToken: 'done' })).toBe(true);
    expect(await tokens()).toEqual([]);
    jest.spyOn(preferences, 'write').mockResolvedValueOnce('failed');
    expect(await Kept.keepBeforeAcknowledge(scope, { purchaseToken: 't1' })).toBe(false);
  });

  // Consumed only once the payment is done with: until then the store is its record.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['kept, waiting for its number', () => keepPurchase(scope, 't1', 'US'), false],
    ['refused by the service', async () => (await keepPurchase(scope, 't1', 'US'), service.takeNumber.mockResolvedValueOnce(refused(0)), sendPurchase(scope, service, 'dev', 't1')), false],
    ['granted', async () => (await keepPurchase(scope, 't1', 'US'), service.takeNumber.mockResolvedValueOnce(GRANTED), sendPurchase(scope, service, 'dev', 't1')), true],
    ['removed by the person', async () => (await keepPurchase(scope, 't1', 'US'), Kept.removePurchase(scope, 't1')), true],
    ['unknown to the book', () => Promise.resolve(), false],
  ])('the consume guard, for a token %s', async (_, arrange, agrees) => {
    await arrange();
    expect(await Kept.consumeWhenDone(scope, 't1')).toBe(agrees);
  });

  test('a grant and a removal ask the store to consume; a refusal does not, nor a removal that was not written', async () => {
    const consume = jest.fn(async () => 'consumed' as const);
    Kept.setConsumer(scope, consume);
    await keepPurchase(scope, 't1', 'US');
    await keepPurchase(scope, 't2', 'US');
    await keepPurchase(scope, 't3', 'US');
    service.takeNumber.mockResolvedValueOnce(GRANTED).mockResolvedValueOnce(refused(0));
    await sendPurchase(scope, service, 'dev', 't1');
    await sendPurchase(scope, service, 'dev', 't2');
    await Kept.removePurchase(scope, 't2');
    jest.spyOn(preferences, 'write').mockResolvedValueOnce('failed');
    await Kept.removePurchase(scope, 't3');
    await new Promise((resolve) => setImmediate(resolve));
    expect(consume.mock.calls).toEqual([['t1'], ['t2']]);
  });
});
