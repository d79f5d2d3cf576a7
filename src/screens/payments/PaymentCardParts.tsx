// What every card of the Payments screen shows alike: the time, the store's order reference, and
// one action at its end.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { useLocalization } from '../../localization/LocalizationScope';
import { formatPaymentTime } from '../../localization/paymentTime';
import { isolate } from '../../localization/bidi';

/** The moment of the payment; nothing for a moment not known. */
export function PaymentTime({ at }: { at: number }) {
  const { tag } = useLocalization();
  const time = formatPaymentTime(at, tag);
  if (time === '') return null;
  return (
    <Text style={[FontConstants.PoppinsSemiBold(12, { color: Palette.grey }), cardStyles.line]} testID="payment-time">
      {time}
    </Text>
  );
}

/** The store's order reference, selectable; nothing when the store gave none. */
export function OrderReference({ orderId }: { orderId: string | undefined }) {
  const { t } = useLocalization();
  if (orderId === undefined || orderId === '') return null;
  return (
    <View style={cardStyles.line}>
      <Text style={FontConstants.PoppinsSemiBold(12, { color: Palette.grey })}>{t('OrderReference')}</Text>
      <Text style={FontConstants.PoppinsSemiBold(13)} selectable testID="payment-order">
        {isolate(orderId)}
      </Text>
    </View>
  );
}

export function CardAction({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.actions}>
      <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.action, pressed && styles.pressed]}>
        <Text style={FontConstants.PoppinsSemiBold(13, { color: Palette.nearWhite })}>{label}</Text>
      </Pressable>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { marginHorizontal: 20, paddingVertical: 12, paddingHorizontal: 14 },
  line: { marginTop: 6, alignItems: 'flex-start' },
});

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  action: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.accentGreen,
    borderRadius: 8,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
});
