import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { ownedNumbersControllerProvider } from '../../numbers/OwnedNumbersController';
import { pendingPaymentsControllerProvider, type PendingPayment } from '../../payments/PendingPaymentsController';
import type { TranslationKey } from '../../localization/keys';
import { storeSessionProvider } from '../../payments/StoreSession';
import { selectionControllerProvider } from '../../countries/SelectionController';
import { useT } from '../../localization/LocalizationScope';
import { useScope, useWatch } from '../../state';
import { useColumnWidth, useEndSpace } from '../../ui/layout';
import { SheetHeader } from '../../ui/SheetHeader';
import { BusyOverlay, HeaderBand, MainButton, Shapes } from '../../ui/Look';
import { usePageKey, useRouter } from '../../navigation/RouterHooks';
import { useEscapeCloses, useTitleFocus } from '../../navigation/titleFocus';
import { InfoCard } from './InfoCard';
import { PreviewCard } from './PreviewCard';
import { purchaseButtonLabel } from './priceLabel';
import { hasFreeEntitlement, waitingPayment } from './entitlement';
import { blockingPayment } from './paymentNotice';
import { PurchaseFlow } from './purchaseFlow';
import { purchaseBusy, purchaseFlowProvider } from './purchaseMachine';
import { sendFreeEvent } from './freeNumber';
import { FREE_NOTICES, freeNumberBusy, freeNumberFlowProvider, type FreeState } from './freeNumberFlow';
import { useFlowNotice, type FlowNotice } from '../../navigation/FlowNotice';
import type { Translate } from '../../localization/LanguageHolder';

/** The free-number machine's notice for its state; its actions are the machine's events. */
function freeNotice(state: FreeState, flow: PurchaseFlow, t: Translate, hasFreeNumber: () => boolean): FlowNotice | null {
  const notice = FREE_NOTICES[state.kind];
  if (notice === null) return null;
  const act = (event: (typeof notice.actions)[number]['event']) => {
    if (event === 'otherCountry') flow.otherCountry();
    else if (event === 'take') void flow.purchase(hasFreeNumber());
    else sendFreeEvent(flow, { type: 'dismiss' });
  };
  return {
    text: t(notice.text),
    testID: notice.testID,
    onDismiss: () => sendFreeEvent(flow, { type: 'dismiss' }),
    actions: notice.actions.map((action) => ({ label: t(action.label), testID: action.testID, cancel: action.cancel, onPress: () => act(action.event) })),
  };
}


/** What the screen says before the tap of a payment that keeps the store from selling again. */
function blockingNote(payments: readonly PendingPayment[]): { key: TranslationKey; testID: string } | null {
  const blocking = blockingPayment(payments);
  if (blocking === null) return null;
  // The waiting payment's own words: the button uses it, at no new charge.
  return blocking.key === 'PaymentwaitinghereUseit' ? { key: 'PaymentwaitsUseitforthiscountry', testID: 'waiting' } : { key: blocking.key, testID: 'support' };
}

/** Buys the store's one product, or takes a free number, for the chosen country. */
export function PurchaseView() {
  const scope = useScope();
  const router = useRouter();
  const t = useT();
  const insets = useSafeAreaInsets();
  const frameWidth = useWindowDimensions().width;
  const width = useColumnWidth();
  const endSpace = useEndSpace(30);
  const pageKey = usePageKey();
  const title = useTitleFocus();

  // One flow per visit, connected to the store as it is made, before the first render.
  const [flow] = useState(() => {
    const made = new PurchaseFlow({ scope, router, t, pageKey });
    made.connectStore();
    return made;
  });
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);
  // As the close control: not while a purchase runs.
  useEscapeCloses(() => flow.close());
  // The price shows once the store has described the product; until then the plain label.
  const products = useWatch(storeSessionProvider);

  const selection = useWatch(selectionControllerProvider);
  const numbers = useWatch(ownedNumbersControllerProvider);
  const paid = useWatch(purchaseFlowProvider);
  const free = useWatch(freeNumberFlowProvider);
  const hasFreeNumber = () => hasFreeEntitlement(scope.read(ownedNumbersControllerProvider));
  useFlowNotice(free, freeNotice(free, flow, t, hasFreeNumber));
  const pending = paid.kind === 'pending';
  const payments = useWatch(pendingPaymentsControllerProvider);
  // Opened first after a reload, this screen is what asks for the identity, and so recovers payments.
  useWatch(deviceIdProvider);

  const isFree = hasFreeEntitlement(numbers);
  const blocking = blockingNote(payments);
  // A paid token that waits is used before anything is bought again.
  const label = waitingPayment(payments) !== null ? t('GetMyPaidNumber') : purchaseButtonLabel(t, isFree, products, flow.productId);
  // Opened by its address alone, the screen has no country: it sells nothing and leads to the list.
  const hasCountry = (selection?.countryCode ?? '') !== '';

  return (
    <View style={styles.screen} testID="purchase-screen">
      <HeaderBand />
      <View style={[Shapes.sheet, styles.panel, { top: insets.top + 50, left: (frameWidth - width) / 2, width }]} testID="purchase-sheet">
        <ScrollView contentContainerStyle={{ paddingBottom: endSpace }} testID="purchase-scroll">
          <SheetHeader title={t('GetVirtualNumber')} titleRef={title} onClose={() => flow.close()} closeLabel={t('Close')} titleTestID="purchase-title" />
          {/* Under the title, where it is seen at any height; there from the start, so the words are heard when they come. */}
          <Text style={[FontConstants.PoppinsSemiBold(15, { color: Palette.darkGrey }), pending && styles.pending]} testID="store-pending" accessibilityLiveRegion="polite" aria-live="polite">
            {pending ? t('PaymentpendingNumberwhenstoreconfirms') : ''}
          </Text>
          {hasCountry && <PreviewCard selection={selection} />}
          {!hasCountry && (
            <Text style={[FontConstants.PoppinsSemiBold(15, { color: Palette.grey }), styles.noCountry]} testID="no-country">
              {t('ChooseacountryFirst')}
            </Text>
          )}
          <InfoCard t={t} free={isFree && waitingPayment(payments) === null} />
          {/* Said before the tap: while a payment is open at the store, the store starts no new purchase. */}
          {hasCountry && blocking !== null && (
            <Text style={[FontConstants.PoppinsSemiBold(13, { color: Palette.orange }), styles.note]} testID={`purchase-note-${blocking.testID}`}>
              {t(blocking.key)}
            </Text>
          )}
          <View style={styles.button}>
            {hasCountry ? (
              <MainButton
                label={label}
                width={width - 50}
                testID="main-button"
                // Decided at the tap, from the numbers as they are now.
                onPress={() => void flow.purchase(hasFreeNumber())}
              />
            ) : (
              <MainButton label={t('CountryList')} width={width - 50} testID="to-country-list" onPress={() => router.push('/country')} />
            )}
          </View>
        </ScrollView>
        {(purchaseBusy(paid) || freeNumberBusy(free)) && <BusyOverlay />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.lightGrey },
  panel: { position: 'absolute', bottom: 0 },
  noCountry: { marginHorizontal: 25, marginTop: 20, textAlign: 'center' },
  button: { marginTop: 30, alignItems: 'center' },
  pending: { marginHorizontal: 25, marginTop: 10, textAlign: 'center' },
  note: { marginHorizontal: 25, marginTop: 20, textAlign: 'center' },
});
