// The one way every change of the book goes in: serially, through the book's store, replayed
// after a failure. The store is chosen here, once; the run's copy of the book is a holder of the
// scope, so a new scope is a new run.
import { Notifier, holderProvider, type ScopeReach } from '../../state';
import { EMPTY, same, union, type Book, type Change } from './book';
import type { KeptBookStore } from './bookStore';
import { preferenceBook } from './preferenceBook';

export const keptBook: KeptBookStore = preferenceBook;

export type ChangeOptions = {
  /** A change that may not live in memory alone: when it cannot be written it is dropped, not replayed. */
  durableOnly?: boolean;
};

const replay = (steps: readonly Change[], book: Book) => steps.reduce((current, apply) => apply(current), book);

/**
 * This run's copy of the book. `book` is the book now; the holder's value is what its listeners
 * last heard, told once for all the changes of one moment (a round changes it hundreds of times).
 */
export class BookCopy extends Notifier<Book> {
  /** The book as last read, with the changes not yet written applied. */
  book: Book = EMPTY;
  /** Whether the last read of the stored book failed, after its retries. */
  unreadable = false;
  /** Tokens this run wrote to the book's store; only a grant or the person's removal takes them out. */
  readonly storedThisRun = new Set<string>();
  /** Changes that could not be written: the store could not be read, or the write failed. They
   *  are applied again to what is read next, and written with it. */
  private unwritten: Change[] = [];
  /** Storage steps run one after another, so a drop can never overtake the keep before it. */
  private queue: Promise<unknown> = Promise.resolve();
  private telling = false;

  build(): Book {
    return EMPTY;
  }

  /**
   * Applies a change to the stored book; yes when it is written. The book is read first, so another
   * tab's changes are kept. A mere refresh with nothing left unwritten writes nothing. A stored book
   * that is not one is replaced by what could be recovered from it, with this run's book.
   */
  change(step: Change, { durableOnly = false }: ChangeOptions = {}): Promise<boolean> {
    return this.serially(async () => {
      let next: Book = this.book;
      let without: Book = this.book;
      const outcome = await keptBook.change((stored) => {
        this.unreadable = stored.kind === 'failed';
        if (stored.kind === 'failed') {
          next = step(this.book);
          return null;
        }
        without = stored.kind === 'book' ? replay(this.unwritten, stored.book) : union(this.book, stored.salvaged);
        if (stored.kind === 'book' && step === same && this.unwritten.length === 0) {
          next = stored.book;
          return null;
        }
        // This run's book holds its unwritten changes already; the stored book does not.
        next = stored.kind === 'book' ? replay([...this.unwritten, step], stored.book) : step(union(this.book, stored.salvaged));
        return next;
      });
      // Unchanged after a failed read is a change kept in memory; after a good one, the book as stored.
      const written = outcome === 'written' || (outcome === 'unchanged' && !this.unreadable);
      if (!written && durableOnly) {
        this.book = without;
        this.tell();
        return false;
      }
      this.book = next;
      if (outcome === 'written') this.unwritten = [];
      else if (!written && step !== same) this.unwritten.push(step);
      this.tell();
      return written;
    });
  }

  /** Reads the stored book again (another tab may have changed it) and writes what is left unwritten. */
  refresh(): Promise<boolean> {
    return this.change(same);
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => {});
    return next;
  }

  private tell(): void {
    if (this.telling) return;
    this.telling = true;
    queueMicrotask(() => {
      this.telling = false;
      this.state = this.book;
    });
  }
}

export const bookCopyProvider = holderProvider('bookCopyProvider', () => new BookCopy());

/** Reads the stored book again (another tab may have changed it) and writes what is left unwritten. */
export function refreshKept(reach: ScopeReach): Promise<boolean> {
  return reach.operations(bookCopyProvider).refresh();
}

/** Applies a change to the stored book through this run's copy; yes when it is written. */
export function change(reach: ScopeReach, step: Change, options?: ChangeOptions): Promise<boolean> {
  return reach.operations(bookCopyProvider).change(step, options);
}
