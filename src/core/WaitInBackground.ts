// Keeps the poll going while the person is in the messenger: feeds the owned numbers, the app's
// visibility and the notice in the app's language to the wait service's life, opens home when the
// person taps the ongoing notice, and tells the wait when they stop it from there. Run by the
// core, once per process, so a tree mounted again neither stops the wait nor starts a second.
import { languageProvider, lookupOf } from '../localization/LanguageHolder';
import { routerProvider } from '../navigation/Router';
import { BackgroundWait } from '../numbers/BackgroundWait';
import { askNotificationsOnce } from '../numbers/NotificationAsk';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { waitNotice } from '../numbers/waitNotice';
import { isForeground, onForegroundChange } from '../platform/AppActivity';
import { waitService } from '../platform/WaitService';
import type { HolderRef } from '../state';

export function startWaitInBackground(ref: HolderRef): void {
  const wait = new BackgroundWait(waitService, askNotificationsOnce);
  let foreground = isForeground();
  const feed = () => {
    const owned = ref.read(ownedNumbersControllerProvider);
    const t = lookupOf(ref.read(languageProvider));
    void wait.next(owned.hasValue ? owned.value : null, foreground, (waiting) => waitNotice(waiting, t));
  };
  feed();
  ref.listen(ownedNumbersControllerProvider, feed);
  // The ongoing notice follows a new choice of language.
  ref.listen(languageProvider, feed);
  ref.onDispose(
    onForegroundChange((front) => {
      foreground = front;
      feed();
    }),
  );
  ref.onDispose(waitService.onNoticeTap(() => ref.operations(routerProvider).goHome()));
  ref.onDispose(waitService.onStopAsked(() => wait.stoppedFromNotice()));
  ref.onDispose(() => void wait.end());
}
