// One simulated hour of polling: which timers and subscriptions are alive at the end, and how much
// the heap grew. Run with: node --expose-gc --require ./bench/react-native-stub.cjs --import tsx bench/memory.bench.ts
import FakeTimers from '@sinonjs/fake-timers';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const clock = FakeTimers.install({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

async function run() {
  const { RegisterReply } = await import('../src/service/records/RegisterReply');
  const { NO_REPLY } = await import('../src/service/endpoints');
  const { withNumberService } = await import('../src/testing/fakeNumberService');
  const { ownedNumbersControllerProvider } = await import('../src/numbers/OwnedNumbersController');
  const { appIdleProvider } = await import('../src/numbers/AppIdle');
  const { Scope } = await import('../src/state');

  // A service that keeps one number waiting for the whole hour, with fresh records on every reply,
  // and delivers its code at the end.
  let delivered = false;
  let requests = 0;
  const register = async () => {
    requests++;
    const reply = RegisterReply.fromJson({
      response: 1,
      result: {
        nums: [
          { countryCode: 'US', number: '+1 555 0100', sms: delivered ? '123456' : null, status: delivered ? 'success' : 'waiting', channel: 'whatsapp', numberId: 'n1' },
          { countryCode: 'DE', number: '+49 151 0000', sms: '654321', status: 'success', channel: 'whatsapp', numberId: 'n2' },
        ],
      },
    });
    return { kind: 'listed' as const, numbers: reply.result?.nums ?? null };
  };
  const service = { register, countries: async () => NO_REPLY, takeNumber: async () => NO_REPLY, cancel: async () => NO_REPLY };

  const gc = (globalThis as { gc?: () => void }).gc;
  const heap = () => {
    gc?.();
    return process.memoryUsage().heapUsed;
  };

  const scope = new Scope([withNumberService(service)]);
  // The home screen observes both while it is shown.
  const stops = [scope.observe(ownedNumbersControllerProvider, () => {}), scope.observe(appIdleProvider, () => {})];
  const holder = scope.operations(ownedNumbersControllerProvider);
  await holder.reload('device-1');
  await clock.tickAsync(10_000 * 6); // warm up for a minute
  const before = heap();
  await clock.tickAsync(60 * 60 * 1000);
  const after = heap();
  const timersWhilePolling = clock.countTimers();
  delivered = true;
  await clock.tickAsync(10_000);
  const timersAfterCode = clock.countTimers();
  stops.forEach((stop) => stop());
  console.log(
    JSON.stringify({
      requests,
      gcAvailable: gc !== undefined,
      heapGrowthBytes: after - before,
      timersWhilePolling,
      timersAfterCode,
    }),
  );
  clock.uninstall();
}

void run();
