/*
 * Checks how a saved and a device locale lead to one display language, and how the scope hands
 * that language's table to its children. The choice and the parsing are tested as plain functions.
 * The scope is tested by rendering a small probe that prints what both hooks return.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LocalizationScope, useLocalization, useT } from './LocalizationScope';
import { chooseLocale, localeTag, parseLocale } from './locale';
import { translate } from './tables';

describe('choice of the display locale', () => {
  // A saved locale wins over the device even when it is not supported: "xx" with a Japanese device
  // gives "en", not "ja". The old codes "iw" and "in" must end up as "he" and "id".
  test.each([
    [null, 'es_MX', 'es'],
    [null, 'pt_BR', 'pt'],
    [null, 'iw_IL', 'he'],
    [null, 'in_ID', 'id'],
    [null, 'zh_Hant_TW', 'zh'],
    [null, 'sv_SE', 'en'],
    [null, 'de_DD', 'de'],
    ['de', 'ja_JP', 'de'],
    ['fr_CA', 'en_US', 'fr'],
    ['xx', 'ja_JP', 'en'],
  ])('saved %p, device %p gives %p', (saved, device, expected) => {
    const locale = chooseLocale(saved === null ? null : parseLocale(saved), parseLocale(device));
    expect(localeTag(locale)).toBe(expected);
  });

  // One to three parts are understood; with four, as in "a_b_c_d", only the language is kept.
  test.each([
    ['es', { language: 'es' }],
    ['es_MX', { language: 'es', region: 'MX' }],
    ['zh_Hant', { language: 'zh', script: 'Hant' }],
    ['zh_Hant_TW', { language: 'zh', script: 'Hant', region: 'TW' }],
    ['a_b_c_d', { language: 'a' }],
  ])('%p parses by the "_" rule', (text, expected) => {
    expect(parseLocale(text)).toEqual(expected);
  });
});

function Probe() {
  const t = useT();
  const { tag, rtl } = useLocalization();
  return (
    <Text testID="probe">
      {tag}|{String(rtl)}|{t('Ok')}|{t('NoSuchKey' as never)}
    </Text>
  );
}

describe('the localization scope', () => {
  test('loads the chosen table; a key the table lacks shows the key itself', () => {
    const tables = { de: () => ({ Ok: 'OK!' }) };
    render(
      <LocalizationScope saved={parseLocale('de')} device={parseLocale('en_US')} tables={tables}>
        <Probe />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('de|false|OK!|NoSuchKey');
  });

  // No tables are passed, so this loads the shipped Hebrew table; the pattern stops before the
  // translated text, which may then change freely.
  test('Hebrew is laid out right to left', () => {
    render(
      <LocalizationScope saved={null} device={parseLocale('iw_IL')}>
        <Probe />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(/^he\|true\|/);
  });

  // The two failures have different messages, but both name the table's path, which is what the
  // pattern looks for.
  test.each([
    ['missing', {}],
    ['not an object', { en: () => ['Ok'] }],
  ])('a %s table replaces the whole app with the error display', (_name, tables) => {
    render(
      <LocalizationScope saved={null} device={parseLocale('en_US')} tables={tables}>
        <Probe />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('error-display')).toHaveTextContent(/assets\/translations\/en\.json/);
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  test('lookup without a table gives the key', () => {
    expect(translate(null, 'Ok')).toBe('Ok');
  });
});
