// How long a waiting number has left before it may be cancelled, as its card and notice tell it.
import { useEffect, useState } from 'react';

import { cancelWaitLeft, firstSeenIn, waitingSeenTimesProvider } from '../../numbers/WaitingSeenTimes';
import { useWatchPart } from '../../state';

/** "m:ss", rounded up, so the count never shows 0:00 while the wait is not over. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** When this install first saw the number (ms since the epoch), null when the time is not known. */
export function useFirstSeenAt(numberId: string | null): number | null {
  // Only this number's time: a book that changes for another number renders no card again.
  return useWatchPart(waitingSeenTimesProvider, (book) => firstSeenIn(book, numberId));
}

/**
 * The wait left before a cancel (see `cancelWaitLeft`), read again once a second while there is
 * one; no timer runs once it is over, unknown or untrusted.
 */
export function useCancelWaitLeft(seenAt: number | null): number | null {
  const [now, setNow] = useState(Date.now);
  const left = cancelWaitLeft(seenAt, now);
  const counting = left !== null && left > 0;
  useEffect(() => {
    if (seenAt === null) return;
    const tick = () => setNow(Date.now());
    // At once as well: the time may become known long after the clock was first read.
    const first = setTimeout(tick, 0);
    const timer = counting ? setInterval(tick, 1000) : undefined;
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [seenAt, counting]);
  return left;
}
