import { AppState } from 'react-native';

import { onForegroundChange } from './AppActivity';

describe('onForegroundChange', () => {
  it('reports each change of side once, and nothing after the unsubscribe', () => {
    let emit: (state: string) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (state: string) => void;
      return { remove } as never;
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const seen: boolean[] = [];
    const stop = onForegroundChange((foreground) => seen.push(foreground));
    // inactive (a system dialog over the app) and background both count as away, once
    for (const state of ['active', 'inactive', 'background', 'active', 'active']) emit(state);
    expect(seen).toEqual([false, true]);
    stop();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // an event the system had already sent on its way when the subscription ended
    emit('background');
    emit('active');
    expect(seen).toEqual([false, true]);
  });
});
