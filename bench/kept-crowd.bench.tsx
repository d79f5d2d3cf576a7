// One resend round over a crowd of kept tokens that the service refuses: how often the book is
// written and read, and how long the round takes to settle, on Jest's simulated clock (each reply a stand-in
// time after its request: at once, or 50 ms) and in wall time (the app's own work, the simulated
// waits skipped). Prints the figures; the checks only guard that they mean what they say.
import { preferences } from '../src/platform/PreferenceStore';
import { clearStored, putStoredText } from '../src/platform/storedForTests';
import { Scope } from '../src/state';
import { fakeNumberService, refused } from '../src/testing/fakeNumberService';
import { resendKeptPurchases, type KeptPurchase } from '../src/payments/KeptPurchases';

const waiting = (token: string): KeptPurchase => ({ token, countryCode: 'US', countryName: 'United States', refusals: 0, refusedIn: '', soldOut: false, atStore: 'unknown' });

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  [500, 0],
  [2000, 0],
  [500, 50],
  [2000, 50],
])('kept crowd of %i refused tokens, replies after %i ms, one round', async (crowd, replyMs) => {
  // The wall clock stays real, to time the app's own work.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  await clearStored();
  await putStoredText('keptPurchases', JSON.stringify({ kept: Array.from({ length: crowd }, (_, i) => waiting(`t${i}`)), granted: [] }));
  const service = fakeNumberService();
  service.takeNumber.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(refused(0)), replyMs)));
  const scope = new Scope();
  const write = jest.spyOn(preferences, 'write');
  const read = jest.spyOn(preferences, 'read');

  const simulatedStart = Date.now();
  const wallStart = process.hrtime.bigint();
  let settled = false;
  const round = resendKeptPurchases(scope, service, 'dev-1').then((outcomes) => {
    settled = true;
    return outcomes;
  });
  while (!settled) await jest.advanceTimersToNextTimerAsync();
  const outcomes = await round;
  const wallMs = Number(process.hrtime.bigint() - wallStart) / 1e6;

  const figure = {
    label: 'kept crowd',
    crowd,
    replyMs,
    bookWrites: write.mock.calls.filter(([key]) => key === 'keptPurchases').length,
    bookReads: read.mock.calls.filter(([key]) => key === 'keptPurchases').length,
    simulatedMs: Date.now() - simulatedStart,
    wallMs: Math.round(wallMs),
  };
  console.info(JSON.stringify(figure));
  expect(outcomes).toHaveLength(crowd);
  expect(outcomes.every((outcome) => outcome === 'refused' || outcome === 'sold-out')).toBe(true);
});
