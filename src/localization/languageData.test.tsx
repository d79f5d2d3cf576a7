import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { useLocalization, useT } from './LocalizationScope';
import { forgetLanguageData, prepareSources } from './languageData';
import { parseLocale } from './locale';
import { InLanguage } from '../testing/inLanguage';

// As the bundle hands a table over: an asset to read, not its data.
const asset = (ref: number) => () => ref;

function Probe() {
  const { tag } = useLocalization();
  return (
    <Text testID="probe">
      {tag}|{useT()('Ok')}
    </Text>
  );
}

function renderScope(tables: Record<string, () => unknown>, prepare?: (tag: string) => Promise<void> | null) {
  const grabbed: { current: ReturnType<typeof useLocalization> | null } = { current: null };
  function Grab() {
    const localization = useLocalization();
    useEffect(() => {
      grabbed.current = localization;
    });
    return null;
  }
  render(
    <InLanguage saved={null} device={parseLocale('en_US')} tables={tables} prepare={prepare} save={() => Promise.resolve()}>
      <Probe />
      <Grab />
    </InLanguage>,
  );
  return () => grabbed.current!;
}

afterEach(forgetLanguageData);

describe('tables read from the assets', () => {
  test('a table is read once, then shown', async () => {
    const en = asset(1);
    const readText = jest.fn(() => Promise.resolve('{"Ok": "Okay"}'));
    await prepareSources([en], readText);
    expect(prepareSources([en], readText)).toBeNull();
    renderScope({ en });
    expect(screen.getByTestId('probe')).toHaveTextContent('en|Okay');
    expect(readText).toHaveBeenCalledTimes(1);
    expect(readText).toHaveBeenCalledWith(1);
  });

  test.each([
    ['cannot be read', () => Promise.reject(new Error('no such file'))],
    ['is no JSON', () => Promise.resolve('{"Ok": ')],
    ['is no JSON object', () => Promise.resolve('["Ok"]')],
    ['was never read', null],
  ])('a table that %s replaces the app with the error display', async (_case, readText) => {
    const en = asset(2);
    if (readText) await prepareSources([en], readText);
    renderScope({ en });
    expect(screen.getByTestId('error-display')).toHaveTextContent(/assets\/translations\/en\.json/);
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  test('a chosen language shows once its data is read, never before', async () => {
    let done: () => void = () => undefined;
    const prepare = jest.fn((tag: string) => (tag === 'de' ? new Promise<void>((resolve) => (done = resolve)) : null));
    const localization = renderScope({ en: () => ({ Ok: 'Okay' }), de: () => ({ Ok: 'Gut' }) }, prepare);
    let chosen: Promise<void> = Promise.resolve();
    act(() => {
      chosen = localization().choose(parseLocale('de'));
    });
    expect(prepare).toHaveBeenCalledWith('de');
    expect(screen.getByTestId('probe')).toHaveTextContent('en|Okay');
    await act(async () => {
      done();
      await chosen;
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('de|Gut');
  });
});
