// Owned purchases are listed per store account, not per device: recovery claims only this
// device's own. expo-iap's real JavaScript runs here; only its native module is faked.
import { clearStored } from '../platform/storedForTests';
import { PRODUCT_ID } from '../config/ServiceConstants';
import { PlayStore, storeProvider } from '../platform/Store';
import { StoreHandle } from '../platform/StoreHandle';
import { GRANTED, fakeNumberService } from '../testing/fakeNumberService';
import { deviceMark } from './DeviceMark';
import { currentKept, keepBeforeAcknowledge } from './KeptPurchases';
import { markPurchasesFor, recoverPayments } from './PaymentRecovery';
import { Scope, overrideWith } from '../state';

/** A fresh scope per test: a new run of the app. */
let scope: Scope;

type NativeListener = (payload: unknown) => void;

/**
 * The fake records what the app asks of the store and answers from `owned`, so a test sets up
 * purchases before the call and reads the token lists after it. The jest.mock factory below may
 * refer to it because its name starts with `mock`; jest's hoisting rejects other outer variables.
 */
const mockNative = {
  owned: [] as Record<string, unknown>[],
  consumed: [] as string[],
  acknowledged: [] as string[],
  requests: [] as Record<string, unknown>[],
  listeners: new Map<string, NativeListener[]>(),
  module: {
    initConnection: () => Promise.resolve(true),
    // A purchase stays owned until it is consumed; acknowledging it does not take it off this
    // list.
    getAvailableItems: () => Promise.resolve(mockNative.owned.filter((p) => !mockNative.consumed.includes(p.purchaseToken as string))),
    acknowledgePurchaseAndroid: (token: string) => {
      mockNative.acknowledged.push(token);
      return Promise.resolve({ responseCode: 0 });
    },
    consumePurchaseAndroid: (token: string) => {
      mockNative.consumed.push(token);
      return Promise.resolve({ responseCode: 0 });
    },
    // Only the request is recorded. No purchase update follows by itself, so a test that needs one
    // emits it through the stored listeners.
    requestPurchase: (payload: Record<string, unknown>) => {
      mockNative.requests.push(payload);
      return Promise.resolve(null);
    },
    // Listeners of one event add up, and the returned `remove` does nothing: they stay until
    // `beforeEach` clears the map.
    addListener: (event: string, listener: NativeListener) => {
      mockNative.listeners.set(event, [...(mockNative.listeners.get(event) ?? []), listener]);
      return { remove: () => {} };
    },
    removeListener: () => {},
  },
};

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  // Any module name but ExpoIap still goes to the real lookup, so the rest of the package keeps
  // its own behaviour.
  return { ...actual, requireNativeModule: (name: string) => (name === 'ExpoIap' ? mockNative.module : actual.requireNativeModule(name)) };
});

let mockStore: PlayStore;

const DEVICE = 'a1b2c3d4e5f60718';
const OTHER_DEVICE = 'ffeeddccbbaa9988';

/** A purchase as Play Billing's native side reports it. */
function nativePurchase(token: string, mark: string | null) {
  // It is reported as paid but not acknowledged, which leaves the acknowledgement to the code
  // under test. A null `mark` stands for a purchase made without one.
  return {
    id: `order-${token}`,
    productId: PRODUCT_ID,
    purchaseToken: token,
    purchaseState: 'purchased',
    transactionDate: 1,
    store: 'google',
    platform: 'android',
    quantity: 1,
    isAutoRenewing: false,
    isAcknowledgedAndroid: false,
    obfuscatedAccountIdAndroid: mark,
  };
}

let sent: string[];
const service = fakeNumberService();

