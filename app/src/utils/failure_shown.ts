/**
 * The one mapping from a failure to what a view shows. A view either takes failures as text
 * (only a failure's own text is shown; transport and decoding failures show no alert) or
 * prints every failure's description; a list that could not be loaded always says why.
 */
import { describe, type Failure, failureReason } from '#/data/remote/result';

export type FailureShows = 'text' | 'describe' | 'list';

/** What a view shows: `message` (null: a message-less alert), or null for nothing at all. */
export type Shown = { readonly message: string | null };

export function failureShown(failure: Failure, shows: FailureShows): Shown | null {
  // The session's end has its own alert over the login screen; the view leaving adds none.
  if (failure.kind === 'session') return shows === 'list' ? { message: describe(failure) } : null;
  if (shows === 'text') {
    if (failure.kind === 'text') return { message: failure.text };
    // A service's refusal is no fault of the connection: it is always said.
    return failure.kind === 'unavailable' ? { message: describe(failure) } : null;
  }
  return { message: describe(failure) || null };
}

export const PAYMENT_UNCONFIRMED =
  'Your payment could not be confirmed. Please check My Bookings before you pay again.';

/**
 * What the payment screen shows when its check or charge fails: the reason always, and for a
 * charge that went out with no known outcome, that the card may have been charged.
 */
export function paymentFailureShown(failure: Failure, chargeMayBeSent: boolean): Shown | null {
  if (failure.kind === 'session') return null;
  if (chargeMayBeSent && failure.kind !== 'text') {
    return { message: `${failureReason(failure)} ${PAYMENT_UNCONFIRMED}` };
  }
  return failureShown(failure, 'describe');
}
