// The Stripe stand-in through the official stripe library and plain HTTP: test cards, keys,
// idempotency, saved cards, and its objects held to Stripe's published fixtures.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import Stripe from 'stripe';
import { backend } from '../api.fixture';
import type { Json } from '../api.fixture';
import { settings } from '../settings';
import { testStack } from '../test_stack';

const stack = testStack();
/**
 * cardToken gives back the status as http and the body as json, so a refused number is a value to
 * inspect, not a rejection.
 */
const { cardToken } = backend(stack);

// The tests write customers, charges and idempotency keys into one shared stack, so each begins
// with a reset and does not lean on the order they run in.
beforeEach(() => stack.reset());

describe('Stripe stand-in through the official library', () => {
  // Columns are card number, error code and decline code, matching declineFor; null means the
  // charge succeeds. For example, 4000000000000002 gives card_declined with generic_decline, while
  // 4000000000000069 gives expired_card for both.
  it.each([
    ['4242424242424242', null, null],
    ['4000000000000002', 'card_declined', 'generic_decline'],
    ['4000000000009995', 'card_declined', 'insufficient_funds'],
    ['4000000000000069', 'expired_card', 'expired_card'],
    ['4000000000000127', 'incorrect_cvc', 'incorrect_cvc'],
  ])('charges %s with outcome %s', async (number, code, declineCode) => {
    const token = await cardToken(number);
    // Even a card that will be declined gets a token; the decline belongs to the charge.
    expect(token.http).toBe(200);
    const attempt = stack.stripe.charges.create({
      amount: 1500,
      currency: 'usd',
      source: token.json.id,
    });
    if (!code) {
      expect((await attempt).status).toBe('succeeded');
      return;
    }
    // Turns the rejection into a value. Had the charge gone through, this would be a charge object
    // and the instance check would fail.
    const error = await attempt.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Stripe.errors.StripeCardError);
    expect(error).toMatchObject({ statusCode: 402, code, decline_code: declineCode });
  });

  it('refuses a card number failing Luhn at tokenisation, and wrong keys with 401', async () => {
    // One digit off the good card: the Luhn sum of 4242424242424242 is 80, and ending in 1 makes
    // it 79, which is not a multiple of ten.
    const bad = await cardToken('4242424242424241');
    expect(bad).toMatchObject({
      http: 402,
      json: { error: { type: 'card_error', code: 'incorrect_number' } },
    });
    expect((await cardToken('4242424242424242', 'pk_test_wrong')).http).toBe(401);
    // The publishable key makes tokens only.
    const withPublishable = await fetch(
      `${stack.url}/stripe/v1/customers/cus_DemoLocalStand1/sources`,
      {
        headers: { Authorization: `Bearer ${settings.stripePublishableKey}` },
      },
    );
    expect(withPublishable.status).toBe(401);
    const wrong = new Stripe('sk_test_wrong', {
      host: '127.0.0.1',
      port: stack.port,
      protocol: 'http',
      maxNetworkRetries: 0,
    });
    await expect(wrong.customers.create({})).rejects.toBeInstanceOf(
      Stripe.errors.StripeAuthenticationError,
    );
    // Basic auth carries the key as user name with an empty password, hence the colon after it
    // before encoding.
    const basic = await fetch(`${stack.url}/stripe/v1/customers/cus_DemoLocalStand1`, {
      headers: {
        Authorization: `Basic ${Buffer.from(`${settings.stripeSecretKey}:`).toString('base64')}`,
      },
    });
    expect(basic.status).toBe(200);
  });

  it("lets the app's restricted key list and delete card sources and nothing else", async () => {
    const restricted = new Stripe(settings.stripeRestrictedKey, {
      host: '127.0.0.1',
      port: stack.port,
      protocol: 'http',
      maxNetworkRetries: 0,
    });
    // Set-up goes through stack.stripe, because the restricted client is refused both creating a
    // customer and attaching a source.
    const customer = await stack.stripe.customers.create({ email: 'cards@y.z' });
    const card = await stack.stripe.customers.createSource(customer.id, {
      source: (await cardToken('4242424242424242')).json.id,
    });
    const listed = await restricted.customers.listSources(customer.id);
    expect(listed.data.map((source) => source.id)).toEqual([card.id]);
    expect(await restricted.customers.deleteSource(customer.id, card.id)).toMatchObject({
      id: card.id,
      deleted: true,
    });

    // A second token, since the first was spent on attaching the card. It must stay unspent for
    // the check at the end.
    const token = (await cardToken('4242424242424242')).json.id as string;
    // Each call catches its own error, so Promise.all waits for all of them instead of rejecting
    // at the first. Results keep the order of the calls, which is why refused[0] is the charge.
    const refused = await Promise.all(
      [
        () => restricted.charges.create({ amount: 900, currency: 'usd', source: token }),
        () => restricted.refunds.create({ charge: 'ch_any' }),
        () => restricted.customers.create({ email: 'no@y.z' }),
        () => restricted.customers.retrieve(customer.id),
        () => restricted.customers.createSource(customer.id, { source: token }),
        () =>
          restricted.tokens.create({
            card: { number: '4242424242424242', exp_month: '12', exp_year: '2030' },
          }),
      ].map((call) => call().catch((e: unknown) => e)),
    );
    // A call that was let through would leave an ordinary object here and fail the instance check.
    // The refund names a charge this test never made, so a 403 there means permission is decided
    // before the charge is looked up.
    for (const error of refused) {
      expect(error).toBeInstanceOf(Stripe.errors.StripePermissionError);
      expect(error).toMatchObject({ statusCode: 403 });
      // The refusal text must not echo the full key.
      expect(String((error as Error).message)).not.toContain(settings.stripeRestrictedKey);
    }
    expect((refused[0] as Error).message).toContain("Having the 'rak_charge_write' permission");
    // Nothing refused took effect: the token is still unused.
    expect((await stack.stripe.tokens.retrieve(token)).used).toBe(false);
  });

  it('replays an idempotent charge instead of charging twice', async () => {
    const customer = await stack.stripe.customers.create({ email: 'x@y.z' });
    const card = await stack.stripe.customers.createSource(customer.id, {
      source: (await cardToken('4242424242424242')).json.id,
    });
    const first = await stack.stripe.charges.create(
      { amount: 900, currency: 'usd', customer: customer.id, source: card.id },
      { idempotencyKey: 'k1' },
    );
    const second = await stack.stripe.charges.create(
      { amount: 900, currency: 'usd', customer: customer.id, source: card.id },
      { idempotencyKey: 'k1' },
    );
    // The same id shows the second call returned the first charge; a new charge would have its own
    // id.
    expect(second.id).toBe(first.id);
    // Only the amount differs, 901 against 900, and that is enough to make reusing k1 an error.
    await expect(
      stack.stripe.charges.create(
        { amount: 901, currency: 'usd', customer: customer.id, source: card.id },
        { idempotencyKey: 'k1' },
      ),
    ).rejects.toBeInstanceOf(Stripe.errors.StripeIdempotencyError);
  });

  it('answers a repeated key with the first status and body, a refusal too', async () => {
    // Plain fetch with the body kept as text, so the first and repeated replies are compared
    // character for character, with no library turning a refusal into an exception.
    const send = async (key: string, form: Record<string, string>) => {
      const res = await fetch(`${stack.url}/stripe/v1/charges`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.stripeSecretKey}`,
          'content-type': 'application/x-www-form-urlencoded',
          'Idempotency-Key': key,
        },
        body: new URLSearchParams(form).toString(),
      });
      return { status: res.status, body: await res.text() };
    };
    // Fields common to both runs; the card number alone decides whether the first answer is a
    // charge or a decline.
    const declined = { amount: '700', currency: 'usd' };
    for (const [key, number] of [
      ['replay-paid', '4242424242424242'],
      ['replay-declined', '4000000000000002'],
    ]) {
      const form = { ...declined, source: (await cardToken(number)).json.id };
      const first = await send(key, form);
      expect(await send(key, form)).toEqual(first);
      // The key stays bound to its first parameters whether that first request was paid or
      // declined, so 701 in place of 700 gets a 400 both times.
      expect(await send(key, { ...form, amount: '701' })).toEqual({
        status: 400,
        body: expect.stringContaining(
          `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
        ),
      });
    }
  });

  it('keeps a 5xx for its key and answers 409 while a request with the key still runs', async () => {
    // Hands back the whole Response, since the checks below read headers as well as status and
    // body.
    const send = (key: string, form: Record<string, string>) =>
      fetch(`${stack.url}/stripe/v1/charges`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.stripeSecretKey}`,
          'content-type': 'application/x-www-form-urlencoded',
          'Idempotency-Key': key,
        },
        body: new URLSearchParams(form).toString(),
      });
    const fault = (body: Json) =>
      stack.fault({ method: 'POST', path: '/stripe/v1/charges', ...body });
    const form = async () => ({
      amount: '700',
      currency: 'usd',
      source: (await cardToken('4242424242424242')).json.id,
    });
    // Built once and sent twice. Calling form() again would make a new token, and changed
    // parameters under the same key are refused instead of replayed.
    const kept = await form();
    await fault({ mode: 'keptReply', status: 500 });
    const first = await send('kept-500', kept);
    expect(first.status).toBe(500);
    expect(first.headers.get('stripe-should-retry')).toBe('false');
    const again = await send('kept-500', kept);
    expect(again.status).toBe(500);
    // The status alone could come from a fresh failure; this header is what shows that the stored
    // 500 was replayed.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(((await again.json()) as Json).error.type).toBe('api_error');

    const slow = await form();
    // A 60,000 ms delay is one minute, so the first request is still running when the repeat below
    // arrives.
    await fault({ mode: 'dropSlow', delayMs: 60_000 });
    // The outcome of this first call is ignored, even a broken connection; what became of it is
    // learnt by asking again with the same key.
    await send('still-running', slow).catch(() => undefined);
    const busy = await send('still-running', slow);
    expect(busy.status).toBe(409);
    expect(((await busy.json()) as Json).error).toMatchObject({
      type: 'idempotency_error',
      message: expect.stringContaining('another in-progress request'),
    });
    // Once the first request is done, a repeat gets its answer.
    await stack.clearFaults();
    let done: Response;
    // Asks again until the answer is no longer 409. The replay header checked afterwards shows
    // that the 200 comes from the first request and not from a new charge.
    do done = await send('still-running', slow);
    while (done.status === 409);
    expect(done.status).toBe(200);
    expect(done.headers.get('idempotent-replayed')).toBe('true');
  });

  it('lists and deletes saved cards the way the app calls them', async () => {
    const headers = {
      Authorization: `Bearer ${settings.stripeSecretKey}`,
      'content-type': 'application/x-www-form-urlencoded',
    };
    const url = `${stack.url}/stripe/v1/customers/cus_DemoLocalStand1/sources`;
    const listed = (await fetch(url, { headers }).then((r) => r.json())) as Json;
    // Sorted, so the test does not depend on the order in which the cards are listed.
    expect(listed.data.map((c: Json) => c.last4).sort()).toEqual(['4242', '4444']);
    const del = await fetch(`${url}/${listed.data[0].id}`, { method: 'DELETE', headers });
    expect(await del.json()).toEqual({ id: listed.data[0].id, object: 'card', deleted: true });
    expect(((await fetch(url, { headers }).then((r) => r.json())) as Json).data).toHaveLength(1);
    // listed was read before the deletion, so its first id now names a card that is gone, and
    // deleting it again must give 404.
    expect((await fetch(`${url}/${listed.data[0].id}`, { method: 'DELETE', headers })).status).toBe(
      404,
    );
  });
});

describe('replies match the official reference shapes', () => {
  // Resolved against this module's own location, so the working directory does not matter.
  const stripeRef = JSON.parse(
    readFileSync(new URL('../../reference/stripe-fixtures3.json', import.meta.url), 'utf8'),
  ).resources as Json;
  // typeof answers 'object' for null and for arrays, so both are told apart first.
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

  // Where the fixture shows one variant of a polymorphic or optional object, real Stripe
  // answers null (no discount, no shipping) or a card source.
  const NULLABLE = new Set([
    'customer.discount',
    'customer.shipping',
    'customer.invoice_settings.rendering_options',
    'charge.transfer_data',
    'charge.shipping',
    'charge.payment_method_details.card.installments',
    'charge.payment_method_details.card.three_d_secure',
    'charge.payment_method_details.card.wallet',
    'charge.source',
  ]);

  // Walks the reference, not the reply: extra fields in the reply pass, values are not compared,
  // and arrays are checked only for being arrays. Paths grow from the case name, so a token
  // without an id is reported as "token.id: missing".
  function compare(reference: unknown, actual: unknown, path: string, errors: string[]) {
    // A null in the reference says nothing about the field's type, so anything is accepted. The
    // key itself must still exist, because the parent object checks that before descending. For a
    // path in NULLABLE the whole subtree is skipped.
    if (reference === null || NULLABLE.has(path)) return;
    if (kind(reference) !== kind(actual)) {
      errors.push(`${path}: expected ${kind(reference)}, got ${kind(actual)}`);
      return;
    }
    if (kind(reference) === 'object') {
      for (const [k, v] of Object.entries(reference as Json)) {
        if (!(k in (actual as Json))) errors.push(`${path}.${k}: missing`);
        else compare(v, (actual as Json)[k], `${path}.${k}`, errors);
      }
    }
  }

  it('Stripe token, card, customer, charge, refund and list objects', async () => {
    const token = (await stack.stripe.tokens.create({
      card: {
        number: '4242424242424242',
        exp_month: '8',
        exp_year: '2030',
        cvc: '123',
        name: 'Jenny Rosen',
      },
    } as Stripe.TokenCreateParams)) as unknown as Json;
    const customer = await stack.stripe.customers.create({ email: 'shape@parking.test' });
    // The order matters: attaching spends the token, the charge then uses the saved card's id, and
    // the refund needs that charge.
    const card = await stack.stripe.customers.createSource(customer.id, { source: token.id });
    const charge = await stack.stripe.charges.create({
      amount: 2000,
      currency: 'usd',
      customer: customer.id,
      source: card.id,
      description: 'Shape check',
    });
    const refund = await stack.stripe.refunds.create({ charge: charge.id });
    const sources = await stack.stripe.customers.listSources(customer.id);
    const errors: string[] = [];
    const cases: [string, unknown][] = [
      ['token', token],
      ['card', card],
      ['customer', await stack.stripe.customers.retrieve(customer.id)],
      ['charge', charge],
      ['refund', refund],
    ];
    for (const [name, object] of cases)
      compare(stripeRef[name], JSON.parse(JSON.stringify(object)), name, errors);
    // charge.source is in NULLABLE and so skipped above. Here the same object is held to the card
    // reference, under a path that does not match that entry.
    compare(
      stripeRef.card,
      JSON.parse(JSON.stringify(charge.source)),
      'charge.source(card)',
      errors,
    );
    // The list inside the reference charge's refunds serves as the model for any list; its items
    // are not compared.
    compare(stripeRef.charge.refunds, JSON.parse(JSON.stringify(sources)), 'list', errors);
    // Mismatches are gathered first, so one failure shows them all together.
    expect(errors).toEqual([]);
  });
});
