/**
 * The HTTP client behind backend, Stripe and Google access: a base URL, connect and receive
 * time-outs, request interceptors, form, JSON and multipart bodies. Sending, the time-outs
 * and status validation are the platform's transport (`platform/http`).
 */
import {
  type HttpMethod,
  type HttpReply,
  type HttpTransport,
  platformTransport,
  TransportError,
  type WireBody,
} from '#/platform/http';

export { type HttpMethod, type HttpReply, TransportError };
export type { TransportErrorType } from '#/platform/http';

export type FilePart = { kind: 'file'; blob: Blob; filename: string };
export type FieldValue = string | FilePart;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'form'; fields: Fields }
  | { kind: 'multipart'; fields: Fields }
  | { kind: 'json'; value: unknown };

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Headers;
  body: RequestBody;
};

export type RequestInterceptor = (request: HttpRequest) => void | Promise<void>;

export type HttpClientOptions = {
  baseUrl: string;
  connectTimeoutMs: number;
  readTimeoutMs: number;
  interceptors: RequestInterceptor[];
  /** Unit tests hand in a fake; everything else uses the platform's. */
  transport?: HttpTransport;
};

export function formEncode(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [key, value] of fields) {
    params.append(key, typeof value === 'string' ? value : value.filename);
  }
  return params.toString();
}

function wireBody(body: RequestBody): WireBody {
  switch (body.kind) {
    case 'none':
      return { kind: 'none' };
    case 'form':
      return { kind: 'text', text: formEncode(body.fields) };
    case 'json':
      return { kind: 'text', text: JSON.stringify(body.value) };
    case 'multipart':
      return {
        kind: 'multipart',
        parts: body.fields.map(([name, value]) =>
          typeof value === 'string'
            ? { name, value }
            : { name, blob: value.blob, filename: value.filename },
        ),
      };
  }
}

const CONTENT_TYPES: Partial<Record<RequestBody['kind'], string>> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
};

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
    const contentType = CONTENT_TYPES[body.kind];
    if (contentType) request.headers.set('content-type', contentType);
    for (const intercept of this.options.interceptors) await intercept(request);

    const transport = this.options.transport ?? platformTransport();
    return transport({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: wireBody(request.body),
      connectTimeoutMs: this.options.connectTimeoutMs,
      readTimeoutMs: this.options.readTimeoutMs,
    });
  }
}
