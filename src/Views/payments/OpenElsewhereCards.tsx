// The store account's payments that carry another mark, above this device's own on the Payments
// screen: open on another phone, or from before this one was reset. The person may use one here.
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontConstants } from '../../Constants/FontConstants';
import { Palette } from '../../Constants/Palette';
import { deviceInfoControllerProvider, usableDeviceId } from '../../Controllers/DeviceInfoController';
import { openElsewhereControllerProvider } from '../../Controllers/OpenElsewhereController';
import { useLocalization } from '../../Localization/LocalizationScope';
import { formatPaymentTime } from '../../Localization/paymentTime';
import type { PurchaseUpdate } from '../../Platform/Store';
import { useScope, useWatch } from '../../Scope';
import { Shapes } from '../../Templates/Look';
import { isolate } from '../../Utils/bidi';
import { showConfirmNotice } from '../ConfirmNotice';
import { useRouter } from '../RouterHooks';

/**
 * Draws one payment and leaves the decision to its caller: the button only calls `onUse`. The time
 * and the order reference are optional, and each line is left out when there is nothing to show.
 */
function OpenElsewhereCard({ update, onUse }: { update: PurchaseUpdate; onUse: () => void }) {
  const { t, tag } = useLocalization();
  // A missing purchase time is passed on as 0. Whenever the formatter returns an empty string, the
  // time line is dropped.
  const time = formatPaymentTime(update.purchaseTime ?? 0, tag);
  return (
    <View style={[Shapes.card, styles.card]} testID="payment-elsewhere">
      <Text style={FontConstants.PoppinsSemiBold(13, { color: Palette.orange })} testID="payment-state">
        {t('PaymentOpenElsewhere')}
      </Text>
      {time !== '' && (
        <Text style={[FontConstants.PoppinsSemiBold(12, { color: Palette.grey }), styles.line]} testID="payment-time">
          {time}
        </Text>
      )}
      {update.orderId !== undefined && (
        <View style={styles.line}>
          <Text style={FontConstants.PoppinsSemiBold(12, { color: Palette.grey })}>{t('OrderReference')}</Text>
          <Text style={FontConstants.PoppinsSemiBold(13)} selectable testID="payment-order">
            {isolate(update.orderId)}
          </Text>
        </View>
      )}
      <View style={styles.actions}>
        <Pressable
          onPress={onUse}
          testID="payment-use-here"
          accessibilityRole="button"
          accessibilityLabel={t('UsePaymentHere')}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={FontConstants.PoppinsSemiBold(13, { color: Palette.nearWhite })}>{t('UsePaymentHere')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks the controller to refresh for this device and draws whatever list the watched provider then
 * holds. The refresh result is not used directly: new payments reach the cards through `useWatch`,
 * which renders again.
 */
export function OpenElsewhereCards() {
  const { t } = useLocalization();
  const scope = useScope();
  const router = useRouter();
  const deviceId = usableDeviceId(useWatch(deviceInfoControllerProvider));
  const purchases = useWatch(openElsewhereControllerProvider);
  // Looked up at each call rather than kept, so a callback that runs later, such as the one behind
  // the confirm notice, works with the holder of that moment.
  const holder = () => scope.operations(openElsewhereControllerProvider);
  // Runs after the first render and again whenever the device id changes, since the id may only
  // become known later. Rendering does not wait for the refresh.
  useEffect(() => {
    void holder().refresh(deviceId);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the holder is found anew at each call
  }, [deviceId]);
  // This return has to stay below all the hooks, because React needs them called in the same order
  // on each render. With no payments not even the list container is drawn, so it takes up no space
  // on the screen.
  if (purchases.length === 0) return null;
  // A press opens a question first, and `useHere` is handed over as the callback. That callback
  // keeps the device id and payment of the render it was made in. The verification data serves as
  // key, so it must differ between payments.
  return (
    <View style={styles.list}>
      {purchases.map((update) => (
        <OpenElsewhereCard
          key={update.verificationData}
          update={update}
          onUse={() => showConfirmNotice(router, t, 'UsePaymentHereQuestion', () => void holder().useHere(deviceId, update), 'use-payment-notice')}
        />
      ))}
    </View>
  );
}

/**
 * The button has a minimum size of 48 instead of a fixed one, so a longer translated label can
 * widen or heighten it while the touch area never gets smaller.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  card: { marginHorizontal: 20, paddingVertical: 12, paddingHorizontal: 14 },
  line: { marginTop: 6, alignItems: 'flex-start' },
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
