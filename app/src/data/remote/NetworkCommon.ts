/**
 * The one entry to the backend: hands out a freshly configured client for every request,
 * whose interceptor adds the stored token and language afresh each time.
 */
import { openPreferences } from '#/data/local/preferences';
import { currentLanguage } from '#/i18n/language';
import { HttpClient, type HttpRequest } from '#/data/remote/http_client';
import { settings } from '#/settings';
import { debugLog } from '#/utils/debug_log';

export const CONNECT_TIMEOUT_MS = 20000;
export const READ_TIMEOUT_MS = 20000;

/** Header values never printed in debug output. */
const SECRET_HEADERS = new Set(['authorizations', 'authorization']);

export async function backendInterceptor(request: HttpRequest): Promise<void> {
  const preferences = await openPreferences();
  const token = preferences.get('token');
  // eslint-disable-next-line texts/no-literal-text -- the authorisation scheme's name
  if (token !== null) request.headers.set('Authorizations', `Bearer ${token}`);
  // The driver's choice, else the phone's language where it is not the backend's default.
  const lang = preferences.get('lang') ?? (currentLanguage() === 'en' ? null : currentLanguage());
  if (lang !== null) request.headers.set('Accept-Language', lang);
  const printable: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    if (!SECRET_HEADERS.has(name.toLowerCase())) printable[name] = value;
  });
  debugLog(`Pre request:${JSON.stringify(printable)}`);
}

export class NetworkCommon {
  private static instance: NetworkCommon | null = null;

  private constructor() {}

  static shared(): NetworkCommon {
    NetworkCommon.instance ??= new NetworkCommon();
    return NetworkCommon.instance;
  }

  get client(): HttpClient {
    return new HttpClient({
      baseUrl: settings.backendBaseUrl,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      readTimeoutMs: READ_TIMEOUT_MS,
      interceptors: [backendInterceptor],
    });
  }
}
