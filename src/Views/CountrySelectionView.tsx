/*
 * Shows the countries a number can be bought for and turns a tap into a choice. The catalogue
 * comes from a watched provider, so the screen draws again as it loads, fails or fills;
 * `catalogueOf` reduces those states to a list or null. Each row reports its record to one shared
 * handler, which stores it in the selection provider and then opens the purchase page. That page
 * is given no parameter: it reads the choice back from the same provider.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import IconAdd from '../../assets/svgs/iconAdd.svg';
import IconClose from '../../assets/svgs/iconClose.svg';
import { FileConstants } from '../Constants/FileConstants';
import { FontConstants } from '../Constants/FontConstants';
import { Palette } from '../Constants/Palette';
import { fetchCountryControllerProvider } from '../Controllers/FetchCountryController';
import { selectionControllerProvider } from '../Controllers/SelectionController';
import { useT } from '../Localization/LocalizationScope';
import type { Results } from '../Models/CountryResponseModel';
import { AsyncValue, useScope, useWatch } from '../Scope';
import { IconControl } from '../Templates/IconControl';
import { BusyOverlay, HeaderBand, Shapes } from '../Templates/Look';
import { textForm } from '../Utils/debugConsole';
import { useRouter } from './RouterHooks';

/** The width of a row's text column on a screen `screenWidth` wide. */
export function textColumnWidth(screenWidth: number): number {
  // The column grows with the screen by 0.7 of its width, less a fixed 67. On a screen 360 wide
  // that is 252 - 67 = 185. The result falls below zero on widths under about 96, and nothing here
  // clamps it.
  return screenWidth * 0.7 - 67;
}

/**
 * Reading `value` can throw, and a throw during render would take the whole screen down. The catch
 * turns it into null, which the view treats like an empty catalogue.
 */
function catalogueOf(value: AsyncValue<Results[] | null>): Results[] | null {
  try {
    return value.value;
  } catch {
    return null;
  }
}

/** The country catalogue; a tap on a country chooses it and opens the purchase screen. */
export function CountrySelectionView() {
  const catalogue = useWatch(fetchCountryControllerProvider);
  const scope = useScope();
  const router = useRouter();
  const t = useT();
  const insets = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();

  // Null and an empty array both lead to the empty placeholder. Loading is judged separately
  // through `isLoading`, so the busy overlay can lie over a list that is still readable as well as
  // over the placeholder.
  const countries = catalogueOf(catalogue);
  const select = (record: Results) => {
    // The record is stored before the push, since the purchase flow takes its country code from
    // this provider. In the other order the new page could start with the previous choice or none.
    scope.operations(selectionControllerProvider).state = record;
    router.push('/purchase');
  };

  // The sheet starts 50 below the top inset, so an inset of 24 puts its top at 74. Rows are keyed
  // by their index, which suits them because a row keeps no state of its own and redraws wholly
  // from its record.
  return (
    <View style={styles.screen} testID="country-screen">
      <HeaderBand />
      <View style={[Shapes.sheet, styles.panel, { top: insets.top + 50 }]}>
        <View style={styles.headerRow}>
          <Text style={[FontConstants.PoppinsBold(18), styles.title]}>
            {t('CountryList')}
          </Text>
          <IconControl icon={IconClose} size={16} onPress={() => router.pop()} testID="close-control" label="Close" style={styles.close} />
        </View>
        <View style={styles.content}>
          {countries !== null && countries.length > 0 ? (
            <FlatList
              data={countries}
              keyExtractor={(_, index) => String(index)}
              ItemSeparatorComponent={RowGap}
              renderItem={({ item }) => (
                <CountryRow record={item} columnWidth={textColumnWidth(width)} onSelect={select} available={t('NumbersAvailable')} />
              )}
              testID="country-list"
            />
          ) : (
            <View testID="country-empty" />
          )}
        </View>
        {catalogue.isLoading && <BusyOverlay />}
      </View>
    </View>
  );
}

/**
 * Kept at module level so that its identity stays the same between renders; a component defined
 * inside the view would be remounted each time. FlatList places it between rows, not after the
 * last one.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

type RowProps = {
  record: Results;
  columnWidth: number;
  available: string;
  onSelect: (record: Results) => void;
};

/**
 * The row and its add icon both call `onSelect` with the same record. The inner Pressable takes a
 * touch that lands on it, so one tap selects once. A null country code is passed to the flag
 * lookup as an empty string.
 */
function CountryRow({ record, columnWidth, available, onSelect }: RowProps) {
  return (
    <Pressable
      onPress={() => onSelect(record)}
      testID="country-row"
      accessibilityRole="button"
      accessibilityLabel={textForm(record.name)}
      android_ripple={{ color: Palette.faintShadow }}
      style={[Shapes.rowCard, styles.row]}
    >
      {FileConstants.GetFlagImage(record.countryCode ?? '', 23, 34)}
      <View style={[styles.textColumn, { width: columnWidth }]} testID="country-text">
        <Text style={FontConstants.PoppinsSemiBold(15)}>
          {`${textForm(record.name)} ${textForm(record.countryPhoneCode)}`}
        </Text>
        <Text style={FontConstants.PoppinsSemiBold(12, { color: Palette.grey })}>
          {`${textForm(record.qty)} ${available}`}
        </Text>
      </View>
      <View style={styles.fill} />
      <Pressable
        onPress={() => onSelect(record)}
        testID="add-control"
        accessibilityRole="button"
        accessibilityLabel="add"
        hitSlop={8}
      >
        <IconAdd width={16} height={16} />
      </Pressable>
    </Pressable>
  );
}

/**
 * `panel` pins three edges and leaves `top` to the render, where the inset is known. `fill` takes
 * the spare width of a row and so pushes the add icon to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.lightGrey },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  headerRow: { marginTop: 10, height: 30, justifyContent: 'center' },
  title: { textAlign: 'center' },
  close: { position: 'absolute', left: 20, top: 7 },
  content: { flex: 1, marginTop: 10 },
  gap: { height: 15 },
  row: { marginHorizontal: 20, padding: 15, flexDirection: 'row', alignItems: 'center' },
  textColumn: { marginLeft: 10 },
  fill: { flex: 1 },
});
