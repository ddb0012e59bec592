/**
 * Failures are values: a controller operation yields a Result, never throws into a view. What
 * the driver reads of a failure is decided in `utils/failure_shown`.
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

/**
 * The text failure of a call made with no network. Here rather than with the calls, so that
 * what reads failures does not bring the whole backend layer into the first chunk.
 */
// The English of the app's own text failures: compared in English, translated where shown.
/* eslint-disable texts/no-literal-text */
export const LOSS_OF_CONNECTIVITY = 'Failed due to LOSS of connectivity';
/** The text failure of a call that found the phone offline before sending. */
export const NO_INTERNET = 'No internet connected';
/** A customer with no saved card at Stripe: compared by views, not only shown. */
export const NO_CARDS_FOUND = 'No Cards found';
/** What starts the text of a 2xx reply that is not the operation's. */
export const SERVER_ERROR_PREFIX = 'Server error==> ';
/* eslint-enable texts/no-literal-text */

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
  return { kind: 'transport', error: new TransportError('network', reason) };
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
