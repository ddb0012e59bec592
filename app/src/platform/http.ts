/**
 * The HTTP transport under every client. The web sends with fetch and stops it with an abort
 * signal at the time-outs; phones send through CapacitorHttp with its own connect and read
 * time-outs, because there fetch is patched onto native HTTP and an abort does not stop the
 * native request.
 */
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export type MultipartPart =
  { name: string; value: string } | { name: string; blob: Blob; filename: string };

/** A body ready for the wire: encoded text (its content type is in the headers) or parts. */
export type WireBody =
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  | { kind: 'multipart'; parts: readonly MultipartPart[] };

export type WireRequest = {
  method: HttpMethod;
  url: string;
  headers: Headers;
  body: WireBody;
  connectTimeoutMs: number;
  readTimeoutMs: number;
};

export type HttpReply = {
  status: number;
  /** The decoded JSON when the reply declares JSON, otherwise the text. */
  body: unknown;
  text: string;
};

/**
 * How a request failed: `network`, nothing got through (or the reply broke off); `noAnswer`,
 * no reply head within the connect time-out; `stalled`, the reply stopped for the read
 * time-out; `status`, the server answered outside 200 to 299.
 */
export type TransportErrorType = 'network' | 'noAnswer' | 'stalled' | 'status';

/** The HTTP client's own failure: no way through, too slow, or a status outside 200 to 299. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly type: TransportErrorType,
    message: string,
    readonly status: number | null = null,
    readonly reply: HttpReply | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.type}: ${this.message}`;
  }
}

/** Sends one request; rejects with a TransportError only. */
export type HttpTransport = (request: WireRequest) => Promise<HttpReply>;

// A transport error's message is for the debug log: the driver reads what its type says.
/* eslint-disable texts/no-literal-text -- developer texts */
const seconds = (ms: number) => `${ms / 1000} s`;
const noAnswerError = (ms: number) =>
  new TransportError('noAnswer', `No answer within ${seconds(ms)}.`);
const stalledError = (ms: number) =>
  new TransportError('stalled', `The reply stalled for ${seconds(ms)}.`);
const networkError = (reason: string) =>
  new TransportError('network', `Could not reach the server (${reason}).`);
/* eslint-enable texts/no-literal-text */

function declaresJson(contentType: string | null | undefined): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** Decodes JSON when the reply declares it, then accepts only statuses 200 to 299. */
function finish(
  status: number,
  contentType: string | null | undefined,
  text: string,
  parsed?: unknown,
) {
  let body: unknown = text;
  if (parsed !== undefined) body = parsed;
  else if (declaresJson(contentType) && text.trim() !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      // Left as text: callers treat a body that is not JSON as unreadable.
    }
  }
  const reply: HttpReply = { status, body, text };
  if (status < 200 || status > 299) {
    throw new TransportError('status', `The server answered ${status}.`, status, reply);
  }
  return reply;
}

function formData(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if ('blob' in part) form.append(part.name, part.blob, part.filename);
    else form.append(part.name, part.value);
  }
  return form;
}

async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * fetch with two timers on one abort signal: the connect timer runs until the reply's head
 * arrives, then the read timer restarts with every chunk of the body.
 */
export function webTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpTransport {
  return async (request) => {
    let payload: BodyInit | undefined;
    if (request.body.kind === 'text') payload = request.body.text;
    if (request.body.kind === 'multipart') {
      payload = formData(request.body.parts);
      // fetch sets the multipart content type with its boundary itself.
      request.headers.delete('content-type');
    }

    const controller = new AbortController();
    let timedOut: TransportErrorType | null = null;
    let timer = setTimeout(() => {
      timedOut = 'noAnswer';
      controller.abort();
    }, request.connectTimeoutMs);
    const armReadTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = 'stalled';
        controller.abort();
      }, request.readTimeoutMs);
    };

    try {
      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: payload,
          signal: controller.signal,
        });
      } catch (error) {
        if (timedOut === 'noAnswer') throw noAnswerError(request.connectTimeoutMs);
        throw networkError(error instanceof Error ? error.message : String(error));
      }

      armReadTimer();
      let text: string;
      try {
        text = await readText(response, armReadTimer);
      } catch {
        if (timedOut === 'stalled') throw stalledError(request.readTimeoutMs);
        throw new TransportError('network', 'The reply broke off before its end.');
      }
      return finish(response.status, response.headers.get('content-type'), text);
    } finally {
      clearTimeout(timer);
    }
  };
}

export type NativeHttp = { request(options: HttpOptions): Promise<HttpResponse> };

function headerValue(headers: Record<string, string> | undefined, name: string) {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The shape CapacitorHttp's native side writes as multipart form data. */
async function nativeParts(parts: readonly MultipartPart[]) {
  return Promise.all(
    parts.map(async (part) =>
      'blob' in part
        ? {
            key: part.name,
            value: await base64Of(part.blob),
            type: 'base64File',
            contentType: part.blob.type || 'application/octet-stream',
            fileName: part.filename,
          }
        : { key: part.name, value: part.value, type: 'string' },
    ),
  );
}

/** Native failures carry the platform's exception; time-outs are told apart by their text. */
function nativeFailure(error: unknown, request: WireRequest): TransportError {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = error instanceof Error ? error.message : String(error);
  if (/timeout|timed out/i.test(`${code} ${message}`)) {
    return /connect/i.test(message)
      ? noAnswerError(request.connectTimeoutMs)
      : stalledError(request.readTimeoutMs);
  }
  return networkError(message);
}

/** CapacitorHttp, with the time-outs handed to the native client. */
export function nativeTransport(http: NativeHttp = CapacitorHttp): HttpTransport {
  return async (request) => {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => (headers[name] = value));
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.readTimeoutMs,
      responseType: 'text',
    };
    if (request.body.kind === 'text') options.data = request.body.text;
    if (request.body.kind === 'multipart') {
      options.data = await nativeParts(request.body.parts);
      options.dataType = 'formData';
      // The native side adds the boundary to a bare multipart content type.
      delete headers['content-type'];
      headers['Content-Type'] = 'multipart/form-data';
    }

    let response: HttpResponse;
    try {
      response = await http.request(options);
    } catch (error) {
      throw nativeFailure(error, request);
    }
    const contentType = headerValue(response.headers, 'content-type');
    const data: unknown = response.data;
    // A JSON reply arrives already decoded; anything else arrives as text.
    if (typeof data === 'string' || data === null || data === undefined) {
      return finish(response.status, contentType, typeof data === 'string' ? data : '');
    }
    return finish(response.status, contentType, JSON.stringify(data), data);
  };
}

let chosen: HttpTransport | null = null;

/** The transport of this platform. */
export function platformTransport(): HttpTransport {
  chosen ??= Capacitor.isNativePlatform() ? nativeTransport() : webTransport();
  return chosen;
}
