// How long a waiting number has left before it may be cancelled, as its card and notice tell it.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { cancelOpensAt, subscribeSeenTimes } from '../../Utils/WaitingSeenTimes';

/** "m:ss", rounded up, so the count never shows 0:00 while the wait is not over. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** When this number may be cancelled (ms since the epoch), null when the time is not known. */
export function useCancelOpensAt(numberId: string | null): number | null {
  return useSyncExternalStore(subscribeSeenTimes, () => cancelOpensAt(numberId));
}

/** The clock, ticking once a second until `until`; no timer runs once it has passed or without one. */
export function useClockUntil(until: number | null): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (until === null) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      if (at >= until) clearInterval(timer);
    };
    // At once as well: the opening time may become known long after the clock was first read.
    const first = setTimeout(tick, 0);
    timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [until]);
  return now;
}
