import type { Translate } from '../localization/LanguageHolder';
import type { WaitNotice } from '../platform/WaitServiceTypes';
import type { Waiting } from './BackgroundWait';
import { isolate } from '../localization/bidi';
import { textForm } from '../diagnostics/debugConsole';

/** What the ongoing notice of the wait says: the number whose code it waits for, or how many wait. */
export function waitNotice(waiting: Waiting, t: Translate): WaitNotice {
  const common = { stopLabel: t('StopWaiting'), channel: t('WaitingForSmsCode') };
  if (waiting.length === 1) {
    const number = isolate(textForm(waiting[0]!.number));
    return { ...common, title: t('WaitingForCodeTo').replace('{number}', number), body: t('NoticeWhenCodeArrives') };
  }
  return { ...common, title: t('WaitingForSmsCode'), body: t('NumbersWaitingCount').replace('{count}', String(waiting.length)) };
}
