import { describe, expect, it, vi } from 'vitest';
import { DecodingError } from '#/data/model/json_reader';
import { decodingFailure, type Failure } from '#/data/remote/result';
import { TransportError } from '#/platform/http';
import { LOSS_OF_CONNECTIVITY } from '#/data/remote/backend_call';
import {
  failureShown,
  isForWantOfConnection,
  isOffline,
  loadFailureShows,
  paymentFailureShown,
} from '#/utils/failure_shown';

const transport = (type: TransportError['type'], status: number | null = null): Failure => ({
  kind: 'transport',
  error: new TransportError(type, 'Could not reach the server (Failed to fetch).', status),
});
const rejected = (status: number, body: unknown): Failure => ({
  kind: 'transport',
  error: new TransportError('status', 'refused', status, {
    status,
    body,
    text: JSON.stringify(body),
  }),
});
const offline: Failure = {
  kind: 'transport',
  error: new TransportError('network', 'Failed to fetch'),
  offline: true,
};

const NO_CONNECTION =
  'No connection to the server. Please check your internet connection and try again.';
const SERVER_DOWN = 'The server cannot be reached right now. Please try again later.';
const TOO_SLOW = 'The server took too long to answer. Please try again.';
const PLACES_UNAVAILABLE = 'The place search is not available right now. Please try again later.';
const UNREADABLE = "The server's reply could not be read. Please try again later.";

// Columns: a list fetch (the failed-list line), a details view (prints every failure), an
// action that takes failures as text (undefined: no alert at all).
const cases: [
  string,
  Failure,
  string | null,
  string | null | undefined,
  string | null | undefined,
][] = [
  [
    'a text',
    { kind: 'text', text: 'No internet connected' },
    'No internet connected',
    'No internet connected',
    'No internet connected',
  ],
  [
    'a server error text',
    { kind: 'text', text: 'Server error==> {"a":1}' },
    'Server error==> {"a":1}',
    'Server error==> {"a":1}',
    'Server error==> {"a":1}',
  ],
  ['a missing text', { kind: 'text', text: null }, null, null, null],
  ['no connection, the phone offline', offline, NO_CONNECTION, NO_CONNECTION, undefined],
  ['no connection, the phone online', transport('network'), SERVER_DOWN, SERVER_DOWN, undefined],
  ['a connect time-out', transport('noAnswer'), TOO_SLOW, TOO_SLOW, undefined],
  ['a read time-out', transport('stalled'), TOO_SLOW, TOO_SLOW, undefined],
  [
    'an error status',
    transport('status', 503),
    'The server answered with an error (status 503). Please try again later.',
    'The server answered with an error (status 503). Please try again later.',
    undefined,
  ],
  [
    // The backend's words say when to try again; other statuses keep the plain sentence.
    'too many attempts',
    rejected(429, { status: false, message: 'Too many attempts, try again in 15 minutes.' }),
    'Too many attempts, try again in 15 minutes.',
    'Too many attempts, try again in 15 minutes.',
    undefined,
  ],
  [
    'too many attempts, the reply not an envelope',
    rejected(429, 'Too Many Requests'),
    'The server answered with an error (status 429). Please try again later.',
    'The server answered with an error (status 429). Please try again later.',
    undefined,
  ],
  [
    'an error status whose envelope has a message',
    rejected(500, { status: false, message: 'SQLSTATE[42S02]: table missing' }),
    'The server answered with an error (status 500). Please try again later.',
    'The server answered with an error (status 500). Please try again later.',
    undefined,
  ],
  [
    'an unreadable reply',
    { kind: 'decoding', error: new DecodingError('data[3].avg_rating', 'expected string') },
    UNREADABLE,
    UNREADABLE,
    undefined,
  ],
  [
    // Said everywhere: a refusal is not the connection's fault, and must not read as none found.
    'the place search refused',
    { kind: 'unavailable', service: 'places', status: 'REQUEST_DENIED', detail: 'Bad key.' },
    PLACES_UNAVAILABLE,
    PLACES_UNAVAILABLE,
    PLACES_UNAVAILABLE,
  ],
  [
    'an ended session',
    { kind: 'session' },
    'Your session has ended. Please log in again.',
    // The session's end has its own alert; the screen that made the call adds none.
    undefined,
    undefined,
  ],
];