beforeEach(async () => {
  await clearStored();
  mockStore = new PlayStore();
  // The store is reached through a closure, so the handle finds the instance made for this test.
  scope = new Scope([overrideWith(storeProvider, () => new StoreHandle(() => mockStore))]);
  mockNative.owned = [];
  mockNative.consumed = [];
  mockNative.acknowledged = [];
  mockNative.requests = [];
  mockNative.listeners.clear();
  sent = [];
  // Every send is granted, and `sent` keeps the tokens in order. A claimed purchase can therefore
  // go all the way to consumption.
  service.takeNumber.mockImplementation(async (_device, _country, token) => {
    sent.push(token);
    return GRANTED;
  });
  // the purchase the person started, with its country: an owned purchase of it is sent for it
  await mockStore.buyConsumable({ id: PRODUCT_ID, title: 'Number', price: '1' }, (update) => keepBeforeAcknowledge(scope, update, { countryCode: 'US', countryName: 'United States' }));
  // The setup purchase has left its own request here; without this reset the test that expects
  // exactly one request would see two.
  mockNative.requests = [];
});

afterEach(() => jest.restoreAllMocks());

// Each row gives the label, whether the purchase is claimed, and its mark. Only a mark of another
// device keeps a purchase out; null and the empty string both count as this device's own.
test.each([
  ["this device's mark", true, deviceMark(DEVICE)],
  ["another device's mark", false, deviceMark(OTHER_DEVICE)],
  ['no mark (bought before purchases were marked)', true, null],
  ['an empty mark', true, ''],
])('an owned purchase with %s: claimed (kept, acknowledged, sent, consumed once granted) %p', async (_, claimed, mark) => {
  mockNative.owned = [nativePurchase('tok-1', mark)];
  const outcomes = await recoverPayments(scope, service, DEVICE);
  // One turn of the event loop lets promise work that is already queued finish before the lists
  // are read.
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockNative.acknowledged).toEqual(claimed ? ['tok-1'] : []);
  expect(sent).toEqual(claimed ? ['tok-1'] : []);
  expect(mockNative.consumed).toEqual(claimed ? ['tok-1'] : []);
  expect(outcomes).toEqual(claimed ? [{ token: 'tok-1', outcome: 'accepted' }] : []);
  // another device's purchase is not even kept here: it stays that device's to claim
  if (!claimed) expect(currentKept(scope)).toEqual([]);
});

test('a purchase started here carries the hash of the identifier, never the identifier', async () => {
  // The mark has to be set before the purchase starts, since the request carries it.
  markPurchasesFor(scope, DEVICE);
  expect(await mockStore.buyConsumable({ id: PRODUCT_ID, title: 'Number', price: '1' })).toBe(true);
  expect(mockNative.requests).toEqual([expect.objectContaining({ skus: [PRODUCT_ID], obfuscatedAccountId: deviceMark(DEVICE) })]);
  // The whole payload is searched as text, so the raw identifier would be found in whichever field
  // it turned up.
  expect(JSON.stringify(mockNative.requests)).not.toContain(DEVICE);
});

test("an update of another device's purchase is neither acknowledged nor delivered; this device's is", async () => {
  markPurchasesFor(scope, DEVICE);
  const lists: unknown[][] = [];
  mockStore.subscribe({ onData: (list) => lists.push(list), onError: () => {}, onDone: () => {} });
  // The listeners must be registered by now: the `!` would otherwise let an undefined list through
  // and the call would throw.
  const emit = (purchase: unknown) => mockNative.listeners.get('purchase-updated')!.forEach((listener) => listener(purchase));
  emit(nativePurchase('theirs', deviceMark(OTHER_DEVICE)));
  emit(nativePurchase('mine', deviceMark(DEVICE)));
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockNative.acknowledged).toEqual(['mine']);
  // Nothing was sent to the service here, so even this device's purchase is acknowledged but not
  // consumed.
  expect(mockNative.consumed).toEqual([]);
  expect(lists).toEqual([[expect.objectContaining({ purchaseToken: 'mine' })]]);
});

test('while the identity is unknown only unmarked purchases are claimed', async () => {
  // The first one does carry this device's mark, yet with a null identity there is nothing to
  // match it against, so it is left alone.
  mockNative.owned = [nativePurchase('marked', deviceMark(DEVICE)), nativePurchase('unmarked', null)];
  await recoverPayments(scope, service, null);
  expect(mockNative.acknowledged).toEqual(['unmarked']);
  expect(currentKept(scope).map((entry) => entry.token)).toEqual(['unmarked']);
  // nothing is sent without an identity, so nothing is consumed
  expect(sent).toEqual([]);
  expect(mockNative.consumed).toEqual([]);
});
