import React, { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import IconSettings from '../../../assets/svgs/iconSettings.svg';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { forceRefreshControllerProvider } from '../../numbers/ForceRefreshController';
import { appIdleProvider } from '../../numbers/AppIdle';
import { ownedNumbersControllerProvider } from '../../numbers/OwnedNumbersController';
import { numbersLoadProvider } from '../../numbers/numbersLoad';
import { connectionProvider } from '../../numbers/Connection';
import { pendingPaymentsControllerProvider } from '../../payments/PendingPaymentsController';
import { useT } from '../../localization/LocalizationScope';
import type { OwnedNumber } from '../../service/records/RegisterReply';
import { useWatch } from '../../state';
import { isWaiting } from '../../payments/KeptPurchases';
import { perfMark } from '../../diagnostics/perfMarks';
import { BusyOverlay, HeaderBand, MainButton, Shapes } from '../../ui/Look';
import { Decor } from '../../ui/Decor';
import { useColumnWidth, useEndSpace } from '../../ui/layout';
import { touchTarget } from '../../ui/touchTarget';
import { Announcer } from './Announcer';
import { useCancelFlow, useCancelFlowState } from './cancelFlow';
import { CodeArrivals } from './CodeArrivals';
import { NumberCard, sameRecord } from './NumberCard';
import { PendingPaymentCards } from './PendingPaymentCard';
import { UnidentifiedNotice, useIdentityFailed } from './UnidentifiedNotice';
import { mainButtonKey, panelState } from './status';
import { useRouter } from '../../navigation/RouterHooks';
import { useTitleFocus } from '../../navigation/titleFocus';

const CARD_GAP = 16;
/** The main button's distance from the panel's bottom. */
const BUTTON_BOTTOM = 32;
/** Space between the list's end and the main button docked under it. */
const BUTTON_TOP = 12;
/** Free space after the last card, inside the list. */
const LIST_END_SPACE = 16;

/** List keys: the number's identifier, made unique when a reply repeats one. */
function cardKeys(list: readonly OwnedNumber[]): string[] {
  const seen = new Map<string, number>();
  return list.map((record, index) => {
    const id = record.numberId ?? `#${index}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}

function Gap() {
  return <View style={styles.gap} />;
}

function NumberListView({ list, endSpace }: { list: readonly OwnedNumber[]; endSpace: number }) {
  const onRemove = useCancelFlow();
  const keys = useMemo(() => cardKeys(list), [list]);
  const keyExtractor = useCallback((_: OwnedNumber, index: number) => keys[index]!, [keys]);
  const renderItem = useCallback<ListRenderItem<OwnedNumber>>(
    ({ item }) => <NumberCard record={item} onRemove={onRemove} />,
    [onRemove],
  );
  return (
    <FlatList
      data={list}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={{ paddingBottom: endSpace }}
      initialNumToRender={6}
      windowSize={7}
      testID="number-list"
    />
  );
}

// A poll reply that repeats the last one leaves the list alone, not only its cards.
const NumberList = memo(
  NumberListView,
  (a, b) =>
    a.endSpace === b.endSpace && a.list.length === b.list.length && a.list.every((record, i) => sameRecord(record, b.list[i]!)),
);

/** Before the first list, or after it could not be had: what home knows, and nothing it does not. */
function LoadState({ failed }: { failed: boolean }) {
  const t = useT();
  return (
    <View style={styles.load} testID={failed ? 'home-load-failed' : 'home-loading'} accessibilityLiveRegion="polite" aria-live="polite">
      {!failed && <BusyOverlay testID="content-busy-overlay" />}
      <Text style={[FontConstants.PoppinsSemiBold(15, { color: Palette.grey }), styles.loadText]}>
        {t(failed ? 'NumbersnotloadedWillretry' : 'LoadingNumbers')}
      </Text>
    </View>
  );
}

/** A slim strip while there is no connection: the waiting numbers go on when it returns. */
function OfflineStrip() {
  const t = useT();
  return (
    <View style={styles.offline} testID="offline-strip" accessibilityRole="alert" aria-live="polite">
      <Text style={FontConstants.PoppinsSemiBold(12, { color: Palette.nearWhite })}>{t('NoconnectionCodeswillshow')}</Text>
    </View>
  );
}

function EmptyState({ panelWidth, endSpace }: { panelWidth: number; endSpace: number }) {
  const t = useT();
  const imageWidth = Math.max(panelWidth - 20, 0);
  return (
    // Scrolls, so that on a short screen the text can be moved clear of the main button.
    <ScrollView testID="home-empty" contentContainerStyle={{ paddingBottom: endSpace }}>
      <Image
        source={require('../../../assets/images/imageHome.png')}
        style={[styles.emptyImage, { width: imageWidth, height: (imageWidth * 450) / 600 }]}
        resizeMode="contain"
      />
      <Text style={[FontConstants.PoppinsSemiBold(18, { color: Palette.grey }), styles.emptyText]}>
        {t('YoudonthaveanynumberyetAddanewnumbernow')}
      </Text>
    </ScrollView>
  );
}

const HomeHeader = memo(function HomeHeader({ width }: { width: number }) {
  const t = useT();
  const router = useRouter();
  const title = useTitleFocus();
  return (
    <View style={styles.header}>
      <View style={{ width: width * 0.75 }}>
        <Text ref={title} style={FontConstants.PoppinsSemiBold(35, { color: Palette.white })} accessibilityRole="header" aria-level={1}>
          {t('ToluforWA')}
        </Text>
      </View>
      <Pressable
        onPress={() => router.push('/settings')}
        testID="settings-control"
        accessibilityRole="button"
        accessibilityLabel={t('Settings')}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: 24 }}
        style={({ pressed }) => [touchTarget.box, styles.gear, pressed && styles.pressed]}
      >
        <Decor>
          <IconSettings width={40} height={40} />
        </Decor>
      </Pressable>
    </View>
  );
});

/** The device's numbers, the way to a new one and to the settings. */
export function HomeView() {
  const t = useT();
  const router = useRouter();
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  const panelEnd = useEndSpace(70);
  // The button is docked under the list, not over it: no card is ever behind it, scrolled or not.
  const endSpace = LIST_END_SPACE;

  const owned = useWatch(ownedNumbersControllerProvider);
  const idle = useWatch(appIdleProvider);
  const forceRefresh = useWatch(forceRefreshControllerProvider);

  // The holder never fails without a value; should it, the screen shows no numbers.
  const list = owned.hasValue ? owned.value : null;
  const load = useWatch(numbersLoadProvider).kind;
  const offline = useWatch(connectionProvider) === 'offline';
  // Without an identity nothing can be bought for the device.
  const unidentified = useIdentityFailed();
  const { content, extraOverlay } = panelState(list, unidentified ? null : load, owned.isLoading, idle, forceRefresh);
  const cancel = useCancelFlowState();
  // A payment on its way is the one thing to say; "no numbers yet" beside it would contradict it.
  const paymentWaits = useWatch(pendingPaymentsControllerProvider).some(isWaiting);
  const toCountries = useCallback(() => {
    if (!unidentified) router.push('/country');
  }, [router, unidentified]);
  // Once the first render is committed, before it is painted.
  useLayoutEffect(() => perfMark('tolu:home-first-render'), []);

  return (
    <View style={styles.screen} testID="home">
      <Announcer>
        <CodeArrivals list={list} />
        <HeaderBand />
        <View style={[styles.column, { width, paddingTop: insets.top }]} testID="home-column">
          <HomeHeader width={width} />
          <View style={[Shapes.homePanel, styles.panel, { marginBottom: panelEnd }]} testID="home-panel">
            <View style={styles.content}>
              {offline && <OfflineStrip />}
              <UnidentifiedNotice />
              <PendingPaymentCards />
              {content === 'list' && list !== null && <NumberList list={list} endSpace={endSpace} />}
              {(content === 'loading' || content === 'failed') && <LoadState failed={content === 'failed'} />}
              {content === 'empty' && !paymentWaits && <EmptyState panelWidth={width - 20} endSpace={endSpace} />}
            </View>
            <View style={styles.buttonRow} testID="main-button-box">
              <MainButton label={t(mainButtonKey(list))} onPress={toCountries} width={0.7 * width + 67} testID="main-button" />
            </View>
            {(extraOverlay || cancel.sending) && <BusyOverlay testID="panel-busy-overlay" />}
          </View>
        </View>
      </Announcer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.lightGrey },
  // Centred on a wide window, at most the readable column.
  column: { flex: 1, alignSelf: 'center' },
  header: {
    height: 95,
    marginTop: 10,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Finger-sized, with the 40 icon still at the row's end.
  gear: { marginEnd: -4 },
  pressed: { opacity: 0.7 },
  panel: { flex: 1, marginHorizontal: 10, marginTop: 10 },
  content: { flex: 1, marginTop: 40 },
  gap: { height: CARD_GAP },
  emptyImage: { marginHorizontal: 10 },
  load: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  loadText: { textAlign: 'center', marginTop: 90 },
  offline: { marginHorizontal: 20, marginBottom: 12, paddingVertical: 6, paddingHorizontal: 12, borderRadius: 8, backgroundColor: Palette.darkGrey },
  emptyText: { textAlign: 'center', padding: 10 },
  buttonRow: { marginTop: BUTTON_TOP, marginBottom: BUTTON_BOTTOM, alignItems: 'center' },
});
