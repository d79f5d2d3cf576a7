import type { Translate } from '../Localization/LocalizationScope';
import type { WaitNotice } from '../Platform/WaitServiceTypes';
import type { Waiting } from '../Utils/BackgroundWait';
import { isolate } from '../Utils/bidi';
import { textForm } from '../Utils/debugConsole';

/** What the ongoing notice of the wait says: the number that waits, or how many do. */
export function waitNotice(waiting: Waiting, t: Translate): WaitNotice {
  const body =
    waiting.length === 1
      ? isolate(textForm(waiting[0]!.number))
      : t('NumbersWaitingCount').replace('{count}', String(waiting.length));
  return { title: t('WaitingForSmsCode'), body };
}
