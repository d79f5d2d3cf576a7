// The state of an asynchronous holder. Loading and error states may carry the previous value, so a
// screen keeps showing what it had while a computation runs again.

export type AsyncKind = 'loading' | 'data' | 'error';

export class AsyncValue<T> {
  private constructor(
    readonly kind: AsyncKind,
    readonly hasValue: boolean,
    private readonly _value: T | null,
    readonly error: unknown,
  ) {}

  static loading<T>(previous?: AsyncValue<T> | null): AsyncValue<T> {
    const keep = previous?.hasValue === true;
    return new AsyncValue<T>('loading', keep, keep ? previous._value : null, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, undefined);
  }

  static error<T>(error: unknown, previous?: AsyncValue<T> | null): AsyncValue<T> {
    const keep = previous?.hasValue === true;
    return new AsyncValue<T>('error', keep, keep ? previous._value : null, error);
  }

  /** The loading mark: set only in the loading state. */
  get isLoading(): boolean {
    return this.kind === 'loading';
  }

  get hasError(): boolean {
    return this.kind === 'error';
  }

  /**
   * The data, or the previous value while loading or after an error; null when there is none.
   * An error without a previous value raises the stored error.
   */
  get value(): T | null {
    if (this.kind === 'error' && !this.hasValue) throw this.error;
    return this._value;
  }
}
