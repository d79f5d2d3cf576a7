// A payment that has not become a number yet, shown above the numbers until it does, so a person
// who paid always sees that the payment arrived.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { flagBox } from '../../ui/CountryFlag';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { pendingPaymentsControllerProvider, type PendingPayment } from '../../payments/PendingPaymentsController';
import { resendScheduleProvider, sentBySchedule, type LastTry } from '../../payments/resendSchedule';
import type { TranslationKey } from '../../localization/keys';
import { countryDisplayName } from '../../localization/countryNames';
import { useLocalization, useT } from '../../localization/LocalizationScope';
import { useScope, useWatch } from '../../state';
import { Shapes } from '../../ui/Look';
import { touchTarget } from '../../ui/touchTarget';
import { isolate } from '../../localization/bidi';
import { isRefunded, isRefusedThere, isSoldOutThere, isWaiting } from '../../payments/KeptPurchases';
import { sendPaymentSupportMail } from '../../payments/PaymentSupport';
import { showConfirmNotice } from '../../navigation/ConfirmNotice';
import { useRouter } from '../../navigation/RouterHooks';

/**
 * The country as the card names it: in the app's language where the code is a known region, else
 * the catalogue's name when it was kept, else the code.
 */
export function paymentCountryName(payment: Pick<PendingPayment, 'countryCode' | 'countryName'>, locale: string): string {
  if (payment.countryCode === '') return payment.countryName;
  return countryDisplayName(payment.countryCode, payment.countryName !== '' ? payment.countryName : payment.countryCode, locale);
}

/** Cards shown one by one; the payments beyond them are summed up in one line. */
export const CARDS_SHOWN = 3;

export function paymentLineKey(payment: PendingPayment): TranslationKey {
  if (isRefunded(payment)) return 'StorerefundedpaymentNocharge';
  if (!isWaiting(payment)) return 'PaymentnotacceptedContactsupport';
  if (payment.countryCode === '') return 'PaymentreceivedChooseacountry';
  if (isSoldOutThere(payment)) return 'CountrysoldoutChooseanother';
  if (isRefusedThere(payment)) return 'PaymentnotacceptedyetTryagain';
  return 'PaymentreceivedNumberonitsway';
}

function lastTryKey(last: LastTry): TranslationKey {
  if (last.byPerson) return last.outcome === 'refused' ? 'JusttriedNotaccepted' : 'JusttriedNoreply';
  return last.outcome === 'refused' ? 'LasttryNotaccepted' : 'LasttryNoreply';
}

/** Whole seconds until `dueAt`, read again each second; null without a time. */
function useSecondsLeft(dueAt: number | null): number | null {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (dueAt === null) return;
    const tick = () => setNow(Date.now());
    // At once as well: the clock was last read when the card first rendered.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [dueAt]);
  return dueAt === null ? null : Math.max(0, Math.ceil((dueAt - now) / 1000));
}

/** What the tries of a waiting payment come to: one running now, what the last one got, when the next one is. */
function ResendLine({ payment }: { payment: PendingPayment }) {
  const t = useT();
  const schedule = useWatch(resendScheduleProvider);
  const last = schedule.last[payment.token];
  const dueAt = schedule.kind === 'scheduled' && sentBySchedule(payment) ? schedule.dueAt : null;
  const left = useSecondsLeft(dueAt);
  const parts = payment.sending
    ? [t('Tryingnow')]
    : [last && t(lastTryKey(last)), left !== null && t('TryingagaininSeconds').replace('{seconds}', String(left))].filter((part): part is string => typeof part === 'string');
  if (parts.length === 0) return null;
  return (
    <Text style={[FontConstants.PoppinsSemiBold(12, { color: Palette.grey }), styles.line]} testID="pending-payment-resend">
      {parts.join(' ')}
    </Text>
  );
}

function CardAction({ label, onPress, testID, quiet = false }: { label: string; onPress: () => void; testID: string; quiet?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [touchTarget.tall, styles.action, quiet && styles.quiet, pressed && styles.pressed]}
    >
      <Text style={FontConstants.PoppinsSemiBold(13, { color: quiet ? Palette.darkGrey : Palette.nearWhite })}>{label}</Text>
    </Pressable>
  );
}

