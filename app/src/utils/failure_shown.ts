/**
 * The one mapping from a failure to what the driver sees, given where it is shown. Views pass
 * their failures here (or to `alertFailure`, which shows what this yields) and never read a
 * failure's kind themselves; a screen's own texts (a headline, a prefix, a button) stay in it.
 */
import { isJsonObject } from '#/data/model/json_reader';
import { type Failure, LOSS_OF_CONNECTIVITY } from '#/data/remote/result';
import type { TransportError } from '#/platform/http';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please log in again.';
/** Each transport or decoding failure as what went wrong, then what to do about it. */
const NO_CONNECTION = [
  'No connection to the server.',
  'Please check your internet connection and try again.',
] as const;
const SERVER_UNREACHABLE = [
  'The server cannot be reached right now.',
  'Please try again later.',
] as const;
const TOO_SLOW = ['The server took too long to answer.', 'Please try again.'] as const;
const UNREADABLE = ["The server's reply could not be read.", 'Please try again later.'] as const;
const PLACE_SEARCH_UNAVAILABLE = [
  'The place search is not available right now.',
  'Please try again later.',
] as const;
const serverErrorStatus = (status: number | null) =>
  [
    `The server answered with an error${status === null ? '' : ` (status ${status})`}.`,
    'Please try again later.',
  ] as const;

export const NO_CONNECTION_TEXT = NO_CONNECTION.join(' ');
export const SERVER_UNREACHABLE_TEXT = SERVER_UNREACHABLE.join(' ');
export const PLACE_SEARCH_UNAVAILABLE_TEXT = PLACE_SEARCH_UNAVAILABLE.join(' ');

/**
 * A refusal for too many attempts says in the backend's words when to try again; other error
 * statuses keep the plain sentence, whatever their envelope says.
 */
function retryLaterText(error: TransportError): string | null {
  if (error.status !== 429) return null;
  const body = error.reply?.body;
  const message = isJsonObject(body) ? body.message : null;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

type Sentences = readonly [string, ...string[]];

function transportSentences(error: TransportError, offline: boolean): Sentences {
  switch (error.type) {
    case 'network':
      // The phone online and still no answer: the server's end, not the driver's.
      return offline ? NO_CONNECTION : SERVER_UNREACHABLE;
    case 'noAnswer':
    case 'stalled':
      return TOO_SLOW;
    case 'status': {
      const retryLater = retryLaterText(error);
      return retryLater === null ? serverErrorStatus(error.status) : [retryLater];
    }
  }
}

/** What went wrong and what to do, for the failures that have no text of their own. */
function sentences(failure: Failure): Sentences | null {
  if (failure.kind === 'transport') {
    return transportSentences(failure.error, failure.offline === true);
  }
  if (failure.kind === 'unavailable') return PLACE_SEARCH_UNAVAILABLE;
  return failure.kind === 'decoding' ? UNREADABLE : null;
}

/**
 * The printed description of a failure: a text failure's own text, else a plain sentence
 * for its kind. Class names and key paths never reach the screen.
 */
export function describe(failure: Failure): string {
  if (failure.kind === 'text') return failure.text ?? '';
  if (failure.kind === 'session') return SESSION_ENDED_TEXT;
  return sentences(failure)?.join(' ') ?? '';
}

/** What went wrong, without the advice `describe` adds, for a view that gives its own. */
function failureReason(failure: Failure): string {
  return sentences(failure)?.[0] ?? describe(failure);
}

/** A failure's own text (the backend's words or a check's), or nothing for the other kinds. */
export function failureText(failure: Failure): string | null {
  return failure.kind === 'text' ? failure.text : null;
}

/** Whether the failure is exactly this text, e.g. a list's "none found" reply. */
export const isFailureText = (failure: Failure, text: string) => failureText(failure) === text;

/** The reply came but could not be read. */
export const isUnreadable = (failure: Failure) => failure.kind === 'decoding';

/** The device itself has no network: nothing can be sent until it is back. */
export const isOffline = (failure: Failure) =>
  isFailureText(failure, LOSS_OF_CONNECTIVITY) ||
  (failure.kind === 'transport' && failure.offline === true);

/** No network, or none that reached the server: what a list kept on the device stands in for. */
export function isForWantOfConnection(failure: Failure): boolean {
  if (failure.kind === 'text') return failure.text === LOSS_OF_CONNECTIVITY;
  if (failure.kind === 'transport') {
    return failure.error.type === 'network' || failure.error.type === 'noAnswer';
  }
  return false;
}

/**
 * Where a failure is shown: `'text'`, an alert after an action that shows only a failure's own
 * text; `'describe'`, an alert that says any failure; `'inline'`, on the screen itself (a
 * list that could not be loaded, a line under a field, a screen's own dialog), always said.
 */
export type FailureShows = 'text' | 'describe' | 'inline';

/** What a view shows: `message` (null: a message-less alert), or null for nothing at all. */
export type Shown = { readonly message: string | null };

export function failureShown(failure: Failure, shows: FailureShows): Shown | null {
  // The session's end has its own alert over the login screen; the view leaving adds none.
  if (failure.kind === 'session') return shows === 'inline' ? { message: describe(failure) } : null;
  if (shows === 'text') {
    if (failure.kind === 'text') return { message: failure.text };
    // A service's refusal is no fault of the connection: it is always said.
    return failure.kind === 'unavailable' ? { message: describe(failure) } : null;
  }
  return { message: describe(failure) || null };
}

/** The message said on the screen itself; empty for a text failure that has none. */
export const inlineMessage = (failure: Failure) => failureShown(failure, 'inline')?.message ?? '';

/**
 * Where a form says that what it needs could not be loaded: a failure's own text as an alert
 * (the form then has nothing to offer), the rest on the form with a retry, and no connection
 * always there; nothing over the session's end.
 */
export function loadFailureShows(failure: Failure): 'text' | 'inline' | null {
  if (failure.kind === 'session') return null;
  return failure.kind === 'text' && !isOffline(failure) ? 'text' : 'inline';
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
