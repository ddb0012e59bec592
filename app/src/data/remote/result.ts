/**
 * Failures are values: a controller operation yields a Result, never throws into a view.
 */
import { DecodingError } from '#/data/model/json_reader';
import { TransportError } from '#/platform/http';

export type Failure =
  | { kind: 'text'; text: string | null }
  | { kind: 'transport'; error: TransportError }
  | { kind: 'decoding'; error: DecodingError };

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });
export const failWithText = <T = never>(text: string | null): Result<T> =>
  fail({ kind: 'text', text });

/** Turns anything thrown while reading a reply into a decoding failure. */
export function decodingFailure(error: unknown): Failure {
  if (error instanceof DecodingError) return { kind: 'decoding', error };
  const reason = error instanceof Error ? error.message : String(error);
  return { kind: 'decoding', error: new DecodingError('', reason) };
}

/** Anything a client rejected with, as a transport failure (a TransportError unchanged). */
export function transportFailure(error: unknown): Failure {
  if (error instanceof TransportError) return { kind: 'transport', error };
  const reason = error instanceof Error ? error.message : String(error);
  return { kind: 'transport', error: new TransportError('connectionError', reason) };
}

/** The text meant for the user, or nothing for transport and decoding failures. */
export function failureText(failure: Failure): string | null {
  return failure.kind === 'text' ? failure.text : null;
}

/** The printed description shown by views that show every failure. */
export function describe(failure: Failure): string {
  switch (failure.kind) {
    case 'text':
      return failure.text ?? '';
    case 'transport':
      return failure.error.toString();
    case 'decoding':
      return failure.error.toString();
  }
}
