/**
 * A 401 from the backend means it no longer takes the stored login. What the app then does
 * (clear the login, show the login screen with a notice) is installed once at start-up, and
 * runs once however many calls fail together.
 */
let reaction: (() => Promise<void>) | null = null;
let ending: Promise<void> | null = null;

/** Installs the app's reaction to an ended session; returns its removal. */
export function onSessionEnd(react: () => Promise<void>): () => void {
  reaction = react;
  return () => {
    if (reaction === react) reaction = null;
  };
}

/** Runs the reaction, or joins the run already under way. */
export function endSession(): Promise<void> {
  ending ??= (reaction?.() ?? Promise.resolve())
    .catch(() => undefined)
    .finally(() => {
      ending = null;
    });
  return ending;
}
