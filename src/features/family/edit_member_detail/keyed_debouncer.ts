// One pending call per key for the whole app: a new call with the same key replaces the
// waiting one and restarts its wait.
const pending = new Map<string, ReturnType<typeof setTimeout>>();

export function debounceCall(key: string, ms: number, callback: () => void): void {
  const earlier = pending.get(key);
  if (earlier !== undefined) clearTimeout(earlier);
  pending.set(
    key,
    setTimeout(() => {
      pending.delete(key);
      callback();
    }, ms),
  );
}
