/**
 * The app's two ways to write to the console. Debug lines are for developers: printed in
 * development builds only, so a shipped app does not spill request headers or account ids
 * into the device's log. A failure that must show in every build goes through `logFailure`.
 */

export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...parts);
}

/**
 * Logs in every build that something failed: the caller's fixed line and, of the error, only
 * its name. An error's message can carry what the app sent (a URL with its key, a token, a
 * card field), so it goes to the debug log alone.
 */
export function logFailure(line: string, error?: unknown): void {
  if (error === undefined) {
    console.warn(line);
    return;
  }
  console.warn(`${line} (${error instanceof Error ? error.name : typeof error})`);
  debugLog(line, error);
}
