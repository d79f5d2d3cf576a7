import { AppState } from 'react-native';

/** React Native's app state, faked: active at first; `emit` hands a change to the last subscriber. */
export function fakeAppState(): { emit: (state: string) => void } {
  const control = { emit: (_state: string) => {} };
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    control.emit = handler as (state: string) => void;
    return { remove: jest.fn() } as never;
  });
  return control;
}
