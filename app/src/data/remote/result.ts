/**
 * Failures are values: a controller operation yields a Result, never throws into a view.
 */
import { DecodingError } from '#/data/model/json_reader';
import { TransportError } from '#/platform/http';
import { debugLog } from '#/utils/debug_log';

export type Failure =
  | { kind: 'text'; text: string | null }
  /** `offline`: the device itself had no network when a connection error came back. */
  | { kind: 'transport'; error: TransportError; offline?: boolean }
  | { kind: 'decoding'; error: DecodingError }
  /** The backend no longer accepts the stored login (401); the app goes back to login. */
  | { kind: 'session' }
  /**
   * An outside service answered, but refused to serve (a denied key, a spent quota): never an
   * empty answer. `status` and `detail` are the service's own words, for the debug log only.
   */
  | { kind: 'unavailable'; service: 'places'; status: string; detail: string | null };

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });
export const failWithText = <T = never>(text: string | null): Result<T> =>
  fail({ kind: 'text', text });

/**
 * Turns anything thrown while reading a reply into a decoding failure; the key path that did
 * not fit goes to the debug log, since the driver only reads that the reply was unreadable.
 */
export function decodingFailure(error: unknown): Failure {
  const decoding =
    error instanceof DecodingError
      ? error
      : new DecodingError('', error instanceof Error ? error.message : String(error));
  debugLog(`Unreadable reply: ${decoding.message}`);
  return { kind: 'decoding', error: decoding };
}

/** A service's refusal; its status and message go to the debug log, never to the screen. */
export function unavailableFailure(
  service: 'places',
  status: string,
  detail: string | null = null,
): Failure {
  debugLog(`Refused by ${service}: ${status}${detail ? ` (${detail})` : ''}`);
  return { kind: 'unavailable', service, status, detail };
}

/** Anything a client rejected with, as a transport failure (a TransportError unchanged). */
export function transportFailure(error: unknown): Failure {
  if (error instanceof TransportError) return { kind: 'transport', error };
  const reason = error instanceof Error ? error.message : String(error);
  return { kind: 'transport', error: new TransportError('connectionError', reason) };
}

/** The developer's description of a failure, with its kind and key path: for logs and tests. */
export function debugDescription(failure: Failure): string {
  if (failure.kind === 'text') return failure.text ?? '';
  if (failure.kind === 'session') return 'session ended (401)';
  if (failure.kind === 'unavailable') {
    return `${failure.service} refused: ${failure.status}${failure.detail ? ` (${failure.detail})` : ''}`;
  }
  return failure.error.toString();
}

/** The text meant for the user, or nothing for transport and decoding failures. */
export function failureText(failure: Failure): string | null {
  return failure.kind === 'text' ? failure.text : null;
}

export const SESSION_ENDED_TEXT = 'Your session has ended. Please log in again.';
/** Each transport or decoding failure as what went wrong, then what to do about it. */
const NO_CONNECTION = [
  'No connection to the server.',
  'Please check your internet connection and try again.',
] as const;
const SERVER_UNREACHABLE = [
  'The server cannot be reached right now.',
  'Please try again later.',
] as const;
const TOO_SLOW = ['The server took too long to answer.', 'Please try again.'] as const;
const UNREADABLE = ["The server's reply could not be read.", 'Please try again later.'] as const;
const PLACE_SEARCH_UNAVAILABLE = [
  'The place search is not available right now.',
  'Please try again later.',
] as const;
const serverErrorStatus = (status: number | null) =>
  [
    `The server answered with an error${status === null ? '' : ` (status ${status})`}.`,
    'Please try again later.',
  ] as const;

export const NO_CONNECTION_TEXT = NO_CONNECTION.join(' ');
export const SERVER_UNREACHABLE_TEXT = SERVER_UNREACHABLE.join(' ');
export const PLACE_SEARCH_UNAVAILABLE_TEXT = PLACE_SEARCH_UNAVAILABLE.join(' ');

function transportSentences(error: TransportError, offline: boolean) {
  switch (error.type) {
    case 'connectionError':
      // The phone online and still no answer: the server's end, not the driver's.
      return offline ? NO_CONNECTION : SERVER_UNREACHABLE;
    case 'connectionTimeout':
    case 'receiveTimeout':
      return TOO_SLOW;
    case 'badResponse':
      return serverErrorStatus(error.status);
  }
}

/** What went wrong and what to do, for the failures that have no text of their own. */
function sentences(failure: Failure): readonly [string, string] | null {
  if (failure.kind === 'transport') {
    return transportSentences(failure.error, failure.offline === true);
  }
  if (failure.kind === 'unavailable') return PLACE_SEARCH_UNAVAILABLE;
  return failure.kind === 'decoding' ? UNREADABLE : null;
}

/**
 * The printed description of a failure: a text failure's own text, else a plain sentence
 * for its kind. Class names and key paths never reach the screen.
 */
export function describe(failure: Failure): string {
  if (failure.kind === 'text') return failure.text ?? '';
  if (failure.kind === 'session') return SESSION_ENDED_TEXT;
  return sentences(failure)?.join(' ') ?? '';
}

/** What went wrong, without the advice `describe` adds, for a view that gives its own. */
export function failureReason(failure: Failure): string {
  return sentences(failure)?.[0] ?? describe(failure);
}
