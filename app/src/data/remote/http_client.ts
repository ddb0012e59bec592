/**
 * The HTTP client behind both backend and Stripe access: a base URL, connect and receive
 * time-outs, request interceptors, form and multipart bodies, and status validation.
 * fetch is used everywhere; on phones Capacitor routes it through native HTTP.
 */

export type FilePart = { kind: 'file'; blob: Blob; filename: string };
export type FieldValue = string | FilePart;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

export type RequestBody =
  { kind: 'none' } | { kind: 'form'; fields: Fields } | { kind: 'multipart'; fields: Fields };

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Headers;
  body: RequestBody;
};

export type HttpReply = {
  status: number;
  /** The decoded JSON when the reply declares JSON, otherwise the text. */
  body: unknown;
  text: string;
};

export type TransportErrorType =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError';

/** The HTTP client's own failure: time-out, connection error or a status outside 200 to 299. */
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
    return `TransportError [${this.type}]: ${this.message}`;
  }
}

export type RequestInterceptor = (request: HttpRequest) => void | Promise<void>;

export type HttpClientOptions = {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  interceptors: RequestInterceptor[];
};

export function formEncode(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [key, value] of fields) {
    params.append(key, typeof value === 'string' ? value : value.filename);
  }
  return params.toString();
}

function multipart(fields: Fields): FormData {
  const form = new FormData();
  for (const [key, value] of fields) {
    if (typeof value === 'string') form.append(key, value);
    else form.append(key, value.blob, value.filename);
  }
  return form;
}

function declaresJson(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  get(path: string): Promise<HttpReply> {
    return this.send('GET', path, { kind: 'none' });
  }

  post(path: string, body: RequestBody): Promise<HttpReply> {
    return this.send('POST', path, body);
  }

  delete(path: string): Promise<HttpReply> {
    return this.send('DELETE', path, { kind: 'none' });
  }

  /** Sends one request; rejects with a TransportError only. */
  async send(method: HttpMethod, path: string, body: RequestBody): Promise<HttpReply> {
    const request: HttpRequest = {
      method,
      url: new URL(path, this.options.baseUrl).toString(),
      headers: new Headers(),
      body,
    };
    if (body.kind === 'form') {
      request.headers.set('content-type', 'application/x-www-form-urlencoded');
    }
    for (const intercept of this.options.interceptors) await intercept(request);

    let payload: BodyInit | undefined;
    if (request.body.kind === 'form') payload = formEncode(request.body.fields);
    // fetch sets the multipart content type with its boundary itself.
    if (request.body.kind === 'multipart') {
      payload = multipart(request.body.fields);
      request.headers.delete('content-type');
    }

    const controller = new AbortController();
    let timedOut: TransportErrorType | null = null;
    let timer = setTimeout(() => {
      timedOut = 'connectionTimeout';
      controller.abort();
    }, this.options.connectTimeoutMs);
    const armReceiveTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = 'receiveTimeout';
        controller.abort();
      }, this.options.receiveTimeoutMs);
    };

    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: payload,
          signal: controller.signal,
        });
      } catch (error) {
        if (timedOut === 'connectionTimeout') {
          throw new TransportError(
            'connectionTimeout',
            `The request connection took longer than ${this.options.connectTimeoutMs} ms and was aborted.`,
          );
        }
        throw new TransportError(
          'connectionError',
          `The connection errored: ${error instanceof Error ? error.message : String(error)}`,
        );
      }

      armReceiveTimer();
      let text: string;
      try {
        text = await readText(response, armReceiveTimer);
      } catch {
        if (timedOut === 'receiveTimeout') {
          throw new TransportError(
            'receiveTimeout',
            `The reply took longer than ${this.options.receiveTimeoutMs} ms to arrive and was aborted.`,
          );
        }
        throw new TransportError(
          'connectionError',
          'The connection closed before the reply ended.',
        );
      }

      const accepted = response.status >= 200 && response.status <= 299;
      let decoded: unknown = text;
      if (declaresJson(response.headers.get('content-type')) && text.trim() !== '') {
        try {
          decoded = JSON.parse(text);
        } catch {
          // Left as text: callers treat a body that is not JSON as unreadable.
        }
      }
      const reply: HttpReply = { status: response.status, body: decoded, text };
      if (!accepted) {
        throw new TransportError(
          'badResponse',
          `The request returned an invalid status code of ${response.status}.`,
          response.status,
          reply,
        );
      }
      return reply;
    } finally {
      clearTimeout(timer);
    }
  }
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
