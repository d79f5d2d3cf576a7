/*
 * Lists the terms of the purchase as tick lines in a panel, translated through the `t` the caller
 * passes in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translate } from '../../localization/LocalizationScope';
import { Shapes } from '../../ui/Look';
import { TickWithTitle } from '../../ui/TickLine';

/** What the number is good for, one tick line each; a free number has no payment to describe. */
export function InfoCard({ t, free = false }: { t: Translate; free?: boolean }) {
  // `free` defaults to false, so a caller that leaves it out gets all six lines. With `free` set,
  // the line about the single payment drops out and five remain; the cancellation line stays in
  // both cases.
  return (
    <View style={[Shapes.innerPanel, styles.card]} testID="purchase-info">
      <TickWithTitle title={t('Compatiblewith')} hasSpan subTitle={t('WhatsApp')} />
      <TickWithTitle title={t('Compatiblewith')} hasSpan subTitle={t('WhatsAppBusiness')} />
      <TickWithTitle title={t('Fullnumberwillbeavaiableafterpurchase')} />
      <TickWithTitle title={t('Canbeusedonlyaccountverification')} />
      {!free && <TickWithTitle title={t('Only1timepaymentfor1numberthereisnoextracharge')} />}
      <TickWithTitle title={t('Numbercanbecanceledafter5minutesifyouhavenotreceivedsmscodeandpickoneforfree')} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 25, marginTop: 30, paddingHorizontal: 15, paddingBottom: 15 },
});
