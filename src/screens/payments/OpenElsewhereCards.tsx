// The store account's payments that carry another mark, above this device's own on the Payments
// screen: open on another phone, or from before this one was reset. The person may use one here.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { deviceIdProvider, usableDeviceId } from '../../service/DeviceIdentity';
import { openElsewhereControllerProvider } from '../../payments/OpenElsewhereController';
import { useLocalization } from '../../localization/LocalizationScope';
import type { PurchaseUpdate } from '../../platform/Store';
import { useScope, useWatch } from '../../state';
import { Shapes } from '../../ui/Look';
import { showConfirmNotice, showInfoNotice } from '../../navigation/ConfirmNotice';
import type { ClaimOutcome } from '../../payments/OpenElsewhere';
import type { TranslationKey } from '../../localization/keys';
import { useRouter } from '../../navigation/RouterHooks';
import { CardAction, OrderReference, PaymentTime, cardStyles } from './PaymentCardParts';

/** What a failed "Use this payment here" says; a claimed one shows up on home as a waiting payment. */
const CLAIM_FAILURES: Record<Exclude<ClaimOutcome, 'claimed'>, { key: TranslationKey; testID: string }> = {
  'not-kept': { key: 'PaymentnotkepthereTryagain', testID: 'use-here-not-kept-notice' },
  'store-failed': { key: 'StoreunavailableTryagain', testID: 'use-here-store-notice' },
};

function OpenElsewhereCard({ update, onUse }: { update: PurchaseUpdate; onUse: () => void }) {
  const { t } = useLocalization();
  return (
    <View style={[Shapes.card, cardStyles.card]} testID="payment-elsewhere">
      <Text style={FontConstants.PoppinsSemiBold(13, { color: Palette.orange })} testID="payment-state">
        {t('PaymentOpenElsewhere')}
      </Text>
      <PaymentTime at={update.purchaseTime ?? 0} />
      <OrderReference orderId={update.orderId} />
      <CardAction label={t('UsePaymentHere')} onPress={onUse} testID="payment-use-here" />
    </View>
  );
}

export function OpenElsewhereCards() {
  const { t } = useLocalization();
  const scope = useScope();
  const router = useRouter();
  const deviceId = usableDeviceId(useWatch(deviceIdProvider));
  const purchases = useWatch(openElsewhereControllerProvider);
  const holder = () => scope.operations(openElsewhereControllerProvider);
  useEffect(() => {
    void holder().refresh(deviceId);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the holder is found anew at each call
  }, [deviceId]);
  if (purchases.length === 0) return null;
  return (
    <View style={styles.list}>
      {purchases.map((update) => (
        <OpenElsewhereCard
          key={update.purchaseToken}
          update={update}
          onUse={() =>
            showConfirmNotice(
              router,
              t,
              'UsePaymentHereQuestion',
              () =>
                void holder()
                  .useHere(deviceId, update)
                  .then((outcome) => {
                    if (outcome === 'claimed') return;
                    const failure = CLAIM_FAILURES[outcome];
                    showInfoNotice(router, t, failure.key, failure.testID);
                  }),
              'use-payment-notice',
            )
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});
