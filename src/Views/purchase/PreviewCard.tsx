/*
 * Shows the chosen country's flag beside its phone prefix and a fixed mask in place of the digits.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FileConstants } from '../../Constants/FileConstants';
import { FontConstants } from '../../Constants/FontConstants';
import type { Results } from '../../Models/CountryResponseModel';
import { Shapes } from '../../Templates/Look';
import { textForm } from '../../Utils/debugConsole';

/** The number to come: the chosen country's flag and prefix, the rest masked. */
export function PreviewCard({ selection }: { selection: Results | null }) {
  // The selection may be null, so each read of it is optional and the flag lookup then gets an
  // empty code. The mask does not depend on the country: a prefix that comes out as +44 gives
  // +44-XXXXX-XXXX, whatever the real length of its numbers.
  return (
    <View style={[Shapes.innerPanel, styles.card]} testID="number-preview">
      {FileConstants.GetFlagImage(selection?.countryCode ?? '', 16, 16)}
      <Text style={[FontConstants.PoppinsSemiBold(21), styles.number]} testID="number-preview-text">
        {textForm(selection?.countryPhoneCode) + '-XXXXX-XXXX'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 25,
    marginTop: 20,
    paddingVertical: 20,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { marginLeft: 10, textAlign: 'center' },
});
