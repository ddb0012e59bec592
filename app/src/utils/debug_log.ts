/**
 * Debug lines for developers: printed in development builds only, so a shipped app does not
 * spill request headers or account ids into the device's log.
 */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...parts);
}
