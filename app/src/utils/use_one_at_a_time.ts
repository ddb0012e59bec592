/**
 * A button that sends something runs its task once at a time: a tap that lands while the last
 * run is still going is dropped. The flag is a ref, not state, because both taps of a fast
 * double tap arrive in one task and would see the same render's state.
 */
import { useCallback, useRef } from 'react';

export type OneAtATime = (task: () => Promise<void>) => Promise<void>;

export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  return useCallback(async (task) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
