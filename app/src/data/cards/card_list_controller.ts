/**
 * The saved cards at Stripe: list and delete the card sources of the stored Stripe customer.
 * The replies are Stripe's own objects, so there is no envelope status to check; the rest of
 * the call pattern (connectivity, transport failure, 200 decoding, "Server error==> ") holds.
 */
import { isJsonObject } from '#/data/model/json_reader';
import { CardDeletedResponse } from '#/data/model/response/CardDeletedResponse';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';
import {
  type StripeCard,
  StripeCardListResponse,
} from '#/data/model/response/StripeCardListResponse';
import { openPreferences } from '#/data/local/preferences';
import { LOSS_OF_CONNECTIVITY, serverErrorText } from '#/data/remote/backend_call';
import type { HttpReply } from '#/data/remote/http_client';
import { NetworkStripeService } from '#/data/remote/NetworkStripeService';
import {
  decodingFailure,
  fail,
  failWithText,
  NO_CARDS_FOUND,
  ok,
  type Result,
} from '#/data/remote/result';
import { isConnectedToInternet, transportFailureNow } from '#/utils/connectivity';

export { NO_CARDS_FOUND } from '#/data/remote/result';

type StripeCall<R, T> = {
  method: 'GET' | 'DELETE';
  /** Relative to the service's base URL. */
  path: (customerId: string) => string;
  read: (json: unknown) => R;
  onSuccess: (record: R) => Result<T>;
};

/**
 * The stored customer id. Without one (absent, or empty when the login reply had none) no
 * customer exists at Stripe to ask about, so nothing is sent.
 */
async function storedCustomerId(): Promise<string | null> {
  const id = (await openPreferences()).get('stripe_customer_id');
  return id === null || id === '' ? null : id;
}

async function callStripe<R, T>(call: StripeCall<R, T>): Promise<Result<T>> {
  if (!(await isConnectedToInternet())) return failWithText(LOSS_OF_CONNECTIVITY);
  const customerId = await storedCustomerId();
  if (customerId === null) return failWithText(NO_CARDS_FOUND);

  const client = NetworkStripeService.shared().client;
  let reply: HttpReply;
  try {
    const path = call.path(customerId);
    reply = call.method === 'GET' ? await client.get(path) : await client.delete(path);
  } catch (error) {
    return fail(await transportFailureNow(error));
  }

  if (reply.status !== 200) return failWithText(serverErrorText(reply.body, reply.text));
  if (!isJsonObject(reply.body)) {
    return fail(decodingFailure(new Error('reply is not a JSON object')));
  }
  try {
    return call.onSuccess(call.read(reply.body));
  } catch {
    // A Stripe object carries no envelope, so this reading only names the fault.
    try {
      return failWithText(GeneralResponse.fromJson(reply.body).message);
    } catch (error) {
      return fail(decodingFailure(error));
    }
  }
}

/** One path segment: an id can never step out of the customer's collection. */
const segment = (id: string) => encodeURIComponent(id);

export class CardListController {
  /** The customer's card sources in Stripe's order; an empty list is the "No Cards found" text. */
  fetchSavedCardList(): Promise<Result<readonly StripeCard[]>> {
    return callStripe({
      method: 'GET',
      path: (customerId) => `${segment(customerId)}/sources`,
      read: StripeCardListResponse.fromJson,
      onSuccess: (reply) =>
        reply.data.length === 0 ? failWithText(NO_CARDS_FOUND) : ok(reply.data),
    });
  }

  /** Whether Stripe reports the card source deleted. */
  deleteSavedCard(id: string): Promise<Result<boolean>> {
    return callStripe({
      method: 'DELETE',
      path: (customerId) => `${segment(customerId)}/sources/${segment(id)}`,
      read: CardDeletedResponse.fromJson,
      onSuccess: (reply) => ok(reply.deleted),
    });
  }
}
