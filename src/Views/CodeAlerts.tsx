// Brings a code that arrives while the app is in the background to the person: a notice with the
// number and the code, whose tap opens home.
import { useEffect, useState } from 'react';

import { ownedNumbersControllerProvider } from '../Controllers/OwnedNumbersController';
import { useLocalization } from '../Localization/LocalizationScope';
import { isForeground } from '../Platform/AppActivity';
import { onNotificationTap, showCodeNotification } from '../Platform/Notifications';
import { useWatch } from '../Scope';
import { isolate } from '../Utils/bidi';
import { groupedCode } from '../Utils/codeGroups';
import { NewCodeWatch } from '../Utils/NewCodeWatch';
import type { Router } from './Router';

export function CodeAlerts({ router }: { router: Router }) {
  const owned = useWatch(ownedNumbersControllerProvider);
  const { t } = useLocalization();
  const [watch] = useState(() => new NewCodeWatch());
  const list = owned.hasValue ? owned.value : null;

  useEffect(() => {
    for (const { number, code } of watch.next(list, isForeground())) {
      void showCodeNotification({
        title: isolate(number ?? 'null'),
        body: `${t('VerificationCode')} ${isolate(groupedCode(code))}`,
        code,
        copyLabel: t('CopyCode'),
        copiedBody: t('CodeCopied'),
      });
    }
    // Only a new list is news; a change of language is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, watch]);

  useEffect(() => onNotificationTap(() => router.goHome()), [router]);
  return null;
}
