// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { type OneAtATime, useOneAtATime } from '#/utils/use_one_at_a_time';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

async function mount() {
  let hook!: OneAtATime;
  function Probe() {
    hook = useOneAtATime();
    return null;
  }
  await act(async () => createRoot(document.createElement('div')).render(<Probe />));
  return hook;
}

it('drops a second run while the first is going, and runs again once it has ended', async () => {
  const oneAtATime = await mount();
  let runs = 0;
  let finish!: () => void;
  const task = () => {
    runs += 1;
    return new Promise<void>((resolve) => (finish = resolve));
  };
  const first = oneAtATime(task);
  const second = oneAtATime(task);
  expect(runs).toBe(1);
  finish();
  await Promise.all([first, second]);
  void oneAtATime(task);
  expect(runs).toBe(2);
  finish();
});

it('a run that throws still lets the next one through', async () => {
  const oneAtATime = await mount();
  await expect(oneAtATime(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  let ran = false;
  await oneAtATime(async () => void (ran = true));
  expect(ran).toBe(true);
});

it('a follow-up runs outside the guard: a tap while its alert shows is taken', async () => {
  const oneAtATime = await mount();
  let requests = 0;
  let alertOpen = false;
  let closeAlert!: () => void;
  const first = oneAtATime(async () => {
    requests += 1;
    return () => {
      alertOpen = true;
      return new Promise<void>((resolve) => (closeAlert = resolve));
    };
  });
  await act(async () => undefined);
  expect(alertOpen).toBe(true);
  await oneAtATime(async () => void (requests += 1));
  expect(requests).toBe(2);
  closeAlert();
  await first;
});
