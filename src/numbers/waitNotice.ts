import type { Translate } from '../localization/LocalizationScope';
import type { WaitNotice } from '../platform/WaitServiceTypes';
import type { Waiting } from './BackgroundWait';
import { isolate } from '../localization/bidi';
import { textForm } from '../diagnostics/debugConsole';

/** What the ongoing notice of the wait says: the number that waits, or how many do. */
export function waitNotice(waiting: Waiting, t: Translate): WaitNotice {
  const body =
    waiting.length === 1
      ? isolate(textForm(waiting[0]!.number))
      : t('NumbersWaitingCount').replace('{count}', String(waiting.length));
  return { title: t('WaitingForSmsCode'), body };
}
