// Shown on home when the host could not identify the device: nothing can be bought or shown for
// it, since the identifier every such device sends is never sent to the service.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { deviceIdProvider, identityFailed } from '../../service/DeviceIdentity';
import { useT } from '../../localization/LocalizationScope';
import { useWatch } from '../../state';
import { Shapes } from '../../ui/Look';

/** Whether this run has no identity to send; the main button then buys nothing. */
export function useIdentityFailed(): boolean {
  return identityFailed(useWatch(deviceIdProvider));
}

export function UnidentifiedNotice() {
  const t = useT();
  if (!useIdentityFailed()) return null;
  return (
    <View style={[Shapes.card, styles.card]} testID="unidentified-notice" accessibilityRole="alert">
      <Text style={FontConstants.PoppinsSemiBold(13, { color: Palette.red })}>{t('DevicecouldnotbeidentifiedRestart')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginBottom: 16, padding: 12 },
});
