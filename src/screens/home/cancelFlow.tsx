import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontConstants } from '../../ui/FontConstants';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { appIdleProvider } from '../../numbers/AppIdle';
import { numberEventsProvider } from '../../numbers/NumberEvents';
import { useT, type Translate } from '../../localization/LocalizationScope';
import type { Scope } from '../../state';
import { useScope } from '../../state';
import { isolate } from '../../localization/bidi';
import { debugLog } from '../../diagnostics/debugConsole';
import { numberServiceProvider } from '../../service/numberServiceProvider';
import { showConfirmNotice } from '../../navigation/ConfirmNotice';
import { useRouter } from '../../navigation/RouterHooks';
import type { Router } from '../../navigation/Router';
import { cancelWaitLeft } from '../../numbers/WaitingSeenTimes';
import { formatWait } from './cancelTime';

type Context = { scope: Scope; router: Router; t: Translate };

function showCannotCancel({ router, t }: Context) {
  const text = FontConstants.PoppinsSemiBold(12);
  router.showNotice({
    testID: 'cannot-cancel-notice',
    dismissible: true,
    body: (
      <View style={styles.body}>
        <Text style={text}>{t('Youcannotcancelin5minpleasewait')}</Text>
      </View>
    ),
    actions: [{ label: t('Ok'), testID: 'cannot-cancel-ok', onPress: () => router.pop() }],
  });
}

/** Before the grace time: how long is left, with nothing to decide. */
function showCancelLater({ router, t }: Context, leftMs: number) {
  router.showNotice({
    testID: 'cancel-later-notice',
    dismissible: true,
    body: (
      <View style={styles.body}>
        <Text style={FontConstants.PoppinsSemiBold(12)}>{t('YoucancancelthisnumberinTime').replace('{time}', isolate(formatWait(leftMs)))}</Text>
      </View>
    ),
    actions: [{ label: t('Ok'), testID: 'cancel-later-ok', onPress: () => router.pop() }],
  });
}

/** Cancels one waiting number; runs to its end even when the screen rebuilds or goes meanwhile. */
export async function cancelNumber(context: Context, numberId: string | null): Promise<void> {
  const { scope } = context;
  let deviceId: string | null;
  try {
    deviceId = scope.read(deviceIdProvider).value;
  } catch {
    // The device identity failed: there is nothing to cancel with.
    return;
  }
  if (deviceId === null || numberId === null) return;
  const loading = scope.operations(appIdleProvider);
  loading.setBusy();
  const reply = await scope.read(numberServiceProvider)().cancel(deviceId, numberId);
  loading.setIdle();
  debugLog('---> cancel ', reply.kind);
  switch (reply.kind) {
    case 'cancelled':
      scope.operations(numberEventsProvider).send({ kind: 'number-cancelled' });
      return;
    case 'tooEarly':
      showCannotCancel(context);
      return;
    case 'refused':
    case 'noReply':
    case 'unreadable':
      // Nothing further: the card stays as the next list shows it.
      return;
    default:
      // A new outcome of the cancel endpoint does not compile until it is decided here.
      reply satisfies never;
  }
}

/**
 * The cancel controls' action. Before the number may be cancelled it says how long is left, by the
 * same reading as the card; after, since cancelling a paid number cannot be undone, it asks first:
 * Yes cancels, No does nothing. Without a time it can trust it asks at once and the service
 * decides. The same function while the language stays, so cards can skip renders.
 */
export function useCancelFlow(): (numberId: string | null, seenAt?: number | null) => void {
  const scope = useScope();
  const router = useRouter();
  const t = useT();
  return useCallback(
    (numberId: string | null, seenAt: number | null = null) => {
      const left = cancelWaitLeft(seenAt, Date.now());
      if (left !== null && left > 0) {
        showCancelLater({ scope, router, t }, left);
        return;
      }
      showConfirmNotice(router, t, 'Doyouwanttocancelthisnumber', () => void cancelNumber({ scope, router, t }, numberId), 'remove-confirm');
    },
    [scope, router, t],
  );
}

const styles = StyleSheet.create({
  body: { height: 50, justifyContent: 'center' },
});
