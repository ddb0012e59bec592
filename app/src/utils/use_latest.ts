/**
 * The one way a screen loads data. Each run on a channel supersedes the runs before it, and
 * nothing lands once the screen is gone, so a slow older reply never overwrites a newer one and
 * no alert shows for a screen that was left. Our own small hook rather than TanStack Query:
 * its cache, retries and background refetches would change the loading flags and texts that
 * each screen shows.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { onResume } from '#/platform/lifecycle';

/** A finished run: `fresh` only when it is still the newest on its channel and the screen lives. */
export type Settled<T> = { fresh: true; value: T } | { fresh: false };

export type Latest = {
  /** Runs `task` as the newest request on `channel` (one channel unless a screen keeps several). */
  run<T>(task: () => Promise<T>, channel?: string): Promise<Settled<T>>;
  /** Whether the screen is still mounted (for work that is not a request, such as an alert). */
  alive(): boolean;
};

export function useLatest(): Latest {
  const alive = useRef(false);
  const generations = useRef(new Map<string, number>());

  useEffect(() => {
    alive.current = true;
    const counters = generations.current;
    return () => {
      alive.current = false;
      counters.clear();
    };
  }, []);

  const run = useCallback(async <T>(task: () => Promise<T>, channel = '') => {
    const generation = (generations.current.get(channel) ?? 0) + 1;
    generations.current.set(channel, generation);
    const value = await task();
    const fresh = alive.current && generations.current.get(channel) === generation;
    return fresh ? { fresh: true as const, value } : { fresh: false as const };
  }, []);

  const isAlive = useCallback(() => alive.current, []);

  return useMemo(() => ({ run, alive: isAlive }), [run, isAlive]);
}

/** Calls `callback` each time the app returns to the foreground, while the screen exists. */
export function useOnResume(callback: () => void): void {
  const latestCallback = useRef(callback);
  useEffect(() => {
    latestCallback.current = callback;
  });
  useEffect(() => onResume(() => latestCallback.current()), []);
}
