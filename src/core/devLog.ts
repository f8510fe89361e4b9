/**
 * A developer's trace line: printed in development builds only and never sent to the crash log,
 * so it must carry no personal data either way.
 */
export function devLog(line: string): void {
  if (__DEV__) console.debug(line);
}
