import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { languageProvider } from '../localization/LanguageHolder';
import { LocalizationScope } from '../localization/LocalizationScope';
import { parseLocale } from '../localization/locale';
import { Scope, StateScope } from '../state';
import { lazyPage, prefetchWhenIdle } from './lazyPage';

function Screen() {
  return <Text testID="the-screen">screen</Text>;
}

/** A load that settles when the test says, counting how often it was asked for. */
function controlledLoad() {
  const calls: { resolve: (c: React.ComponentType) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<React.ComponentType>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

const flush = () => act(async () => {});

function show(Page: React.ComponentType) {
  const scope = new Scope();
  scope.operations(languageProvider).begin(null, parseLocale('en_US'));
  return render(
    <StateScope scope={scope}>
      <LocalizationScope>
        <Page />
      </LocalizationScope>
    </StateScope>,
  );
}

describe('a page whose code is read on first use', () => {
  it('opened before its code is in: a plain page, then the screen, from one read', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage('Test', load);
    show(Page);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await flush();
    void Page.load();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve(Screen));
    expect(screen.getByTestId('the-screen')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('read ahead of time: the screen is there in the first render, with no waiting page', async () => {
    const Page = lazyPage('Test', () => Promise.resolve(Screen));
    await Page.load();
    const seen: string[] = [];
    const Probe = () => {
      seen.push(Page.code().kind);
      return <Page />;
    };
    show(Probe);
    expect(seen[0]).toBe('loaded');
    expect(screen.getByTestId('the-screen')).toBeTruthy();
  });

  it('a read that fails says so, and Try again reads it once more', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage('Test', load);
    show(Page);
    await flush();
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    expect(Page.code().kind).toBe('failed');

    fireEvent.press(screen.getByTestId('page-load-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Screen));
    expect(screen.getByTestId('the-screen')).toBeTruthy();
  });
});

describe('reading the pages ahead when idle', () => {
  it('reads one page per idle moment, in order, and goes on past one that fails', async () => {
    const idle: (() => void)[] = [];
    const order: string[] = [];
    const page = (name: string, fails = false) =>
      lazyPage(name, () => {
        order.push(name);
        return fails ? Promise.reject(new Error(name)) : Promise.resolve(Screen);
      });
    const pages = [page('a'), page('b', true), page('c')];
    prefetchWhenIdle(pages, (callback) => idle.push(callback));

    expect(order).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      expect(idle).toHaveLength(1);
      idle.shift()!();
      await flush();
      expect(order).toEqual(expected);
    }
    expect(idle).toHaveLength(0);
    expect(pages.map((p) => p.code().kind)).toEqual(['loaded', 'failed', 'loaded']);
  });
});