describe('what a view shows for a failure', () => {
  it.each(cases)('%s', (_name, failure, list, details, action) => {
    expect(failureShown(failure, 'inline')).toEqual({ message: list });
    const described = failureShown(failure, 'describe');
    expect(described === null ? undefined : described.message).toBe(details);
    const shown = failureShown(failure, 'text');
    expect(shown === null ? undefined : shown.message).toBe(action);
  });

  it('never shows a class name, a kind or a key path', () => {
    for (const [, failure] of cases) {
      for (const shows of ['inline', 'describe', 'text'] as const) {
        const message = failureShown(failure, shows)?.message ?? '';
        expect(message).not.toMatch(
          /TransportError|DecodingError|noAnswer|stalled|reach the server|avg_rating|fetch|REQUEST_DENIED|Bad key/,
        );
      }
    }
  });

  it('sends the key path of an unreadable reply to the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    decodingFailure(new DecodingError('data[3].avg_rating', 'expected string, got number'));
    expect(debug).toHaveBeenCalledWith(
      'Unreadable reply: data[3].avg_rating: expected string, got number',
    );
    debug.mockRestore();
  });
});

describe('what a failure says about the connection', () => {
  // Columns: the device offline (the form waits for the network), a kept list stands in, and
  // where a form says that its options could not be loaded.
  it.each<[string, Failure, boolean, boolean, 'text' | 'inline' | null]>([
    [
      'the check found no network',
      { kind: 'text', text: LOSS_OF_CONNECTIVITY },
      true,
      true,
      'inline',
    ],
    ['no connection, the phone offline', offline, true, true, 'inline'],
    ['no connection, the phone online', transport('network'), false, true, 'inline'],
    ['a connect time-out', transport('noAnswer'), false, true, 'inline'],
    ['a read time-out', transport('stalled'), false, false, 'inline'],
    ['an error status', transport('status', 500), false, false, 'inline'],
    ["the backend's own text", { kind: 'text', text: 'No reasons' }, false, false, 'text'],
    [
      'an unreadable reply',
      { kind: 'decoding', error: new DecodingError('', 'x') },
      false,
      false,
      'inline',
    ],
    ['an ended session', { kind: 'session' }, false, false, null],
  ])('%s', (_name, failure, deviceOffline, keptStandsIn, loadShows) => {
    expect(isOffline(failure)).toBe(deviceOffline);
    expect(isForWantOfConnection(failure)).toBe(keptStandsIn);
    expect(loadFailureShows(failure)).toBe(loadShows);
  });
});

describe('what the payment screen shows', () => {
  const UNCONFIRMED =
    'Your payment could not be confirmed. Please check My Bookings before you pay again.';
  // Columns: the failure, then what shows when no charge went out and when one may have.
  it.each<[string, Failure, string | null, string | null]>([
    [
      'the server down',
      transport('network'),
      SERVER_DOWN,
      `The server cannot be reached right now. ${UNCONFIRMED}`,
    ],
    ['the phone offline', offline, NO_CONNECTION, `No connection to the server. ${UNCONFIRMED}`],
    [
      'a late reply',
      transport('stalled'),
      TOO_SLOW,
      `The server took too long to answer. ${UNCONFIRMED}`,
    ],
    [
      'a 504',
      transport('status', 504),
      'The server answered with an error (status 504). Please try again later.',
      `The server answered with an error (status 504). ${UNCONFIRMED}`,
    ],
    [
      'an unreadable reply',
      { kind: 'decoding', error: new DecodingError('data', 'x') },
      UNREADABLE,
      `The server's reply could not be read. ${UNCONFIRMED}`,
    ],
    // A refusal or a connectivity text is an answer: no money moved that it does not say.
    [
      'a text',
      { kind: 'text', text: 'Your card was declined.' },
      'Your card was declined.',
      'Your card was declined.',
    ],
  ])('%s', (_name, failure, beforeCharge, afterCharge) => {
    expect(paymentFailureShown(failure, false)).toEqual({ message: beforeCharge });
    expect(paymentFailureShown(failure, true)).toEqual({ message: afterCharge });
  });

  it('adds nothing over the ended session', () => {
    expect(paymentFailureShown({ kind: 'session' }, true)).toBeNull();
  });
});
