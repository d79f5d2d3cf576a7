import { Palette } from '../../ui/Palette';
import type { TranslationKey } from '../../localization/keys';
import { readableCode } from '../../numbers/numberStates';
import type { OwnedNumber } from '../../service/records/RegisterReply';

export type StatusKind = 'waiting' | 'success' | 'timeout' | 'other';

/** Any word but the three known ones, or none, reads as cancelled. */
export function statusKind(status: string | null): StatusKind {
  return status === 'waiting' || status === 'success' || status === 'timeout' ? status : 'other';
}

export function statusColour(kind: StatusKind): string {
  if (kind === 'timeout') return Palette.red;
  if (kind === 'waiting') return Palette.orange;
  return Palette.accentGreen;
}

export function statusLine(record: Pick<OwnedNumber, 'status' | 'sms'>, t: (key: TranslationKey) => string): string {
  switch (statusKind(record.status)) {
    case 'success': {
      const code = readableCode(record);
      return code === null ? t('Codereceivednotreadableyet') : `${t('VerificationCode')} ${code}`;
    }
    case 'timeout':
      return t('Numberiscanceledtimeoutyoucanpurchaseagainwitfree');
    case 'waiting':
      return t('Youcancancelnumberafter3minifyoudontreceivesmscode');
    default:
      return t('Numberwascancelled');
  }
}

/** The code a card shows and copies; null when there is none to read, and nothing to copy. */
export function codeOf(record: Pick<OwnedNumber, 'status' | 'sms'>): string | null {
  return readableCode(record);
}

/** The main button offers a free number once any number timed out. */
export function mainButtonKey(list: readonly OwnedNumber[] | null): TranslationKey {
  return list !== null && list.some((record) => record.status === 'timeout') ? 'GetFreeNumber' : 'GetPhoneNumber';
}

export type PanelState = {
  content: 'list' | 'busy' | 'empty';
  /** The busy overlay stacked over the whole panel. */
  extraOverlay: boolean;
};

/** What the panel shows for the owned numbers and the two flags; the first rule that applies wins. */
export function panelState(
  list: readonly OwnedNumber[] | null,
  loading: boolean,
  idle: boolean,
  forceRefresh: boolean,
): PanelState {
  const content = list !== null && list.length > 0 ? 'list' : loading && !forceRefresh && idle ? 'busy' : 'empty';
  const extraOverlay = (!loading && !idle && !forceRefresh) || forceRefresh;
  return { content, extraOverlay };
}
