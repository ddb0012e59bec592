/**
 * Watches one journey for secrets where they must not be: console output, the stack's log,
 * request URLs, anything sent to a host other than the stack, and the page's storage (the
 * token belongs in the encrypted credential store only). The secrets are the stack's keys and
 * whatever the journey actually sent: tokens, passwords, card numbers and CVCs.
 */
import type { BrowserContext } from '@playwright/test';
import { settings as stackSettings } from '../stack/src/settings';
import type { RecordedRequest } from './fixtures';

type Secret = { name: string; value: string };
type Finding = { secret: Secret; where: string; text: string };

/** Too short to tell apart from other text ("123" is everywhere); such passwords are skipped. */
const MIN_PASSWORD_LENGTH = 6;

const digitsOnly = (text: string) => text.replace(/[\s-]/g, '');

function appearsIn(secret: Secret, text: string): boolean {
  if (secret.name === 'a CVC') {
    // A CVC alone is three digits; only a CVC beside its name is the CVC.
    return new RegExp(`cvc[^0-9a-z]{0,8}${secret.value}(?!\\d)`, 'i').test(safeDecodeUri(text));
  }
  if (secret.name === 'a card number') return digitsOnly(text).includes(secret.value);
  return text.includes(secret.value) || text.includes(encodeURIComponent(secret.value));
}

function safeDecodeUri(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The secrets this journey handled, read from what the stack received. */
function secretsOf(records: readonly RecordedRequest[]): Secret[] {
  const secrets: Secret[] = [
    { name: 'the Stripe secret key', value: stackSettings.stripeSecretKey },
    { name: 'the Stripe restricted key', value: stackSettings.stripeRestrictedKey },
    { name: 'the Google key', value: stackSettings.googleApiKey },
    { name: 'a password', value: stackSettings.demoPassword },
    { name: 'a card number', value: '4242424242424242' },
  ];
  for (const record of records) {
    const bearer = /^Bearer\s+(\S{8,})$/i.exec(record.headers.authorizations ?? '');
    if (bearer) secrets.push({ name: 'the token', value: bearer[1]! });
    const fields: Array<[string, string]> = [
      ...(record.form ?? []),
      ...(record.parts ?? []).flatMap((part): Array<[string, string]> =>
        part.value === undefined ? [] : [[part.name, part.value]],
      ),
    ];
    for (const [name, value] of fields) {
      if (/password/i.test(name) && value.length >= MIN_PASSWORD_LENGTH) {
        secrets.push({ name: 'a password', value });
      } else if (name === 'card[number]' && digitsOnly(value).length >= 12) {
        secrets.push({ name: 'a card number', value: digitsOnly(value) });
      } else if (name === 'card[cvc]' && /^\d{3,4}$/.test(value)) {
        secrets.push({ name: 'a CVC', value });
      }
    }
  }
  const seen = new Set<string>();
  return secrets.filter((s) => !seen.has(s.value) && seen.add(s.value) && s.value !== '');
}

export class SecretGuard {
  private readonly consoleLines: string[] = [];
  private readonly stackUrls: string[] = [];
  private readonly outside: string[] = [];
  private readonly origin: string;

  constructor(
    stackUrl: string,
    /** Lines of the stack's log written before this journey began. */
    private readonly logStart: number,
  ) {
    this.origin = new URL(stackUrl).origin;
  }

  watch(context: BrowserContext): void {
    context.on('console', (message) => this.consoleLines.push(message.text()));
    context.on('request', (request) => {
      const url = request.url();
      if (url.startsWith('data:') || url.startsWith('blob:')) return;
      if (new URL(url).origin === this.origin) {
        this.stackUrls.push(url);
      } else {
        const headers = JSON.stringify(request.headers());
        this.outside.push(`${request.method()} ${url} ${headers} ${request.postData() ?? ''}`);
      }
    });
  }

  /** Throws naming each secret and where it was found, with the secret itself left out. */
  async check(
    context: BrowserContext,
    stackLog: readonly string[],
    records: readonly RecordedRequest[],
  ): Promise<void> {
    const secrets = secretsOf(records);
    const storage: string[] = [];
    for (const page of context.pages()) {
      if (page.isClosed()) continue;
      const stored = await page
        .evaluate(() => {
          const all = (s: Storage) =>
            Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
          return [...all(localStorage), ...all(sessionStorage), document.cookie];
        })
        .catch(() => [] as string[]);
      storage.push(...stored);
    }

    const findings: Finding[] = [];
    const scan = (
      where: string,
      lines: readonly string[],
      allow?: (s: Secret, line: string) => boolean,
    ) => {
      for (const text of lines) {
        for (const secret of secrets) {
          if (appearsIn(secret, text) && !allow?.(secret, text))
            findings.push({ secret, where, text });
        }
      }
    };
    scan('console output', this.consoleLines);
    scan("the stack's log", stackLog.slice(this.logStart), (secret, line) =>
      isGoogleKeyToGoogle(secret, line, /"url":"(\/google\/[^"]*)"/),
    );
    scan('a request URL', this.stackUrls.map(safeDecodeUri), (secret, url) =>
      isGoogleKeyToGoogle(secret, url, new RegExp(`^${escapeRegExp(this.origin)}(/google/.*)$`)),
    );
    scan('a request to another host', this.outside);
    scan('page storage', storage);

    if (findings.length > 0) {
      const lines = findings.map(
        ({ secret, where, text }) =>
          `${secret.name} in ${where}: ${text.split(secret.value).join(`<${secret.name}>`).slice(0, 300)}`,
      );
      throw new Error(`Secrets where they must not be:\n${[...new Set(lines)].join('\n')}`);
    }
  }
}

/** Google's web services take their key in the query: there, and only there, it belongs. */
function isGoogleKeyToGoogle(secret: Secret, text: string, googlePath: RegExp): boolean {
  if (secret.name !== 'the Google key') return false;
  const path = googlePath.exec(text)?.[1];
  return path !== undefined && text.split(secret.value).length === 2;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
