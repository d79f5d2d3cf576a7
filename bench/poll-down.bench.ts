// Requests the poll sends in one simulated hour while the service is down, after a first list with a
// waiting number. Run with: node --require ./bench/react-native-stub.cjs --import tsx bench/poll-down.bench.ts
import FakeTimers from '@sinonjs/fake-timers';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const clock = FakeTimers.install({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

async function run() {
  const { RegisterReply } = await import('../src/service/records/RegisterReply');
  const { NumberService } = await import('../src/service/NumberService');
  const { ownedNumbersControllerProvider } = await import('../src/numbers/OwnedNumbersController');
  const { Scope } = await import('../src/state');

  let down = false;
  let requests = 0;
  NumberService.prototype.register = async function register() {
    if (!down) {
      return RegisterReply.fromJson({
        response: 1,
        result: { nums: [{ countryCode: 'US', number: '+1 555 0100', sms: null, status: 'waiting', channel: 'whatsapp', numberId: 'n1' }] },
      });
    }
    requests++;
    return null;
  };

  const scope = new Scope();
  const stop = scope.observe(ownedNumbersControllerProvider, () => {});
  await scope.operations(ownedNumbersControllerProvider).reload('device-1');
  down = true;
  await clock.tickAsync(60 * 60 * 1000);
  stop();
  console.log(JSON.stringify({ requestsInHourDown: requests }));
  clock.uninstall();
}

void run();
