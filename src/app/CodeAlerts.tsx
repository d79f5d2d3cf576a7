// Brings a code that arrives while the app is in the background to the person: a notice with the
// number and the code, whose tap opens home.
import { useEffect, useState } from 'react';

import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { useLocalization } from '../localization/LocalizationScope';
import { isForeground } from '../platform/AppActivity';
import { onNotificationTap, showCodeNotification } from '../platform/Notifications';
import { useWatch } from '../state';
import { isolate } from '../localization/bidi';
import { groupedCode } from '../numbers/codeGroups';
import { NewCodeWatch } from '../numbers/NewCodeWatch';
import type { Router } from '../navigation/Router';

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
