/**
 * Pages that hand a value back to the page that pushed them (a picked country, a cropped
 * picture). The opener waits on a promise; the page delivers once, and a page that closes
 * without a value delivers null.
 */
const waiting = new Map<string, (value: unknown) => void>();
let opened = 0;

/** Opens a page with a fresh result key and waits for what it hands back. */
export function awaitPageResult<T>(open: (resultKey: string) => void): Promise<T | null> {
  const key = `page-result-${++opened}`;
  return new Promise<T | null>((resolve) => {
    waiting.set(key, resolve as (value: unknown) => void);
    open(key);
  });
}

/** Hands the value to the waiting opener; later calls for the same key do nothing. */
export function deliverPageResult(key: string | undefined, value: unknown): void {
  if (key === undefined) return;
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(value ?? null);
}
