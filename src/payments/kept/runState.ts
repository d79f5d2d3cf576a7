// Everything the kept book remembers during one run of the app, in one place, so a test can start
// afresh as a new run does.
import type { ConsumeOutcome } from '../../platform/StoreTypes';
import type { Book, Change } from './book';
import { EMPTY } from './book';
import type { SendOutcome } from './sendOutcome';

/** A take-number request that runs; a person who asks for the same token joins it. */
export type Job = {
  readonly promise: Promise<SendOutcome>;
  byPerson: boolean;
  /** The person joined: to the front of the queue. */
  join(): void;
};

function freshRun() {
  return {
    /** The book as last read, with the changes not yet written applied. */
    book: EMPTY as Book,
    /** Changes that could not be written: the store could not be read, or the write failed. They
     *  are applied again to what is read next, and written with it. */
    unwritten: [] as Change[],
    /** Storage steps run one after another, so a drop can never overtake the keep before it. */
    storage: Promise.resolve() as Promise<unknown>,
    /** Whether the last read of the stored book failed, after its retries. */
    unreadable: false,
    /** Tokens this run wrote to the preference store; only a grant or the person's removal takes them out. */
    storedThisRun: new Set<string>(),
    listeners: new Set<() => void>(),
    /** A round starts and ends hundreds of requests in one go: the listeners hear of them once. */
    notifying: false,
    inFlight: new Map<string, Job>(),
    /** One store update is sent once: the purchase screen and the pending-payments holder share it. */
    sentForUpdate: new WeakMap<object, { readonly request: Promise<SendOutcome>; callers: number }>(),
    /** Take-number requests wait for one of a few slots; the person's own tries go to the front. */
    slotsInUse: 0,
    slotQueue: [] as { resolve: () => void }[],
    /** Replies that wait to be written together, and how to write them now. */
    openBatch: null as { readonly steps: Change[]; readonly written: Promise<boolean>; readonly flush: () => void } | null,
    /** Take-number requests of this run that have not had their reply yet. */
    awaitingReply: 0,
    /** Asks the store to consume a purchase whose payment is done with; null until the guards are set. */
    consume: null as ((token: string) => Promise<ConsumeOutcome>) | null,
  };
}

export const run = freshRun();

/** Forgets this run's memory, as a fresh start does. */
export function resetRun(): void {
  Object.assign(run, freshRun());
}
