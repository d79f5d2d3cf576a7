import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translate } from '../../localization/LanguageHolder';
import { Shapes } from '../../ui/Look';
import { TickLine } from '../../ui/TickLine';

/** What the number is good for, one tick line each; a free number has no payment to describe. */
export function InfoCard({ t, free = false }: { t: Translate; free?: boolean }) {
  return (
    <View style={[Shapes.innerPanel, styles.card]} testID="purchase-info">
      <TickLine title={t('Compatiblewith')} hasSpan subTitle={t('WhatsApp')} />
      <TickLine title={t('Compatiblewith')} hasSpan subTitle={t('WhatsAppBusiness')} />
      <TickLine title={t('Fullnumberwillbeshownafterpurchase')} />
      <TickLine title={t('Canbeusedonlyforaccountverification')} />
      {!free && <TickLine title={t('Only1timepaymentfor1numberthereisnoextracharge')} />}
      <TickLine title={t('Numbercanbecancelledafter5minutesifnocodearrives')} />
      {/* Only a timed-out number gives a free one; a cancelled one does not. */}
      <TickLine title={t('Atimedoutnumbermakesthenextonefree')} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 25, marginTop: 30, paddingHorizontal: 15, paddingBottom: 15 },
});
