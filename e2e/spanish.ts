/**
 * Journeys on a Spanish phone: the phone's settings, the app's texts read from its catalogues
 * (so a journey asserts a text by its key, never by words typed here), the English texts that
 * must not show in Spanish, and the language the backend calls carry.
 *
 * E2E_SPANISH_AS_ENGLISH=1 reads every Spanish text as its English one (dates and amounts
 * stay Spanish, as the phone's locale has them): the flows can then be tried on a build whose
 * screens are not translated yet, where only the look for English texts left then fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, type StackControl } from './fixtures';

/** The phone's language: Spanish of the United States, as navigator.languages and the headers. */
export const SPANISH_PHONE = { locale: 'es-US' } as const;

export const AS_ENGLISH = process.env.E2E_SPANISH_AS_ENGLISH === '1';

type Catalogue = Record<string, string>;

const LOCALES = fileURLToPath(new URL('../app/src/i18n/locales/', import.meta.url));

/** Every area file of one language, merged (keys start with their area, so none collide). */
function readCatalogue(language: 'en' | 'es'): Catalogue {
  const dir = `${LOCALES}${language}/`;
  const merged: Catalogue = {};
  for (const file of readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    Object.assign(merged, JSON.parse(readFileSync(dir + file, 'utf8')) as Catalogue);
  }
  return merged;
}

const EN = readCatalogue('en');
const ES = readCatalogue('es');

export type Values = Record<string, string | number>;

/** The option bodies of a plural or select, `one {…} other {…}`, braces balanced. */
function options(body: string): Map<string, string> {
  const found = new Map<string, string>();
  let at = 0;
  while (at < body.length) {
    const open = body.indexOf('{', at);
    if (open < 0) break;
    const selector = body.slice(at, open).trim();
    let depth = 0;
    let close = open;
    for (; close < body.length; close++) {
      if (body[close] === '{') depth++;
      if (body[close] === '}' && --depth === 0) break;
    }
    found.set(selector, body.slice(open + 1, close));
    at = close + 1;
  }
  return found;
}

/**
 * The message with its values filled in: `{name}`, and `{n, plural, …}` / `{x, select, …}`
 * with `#` as the number, which is all the catalogues use.
 */
