import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import IconAdd from '../../../assets/svgs/iconAdd.svg';
import { flagBox } from '../../ui/CountryFlag';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { catalogueAttemptProvider, catalogueProvider } from '../../countries/CatalogueController';
import { selectionControllerProvider } from '../../countries/SelectionController';
import { useLocalization, useT } from '../../localization/LocalizationScope';
import { numbersAvailable } from '../../localization/plural';
import { useCountryName } from '../../localization/useCountryName';
import type { CatalogueCountry } from '../../service/records/CountriesReply';
import { AsyncValue, useScope, useWatch } from '../../state';
import { useColumnWidth, useEndSpace } from '../../ui/layout';
import { SheetHeader } from '../../ui/SheetHeader';
import { BusyOverlay, HeaderBand, Shapes } from '../../ui/Look';
import { MIN_TOUCH } from '../../ui/touchTarget';
import { isolate } from '../../localization/bidi';
import { filterCountries } from '../../countries/countrySearch';
import { textForm } from '../../diagnostics/debugConsole';
import { useRouter } from '../../navigation/RouterHooks';
import { useEscapeCloses, useTitleFocus } from '../../navigation/titleFocus';
import { useConnected } from '../useConnected';

/** The width of a row's text column on a screen `screenWidth` wide. */
export function textColumnWidth(screenWidth: number): number {
  return screenWidth * 0.7 - 67;
}

/** The service has no number left for this country: it is shown, but cannot be bought. */
export function isSoldOut(record: CatalogueCountry): boolean {
  return record.qty !== null && record.qty <= 0;
}

function catalogueOf(value: AsyncValue<CatalogueCountry[] | null>): CatalogueCountry[] | null {
  try {
    return value.value;
  } catch {
    return null;
  }
}

/** The country catalogue; a tap on a country chooses it and opens the purchase screen. */
export function CountrySelectionView() {
  const catalogue = useWatch(catalogueProvider);
  const scope = useScope();
  const router = useRouter();
  const t = useT();
  const { tag } = useLocalization();
  const nameOf = useCountryName();
  const insets = useSafeAreaInsets();
  const frameWidth = useWindowDimensions().width;
  const width = useColumnWidth();
  const endSpace = useEndSpace(20);
  const [query, setQuery] = useState('');
  const title = useTitleFocus();
  useEscapeCloses(() => router.pop());

  const countries = catalogueOf(catalogue);
  const connected = useConnected();
  // Opened offline, the list asks again by itself once a connection is back.
  const wasOffline = useRef(false);
  useEffect(() => {
    if (connected === false) wasOffline.current = true;
    if (connected !== true || !wasOffline.current || catalogue.isLoading) return;
    wasOffline.current = false;
    if (countries === null) scope.operations(catalogueAttemptProvider).again();
  }, [connected, countries, catalogue.isLoading, scope]);
  const shown = useMemo(
    () => (countries === null ? [] : filterCountries(countries, query, nameOf, tag)),
    [countries, query, nameOf, tag],
  );
  const select = (record: CatalogueCountry) => {
    scope.operations(selectionControllerProvider).state = record;
    router.push('/purchase');
  };

  const hasCountries = countries !== null && countries.length > 0;
  return (
    <View style={styles.screen} testID="country-screen">
      <HeaderBand />
      <View style={[Shapes.sheet, styles.panel, { top: insets.top + 50, left: (frameWidth - width) / 2, width }]} testID="country-sheet">
        <SheetHeader title={t('CountryList')} titleRef={title} onClose={() => router.pop()} closeLabel={t('Close')} />
        <View style={styles.content}>
          {hasCountries && (
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={t('SearchCountry')}
              placeholderTextColor={Palette.grey}
              accessibilityLabel={t('SearchCountry')}
              autoCorrect={false}
              autoCapitalize="none"
              clearButtonMode="while-editing"
              returnKeyType="search"
              style={[FontConstants.PoppinsSemiBold(14), Shapes.rowCard, styles.search]}
              testID="country-search"
            />
          )}
          {shown.length > 0 ? (
            <FlatList
              data={shown}
              keyExtractor={(record, index) => `${textForm(record.countryCode)}-${index}`}
              ItemSeparatorComponent={RowGap}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ paddingBottom: endSpace }}
              renderItem={({ item }) => (
                <CountryRow
                  record={item}
                  name={nameOf(item)}
                  detail={isSoldOut(item) ? t('SoldOut') : numbersAvailable(t, tag, item.qty)}
                  columnWidth={textColumnWidth(width)}
                  onSelect={select}
                />
              )}
              testID="country-list"
            />
          ) : hasCountries ? (
            <Text style={[FontConstants.PoppinsSemiBold(14, { color: Palette.grey }), styles.noMatch]} testID="country-no-match">
              {t('NoCountryFound')}
            </Text>
          ) : connected === false && !catalogue.isLoading ? (
            <Text style={[FontConstants.PoppinsSemiBold(14, { color: Palette.grey }), styles.noMatch]} testID="country-offline" accessibilityLiveRegion="polite">
              {t('InternetNotAvailable')}
            </Text>
          ) : (
            <View testID="country-empty" />
          )}
        </View>
        {catalogue.isLoading && <BusyOverlay />}
      </View>
    </View>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

type RowProps = {
  record: CatalogueCountry;
  name: string;
  /** The count of numbers left, or that none is left. */
  detail: string;
  columnWidth: number;
  onSelect: (record: CatalogueCountry) => void;
};

// One control per country: the add icon inside it is only a picture of what the row does.
function CountryRow({ record, name, detail, columnWidth, onSelect }: RowProps) {
  const soldOut = isSoldOut(record);
  const prefix = textForm(record.countryPhoneCode);
  return (
    <Pressable
      onPress={() => onSelect(record)}
      disabled={soldOut}
      testID="country-row"
      accessibilityRole="button"
      accessibilityLabel={`${name} ${prefix}, ${detail}`}
      accessibilityState={{ disabled: soldOut }}
      android_ripple={soldOut ? undefined : { color: Palette.faintShadow }}
      style={[Shapes.rowCard, styles.row, soldOut && styles.soldOut]}
    >
      {flagBox(record.countryCode ?? '', 23, 34)}
      <View style={{ width: columnWidth }} testID="country-text">
        <Text style={[FontConstants.PoppinsSemiBold(15), styles.start]} numberOfLines={2}>
          {`${isolate(name)} ${isolate(prefix)}`}
        </Text>
        <Text style={[FontConstants.PoppinsSemiBold(12, { color: soldOut ? Palette.red : Palette.grey }), styles.start]}>
          {detail}
        </Text>
      </View>
      <View style={styles.fill} />
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden testID="add-icon">
        <IconAdd width={16} height={16} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.lightGrey },
  panel: { position: 'absolute', bottom: 0 },
  content: { flex: 1, marginTop: 10 - (MIN_TOUCH - 30) / 2 },
  search: {
    marginHorizontal: 20,
    marginBottom: 15,
    paddingHorizontal: 15,
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
    color: Palette.darkGrey,
    textAlign: 'auto',
  },
  noMatch: { marginHorizontal: 20, textAlign: 'center' },
  gap: { height: 15 },
  // Gaps rather than side margins: they follow the row's direction wherever it runs.
  row: { marginHorizontal: 20, padding: 15, flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  soldOut: { opacity: 0.5 },
  start: { textAlign: 'auto' },
  fill: { flex: 1 },
});
