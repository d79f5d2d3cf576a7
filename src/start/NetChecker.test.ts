import { checkConnectivity, type ConnectivityKind } from '../platform/Connectivity';
import { Scope, type AsyncValue } from '../state';
import { netCheckerProvider } from './NetChecker';

jest.mock('../platform/Connectivity', () => ({ checkConnectivity: jest.fn(), onConnectivityChanged: jest.fn() }));

const check = jest.mocked(checkConnectivity);

async function answered(scope: Scope): Promise<AsyncValue<boolean | null>> {
  const changed = new Promise<void>((resolve) => scope.observe(netCheckerProvider, resolve));
  expect(scope.read(netCheckerProvider).isLoading).toBe(true);
  await changed;
  return scope.read(netCheckerProvider);
}

test.each<[ConnectivityKind, boolean]>([
  ['mobile', true],
  ['wifi', true],
  ['ethernet', true],
  ['vpn', true],
  ['bluetooth', true],
  ['other', true],
  ['none', false],
])('%s answers %p', async (kind, online) => {
  check.mockResolvedValueOnce(kind);
  const value = await answered(new Scope());
  expect(value.kind).toBe('data');
  expect(value.value).toBe(online);
});

test('a failed check leaves the holder in error without a value', async () => {
  const failure = new Error('service gone');
  check.mockRejectedValueOnce(failure);
  const value = await answered(new Scope());
  expect(value.hasError).toBe(true);
  expect(value.error).toBe(failure);
  expect(() => value.value).toThrow(failure);
});
