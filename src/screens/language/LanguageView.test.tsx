import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clearStored, storedText } from '../../platform/storedForTests';
import de from '../../../assets/translations/de.json';
import en from '../../../assets/translations/en.json';
import esMX from '../../../assets/translations/es-MX.json';
import he from '../../../assets/translations/he.json';
import { useLocalization } from '../../localization/LocalizationScope';
import { LANGUAGES } from '../../localization/languages';
import { parseLocale } from '../../localization/locale';
import { renderApp, settle } from '../../testing/renderApp';
import { InLanguage } from '../../testing/inLanguage';

jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));
jest.mock('../purchase/PurchaseView', () => ({ PurchaseView: () => null }));

beforeEach(async () => {
  jest.useFakeTimers();
  await clearStored();
});
afterEach(() => jest.useRealTimers());

const ticked = () =>
  screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);

async function openLanguages() {
  const app = renderApp({ initialRoute: 'settings' });
  await settle();
  fireEvent.press(screen.getByTestId('tile-Language'));
  await settle();
  return app;
}

describe('choosing the language', () => {
  test('the list: the device language first and ticked, then the 19 languages in their own names', async () => {
    await openLanguages();
    const names = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    expect(names).toEqual([en.DeviceLanguage, ...LANGUAGES.map((entry) => entry.name)]);
    expect(names).toHaveLength(20);
    expect(ticked()).toEqual([en.DeviceLanguage]);
    expect(screen.getByRole('header')).toHaveTextContent(en.Language);
  });

  test.each([
    ['Deutsch', 'de', de, false],
    // The regional table is taken as chosen, not the plain Spanish one the device rule would give.
    ['Español (México)', 'es_MX', esMX, false],
    ['עברית', 'he', he, true],
  ])('%s applies at once, is saved, and the device language clears it', async (name, stored, table, rtl) => {
    const { router } = await openLanguages();
    fireEvent.press(screen.getByLabelText(name));
    await settle();
    expect(await storedText('locale')).toBe(stored);
    expect(ticked()).toEqual([name]);
    expect(screen.getByRole('header')).toHaveTextContent(table.Language);
    expect(screen.getByLabelText(table.Back)).toBeTruthy();
    // The back arrow points to the leading edge: mirrored in right-to-left.
    expect(screen.queryByTestId('back-control-mirrored', { includeHiddenElements: true }) !== null).toBe(rtl);
    expect(router.stack().map((entry) => entry.name)).toEqual(['settings', 'language']);

    fireEvent.press(screen.getByLabelText(table.DeviceLanguage));
    await settle();
    expect(await storedText('locale')).toBeNull();
    expect(ticked()).toEqual([en.DeviceLanguage]);
    expect(screen.getByRole('header')).toHaveTextContent(en.Language);
  });

  test('a choice saved before start is the one ticked', () => {
    function Probe() {
      const { chosen, tag } = useLocalization();
      return <Text testID="probe">{`${tag}|${JSON.stringify(chosen)}`}</Text>;
    }
    render(
      <InLanguage saved={parseLocale('pt_BR')} device={parseLocale('ja_JP')}>
        <Probe />
      </InLanguage>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('pt-BR|{"language":"pt","region":"BR"}');
  });

  test('a store that cannot write still applies the choice', async () => {
    const save = jest.fn(() => Promise.reject(new Error('full')));
    function Chooser() {
      const { t, choose, rtl } = useLocalization();
      return (
        <View style={StyleSheet.absoluteFill}>
          <Text testID="text" onPress={() => void choose(parseLocale('ar'))}>
            {`${t('Language')}|${String(rtl)}`}
          </Text>
        </View>
      );
    }
    render(
      <InLanguage saved={null} device={parseLocale('en_US')} save={save}>
        <Chooser />
      </InLanguage>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('text')));
    expect(save).toHaveBeenCalledWith({ language: 'ar' });
    expect(within(screen.getByTestId('text')).getByText('اللغة|true')).toBeTruthy();
  });
});
