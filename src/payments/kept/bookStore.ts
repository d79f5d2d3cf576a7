// Where the kept book is kept. The book's logic (storage.ts) runs over this interface alone, so a
// store of another kind is one new implementation, and one row of bookStore.test.ts, which holds
// it to these promises; preferenceBook.ts is the one of today.
import type { Book } from './book';

export type StoredBook =
  | { readonly kind: 'book'; readonly book: Book }
  /** What is stored is not a book: what could be recovered from it. The original is set aside at the next write. */
  | { readonly kind: 'unreadable'; readonly salvaged: Book }
  /** The store did not answer, also when asked again. */
  | { readonly kind: 'failed' };

/** What became of a change: written, nothing to write, or a write that did not happen. */
export type ChangeOutcome = 'written' | 'unchanged' | 'failed';

export interface KeptBookStore {
  /** The stored book as it stands now. Never rejects. */
  read(): Promise<StoredBook>;
  /**
   * Reads the stored book and writes what `decide` makes of it (null: nothing), with no other
   * copy of the app writing between the read and the write. Never rejects.
   */
  change(decide: (stored: StoredBook) => Book | null): Promise<ChangeOutcome>;
  /** Calls `listener` when another copy of the app (another tab) changed the stored book. Returns the cancel function. */
  onExternalChange(listener: () => void): () => void;
}
