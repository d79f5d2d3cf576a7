/*
 * Checks the listener provider against the host channel: what its state is, what it logs and how
 * often it subscribes. Reading or observing the provider runs the subscription, after which the
 * tests push events through listenerHost. The channel is also imported as a namespace because
 * jest.spyOn needs an object whose function it can replace.
 */
import * as ListenerChannel from '../platform/ListenerChannel';
import { HostFailure, listenerHost } from '../platform/ListenerChannel';
import { Scope } from '../state';
import { NOT_FOUNDED } from '../device/DeviceIdController';
import { listenerControllerProvider } from './ListenerController';

let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

test('data none at once; events are logged with their entry "two" and change nothing; error events are ignored', () => {
  const before = listenerHost.subscriberCount;
  const scope = new Scope();
  const seen = jest.fn();
  scope.observe(listenerControllerProvider, seen);
  const state = scope.read(listenerControllerProvider);
  expect(state.kind).toBe('data');
  expect(state.value).toBeNull();
  expect(listenerHost.subscriberCount).toBe(before + 1);

  listenerHost.emit({ one: 'a', two: 'first' });
  listenerHost.emit({ one: 'b' });
  listenerHost.emitError(new HostFailure('E_STREAM', 'hiccup'));
  listenerHost.emit({ two: 3 });
  listenerHost.emit('not a map');

  // Five emissions give four lines: the error event writes none, while a map without "two" and a
  // plain string both write null.
  expect(lines).toEqual([
    '------> in listeneing first',
    '------> in listeneing null',
    '------> in listeneing 3',
    '------> in listeneing null',
  ]);
  // toBe compares identity, so even assigning an equal state would fail here.
  expect(scope.read(listenerControllerProvider)).toBe(state);
  expect(seen).not.toHaveBeenCalled();
});

test('leaving and reopening the settings screen does not subscribe again', () => {
  const listen = jest.spyOn(ListenerChannel, 'listenToHost');
  const scope = new Scope();
  const stop = scope.observe(listenerControllerProvider, () => {});
  // This removes the sole observer; the computation must survive that, or the second observe would
  // subscribe again.
  stop();
  scope.observe(listenerControllerProvider, () => {});
  scope.read(listenerControllerProvider);
  expect(listen).toHaveBeenCalledTimes(1);
});

test('a subscription the host refuses gives "not founded"', () => {
  jest.spyOn(ListenerChannel, 'listenToHost').mockImplementation(() => {
    throw new HostFailure('E_LISTEN', 'refused');
  });
  const state = new Scope().read(listenerControllerProvider);
  expect(state.kind).toBe('data');
  expect(state.value).toBe(NOT_FOUNDED);
});
