// The one way every change of the book goes in: serially, through the book's store, replayed
// after a failure. The store is chosen here, once.
import { same, union, type Book, type Change } from './book';
import type { KeptBookStore } from './bookStore';
import { preferenceBook } from './preferenceBook';
import { run } from './runState';

export const keptBook: KeptBookStore = preferenceBook;

function serially<T>(step: () => Promise<T>): Promise<T> {
  const next = run.storage.then(step, step);
  run.storage = next.catch(() => {});
  return next;
}

/** Tells the listeners of a change, once for all the changes of one moment. */
export function notify(): void {
  if (run.notifying) return;
  run.notifying = true;
  queueMicrotask(() => {
    run.notifying = false;
    for (const listener of [...run.listeners]) listener();
  });
}

export type ChangeOptions = {
  /** A change that may not live in memory alone: when it cannot be written it is dropped, not replayed. */
  durableOnly?: boolean;
};

/**
 * Applies a change to the stored book; yes when it is written. The book is read first, so another
 * tab's changes are kept. A mere refresh with nothing left unwritten writes nothing. A stored book
 * that is not one is replaced by what could be recovered from it, with this run's book.
 */
export function change(step: Change, { durableOnly = false }: ChangeOptions = {}): Promise<boolean> {
  return serially(async () => {
    let next: Book = run.book;
    let without: Book = run.book;
    const outcome = await keptBook.change((stored) => {
      run.unreadable = stored.kind === 'failed';
      if (stored.kind === 'failed') {
        next = step(run.book);
        return null;
      }
      without = stored.kind === 'book' ? run.unwritten.reduce((current, apply) => apply(current), stored.book) : union(run.book, stored.salvaged);
      if (stored.kind === 'book' && step === same && run.unwritten.length === 0) {
        next = stored.book;
        return null;
      }
      // This run's book holds its unwritten changes already; the stored book does not.
      next = stored.kind === 'book' ? [...run.unwritten, step].reduce((current, apply) => apply(current), stored.book) : step(union(run.book, stored.salvaged));
      return next;
    });
    // Unchanged after a failed read is a change kept in memory; after a good one, the book as stored.
    const written = outcome === 'written' || (outcome === 'unchanged' && !run.unreadable);
    if (!written && durableOnly) {
      run.book = without;
      notify();
      return false;
    }
    run.book = next;
    if (outcome === 'written') run.unwritten = [];
    else if (!written && step !== same) run.unwritten.push(step);
    notify();
    return written;
  });
}

/** Reads the stored book again (another tab may have changed it) and writes what is left unwritten. */
export function refreshKept(): Promise<boolean> {
  return change(same);
}
