import AsyncStorage from '@react-native-async-storage/async-storage';

import { PurchaseResponseModel } from '../Models/PurchaseResponseModel';
import type { Ref } from '../Scope';
import {
  KEPT_PURCHASES_KEY,
  dropPurchase,
  isInFlight,
  keepPurchase,
  keptPurchases,
  resendKeptPurchases,
  sendPurchase,
} from './KeptPurchases';

const mockConsume = jest.fn<Promise<PurchaseResponseModel | null>, [string, string, string]>();

jest.mock('../WebServices/WebService', () => ({
  WebService: jest.fn().mockImplementation(() => ({ consume: mockConsume })),
}));

type Reply = PurchaseResponseModel | null;

/** A consume call that answers when the test says so. */
function heldReply() {
  let answer!: (reply: Reply) => void;
  mockConsume.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)));
  return (reply: Reply) => answer(reply);
}

const reply = (response: number | null) => new PurchaseResponseModel(response);

function fakeRef() {
  const reload = jest.fn(() => Promise.resolve());
  const ref = { read: jest.fn(), operations: jest.fn(() => ({ reload })) } as unknown as Pick<Ref, 'read' | 'operations'>;
  return { ref, reload };
}

beforeEach(async () => {
  mockConsume.mockReset();
  await AsyncStorage.clear();
});

describe('the kept list', () => {
  test('keeps each token once, with its country, until it is dropped', async () => {
    await keepPurchase('t1', 'US');
    await keepPurchase('t2', '');
    await keepPurchase('t1', 'GB');
    expect(await keptPurchases()).toEqual([
      { token: 't1', countryCode: 'US' },
      { token: 't2', countryCode: '' },
    ]);
    await dropPurchase('t1');
    expect(await keptPurchases()).toEqual([{ token: 't2', countryCode: '' }]);
    await dropPurchase('t2');
    expect(await AsyncStorage.getItem(KEPT_PURCHASES_KEY)).toBeNull();
  });

  test('an empty token is not kept', async () => {
    await keepPurchase('', 'US');
    expect(await keptPurchases()).toEqual([]);
  });

  test.each([['not json'], ['{"token":"x"}'], ['[{"token":1},{"token":"ok","countryCode":"DE"},null]']])(
    'a damaged entry in the store is skipped: %s',
    async (text) => {
      await AsyncStorage.setItem(KEPT_PURCHASES_KEY, text);
      const expected = text.includes('"ok"') ? [{ token: 'ok', countryCode: 'DE' }] : [];
      expect(await keptPurchases()).toEqual(expected);
    },
  );

  test('a drop started right after a keep never runs before it', async () => {
    const kept = keepPurchase('t1', 'US');
    const dropped = dropPurchase('t1');
    await Promise.all([kept, dropped]);
    expect(await keptPurchases()).toEqual([]);
  });
});

describe('sendPurchase', () => {
  test('a second send of a token in flight shares the first request and its reply', async () => {
    await keepPurchase('t1', 'US');
    const answer = heldReply();
    const first = sendPurchase('dev', 'US', 't1');
    const second = sendPurchase('dev', 'US', 't1');
    expect(mockConsume).toHaveBeenCalledTimes(1);
    expect(isInFlight('t1')).toBe(true);
    answer(reply(1));
    expect(await first).toBe(await second);
    expect(isInFlight('t1')).toBe(false);
    expect(await keptPurchases()).toEqual([]);
  });

  test.each([[reply(0)], [reply(null)], [null]])('reply %p keeps the token for another try', async (answer) => {
    await keepPurchase('t1', 'US');
    mockConsume.mockResolvedValueOnce(answer);
    await sendPurchase('dev', 'US', 't1');
    expect(await keptPurchases()).toEqual([{ token: 't1', countryCode: 'US' }]);
    // once the first request has ended, a new one may go
    mockConsume.mockResolvedValueOnce(reply(1));
    await sendPurchase('dev', 'US', 't1');
    expect(mockConsume).toHaveBeenCalledTimes(2);
    expect(await keptPurchases()).toEqual([]);
  });
});

describe('resendKeptPurchases', () => {
  test('sends every kept token with its own country; an accepted one is dropped and reloads the numbers', async () => {
    await keepPurchase('t1', 'US');
    await keepPurchase('t2', 'GB');
    mockConsume.mockImplementation((_d, _c, token) => Promise.resolve(reply(token === 't1' ? 1 : 0)));
    const { ref, reload } = fakeRef();
    await resendKeptPurchases(ref, 'dev');
    expect(mockConsume.mock.calls).toEqual([
      ['dev', 'US', 't1'],
      ['dev', 'GB', 't2'],
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith('dev');
    expect(await keptPurchases()).toEqual([{ token: 't2', countryCode: 'GB' }]);
  });

  test('a token whose request runs already is not sent again', async () => {
    await keepPurchase('t1', 'US');
    const answer = heldReply();
    const running = sendPurchase('dev', 'US', 't1');
    const { ref, reload } = fakeRef();
    const resent = resendKeptPurchases(ref, 'dev');
    const resentAgain = resendKeptPurchases(ref, 'dev');
    await Promise.resolve();
    answer(reply(1));
    await Promise.all([running, resent, resentAgain]);
    expect(mockConsume).toHaveBeenCalledTimes(1);
    // the running request's owner handles its reply
    expect(reload).not.toHaveBeenCalled();
  });

  test('two resends at once send a token once', async () => {
    await keepPurchase('t1', 'US');
    const answer = heldReply();
    const { ref, reload } = fakeRef();
    const first = resendKeptPurchases(ref, 'dev');
    const second = resendKeptPurchases(ref, 'dev');
    // let both read the list before the reply comes
    for (let i = 0; i < 10; i++) await Promise.resolve();
    answer(reply(1));
    await Promise.all([first, second]);
    expect(mockConsume).toHaveBeenCalledTimes(1);
    expect(reload.mock.calls.length).toBeLessThanOrEqual(2);
    expect(await keptPurchases()).toEqual([]);
  });

  test('nothing kept, nothing sent', async () => {
    const { ref, reload } = fakeRef();
    await resendKeptPurchases(ref, 'dev');
    expect(mockConsume).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
