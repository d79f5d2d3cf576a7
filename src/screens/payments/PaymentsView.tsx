// Every payment of this device, newest first, with what support needs to find it: the moment, the
// country, the price, what became of it and the store's order reference.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { flagBox } from '../../ui/CountryFlag';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { openElsewhereControllerProvider } from '../../payments/OpenElsewhereController';
import { paymentHistoryControllerProvider } from '../../payments/PaymentHistoryController';
import type { TranslationKey } from '../../localization/keys';
import { countryDisplayName } from '../../localization/countryNames';
import { useLocalization } from '../../localization/LocalizationScope';
import { useScope, useWatch } from '../../state';
import { Shapes } from '../../ui/Look';
import { isolate } from '../../localization/bidi';
import { newestFirst, type PaymentRecord, type PaymentState } from '../../payments/PaymentHistory';
import { sendPaymentRecordMail } from '../../payments/PaymentSupport';
import { OpenElsewhereCards } from './OpenElsewhereCards';
import { CardAction, OrderReference, PaymentTime, cardStyles } from './PaymentCardParts';
import { SubpageFrame } from '../SubpageFrame';

const STATE_KEYS: Record<PaymentState, TranslationKey> = {
  waiting: 'PaymentWaiting',
  received: 'PaymentNumberReceived',
  'not-accepted': 'PaymentNotAccepted',
  refunded: 'PaymentRefunded',
};

const STATE_COLORS: Record<PaymentState, string> = {
  waiting: Palette.orange,
  received: Palette.accentGreen,
  'not-accepted': Palette.red,
  refunded: Palette.grey,
};

// A phone number has no letter to tell its direction by; inside a right-to-left line it would
// run backwards. Numbers always read left to right.
const leftToRight = (text: string) => '\u2066' + isolate(text) + '\u2069';

/** The country as the record names it: in the app's language where the code is a known region. */
export function recordCountryName(record: Pick<PaymentRecord, 'countryCode' | 'countryName'>, locale: string): string {
  if (record.countryCode === '') return record.countryName;
  return countryDisplayName(record.countryCode, record.countryName !== '' ? record.countryName : record.countryCode, locale);
}

function PaymentCard({ record, onSupport }: { record: PaymentRecord; onSupport: () => void }) {
  const { t, tag } = useLocalization();
  const country = recordCountryName(record, tag);

  return (
    <View style={[Shapes.card, cardStyles.card]} testID="payment-record">
      <View style={styles.row}>
        {record.countryCode !== '' && flagBox(record.countryCode, 23, 34)}
        <Text style={[FontConstants.PoppinsSemiBold(15), styles.country]} numberOfLines={2} testID="payment-country">
          {country !== '' ? isolate(country) : '—'}
        </Text>
        {record.price !== '' && (
          <Text style={FontConstants.PoppinsSemiBold(15)} testID="payment-price">
            {record.priceCurrent ? t('PriceCurrent').replace('{price}', isolate(record.price)) : isolate(record.price)}
          </Text>
        )}
      </View>
      <PaymentTime at={record.paidAt} />
      <Text style={[FontConstants.PoppinsSemiBold(13, { color: STATE_COLORS[record.state] }), cardStyles.line]} testID="payment-state">
        {t(STATE_KEYS[record.state])}
        {record.number !== '' && <Text testID="payment-number">{' ' + leftToRight(record.number)}</Text>}
      </Text>
      <OrderReference orderId={record.orderId} />
      <CardAction label={t('ContactSupport')} onPress={onSupport} testID="payment-support" />
    </View>
  );
}

export function PaymentsView() {
  const { t } = useLocalization();
  const scope = useScope();
  const history = useWatch(paymentHistoryControllerProvider);
  // Payments open on another phone are listed above; "none yet" would then read as a contradiction.
  const elsewhere = useWatch(openElsewhereControllerProvider);
  const records = newestFirst(history);

  const contact = (record: PaymentRecord) => {
    // The membership number as the device knows it now; the mail goes out without it too, since
    // the order reference and the token alone find the payment.
    let deviceId: string | null = null;
    try {
      deviceId = scope.read(deviceIdProvider).value;
    } catch {
      deviceId = null;
    }
    sendPaymentRecordMail(deviceId, record, t('MembershipNumber'));
  };

  return (
    <SubpageFrame title={t('Payments')} testID="payments-screen">
          <FlatList
            data={records}
            keyExtractor={(record) => record.token}
            renderItem={({ item }) => <PaymentCard record={item} onSupport={() => contact(item)} />}
            contentContainerStyle={styles.list}
            testID="payments-list"
            ListHeaderComponent={OpenElsewhereCards}
            ListEmptyComponent={
              elsewhere.length > 0 ? undefined : (
              <Text style={[FontConstants.PoppinsSemiBold(15, { color: Palette.grey }), styles.empty]} testID="payments-empty">
                {t('NoPaymentsYet')}
              </Text>
              )
            }
          />
    </SubpageFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 20, paddingBottom: 50, gap: 12 },
  empty: { marginHorizontal: 25, marginTop: 10, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  country: { flex: 1 },
});
