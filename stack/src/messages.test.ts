// The backend's texts in the asker's language: the header read as its weights say, a Spanish
// text for every English one, and real replies in both languages.
import { describe, expect, it } from 'vitest';
import type { Json } from './api.fixture';
import { LANGUAGES, MESSAGES, languageOf, render, say } from './messages';
import { FULL_OFFERING_ID } from './seed';
import { settings } from './settings';
import { mdy, testStack } from './test_stack';

// Each row is a header and the language it must give. A range that does not parse is skipped, not
// fatal: in `es;q=2, en;q=0.5` the weight 2 is out of range, so English wins with 0.5. `fr,
// es;q=0.9` gives English because French ranks first and has no texts here.
describe('the language of an Accept-Language header', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['es', 'es'],
    ['ES-us', 'es'],
    ['es-MX,es;q=0.9,en;q=0.5', 'es'],
    ['en;q=0.9, es;q=0.8', 'en'],
    ['en;q=0.5, es', 'es'],
    ['es;q=0.8, en;q=0.8', 'es'],
    ['en, es', 'en'],
    [' es-419 ; q=0.7 , en ; q=0.6', 'es'],
    ['*', 'en'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['fr, es;q=0.9', 'en'],
    ['est', 'en'],
    ['es;q=0, en;q=0.1', 'en'],
    ['es;q=0', 'en'],
    ['spanish please!', 'en'],
    ['es;q=2, en;q=0.5', 'en'],
    ['e$s, es-419;q=0.9', 'es'],
  ] as const)('%j is %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});

describe('the catalogue', () => {
  // Sorted, because the two languages may put the same placeholders in a different order. Repeats
  // are kept, so a name used twice in one text must be used twice in the other.
  const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  /** Each entry's texts by language, a plural entry's forms apart. */
  const forms = Object.entries(MESSAGES).flatMap(
    ([key, entry]): { key: string; en: string; es: string; count?: string }[] =>
      'count' in entry
        ? (['one', 'other'] as const).map((form) => ({
            key: `${key} (${form})`,
            en: entry.en[form],
            es: entry.es[form],
            count: entry.count,
          }))
        : [{ key, en: entry.en, es: entry.es }],
  );

  // Plural entries were split into their forms above, so `attempts.tooMany` is checked twice, as
  // `(one)` and as `(other)`.
  it('has a Spanish text with the same placeholders for every English one', () => {
    for (const { key, en, es, count } of forms) {
      // The second argument of `expect` is shown on failure; without it one failing entry in this
      // long loop could not be told from the rest.
      expect(es.trim(), key).not.toBe('');
      // The types read placeholders from the English text alone, so a misspelt name in a Spanish
      // text would compile and reach the user with its braces.
      expect(names(es), key).toEqual(names(en));
      // `count` is typed as any string. If it named no value, `render` would compute
      // `Number(undefined)` and pick the `other` form even for 1.
      if (count) expect(names(en), key).toContain(count);
      // Only a word both languages spell alike may read the same.
      if (key !== 'field.color') expect(es, key).not.toBe(en);
    }
  });

  // The first two rows differ only in the number, 1 against 2, to reach both plural forms. The
  // third passes a message as a value, which must come out in the language of the sentence around
  // it.
  it.each([
    ['one minute', say('attempts.tooMany', { minutes: 1 }), 'in 1 minute.', 'en 1 minuto.'],
    ['minutes', say('attempts.tooMany', { minutes: 2 }), 'in 2 minutes.', 'en 2 minutos.'],
    [
      'a named field',
      say('form.tooLong', { field: say('field.email'), max: 254 }),
      'The email address is too long (at most 254 characters).',
      'El campo correo electrónico es demasiado largo (máximo 254 caracteres).',
    ],
  ])('writes %s in each language', (_name, message, en, es) => {
    // The destructuring relies on `LANGUAGES` listing English first and Spanish second.
    const [english, spanish] = LANGUAGES.map((language) => render(message, language));
    expect(english).toContain(en);
    expect(spanish).toContain(es);
  });
});

describe('replies in the asked language', () => {
  // The two limits of 1000 keep the many logins made here, all from one machine, from being held
  // back in other cases. The window of 15 minutes is what the expected "try again in 15 minutes"
  // counts.
  const stack = testStack({
    // One failed login of an account holds it back, so the 429 is one request away.
    attemptLimit: {
      perAddress: 1000,
      perAccountAndAddress: 1,
      perAccount: 1000,
      windowMs: 15 * 60_000,
    },
  });
  // Makes a new email for each refused login: the case runs three times, and a repeated email
  // would meet the limit of one failure and get a 429 instead of the 200 under test.
  let unknownEmails = 0;

  // `fetch` resolves for 4xx replies too, so refusals come back like successes. A body that is not
  // JSON rejects and fails the test.
  async function call(path: string, init: RequestInit & { headers: Record<string, string> }) {
    const res = await fetch(`${stack.url}${path}`, init);
    return { http: res.status, vary: res.headers.get('vary'), json: (await res.json()) as Json };
  }
  // An empty token leaves the `Authorizations` header out altogether. The caller's headers are
  // spread last, so they win over the ones set here.
  const form = (fields: Record<string, string>, headers: Record<string, string>, token = '') => ({
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorizations: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: new URLSearchParams(fields).toString(),
  });
  const demo = { email: settings.demoEmail, password: settings.demoPassword };
  // Sends no language header, since only the token matters here.
  async function demoToken() {
    return (await call('/api/V1/user/login', form(demo, {}))).json.data.token as string;
  }
  // Takes the ids from a real search for the same place and day, so the slot matches its date. If
  // the search does not return the full offering, reading `full.id` throws before any refusal is
  // tested.
  async function fullSlot(token: string) {
    const near = { latitude: '40.7505045', longitude: '-73.9934387', booking_date: mdy(2) };
    const { json } = await call('/api/V1/offering/view', form(near, {}, token));
    const full = json.data.find((o: Json) => o.id === FULL_OFFERING_ID);
    return {
      ...near,
      offering_id: String(full.id),
      offering_time_id: String(full.offering_time_id),
    };
  }

  // A sender receives just the headers that vary between rounds, and puts them on the request
  // whose reply is checked.
  type Send = (headers: Record<string, string>) => ReturnType<typeof call>;
  // Columns: case name, HTTP status, sender, English text, Spanish text. Each sender is called
  // three times in one test, so it must give the same refusal when repeated.
  const refusals: [string, number, Send, string, string][] = [
    [
      'a refused login',
      200,
      (h) =>
        call(
          '/api/V1/user/login',
          form({ email: `nobody${unknownEmails++}@parking.test`, password: 'x' }, h),
        ),
      'Invalid email or password.',
      'El correo electrónico o la contraseña no son correctos.',
    ],
    [
      'too many attempts',
      429,
      async (h) => {
        // The same guess goes out twice: the first uses up the single allowed failure and its
        // reply is ignored, the second is held back. The email differs from the demo account's,
        // which other cases must still log in with.
        const guess = form({ email: 'held@parking.test', password: 'x' }, h);
        await call('/api/V1/user/login', guess);
        return call('/api/V1/user/login', guess);
      },
      'Too many attempts, try again in 15 minutes.',
      'Demasiados intentos; inténtelo de nuevo en 15 minutos.',
    ],
    [
      'a body over the limit',
      413,
      (h) =>
        call('/api/V1/vehicle/states', {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...h },
          body: JSON.stringify({ search: 'x'.repeat(1024 * 1024) }),
        }),
      'The request could not be read.',
      'No se pudo leer la solicitud.',
    ],
    [
      'a fully booked slot',
      200,
      async (h) => {
        // Login and search go out without `h`; only the final check is made in the language under
        // test.
        const token = await demoToken();
        return call('/api/V1/offering/check-spot', form(await fullSlot(token), h, token));
      },
      'Sorry, this slot is fully booked for the chosen day.',
      'Lo sentimos, este horario ya no tiene lugares para el día elegido.',
    ],
    [
      'a text over its length',
      200,
      (h) => call('/api/V1/user/register', form({ name: 'n'.repeat(101) }, h)),
      'The name is too long (at most 100 characters).',
      'El campo nombre es demasiado largo (máximo 100 caracteres).',
    ],
    [
      'an unknown path',
      404,
      (h) => call('/api/V1/nothing/here', { headers: h }),
      'Not found.',
      'No se encontró.',
    ],
    [
      'an unreadable path',
      400,
      (h) => call('/api/V1/%E0%A4%A', { headers: h }),
      'The request could not be read.',
      'No se pudo leer la solicitud.',
    ],
    [
      'no token',
      401,
      (h) => call('/api/V1/vehicle/list', { headers: h }),
      'Unauthenticated. Please log in again.',
      'Su sesión no es válida. Vuelva a iniciar sesión.',
    ],
    [
      // Stripe's text for the driver is Stripe's own, in whatever language Stripe writes.
      'a declined card',
      200,
      async (h) => {
        // The full offering would be refused before any payment, so its place and day are kept but
        // offering 3 is booked instead.
        const token = await demoToken();
        const slot = { ...(await fullSlot(token)), offering_id: '3' };
        const offers = await call('/api/V1/offering/view', form(slot, {}, token));
        // `slot` still carries the time id of the full offering, so it is replaced by the one the
        // search gives for offering 3.
        slot.offering_time_id = String(
          offers.json.data.find((o: Json) => o.id === 3).offering_time_id,
        );
        // The card token is requested inside the sender, so each of the three rounds pays with one
        // of its own.
        const charge = {
          ...slot,
          stripe_token: await stack.cardToken('4000000000000002'),
          note: '',
          vehicle_id: '1',
          save_card: 'false',
        };
        return call('/api/V1/stripe/charge', form(charge, h, token));
      },
      'Your card was declined.',
      'Your card was declined.',
    ],
  ];

  it.each(refusals)('%s: HTTP %i in English, and in Spanish when asked', async (...row) => {
    const [, http, send, english, spanish] = row;
    for (const [headers, message] of [
      [{}, english],
      [{ 'accept-language': 'en-US,en;q=0.9' }, english],
      [{ 'accept-language': 'es-MX,es;q=0.9,en;q=0.5' }, spanish],
    ] as const) {
      // Awaited one by one, because the rounds share the stack's attempt counts.
      const reply = await send(headers);
      expect(reply.http).toBe(http);
      // Compares the whole envelope, so an extra key or a message left as a key and values fails
      // too.
      expect(reply.json).toEqual({ status: false, message, data: [] });
      // Expected on the English replies as well: a cache that stored one without it could hand it
      // to someone asking for Spanish.
      expect(reply.vary).toMatch(/\bAccept-Language\b/);
    }
  });

  it('says what went well in Spanish too, the data unchanged', async () => {
    // One after the other: a login is counted while it runs, and this stack allows one.
    const english = await call('/api/V1/user/login', form(demo, { 'accept-language': 'en' }));
    const spanish = await call('/api/V1/user/login', form(demo, { 'accept-language': 'es' }));
    expect(english.json.message).toBe('Login successful.');
    expect(spanish.json.message).toBe('Sesión iniciada correctamente.');
    // Compares the names of the fields and their order, not their values, which may differ between
    // two logins.
    expect(Object.keys(spanish.json.data.user_details)).toEqual(
      Object.keys(english.json.data.user_details),
    );
  });
});
