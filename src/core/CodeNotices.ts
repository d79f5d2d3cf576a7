// Brings a code that arrives while the app is away from the person to the phone's notices: the
// number and the code in the app's language; a tap opens home. Run by the core, once per process.
import { isolate } from '../localization/bidi';
import { languageProvider, lookupOf } from '../localization/LanguageHolder';
import { routerProvider } from '../navigation/Router';
import { groupedCode } from '../numbers/codeGroups';
import { NewCodeWatch } from '../numbers/NewCodeWatch';
import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { isForeground } from '../platform/AppActivity';
import { onNotificationTap, showCodeNotification } from '../platform/Notifications';
import type { HolderRef } from '../state';

export function startCodeNotices(ref: HolderRef): void {
  const watch = new NewCodeWatch();
  const hear = () => {
    const owned = ref.read(ownedNumbersControllerProvider);
    const news = watch.next(owned.hasValue ? owned.value : null, isForeground());
    if (news.length === 0) return;
    // Worded at the moment it shows: a change of language is no news of its own.
    const t = lookupOf(ref.read(languageProvider));
    for (const { number, code } of news) {
      void showCodeNotification({
        title: isolate(number ?? 'null'),
        body: `${t('VerificationCode')} ${isolate(groupedCode(code))}`,
        code,
        copyLabel: t('CopyCode'),
        copiedBody: t('CodeCopied'),
      });
    }
  };
  hear();
  ref.listen(ownedNumbersControllerProvider, hear);
  ref.onDispose(onNotificationTap(() => ref.operations(routerProvider).goHome()));
}
