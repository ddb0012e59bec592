/*
 * Runs CardListController against a scripted server standing in for Stripe, checking both the
 * requests sent and the Result each reply becomes. The server address is put into the test
 * settings before any case runs, and the client builds its base URL from it. The stored customer
 * id steers each call: it forms the path, and without it nothing is sent. The tables follow the
 * exits of callStripe, with results flattened so that one comparison covers success and failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from '#/data/local/preferences';
import { NetworkStripeService } from '#/data/remote/NetworkStripeService';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import { CardListController } from '#/data/cards/card_list_controller';
import { fakeDevice, testSettings } from '#/test/fake_device';
import { type ReplyServer, type ScriptedReply, startReplyServer } from '#/test/reply_server';

const KEY = testSettings.stripeSecretKey;
const card = (id: string, last4: string) => ({ id, object: 'card', brand: 'Visa', last4 });

let server: ReplyServer;
beforeAll(async () => {
  server = await startReplyServer();
  // Set only after the start, because the server's url is needed here. The /stripe/ part returns
  // in the paths the server receives.
  testSettings.stripeApiRoot = `${server.url}/stripe/`;
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves all the tests, so its log is emptied in place; the checks on received[0] and
  // on its length depend on that.
  server.received.splice(0);
  const preferences = await openPreferences();
  // Neither this nor the set below is awaited: both change the values in memory at once, and their
  // writes to storage are queued in this order.
  preferences.clear();
  preferences.set('stripe_customer_id', 'cus_A1');
});

/**
 * Flattens a Result: a success becomes { ok: value }, a failure its kind and description.
 */
function summary<T>(result: Result<T>) {
  if (result.ok) return { ok: result.value };
  return { kind: result.failure.kind, text: describeFailure(result.failure) };
}

const controller = new CardListController();
const listIds = async () => {
  const result = await controller.fetchSavedCardList();
  return result.ok ? { ok: result.value.map((c) => c.id) } : summary(result);
};

describe('the Stripe client', () => {
  it('is one shared instance that hands out a new client each time', () => {
    const service = NetworkStripeService.shared();
    expect(NetworkStripeService.shared()).toBe(service);
    // Two reads of the same property must give two different objects.
    expect(service.client).not.toBe(service.client);
    expect(service.client.options).toMatchObject({
      baseUrl: `${server.url}/stripe/v1/customers/`,
      connectTimeoutMs: 20000,
      readTimeoutMs: 20000,
    });
  });

  it('sends one key and the form type on GET and DELETE, and prints neither header', async () => {
    // Silences console.debug and records its calls, so the logged lines can be examined below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The replies are used in order, the first for the GET and the second for the DELETE.
    server.reply({ body: { data: [card('card_1', '4242')] } }, { body: { deleted: true } });
    await controller.fetchSavedCardList();
    await controller.deleteSavedCard('card_1');

    expect(server.received.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/stripe/v1/customers/cus_A1/sources'],
      ['DELETE', '/stripe/v1/customers/cus_A1/sources/card_1'],
    ]);
    for (const { headers } of server.received) {
      // Node joins repeated headers with ", ", so one value means one header.
      expect(headers.authorization).toBe(`Bearer ${KEY}`);
      expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    }
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.startsWith('Pre request:'))).toEqual([
      `Pre request:GET,${server.url}/stripe/v1/customers/cus_A1/sources`,
      `Pre request:DELETE,${server.url}/stripe/v1/customers/cus_A1/sources/card_1`,
    ]);
    // The key did go out in the authorization header checked above, so its absence here concerns
    // the log alone.
    expect(lines.join('\n')).not.toContain(KEY);
    debug.mockRestore();
  });

  it('keeps ids inside their path segment', async () => {
    server.reply({ body: { deleted: true } });
    // Each slash becomes %2F, the question mark %3F and the equals sign %3D, so the whole id stays
    // one segment and starts no query. Dots are not encoded.
    await controller.deleteSavedCard('../../charges?x=1');
    expect(server.received[0].url).toBe(
      '/stripe/v1/customers/cus_A1/sources/..%2F..%2Fcharges%3Fx%3D1',
    );
  });
});

