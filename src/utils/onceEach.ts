/**
 * A test that holds the first time each key is met in this run, for failures
 * met again on every redraw that deserve one report. Keys come from answers,
 * so what it remembers is bounded: past the bound it starts afresh.
 */
export function onceEach(limit = 256): (key: string) => boolean {
  const seen = new Set<string>();
  return (key) => {
    if (seen.has(key)) return false;
    if (seen.size >= limit) seen.clear();
    seen.add(key);
    return true;
  };
}
