import { describe, expect, it } from 'vitest';
import { describe as describeFailure } from '#/utils/failure_shown';
import { TransportError } from '#/platform/http';
import { fakeDevice } from '#/test/fake_device';
import { transportFailureNow } from '#/utils/connectivity';

describe('a transport failure tells whose connection is missing', () => {
  it.each<[string, TransportError['type'], boolean, string]>([
    [
      'no answer, the phone offline',
      'network',
      false,
      'No connection to the server. Please check your internet connection and try again.',
    ],
    [
      'no answer, the phone online',
      'network',
      true,
      'The server cannot be reached right now. Please try again later.',
    ],
    // Only a connection error depends on the phone; a time-out reads the same either way.
    [
      'a time-out, the phone offline',
      'stalled',
      false,
      'The server took too long to answer. Please try again.',
    ],
  ])('%s', async (_case, type, online, shown) => {
    fakeDevice.setOnline(online);
    const failure = await transportFailureNow(new TransportError(type, 'Failed to fetch'));
    expect(failure.kind).toBe('transport');
    expect(describeFailure(failure)).toBe(shown);
  });
});
