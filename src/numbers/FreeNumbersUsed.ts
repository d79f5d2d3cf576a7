// Which timed-out numbers have had their free number taken on this device, kept across starts
// beside the kept book. The service shows such a number in a state of its own that the app would
// read as cancelled; where the app took the free number itself, its card says what happened.
import { preferences } from '../platform/PreferenceStore';
import type { OwnedNumber } from '../service/records/RegisterReply';
import { Notifier, holderProvider } from '../state';
import { numberState } from './numberStates';

/** Enough for every timed-out number a device lists; the oldest go first. */
export const FREE_NUMBERS_REMEMBERED = 100;

function parse(text: string): readonly string[] {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The ids of the timed-out numbers listed when a free number was taken. The service spends one of
 * them; whichever it is no longer reads "timeout" from then on, and that is the one the card names.
 */
export class FreeNumbersUsed extends Notifier<readonly string[]> {
  build(): readonly string[] {
    void preferences.read('freeNumbersUsed').then((stored) => {
      if (stored.kind === 'found' && this.ref.alive) this.state = [...new Set([...parse(stored.text), ...this.state])];
    });
    return [];
  }

  /** A free number was granted: the timed-out numbers of the list it was taken from. */
  noteTaken(list: readonly OwnedNumber[] | null): void {
    const ids = (list ?? []).filter((record) => numberState(record.status) === 'timeout').flatMap((record) => (record.numberId === null ? [] : [record.numberId]));
    if (ids.length === 0) return;
    const next = [...new Set([...this.state, ...ids])].slice(-FREE_NUMBERS_REMEMBERED);
    this.state = next;
    void preferences.write('freeNumbersUsed', next);
  }
}

export const freeNumbersUsedProvider = holderProvider('freeNumbersUsedProvider', () => new FreeNumbersUsed());

/** Whether a card shows a number whose free number this device took: it timed out, and was spent since. */
export function spentForFree(record: Pick<OwnedNumber, 'status' | 'numberId'>, used: readonly string[]): boolean {
  return record.numberId !== null && numberState(record.status) === 'cancelled' && used.includes(record.numberId);
}
