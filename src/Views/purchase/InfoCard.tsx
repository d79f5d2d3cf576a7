import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translate } from '../../Localization/LocalizationScope';
import { Shapes } from '../../Templates/Look';
import { TickWithTitle } from '../../Templates/PurchaseTextTempl';

/** What the number is good for, one tick line each; a free number has no payment to describe. */
export function InfoCard({ t, free = false }: { t: Translate; free?: boolean }) {
  return (
    <View style={[Shapes.innerPanel, styles.card]} testID="purchase-info">
      <TickWithTitle title={t('Compatiblewith')} hasSpan subTitle={t('WhatsApp')} />
      <TickWithTitle title={t('Compatiblewith')} hasSpan subTitle={t('WhatsAppBusiness')} />
      <TickWithTitle title={t('Fullnumberwillbeshownafterpurchase')} />
      <TickWithTitle title={t('Canbeusedonlyforaccountverification')} />
      {!free && <TickWithTitle title={t('Only1timepaymentfor1numberthereisnoextracharge')} />}
      <TickWithTitle title={t('Numbercanbecancelledafter5minutesifnocodearrives')} />
      {/* Only a timed-out number gives a free one; a cancelled one does not. */}
      <TickWithTitle title={t('Atimedoutnumbermakesthenextonefree')} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 25, marginTop: 30, paddingHorizontal: 15, paddingBottom: 15 },
});
