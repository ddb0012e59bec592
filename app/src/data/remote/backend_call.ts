/**
 * The one way a controller talks to the backend: validate, check connectivity, send, then
 * turn the reply into a Result. A status-200 reply that the operation's record cannot read
 * falls back to the envelope's message; other 2xx replies are "Server error==> ". A 401 to a
 * call made with a stored login ends the session, for every screen alike.
 */
import { openPreferences } from '#/data/local/preferences';
import type { Envelope } from '#/data/model/envelope';
import { asObject, isJsonObject, readString } from '#/data/model/json_reader';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';
import type { Fields } from '#/data/remote/http_client';
import { NetworkCommon } from '#/data/remote/NetworkCommon';
import {
  decodingFailure,
  fail,
  failWithText,
  ok,
  type Result,
  SERVER_ERROR_PREFIX,
} from '#/data/remote/result';
import { endSession } from '#/data/remote/session_end';
import { TransportError } from '#/platform/http';
import { isConnectedToInternet, transportFailureNow } from '#/utils/connectivity';

export { LOSS_OF_CONNECTIVITY, NO_INTERNET } from '#/data/remote/result';

export type { Envelope };

export type BackendCall<R extends Envelope, T> = {
  path: string;
  method: 'GET' | 'POST';
  /** POST bodies only; form-encoded unless multipart. */
  bodyKind?: 'form' | 'multipart';
  /** Builds the request map; called after validation and the connectivity check. */
  body?: () => Fields;
  /** "valid" or the first failing message. */
  validate?: () => string;
  connectivityText: string;
  read: (json: unknown) => R;
  /** The operation's own work on `status` true; may throw, which counts as unreadable. */
  onSuccess: (record: R) => T | Promise<T>;
};

export function serverErrorText(body: unknown, text: string): string {
  let shown = text;
  // Re-encoding a deeply nested body overflows the stack; the text as received says the same.
  try {
    if (isJsonObject(body)) shown = JSON.stringify(body);
  } catch {
    shown = text;
  }
  return `${SERVER_ERROR_PREFIX}${shown}`;
}

async function storedToken(): Promise<string | null> {
  try {
    const token = (await openPreferences()).get('token');
    return token === '' ? null : token;
  } catch {
    return null;
  }
}

export async function callBackend<R extends Envelope, T>(
  call: BackendCall<R, T>,
): Promise<Result<T>> {
  if (call.validate) {
    const verdict = call.validate();
    if (verdict !== 'valid') return failWithText(verdict);
  }
  if (!(await isConnectedToInternet())) return failWithText(call.connectivityText);

  const client = NetworkCommon.shared().client;
  const token = await storedToken();
  let reply;
  try {
    reply =
      call.method === 'GET'
        ? await client.get(call.path)
        : await client.post(call.path, {
            kind: call.bodyKind ?? 'form',
            fields: call.body?.() ?? [],
          });
  } catch (error) {
    if (token !== null && error instanceof TransportError && error.status === 401) {
      // Refusals that arrive once the login is cleared (or replaced) start nothing more.
      if ((await storedToken()) === token) void endSession();
      return fail({ kind: 'session' });
    }
    return fail(await transportFailureNow(error));
  }

  if (reply.status !== 200) return failWithText(serverErrorText(reply.body, reply.text));
  if (!isJsonObject(reply.body))
    return fail(decodingFailure(new Error('reply is not a JSON object')));

  try {
    const record = call.read(reply.body);
    if (record.status) return ok(await call.onSuccess(record));
    return failWithText(record.message);
  } catch {
    try {
      return failWithText(GeneralResponse.fromJson(reply.body).message);
    } catch (error) {
      return fail(decodingFailure(error));
    }
  }
}

export type WithMessage<R> = Envelope & { readonly record: R };

/** Reads a record whose reply has no message of its own, taking the envelope's. */
export function withEnvelopeMessage<R extends { status: boolean }>(
  read: (json: unknown) => R,
): (json: unknown) => WithMessage<R> {
  return (json) => {
    const record = read(json);
    return { status: record.status, message: readString(asObject(json), 'message'), record };
  };
}
