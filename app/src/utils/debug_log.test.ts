import { afterEach, expect, it, vi } from 'vitest';
import { logFailure } from '#/utils/debug_log';

afterEach(() => vi.restoreAllMocks());

it.each([
  [
    'an error: its name, never its message',
    new TypeError('GET /x?key=AIzaSecret&token=abc'),
    'Map failed (TypeError)',
  ],
  ['a thrown text: only that it was one', '4242 4242 4242 4242', 'Map failed (string)'],
  ['no error: the line alone', undefined, 'Map failed'],
])('a failure logged in every build carries %s', (_case, error, printed) => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  logFailure('Map failed', error);
  expect(warn.mock.calls).toEqual([[printed]]);
});
