// What home knows of the device's numbers, as a machine: nothing yet while the first list is on
// its way, that it could not load them (and tries again by itself), or the list the service gave.
// "No numbers yet" is said only once the service has said so.
import { MachineHolder, holderProvider, type Machine } from '../state';

export type NumbersLoad =
  /** No list has come yet; the first request is out or about to be. */
  | { readonly kind: 'loading' }
  /** No list has come yet and the last request failed; the poll tries again. */
  | { readonly kind: 'failed' }
  /** The service gave a list; a later failure keeps it shown. */
  | { readonly kind: 'listed' };

export type NumbersLoadEvent = { readonly type: 'listed' } | { readonly type: 'failed' };

const LISTED: NumbersLoad = { kind: 'listed' };
const FAILED: NumbersLoad = { kind: 'failed' };

export function nextNumbersLoad(state: NumbersLoad, event: NumbersLoadEvent): NumbersLoad {
  if (event.type === 'listed') return state.kind === 'listed' ? state : LISTED;
  // A list once shown stays: a failure later says nothing new of the numbers.
  return state.kind === 'listed' ? state : state.kind === 'failed' ? state : FAILED;
}

export const NUMBERS_LOAD: Machine<NumbersLoad, NumbersLoadEvent> = { initial: { kind: 'loading' }, step: nextNumbersLoad };

export const numbersLoadProvider = holderProvider('numbersLoadProvider', () => new MachineHolder(NUMBERS_LOAD));
