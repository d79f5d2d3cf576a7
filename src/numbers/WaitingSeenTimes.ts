// When this install first saw each waiting number, kept across starts, so a card can tell how long
// is left before the number may be cancelled. Only numbers still waiting in the list are kept, so
// the book is never longer than the list. The countdown is advice: the service decides.
import { preferences } from '../platform/PreferenceStore';
import type { MatchesForm, SeenTimesForm } from '../platform/storedKeys';
import type { OwnedNumber } from '../service/records/RegisterReply';
import { Notifier, holderProvider } from '../state';
import { isWaitingNumber } from './numberStates';

/** A waiting number may be cancelled this long after it was taken. */
export const CANCEL_GRACE_MS = 5 * 60_000;
/** The mark of a number first seen in the install's first list: it may have been taken anywhere, any time. */
const UNKNOWN = 0;

export type SeenBook = {
  /** Whether this install has had a list of its numbers before: a number new to it was taken just now. */
  readonly listed: boolean;
  /** Milliseconds since the epoch by number id; 0 when the time is not known. */
  readonly at: Readonly<Record<string, number>>;
};

true satisfies MatchesForm<SeenBook, SeenTimesForm>;

export const EMPTY_BOOK: SeenBook = { listed: false, at: {} };

/**
 * The book after a list: waiting numbers new to it are noted, the others dropped. A time after
 * `now` means the clock went back, or was ahead when the number was seen: it is no longer known.
 */
export function noteList(book: SeenBook, list: readonly Pick<OwnedNumber, 'status' | 'numberId'>[], now: number): SeenBook {
  const at: Record<string, number> = {};
  for (const record of list) {
    const id = record.numberId;
    if (!isWaitingNumber(record) || id === null || id in at) continue;
    const seen = book.at[id] ?? (book.listed ? now : UNKNOWN);
    at[id] = seen > now ? UNKNOWN : seen;
  }
  return { listed: true, at };
}

/**
 * How long the number still has to wait before a cancel, by the local clock: at most the grace
 * time, 0 once it is over, and null when the time is not known or cannot be trusted (first seen
 * "later" than now).
 */
export function cancelWaitLeft(seenAt: number | null, now: number): number | null {
  if (seenAt === null || seenAt > now) return null;
  return CANCEL_GRACE_MS - Math.min(now - seenAt, CANCEL_GRACE_MS);
}

function sameBook(a: SeenBook, b: SeenBook): boolean {
  const keys = Object.keys(a.at);
  return a.listed === b.listed && keys.length === Object.keys(b.at).length && keys.every((id) => a.at[id] === b.at[id]);
}

/** The stored book; an unreadable one counts as none, so its numbers keep the text without a time. */
export function parseBook(text: string | null): SeenBook {
  if (text === null) return EMPTY_BOOK;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return EMPTY_BOOK;
    const { listed, at } = value as Record<string, unknown>;
    if (typeof at !== 'object' || at === null) return EMPTY_BOOK;
    const entries = Object.entries(at as Record<string, unknown>)
      .filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]) && entry[1] >= 0);
    return { listed: listed === true, at: Object.fromEntries(entries) };
  } catch {
    return EMPTY_BOOK;
  }
}

/** When this install first saw the waiting number, in ms since the epoch; null when it is not known. */
export function firstSeenIn(book: SeenBook, numberId: string | null): number | null {
  if (numberId === null) return null;
  const seen = book.at[numberId];
  return seen === undefined || seen === UNKNOWN ? null : seen;
}

/** The book of one run: read once from the preference store, then noted by the app core as lists arrive. */
export class WaitingSeenTimes extends Notifier<SeenBook> {
  private loaded: Promise<void> = Promise.resolve();
  /** Lists are noted one after another, in the order they arrive. */
  private steps: Promise<void> = Promise.resolve();

  build(): SeenBook {
    this.loaded = preferences.read('waitingSeenAt').then((stored) => {
      // A store that did not answer counts as none: the numbers show without their countdown.
      // Noted lists wait for this read, so nothing noted yet can be lost here.
      if (stored.kind === 'failed' || !this.ref.alive) return;
      this.state = parseBook(stored.kind === 'found' ? stored.text : null);
    });
    return EMPTY_BOOK;
  }

  /** Notes a list of the owned numbers; settles once it is written, or could not be. */
  noteList(list: readonly OwnedNumber[], now: () => number = Date.now): Promise<void> {
    this.steps = this.steps.then(async () => {
      await this.loaded;
      const next = noteList(this.state, list, now());
      if (sameBook(next, this.state)) return;
      this.state = next;
      // A lost write only costs the countdown after the next start.
      await preferences.write('waitingSeenAt', next);
    });
    return this.steps;
  }
}

export const waitingSeenTimesProvider = holderProvider('waitingSeenTimesProvider', () => new WaitingSeenTimes());
