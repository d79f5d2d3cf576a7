import { Palette } from '../../ui/Palette';
import type { TranslationKey } from '../../localization/keys';
import { earnsFreeNumber, NUMBER_STATES, numberState, readableCode, type NumberState } from '../../numbers/numberStates';
import type { OwnedNumber } from '../../service/records/RegisterReply';

export function statusColour(kind: NumberState): string {
  return Palette[NUMBER_STATES[kind].colour];
}

export function statusLine(record: Pick<OwnedNumber, 'status' | 'sms'>, t: (key: TranslationKey) => string): string {
  const kind = numberState(record.status);
  if (kind !== 'success') return t(NUMBER_STATES[kind].line);
  const code = readableCode(record);
  return code === null ? t('Codereceivednotreadableyet') : `${t(NUMBER_STATES.success.line)} ${code}`;
}

/** The main button offers a free number once any number timed out. */
export function mainButtonKey(list: readonly OwnedNumber[] | null): TranslationKey {
  return earnsFreeNumber(list) ? 'GetFreeNumber' : 'GetPhoneNumber';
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
