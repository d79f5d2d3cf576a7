// Take-number requests of kept tokens wait for one of a few slots; the person's own tries go to the front.
import { run } from './runState';

/** Take-number requests of kept tokens in flight at once. */
export const MAX_IN_FLIGHT = 4;

/** Waits for a slot; `promote` moves a waiting request to the front. Resolves with the release. */
export function requestSlot(first: boolean, onQueued: (promote: () => void) => void): Promise<() => void> {
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    const next = run.slotQueue.shift();
    // The slot passes straight to the next request.
    if (next) next.resolve();
    else run.slotsInUse--;
  };
  if (run.slotsInUse < MAX_IN_FLIGHT) {
    run.slotsInUse++;
    onQueued(() => {});
    return Promise.resolve(release);
  }
  return new Promise((resolve) => {
    const entry = { resolve: () => resolve(release) };
    if (first) run.slotQueue.unshift(entry);
    else run.slotQueue.push(entry);
    onQueued(() => {
      const at = run.slotQueue.indexOf(entry);
      if (at > 0) run.slotQueue.unshift(...run.slotQueue.splice(at, 1));
    });
  });
}
