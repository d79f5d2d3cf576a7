// Take-number requests the resend schedule sends in one simulated hour while the service is down,
// with one kept payment waiting and the app in front (no other trigger: no return, no connection
// back). Prints the figure; the check only guards that it means what it says.
import { AppState } from 'react-native';

import { connectionProvider } from '../src/numbers/Connection';
import { NO_REPLY } from '../src/service/endpoints';
import { deviceIdProvider } from '../src/service/DeviceIdentity';
import { Scope, overrideWith } from '../src/state';
import { fakeNumberService, withNumberService } from '../src/testing/fakeNumberService';
import { clearStored } from '../src/platform/storedForTests';
import { keepPurchase } from '../src/payments/KeptPurchases';
import { resendScheduleProvider } from '../src/payments/resendSchedule';

test('resend schedule, one payment waiting, the service down for an hour', async () => {
  jest.useFakeTimers();
  await clearStored();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  const service = fakeNumberService();
  service.takeNumber.mockResolvedValue(NO_REPLY);
  const scope = new Scope([withNumberService(service), overrideWith(deviceIdProvider, () => 'dev-1')]);
  await keepPurchase(scope, 't1', 'US', 'United States');
  scope.read(deviceIdProvider);
  scope.operations(connectionProvider).state = 'online';
  const stop = scope.observe(resendScheduleProvider, () => {});
  await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
  stop();
  const figure = { label: 'resend down', requestsInHour: service.takeNumber.mock.calls.length };
  console.info(JSON.stringify(figure));
  jest.useRealTimers();
  expect(figure.requestsInHour).toBeGreaterThan(0);
});
