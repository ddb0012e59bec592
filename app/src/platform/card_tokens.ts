/**
 * Card tokenisation: Stripe's token API (POST v1/tokens) with the publishable key, so the card
 * number and code reach Stripe only. A plain client, never the backend one, so neither the
 * backend's token nor the secret key is ever sent with a card.
 */
import { isJsonObject } from '#/data/model/json_reader';
import { HttpClient } from '#/data/remote/http_client';
import { settings } from '#/settings';

const TIMEOUT_MS = 20_000;

export type CardTokenOptions = { publishableKey: string; merchantIdentifier: string };

/** The four card values Stripe is given, and nothing else. */
export type CardDetails = { number: string; expMonth: number; expYear: number; cvc: string };

/** Stripe refused the card, could not be reached, or answered something unreadable. */
export class CardTokenError extends Error {
  override readonly name = 'CardTokenError';
}

let options: CardTokenOptions | null = null;

export const cardTokens = {
  /** Given once, before any token is asked for. */
  setUp(given: CardTokenOptions): void {
    options = { ...given };
  },

  /** The id of a new single-use token for the card; rejects with a CardTokenError. */
  async createToken(card: CardDetails): Promise<string> {
    const key = options?.publishableKey;
    if (!key) throw new CardTokenError('card tokens are not set up');
    const client = new HttpClient({
      baseUrl: settings.stripeApiRoot,
      connectTimeoutMs: TIMEOUT_MS,
      readTimeoutMs: TIMEOUT_MS,
      // eslint-disable-next-line texts/no-literal-text -- the authorisation scheme's name
      interceptors: [(request) => request.headers.set('Authorization', `Bearer ${key}`)],
    });
    let body: unknown;
    try {
      const reply = await client.post('v1/tokens', {
        kind: 'form',
        fields: [
          ['card[number]', card.number],
          ['card[exp_month]', String(card.expMonth)],
          ['card[exp_year]', String(card.expYear)],
          ['card[cvc]', card.cvc],
        ],
      });
      body = reply.body;
    } catch {
      // Stripe's refusal text is not passed on: the caller reports one fixed text.
      throw new CardTokenError('the token request failed');
    }
    const id = isJsonObject(body) ? body.id : undefined;
    if (typeof id !== 'string' || !id.startsWith('tok_')) {
      throw new CardTokenError('the token reply carries no token id');
    }
    return id;
  },
};
