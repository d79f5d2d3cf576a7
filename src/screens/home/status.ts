import { Palette } from '../../ui/Palette';
import type { TranslationKey } from '../../localization/keys';
import { earnsFreeNumber, NUMBER_STATES, numberState, readableCode, type NumberState } from '../../numbers/numberStates';
import type { OwnedNumber } from '../../service/records/RegisterReply';
import type { NumbersLoad } from '../../numbers/numbersLoad';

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
  /**
   * The panel's content: the cards, the overlay over nothing while the first list is on its way,
   * that it could not be loaded, or the empty state once the service listed none.
   */
  content: 'list' | 'loading' | 'failed' | 'empty';
  /** The busy overlay stacked over the whole panel. */
  extraOverlay: boolean;
};

/**
 * What the panel shows for the owned numbers, what is known of them and the two flags; the first
 * rule that applies wins. `load` is null where nothing is loaded for the device (no identity).
 */
export function panelState(
  list: readonly OwnedNumber[] | null,
  load: NumbersLoad['kind'] | null,
  loading: boolean,
  idle: boolean,
  forceRefresh: boolean,
): PanelState {
  const extraOverlay = (!loading && !idle && !forceRefresh) || forceRefresh;
  if (list !== null && list.length > 0) return { content: 'list', extraOverlay };
  // Said only once the service has said it: before, the list is on its way or could not be had.
  if (load === 'loading' || (loading && idle && !forceRefresh)) return { content: 'loading', extraOverlay: extraOverlay && !forceRefresh };
  if (load === 'failed') return { content: 'failed', extraOverlay };
  return { content: 'empty', extraOverlay };
}
