import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translate } from '../../localization/LocalizationScope';
import { Shapes } from '../../ui/Look';
import { TickLine } from '../../ui/TickLine';

/** What the number is good for, one tick line each; a free number has no payment to describe. */
export function InfoCard({ t, free = false }: { t: Translate; free?: boolean }) {
  return (
    <View style={[Shapes.innerPanel, styles.card]} testID="purchase-info">
      <TickLine title={t('Compatiblewith')} hasSpan subTitle={t('WhatsApp')} />
      <TickLine title={t('Compatiblewith')} hasSpan subTitle={t('WhatsAppBusiness')} />
      <TickLine title={t('Fullnumberwillbeavaiableafterpurchase')} />
      <TickLine title={t('Canbeusedonlyaccountverification')} />
      {!free && <TickLine title={t('Only1timepaymentfor1numberthereisnoextracharge')} />}
      <TickLine title={t('Numbercanbecanceledafter5minutesifyouhavenotreceivedsmscodeandpickoneforfree')} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 25, marginTop: 30, paddingHorizontal: 15, paddingBottom: 15 },
});
