/**
 * Runs `start` for a key unless a run of it is still out, whose promise is then shared: two
 * consumptions of one purchase at once would each be answered, and one of them wrongly.
 */
export function oneAtATime<K, V>(running: Map<K, Promise<V>>, key: K, start: () => Promise<V>): Promise<V> {
  const out = running.get(key);
  if (out) return out;
  const attempt = start().finally(() => running.delete(key));
  running.set(key, attempt);
  return attempt;
}
