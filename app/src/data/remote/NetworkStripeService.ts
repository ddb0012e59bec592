/**
 * The one line to Stripe's REST API for the saved cards: hands out a freshly configured client
 * for every request, whose interceptor adds the key and prints the request without it.
 */
import { HttpClient, type HttpRequest } from '#/data/remote/http_client';
import { CONNECT_TIMEOUT_MS, READ_TIMEOUT_MS } from '#/data/remote/NetworkCommon';
import { settings } from '#/settings';
import { debugLog } from '#/utils/debug_log';

export function stripeInterceptor(request: HttpRequest): void {
  // set, not append: a header already present is replaced, so exactly one goes out.
  // eslint-disable-next-line texts/no-literal-text -- the authorisation scheme's name
  request.headers.set('Authorization', `Bearer ${settings.stripeSecretKey}`);
  request.headers.set('content-type', 'application/x-www-form-urlencoded');
  debugLog(`Pre request:${request.method},${request.url}`);
}

export class NetworkStripeService {
  private static instance: NetworkStripeService | null = null;

  private constructor() {}

  static shared(): NetworkStripeService {
    NetworkStripeService.instance ??= new NetworkStripeService();
    return NetworkStripeService.instance;
  }

  /** Base URL `{Stripe API root}v1/customers/`; callers append `{customer id}/sources...`. */
  get client(): HttpClient {
    return new HttpClient({
      baseUrl: `${settings.stripeApiRoot}v1/customers/`,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      readTimeoutMs: READ_TIMEOUT_MS,
      interceptors: [stripeInterceptor],
    });
  }
}
