/**
 * A button that sends something runs its task once at a time: a tap that lands while the last
 * run is still going is dropped. The flag is a ref, not state, because both taps of a fast
 * double tap arrive in one task and would see the same render's state.
 *
 * The guard covers the work (the request), not what is shown about it afterwards: a task
 * hands back its alert as a follow-up, which runs once the guard is released, so a tap right
 * after "Okay" is not lost while the alert is still leaving.
 */
import { useCallback, useRef } from 'react';

/** What a run shows once its work is done, outside the guard. */
export type FollowUp = () => unknown;

export type OneAtATime = (task: () => Promise<void | FollowUp>) => Promise<void>;

export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  return useCallback(async (task) => {
    if (running.current) return;
    running.current = true;
    let followUp: void | FollowUp;
    try {
      followUp = await task();
    } finally {
      running.current = false;
    }
    if (followUp) await followUp();
  }, []);
}
