import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useLocalization, useT } from './LocalizationScope';
import { rightToLeftText } from './direction';
import { chooseLocale, localeTag, parseLocale } from './locale';
import { translate } from './tables';
import { InLanguage } from '../testing/inLanguage';

describe('choice of the display locale', () => {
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
    // A saved locale that names a supported entry exactly is that entry.
    ['es_MX', 'en_US', 'es-MX'],
    ['pt_BR', 'en_US', 'pt-BR'],
    ['pt_PT', 'en_US', 'pt'],
  ])('saved %p, device %p gives %p', (saved, device, expected) => {
    const locale = chooseLocale(saved === null ? null : parseLocale(saved), parseLocale(device));
    expect(localeTag(locale)).toBe(expected);
  });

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
      <InLanguage saved={parseLocale('de')} device={parseLocale('en_US')} tables={tables}>
        <Probe />
      </InLanguage>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('de|false|OK!|NoSuchKey');
  });

  test('Hebrew is laid out right to left', () => {
    render(
      <InLanguage saved={null} device={parseLocale('iw_IL')}>
        <Probe />
      </InLanguage>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(/^he\|true\|/);
  });

  test.each([
    ['missing', {}],
    ['not an object', { en: () => ['Ok'] }],
  ])('a %s table replaces the whole app with the error display', (_name, tables) => {
    render(
      <InLanguage saved={null} device={parseLocale('en_US')} tables={tables}>
        <Probe />
      </InLanguage>,
    );
    expect(screen.getByTestId('error-display')).toHaveTextContent(/assets\/translations\/en\.json/);
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  test('lookup without a table gives the key', () => {
    expect(translate(null, 'Ok')).toBe('Ok');
  });
});

describe('texts of right-to-left tables', () => {
  const RLM = '\u200F';
  const FSI = '\u2068';
  const PDI = '\u2069';
  test.each([
    ['a Latin brand word first', 'Tolu ל-WA', `${RLM}${FSI}Tolu${PDI} ל-WA`],
    ['two brand words first', 'Tolu Mobile עבור', `${RLM}${FSI}Tolu Mobile${PDI} עבור`],
    ['right-to-left words first', 'رمز SMS', 'رمز SMS'],
    ['no right-to-left letter at all', 'WhatsApp Business', 'WhatsApp Business'],
    ['digits first, no Latin', '5 دقائق', '5 دقائق'],
  ])('%s', (_, text, shown) => {
    expect(rightToLeftText(text)).toBe(shown);
  });

  test('only right-to-left locales change their texts', () => {
    const tables = { ar: () => ({ ToluforWA: 'Tolu لـ WA' }), de: () => ({ ToluforWA: 'Tolu für WA' }) };
    function Title() {
      return <Text testID="title">{useT()('ToluforWA')}</Text>;
    }
    const shown = (saved: string) => {
      render(
        <InLanguage saved={parseLocale(saved)} device={null} tables={tables}>
          <Title />
        </InLanguage>,
      );
      return screen.getByTestId('title').props.children as string;
    };
    expect(shown('ar')).toBe(rightToLeftText('Tolu لـ WA'));
    expect(shown('ar')).not.toBe('Tolu لـ WA');
    expect(shown('de')).toBe('Tolu für WA');
  });
});
