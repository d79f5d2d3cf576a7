// Requests the poll sends in one simulated hour while the service is down, after a first list with a
// waiting number. Run with: node --require ./bench/react-native-stub.cjs --import tsx bench/poll-down.bench.ts
import FakeTimers from '@sinonjs/fake-timers';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const clock = FakeTimers.install({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

async function run() {
  const { RegisterReply } = await import('../src/service/records/RegisterReply');
  const { NO_REPLY } = await import('../src/service/endpoints');
  const { withNumberService } = await import('../src/testing/fakeNumberService');
  const { ownedNumbersControllerProvider } = await import('../src/numbers/OwnedNumbersController');
  const { Scope } = await import('../src/state');

  let down = false;
  let requests = 0;
  const register = async () => {
    if (!down) {
      const reply = RegisterReply.fromJson({
        response: 1,
        result: { nums: [{ countryCode: 'US', number: '+1 555 0100', sms: null, status: 'waiting', channel: 'whatsapp', numberId: 'n1' }] },
      });
      return { kind: 'listed' as const, numbers: reply.result?.nums ?? null };
    }
    requests++;
    return NO_REPLY;
  };
  const service = { register, countries: async () => NO_REPLY, takeNumber: async () => NO_REPLY, cancel: async () => NO_REPLY };

  const scope = new Scope([withNumberService(service)]);
  const stop = scope.observe(ownedNumbersControllerProvider, () => {});
  await scope.operations(ownedNumbersControllerProvider).reload('device-1');
  down = true;
  await clock.tickAsync(60 * 60 * 1000);
  stop();
  console.log(JSON.stringify({ requestsInHourDown: requests }));
  clock.uninstall();
}

void run();
