// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { type Latest, useLatest } from '#/utils/use_latest';

vi.mock('#/platform/lifecycle', () => ({ onResume: () => () => undefined }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Mounts a probe and hands back the hook of its current mount. */
async function mount(strict = false) {
  const hooks: Latest[] = [];
  function Probe() {
    hooks.push(useLatest());
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      strict ? (
        <StrictMode>
          <Probe />
        </StrictMode>
      ) : (
        <Probe />
      ),
    ),
  );
  return { latest: () => hooks[hooks.length - 1], unmount: () => act(() => root.unmount()) };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

it('the newest run on a channel wins, whatever the order of the replies; channels are apart', async () => {
  const { latest } = await mount();
  const slow = deferred<string>();
  const older = latest().run(() => slow.promise, 'search');
  const newer = latest().run(async () => 'new', 'search');
  const other = latest().run(async () => 'other', 'states');
  expect(await newer).toEqual({ fresh: true, value: 'new' });
  slow.resolve('old');
  expect(await older).toEqual({ fresh: false });
  expect(await other).toEqual({ fresh: true, value: 'other' });

  const superseded = latest().run(async () => 'cancelled', 'search');
  latest().supersede('search');
  expect(await superseded).toEqual({ fresh: false });
});

it('nothing is fresh and no timer fires once the screen is gone, also after a strict-mode remount', async () => {
  vi.useFakeTimers();
  try {
    const strict = await mount(true);
    const reply = deferred<number>();
    // Started before the remount of strict mode: its mount is gone.
    const early = strict.latest().run(() => reply.promise);
    await act(async () => undefined);
    const late = strict.latest().run(async () => 2);
    expect(await late).toEqual({ fresh: true, value: 2 });
    reply.resolve(1);
    expect(await early).toEqual({ fresh: false });

    const fired = vi.fn();
    const cancel = strict.latest().later(2000, fired);
    strict.latest().later(2000, fired);
    cancel();
    vi.advanceTimersByTime(2000);
    expect(fired).toHaveBeenCalledTimes(1);

    // Work of no channel supersedes nothing, and keeps its value once the screen is gone.
    const answer = deferred<number>();
    const asked = strict.latest().settle(() => answer.promise);
    expect(await strict.latest().run(async () => 4)).toEqual({ fresh: true, value: 4 });
    answer.resolve(0);
    expect(await asked).toEqual({ fresh: true, value: 0 });

    const pending = deferred<number>();
    const running = strict.latest().run(() => pending.promise);
    const alert = deferred<string>();
    const shown = strict.latest().settle(() => alert.promise);
    strict.latest().later(10, fired);
    strict.unmount();
    pending.resolve(3);
    alert.resolve('closed');
    expect(await running).toEqual({ fresh: false });
    expect(await shown).toEqual({ fresh: false, value: 'closed' });
    vi.advanceTimersByTime(10);
    expect(fired).toHaveBeenCalledTimes(1);
  } finally {
    vi.useRealTimers();
  }
});
