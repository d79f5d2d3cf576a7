import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { flagBox } from '../../ui/CountryFlag';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { useCountryName } from '../../localization/useCountryName';
import type { CatalogueCountry } from '../../service/records/CountriesReply';
import { Shapes } from '../../ui/Look';
import { isolate } from '../../localization/bidi';
import { previewMask } from './previewMask';

/**
 * The number to come: the chosen country's flag and prefix, the rest masked to its length, and under it the
 * country's name, since one prefix can stand for several countries (+1).
 */
export function PreviewCard({ selection }: { selection: CatalogueCountry | null }) {
  const nameOf = useCountryName();
  return (
    <View style={[Shapes.innerPanel, styles.card]} testID="number-preview">
      {/* A phone number reads left to right in every language, flag first. */}
      <View style={styles.numberRow}>
        {/* 16 wide and as high as the flag's own 4:3 shape makes it. */}
        {flagBox(selection?.countryCode ?? '', 12, 16)}
        <Text style={[FontConstants.PoppinsSemiBold(21), styles.number]} testID="number-preview-text">
          {previewMask(selection?.countryPhoneCode, selection?.countryCode)}
        </Text>
      </View>
      {selection !== null && (
        <Text
          style={[FontConstants.PoppinsSemiBold(14, { color: Palette.grey }), styles.country]}
          numberOfLines={2}
          testID="number-preview-country"
        >
          {isolate(nameOf(selection))}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 25,
    marginTop: 20,
    paddingVertical: 20,
    paddingHorizontal: 15,
    alignItems: 'center',
  },
  numberRow: { direction: 'ltr', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', columnGap: 10 },
  number: { textAlign: 'center' },
  country: { marginTop: 6, textAlign: 'center' },
});
