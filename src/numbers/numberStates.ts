// The states a number can be in, and everything the app does differently for each: one table, so
// a new state is a new row, its service word among its facts, that the compiler asks for.
import type { TranslationKey } from '../localization/keys';
import type { OwnedNumber } from '../service/records/RegisterReply';
import type { PaletteRole } from '../ui/Palette';

export type NumberState = 'waiting' | 'success' | 'timeout' | 'cancelled';

/** What every word outside the table reads as: a number that is gone, a word of a newer service, none. */
const OTHERWISE = 'cancelled' satisfies NumberState;

type StateFacts<S extends NumberState> = {
  /**
   * The service's status word for it, compared case-sensitively; none for the one state that every
   * other word reads as.
   */
  readonly word: S extends typeof OTHERWISE ? null : string;
  /** The badge's word; the waiting badge adds its moving dots. */
  readonly badge: TranslationKey;
  /** The card's line; a success shows its code instead, when it has one to read. */
  readonly line: TranslationKey;
  readonly colour: PaletteRole;
  /** The service may still change it by itself: polled, counted down, kept in the first-seen times. */
  readonly waiting: boolean;
  /** A timed-out number earns the device a free one. */
  readonly earnsFreeNumber: boolean;
};

export const NUMBER_STATES: { readonly [S in NumberState]: StateFacts<S> } = {
  waiting: { word: 'waiting', badge: 'Waiting', line: 'Youcancancelnumberafter5minifyoudontreceivesmscode', colour: 'orange', waiting: true, earnsFreeNumber: false },
  success: { word: 'success', badge: 'Success', line: 'VerificationCode', colour: 'accentGreen', waiting: false, earnsFreeNumber: false },
  timeout: { word: 'timeout', badge: 'Timeout', line: 'NumbercancelledtimeoutGetanewoneforfree', colour: 'red', waiting: false, earnsFreeNumber: true },
  // Grey: a number that is gone is neither a success nor a fault.
  cancelled: { word: null, badge: 'Cancelled', line: 'Numberwascancelled', colour: 'grey', waiting: false, earnsFreeNumber: false },
};

const STATE_OF_WORD: ReadonlyMap<string, NumberState> = new Map(
  (Object.keys(NUMBER_STATES) as NumberState[]).flatMap((state) => {
    const { word } = NUMBER_STATES[state];
    return word === null ? [] : [[word, state] as const];
  }),
);

/**
 * The state of a status word of the service. A number that is gone carries other words
 * ("replaced" once a free number was spent on it): those, an unknown word and none all read as
 * cancelled, on purpose.
 */
export function numberState(status: string | null): NumberState {
  return (status === null ? undefined : STATE_OF_WORD.get(status)) ?? OTHERWISE;
}

export function isWaitingNumber(record: Pick<OwnedNumber, 'status'>): boolean {
  return NUMBER_STATES[numberState(record.status)].waiting;
}

/** Whether any number of the list earns the device a free one. */
export function earnsFreeNumber(list: readonly Pick<OwnedNumber, 'status'>[] | null): boolean {
  return list?.some((record) => NUMBER_STATES[numberState(record.status)].earnsFreeNumber) ?? false;
}

// Characters with no look of their own: direction marks and embeddings, isolates, zero-width
// spaces and joiners, the word joiner and invisible operators, the byte-order mark, the soft hyphen.
// Pasted into a code field they make a right code wrong.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/**
 * The code of a "success" record as it is shown and copied: without invisible characters or the
 * space around it; null when its SMS holds none to read.
 */
export function readableCode(record: Pick<OwnedNumber, 'status' | 'sms'>): string | null {
  if (numberState(record.status) !== 'success' || record.sms === null) return null;
  const code = record.sms.replace(INVISIBLE, '').trim();
  return code === '' ? null : code;
}

/**
 * Whether the service may still change this number on its own, so a poll has to look again: it
 * waits for its code, or says it has one that the reply did not carry yet.
 */
export function needsPolling(record: Pick<OwnedNumber, 'status' | 'sms'>): boolean {
  return isWaitingNumber(record) || (numberState(record.status) === 'success' && readableCode(record) === null);
}
