// Named points on the performance timeline, read by the start-up benchmark. No-ops where the
// platform has no User Timing API.
export type PerfMark = 'tolu:connectivity-answer' | 'tolu:home-first-render' | 'tolu:gate-decision' | 'tolu:home-visible';

export function perfMark(name: PerfMark): void {
  const performance = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    performance?.mark?.(name);
  } catch {
    // timing is never worth a failure
  }
}
