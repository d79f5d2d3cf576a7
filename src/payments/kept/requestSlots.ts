// Take-number requests of kept tokens wait for one of a few slots; the person's own tries go to the front.
import { Notifier, holderProvider } from '../../state';

/** Take-number requests of kept tokens in flight at once. */
export const MAX_IN_FLIGHT = 4;

/** The run's request slots; its value is how many are taken. */
export class RequestSlots extends Notifier<number> {
  private readonly queue: { resolve: () => void }[] = [];

  build(): number {
    return 0;
  }

  /** Waits for a slot; `promote` moves a waiting request to the front. Resolves with the release. */
  take(first: boolean, onQueued: (promote: () => void) => void): Promise<() => void> {
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const next = this.queue.shift();
      // The slot passes straight to the next request.
      if (next) next.resolve();
      else this.state--;
    };
    if (this.state < MAX_IN_FLIGHT) {
      this.state++;
      onQueued(() => {});
      return Promise.resolve(release);
    }
    return new Promise((resolve) => {
      const entry = { resolve: () => resolve(release) };
      if (first) this.queue.unshift(entry);
      else this.queue.push(entry);
      onQueued(() => {
        const at = this.queue.indexOf(entry);
        if (at > 0) this.queue.unshift(...this.queue.splice(at, 1));
      });
    });
  }
}

export const requestSlotsProvider = holderProvider('requestSlotsProvider', () => new RequestSlots());