export function PendingPaymentCard({ payment }: { payment: PendingPayment }) {
  const t = useT();
  const router = useRouter();
  const scope = useScope();
  const holder = () => scope.operations(pendingPaymentsControllerProvider);
  const { tag } = useLocalization();
  const name = paymentCountryName(payment, tag);
  const givenUp = !isWaiting(payment) && !isRefunded(payment);

  return (
    <View style={[Shapes.card, styles.card]} testID="pending-payment" accessibilityRole="summary">
      <View style={styles.row}>
        {payment.countryCode !== '' && flagBox(payment.countryCode, 23, 34)}
        {name !== '' && (
          <Text style={[FontConstants.PoppinsSemiBold(15), styles.name]} numberOfLines={2} accessibilityLabel={name}>
            {isolate(name)}
          </Text>
        )}
      </View>
      <Text style={[FontConstants.PoppinsSemiBold(12, { color: Palette.grey }), styles.line]} testID="pending-payment-line">
        {t(paymentLineKey(payment))}
      </Text>
      {!givenUp && <ResendLine payment={payment} />}
      <View style={styles.actions}>
        {isRefunded(payment) ? (
          // Nothing is owed either way: the card goes once read; its record stays under Payments.
          <CardAction label={t('Ok')} testID="pending-payment-dismiss" onPress={() => void holder().dismissRefunded(payment.token)} />
        ) : givenUp ? (
          <>
            <CardAction
              label={t('ContactSupport')}
              testID="pending-payment-support"
              onPress={() => sendPaymentSupportMail(holder().identity, payment.token, t('MembershipNumber'))}
            />
            <CardAction
              label={t('Remove')}
              testID="pending-payment-remove"
              quiet
              onPress={() =>
                showConfirmNotice(router, t, 'RemovethispaymentQuestion', () => void holder().remove(payment.token), 'remove-payment-notice')
              }
            />
          </>
        ) : isSoldOutThere(payment) ? (
          // Nothing has changed there: the payment waits for another country.
          <CardAction label={t('CountryList')} testID="pending-payment-countries" onPress={() => router.push('/country')} />
        ) : (
          <>
            {isRefusedThere(payment) && (
              <CardAction label={t('CountryList')} testID="pending-payment-countries" quiet onPress={() => router.push('/country')} />
            )}
            {payment.countryCode === '' ? (
              // A payment without its country gets one on the purchase screen.
              <CardAction label={t('ChooseACountry')} testID="pending-payment-choose" onPress={() => router.push('/country')} />
            ) : (
              <CardAction label={t('TryAgain')} testID="pending-payment-retry" onPress={() => void scope.operations(resendScheduleProvider).tryAgain(payment.token)} />
            )}
          </>
        )}
        {payment.sending && <ActivityIndicator size="small" color={Palette.accentGreen} testID="pending-payment-sending" />}
      </View>
    </View>
  );
}

const keyOf = (payment: PendingPayment) => payment.token;
const renderPayment = ({ item }: { item: PendingPayment }) => <PendingPaymentCard payment={item} />;

/**
 * The oldest kept payments as cards, oldest first, and one line for the rest, which opens them
 * all in a list that draws only what is on screen; nothing when no payment waits.
 */
export function PendingPaymentCards() {
  const payments = useWatch(pendingPaymentsControllerProvider);
  const t = useT();
  const [open, setOpen] = useState(false);
  if (payments.length === 0) return null;
  const more = payments.length - CARDS_SHOWN;
  if (open && more > 0) {
    return (
      <View style={[styles.list, styles.open]} testID="pending-payments">
        <FlatList
          data={payments}
          keyExtractor={keyOf}
          renderItem={renderPayment}
          ItemSeparatorComponent={CardGap}
          initialNumToRender={4}
          windowSize={5}
          testID="pending-payment-list"
        />
        <SummaryLine label={t('Close')} onPress={() => setOpen(false)} testID="pending-payments-close" />
      </View>
    );
  }
  return (
    <View style={[styles.list, styles.shut]} testID="pending-payments">
      <ScrollView contentContainerStyle={styles.cards}>
        {payments.slice(0, CARDS_SHOWN).map((payment) => (
          <PendingPaymentCard key={payment.token} payment={payment} />
        ))}
      </ScrollView>
      {more > 0 && (
        <SummaryLine label={t('MorepaymentswaitingCount').replace('{count}', String(more))} onPress={() => setOpen(true)} testID="pending-payments-more" />
      )}
    </View>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

function SummaryLine({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={({ pressed }) => [styles.summary, pressed && styles.pressed]}>
      <Text style={FontConstants.PoppinsSemiBold(13, { color: Palette.accentGreen })}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10, marginBottom: 16 },
  // The payments share the panel with the numbers below them; open, the list takes more of it.
  shut: { flexShrink: 1, maxHeight: '55%' },
  open: { flexShrink: 1, maxHeight: '70%' },
  cards: { gap: 10 },
  gap: { height: 10 },
  summary: { marginHorizontal: 20, paddingVertical: 6, alignItems: 'center' },
  card: { marginHorizontal: 20, paddingVertical: 12, paddingStart: 10, paddingEnd: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flexShrink: 1, overflow: 'hidden' },
  line: { marginTop: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10, marginTop: 10 },
  action: { backgroundColor: Palette.accentGreen, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  // The removal gives up a payment: it does not look like the way forward.
  quiet: { backgroundColor: Palette.lightGrey },
  pressed: { opacity: 0.7 },
});