describe('listing the saved cards', () => {
  // Only status 200 is read, so the 201 ends as a text holding its raw body. The 404 is thrown by
  // the client and becomes a transport failure. With data 'none' the card reader and then the
  // envelope reader both fail, and the second error is the one reported.
  it.each<[string, ScriptedReply, unknown]>([
    [
      'cards in Stripe order',
      { body: { object: 'list', data: [card('card_2', '4444'), card('card_1', '4242')] } },
      { ok: ['card_2', 'card_1'] },
    ],
    ['no cards', { body: { object: 'list', data: [] } }, { kind: 'text', text: 'No Cards found' }],
    // The envelope reading finds the list but no message: a failure without a text.
    [
      'a malformed card',
      { body: { object: 'list', data: [{ id: 7 }] } },
      { kind: 'text', text: '' },
    ],
    [
      'a reply without a list',
      { body: { object: 'list', data: 'none' } },
      { kind: 'decoding', text: 'DecodingError: data: expected list, got string' },
    ],
    [
      'a 201 reply',
      { status: 201, raw: 'made', contentType: 'text/plain' },
      { kind: 'text', text: 'Server error==> made' },
    ],
    [
      "Stripe's own error",
      { status: 404, body: { error: { message: "No such customer: 'cus_A1'" } } },
      {
        kind: 'transport',
        text: 'status: The server answered 404.',
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    expect(await listIds()).toEqual(expected);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('an %s customer id asks nothing of Stripe', async (_name, value) => {
    // Writing null removes the key while '' is stored as it is; storedCustomerId turns both into
    // null, and callStripe returns before it asks for a client.
    (await openPreferences()).set('stripe_customer_id', value);
    expect(await listIds()).toEqual({ kind: 'text', text: 'No Cards found' });
    expect(summary(await controller.deleteSavedCard('card_1'))).toEqual({
      kind: 'text',
      text: 'No Cards found',
    });
    expect(server.received).toHaveLength(0);
  });

  it('without connectivity fails both calls with the loss text and sends nothing', async () => {
    // A customer id is still stored here. Connectivity is checked before that id is read, so the
    // loss text wins over 'No Cards found' in any case.
    fakeDevice.setOnline(false);
    const loss = { kind: 'text', text: 'Failed due to LOSS of connectivity' };
    expect(await listIds()).toEqual(loss);
    expect(summary(await controller.deleteSavedCard('card_1'))).toEqual(loss);
    expect(server.received).toHaveLength(0);
  });
});

describe('deleting a saved card', () => {
  // In the second row { ok: false } is a successful call whose value is false, as flattened by
  // summary, not a failed Result. The row without deleted complains about data because the
  // envelope reader, tried after the card reader failed, supplies the error.
  it.each<[string, ScriptedReply, unknown]>([
    ['deleted', { body: { id: 'card_1', object: 'card', deleted: true } }, { ok: true }],
    ['not deleted', { body: { id: 'card_1', object: 'card', deleted: false } }, { ok: false }],
    [
      'a reply without deleted',
      { body: { id: 'card_1', object: 'card' } },
      { kind: 'decoding', text: 'DecodingError: data: expected list, got undefined' },
    ],
    [
      'a 202 reply',
      { status: 202, body: { id: 'card_1' } },
      { kind: 'text', text: 'Server error==> {"id":"card_1"}' },
    ],
    [
      'refused by Stripe',
      { status: 403, body: { error: { message: 'no permission' } } },
      {
        kind: 'transport',
        text: 'status: The server answered 403.',
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    expect(summary(await controller.deleteSavedCard('card_1'))).toEqual(expected);
  });
});
