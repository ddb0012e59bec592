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
  /** Makes every run still pending on `channel` stale, as a newer run would. */
  supersede(channel?: string): void;
  /**
   * Awaits work that is not a request (an alert, a picker, a pushed screen, a payment that must
   * finish whatever happens): it supersedes nothing, and is `fresh` while the screen lives.
   */
  settle<T>(task: () => Promise<T>): Promise<Outcome<T>>;
  /** Calls `callback` after `ms` unless cancelled or the screen is gone; returns the cancel. */
  later(ms: number, callback: () => void): () => void;
};

/** Settled work that belongs to no channel: its value, and whether the screen still lives. */
export type Outcome<T> = { fresh: boolean; value: T };

export function useLatest(): Latest {
  const alive = useRef(false);
  // Counters are never reset, so a run from a mount undone at once (strict mode) stays stale.
  const generations = useRef(new Map<string, number>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const counters = generations.current;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const channel of counters.keys()) counters.set(channel, counters.get(channel)! + 1);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const supersede = useCallback((channel = '') => {
    const counters = generations.current;
    counters.set(channel, (counters.get(channel) ?? 0) + 1);
  }, []);

  const run = useCallback(
    async <T>(task: () => Promise<T>, channel = '') => {
      supersede(channel);
      const generation = generations.current.get(channel);
      const value = await task();
      const fresh = alive.current && generations.current.get(channel) === generation;
      return fresh ? { fresh: true as const, value } : { fresh: false as const };
    },
    [supersede],
  );

  const later = useCallback((ms: number, callback: () => void) => {
    const pending = timers.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (alive.current) callback();
    }, ms);
    pending.add(timer);
    return () => {
      clearTimeout(timer);
      pending.delete(timer);
    };
  }, []);

  const settle = useCallback(async <T>(task: () => Promise<T>) => {
    const value = await task();
    return { fresh: alive.current, value };
  }, []);

  return useMemo(() => ({ run, supersede, settle, later }), [run, supersede, settle, later]);
}

/** Calls `callback` each time the app returns to the foreground, while the screen exists. */
export function useOnResume(callback: () => void): void {
  const latestCallback = useRef(callback);
  useEffect(() => {
    latestCallback.current = callback;
  });
  useEffect(() => onResume(() => latestCallback.current()), []);
}