export function fill(message: string, values: Values, locale: string): string {
  let out = '';
  let at = 0;
  while (at < message.length) {
    const open = message.indexOf('{', at);
    if (open < 0) {
      out += message.slice(at);
      break;
    }
    out += message.slice(at, open);
    let depth = 0;
    let close = open;
    for (; close < message.length; close++) {
      if (message[close] === '{') depth++;
      if (message[close] === '}' && --depth === 0) break;
    }
    const inner = message.slice(open + 1, close);
    const [name, kind, ...rest] = inner.split(',');
    const key = name.trim();
    if (!(key in values)) throw new Error(`no value for {${key}} in "${message}"`);
    const value = values[key];
    if (kind === undefined) {
      out += String(value);
    } else {
      const choices = options(rest.join(','));
      const type = kind.trim();
      let chosen: string | undefined;
      if (type === 'plural') {
        chosen =
          choices.get(`=${value}`) ??
          choices.get(new Intl.PluralRules(locale).select(Number(value))) ??
          choices.get('other');
        chosen = chosen?.replace(/#/g, String(value));
      } else {
        chosen = choices.get(String(value)) ?? choices.get('other');
      }
      if (chosen === undefined) throw new Error(`no choice for ${key}=${value} in "${message}"`);
      out += fill(chosen, values, locale);
    }
    at = close + 1;
  }
  return out;
}

function lookUp(catalogue: Catalogue, language: string, key: string): string {
  const message = catalogue[key];
  if (message === undefined) throw new Error(`the ${language} catalogue has no key ${key}`);
  return message;
}

/** The English text of `key`, values filled in. */
export function en(key: string, values: Values = {}): string {
  return fill(lookUp(EN, 'English', key), values, 'en-US');
}

/** The Spanish text of `key`, values filled in. */
export function es(key: string, values: Values = {}): string {
  if (AS_ENGLISH) return en(key, values);
  return fill(lookUp(ES, 'Spanish', key), values, SPANISH_PHONE.locale);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * `message` as a pattern over a filled-in text: each simple `{name}` a capture, in order; null
 * for a message with a plural or select, which is matched only as written.
 */
function templatePattern(message: string): { pattern: RegExp; names: string[] } | null {
  const names: string[] = [];
  const parts = message.split(/(\{[^{}]*\})/);
  let source = '';
  for (const part of parts) {
    if (part.startsWith('{') && part.endsWith('}')) {
      const name = part.slice(1, -1).trim();
      if (!/^\w+$/.test(name)) return null;
      names.push(name);
      source += '(.+?)';
    } else {
      if (part.includes('{') || part.includes('}')) return null;
      source += escaped(part);
    }
  }
  return { pattern: new RegExp(`^${source}$`, 's'), names };
}

export type EnglishMatch = { key: string; values: Values };

/**
 * Every key whose English text is `text`, as written or with its `{name}` placeholders filled
 * in ("status 500" matches "status {status}"), optionally only keys starting with `prefix`.
 */
export function matchEnglish(text: string, prefix = ''): EnglishMatch[] {
  const wanted = text.trim();
  const found: EnglishMatch[] = [];
  for (const key of Object.keys(EN)) {
    if (!key.startsWith(prefix)) continue;
    const message = EN[key].trim();
    if (message === wanted) {
      found.push({ key, values: {} });
      continue;
    }
    const template = message.includes('{') ? templatePattern(message) : null;
    const hit = template?.pattern.exec(wanted);
    if (template && hit)
      found.push({
        key,
        values: Object.fromEntries(template.names.map((name, i) => [name, hit[i + 1]])),
      });
  }
  return found;
}

export function keysOfEnglish(text: string, prefix = ''): string[] {
  return matchEnglish(text, prefix).map(({ key }) => key);
}

/**
 * The one key whose English text is `text` (within `prefix`, e.g. "payment."); fails when no
 * key or several with different Spanish texts have it.
 */
export function keyOfEnglish(text: string, prefix = ''): string {
  const keys = keysOfEnglish(text, prefix);
  if (keys.length === 0) throw new Error(`no key has the English text "${text}"`);
  const spanish = new Set(keys.map((key) => ES[key]));
  if (spanish.size > 1)
    throw new Error(`"${text}" is the English of several keys told apart: ${keys.join(', ')}`);
  return keys[0];
}

/**
 * What Spanish shows for the text English shows as `english` (a whole catalogue text, values
 * filled in as on screen): its one translation, or a pattern matching any of them where keys
 * in different areas translate the same English apart ("Okay" as "Aceptar" or "De acuerdo").
 */
export function spanishOf(english: string, prefix = ''): string | RegExp {
  const matches = matchEnglish(english, prefix);
  if (matches.length === 0) {
    if (AS_ENGLISH) return english;
    throw new Error(`no key has the English text "${english}"`);
  }
  const texts = [...new Set(matches.map(({ key, values }) => es(key, values)))];
  if (texts.length === 1) return texts[0];
  return new RegExp(`^\\s*(?:${texts.map(escaped).join('|')})\\s*$`);
}

/** The month's name as the phone's Spanish writes it (`enero`…), from Intl. */
export function monthName(day: Date, zone = 'UTC'): string {
  return new Intl.DateTimeFormat(SPANISH_PHONE.locale, { month: 'long', timeZone: zone }).format(
    day,
  );
}

/** A calendar day as the phone's Spanish writes it whole: "domingo, 3 de enero de 2027". */
export function spanishLongDay(year: number, month: number, day: number): string {
  return new Intl.DateTimeFormat(SPANISH_PHONE.locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(Date.UTC(year, month - 1, day));
}

/** An amount shown on screen, as the phone's Spanish writes dollars: "US$ 31.00" or "31,00 US$". */
export function spanishMoney(cents: number): string {
  return new Intl.NumberFormat(SPANISH_PHONE.locale, { style: 'currency', currency: 'USD' }).format(
    cents / 100,
  );
}

/**
 * The texts the backend's code holds (its demo data, its stand-ins' places, its own messages),
 * which the app shows as they come: the string literals of its sources, comments left out.
 */
function readBackendTexts(): Set<string> {
  const root = fileURLToPath(new URL('../stack/src/', import.meta.url));
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(`${dir}${entry.name}/`);
      else if (/\.(ts|json)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
        texts.push(readFileSync(`${dir}${entry.name}`, 'utf8'));
    }
  };
  walk(root);
  const code = texts
    .join('\n')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/[^\n]*/g, '$1');
  const literals = code.match(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g) ?? [];
  return new Set(literals.map((literal) => normal(literal.slice(1, -1))));
}

const normal = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();

let backendTexts: Set<string> | null = null;

/** Whether the backend holds `text` whole, as a value it sends. */
export function fromBackend(text: string): boolean {
  backendTexts ??= readBackendTexts();
  return backendTexts.has(normal(text));
}

/** The words of a text between its placeholders, only runs of two words or more. */
function literalRuns(message: string): string[] {
  // A placeholder (a plural's or select's choices too) splits the text.
  const runs: string[] = [];
  let plain = '';
  let depth = 0;
  for (const char of message) {
    if (char === '{') {
      depth++;
      runs.push(plain);
      plain = '';
    } else if (char === '}') {
      depth--;
    } else if (depth === 0) {
      plain += char;
    }
  }
  runs.push(plain);
  return (
    runs
      // The brackets and stops a placeholder leaves at the run's ends: "(status {status})."
      .map((run) =>
        run
          .replace(/\s+/g, ' ')
          .replace(/^[\s)\].,:;]+|[\s([]+$/g, '')
          .trim(),
      )
      .filter((run) => run.split(' ').filter((word) => /\p{L}/u.test(word)).length >= 2)
  );
}

/**
 * English texts that must not show on a Spanish screen: the runs of two words or more of the
 * English catalogue's texts that Spanish writes otherwise, plus `expected` (English texts a
 * journey expects translated; those the catalogues already hold count only where Spanish
 * differs), less any that the backend holds whole as a value of its own.
 */
export function englishOnlyTexts(expected: readonly string[] = []): string[] {
  const spanish = new Set(Object.values(ES).flatMap(literalRuns));
  const fromCatalogue = Object.keys(EN)
    .filter((key) => ES[key] !== EN[key])
    .flatMap((key) => literalRuns(EN[key]));
  const fromJourneys = expected.filter((text) => {
    const keys = keysOfEnglish(text);
    return keys.length === 0 || keys.some((key) => ES[key] !== EN[key]);
  });
  return [...new Set([...fromCatalogue, ...fromJourneys.flatMap(literalRuns)])]
    .filter((text) => !spanish.has(text) && !fromBackend(text))
    .sort();
}

/**
 * The texts of `texts` that the screen shows now, in its top layer (the top open overlay, else
 * the top page): its visible text, into Ionic's shadow roots, and its labels, placeholders and
 * alternative texts. Compared whole-word and in any case (buttons may be drawn in capitals);
 * a text the backend sent as it stands (a lot's name, Stripe's message) is not the app's.
 */
export async function englishOnScreen(page: Page, texts: readonly string[]): Promise<string[]> {
  if (texts.length === 0) return [];
  const shown = await page.evaluate(() => {
    const overlays = [
      ...document.querySelectorAll('.overlay-layer, ion-alert, ion-action-sheet, ion-modal'),
    ].filter((el) => !el.classList.contains('overlay-hidden'));
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const root = overlays[overlays.length - 1] ?? pages[pages.length - 1] ?? document.body;
    const found: string[] = [];
    const visible = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    const walk = (node: Element | ShadowRoot) => {
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) {
          const parent = child.parentElement;
          if (parent && visible(parent) && !['STYLE', 'SCRIPT'].includes(parent.tagName))
            found.push(child.textContent ?? '');
        } else if (child instanceof Element) {
          if (visible(child)) {
            for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
              const value = child.getAttribute(name);
              if (value) found.push(value);
            }
          }
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      }
    };
    walk(root);
    return found.map((text) => text.replace(/\s+/g, ' ').trim()).filter(Boolean);
  });
  const own = shown.filter((line) => !fromBackend(line));
  return texts.filter((text) => {
    const pattern = new RegExp(`(?<![\\p{L}\\p{N}])${escaped(text)}(?![\\p{L}\\p{N}])`, 'iu');
    return own.some((line) => pattern.test(line));
  });
}

/** Expects the screen to show none of `texts`, naming those it does show. */
export async function expectNoEnglish(page: Page, texts: readonly string[], where: string) {
  expect.soft(await englishOnScreen(page, texts), `English texts on ${where}`).toEqual([]);
}

/** The `Accept-Language` of every request to `path` the stack has had, oldest first. */
export async function languagesSent(stack: StackControl, path: string): Promise<string[]> {
  return (await stack.requests(path)).map((r) => r.headers['accept-language'] ?? '(none)');
}

/**
 * Expects the backend to have had at least one request to `path` and each to carry
 * `Accept-Language: es` exactly, the app's own header (the browser's would read "es-US,es;…").
 */
export async function expectSpanishRequests(stack: StackControl, path: string) {
  await expect.poll(async () => (await languagesSent(stack, path)).length).toBeGreaterThan(0);
  const sent = await languagesSent(stack, path);
  expect(sent, `Accept-Language of the requests to ${path}`).toEqual(sent.map(() => 'es'));
}
