// Keeps the poll going while the person is in the messenger: feeds the owned numbers, the app's
// visibility and the notice in the app's language to the wait service's life, opens home when the
// person taps the ongoing notice, and tells the wait when they stop it from there.
import { useEffect, useState } from 'react';

import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { useLocalization } from '../localization/LocalizationScope';
import { isForeground, onForegroundChange } from '../platform/AppActivity';
import { waitService } from '../platform/WaitService';
import { useWatch } from '../state';
import { BackgroundWait } from '../numbers/BackgroundWait';
import { askNotificationsOnce } from '../numbers/NotificationAsk';
import type { Router } from '../navigation/Router';
import { waitNotice } from '../numbers/waitNotice';

export function WaitInBackground({ router }: { router: Router }) {
  const owned = useWatch(ownedNumbersControllerProvider);
  const { t } = useLocalization();
  const [wait] = useState(() => new BackgroundWait(waitService, askNotificationsOnce));
  const [foreground, setForeground] = useState(isForeground);
  const list = owned.hasValue ? owned.value : null;

  useEffect(() => onForegroundChange(setForeground), []);
  // An unmount stops the service; a later mount's wait learns whether one still runs.
  useEffect(() => () => void wait.end(), [wait]);
  useEffect(() => {
    void wait.next(list, foreground, (waiting) => waitNotice(waiting, t));
  }, [wait, list, foreground, t]);
  useEffect(() => waitService.onNoticeTap(() => router.goHome()), [router]);
  useEffect(() => waitService.onStopAsked(() => wait.stoppedFromNotice()), [wait]);
  return null;
}
