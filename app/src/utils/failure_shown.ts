/**
 * The one mapping from a failure to what the driver sees, given where it is shown. Views pass
 * their failures here (or to `alertFailure`, which shows what this yields) and never read a
 * failure's kind themselves; a screen's own texts (a headline, a prefix, a button) stay in it.
 */
import { isJsonObject } from '#/data/model/json_reader';
import {
  type Failure,
  LOSS_OF_CONNECTIVITY,
  NO_CARDS_FOUND,
  NO_INTERNET,
  SERVER_ERROR_PREFIX,
} from '#/data/remote/result';
import { type MessageId, t, type TextValues } from '#/i18n/texts';
import type { TransportError } from '#/platform/http';
import { INVALID_EMAIL } from '#/utils/utils';

/** What a driver reads when the session ends, in the language on screen. */
export const sessionEndedText = () => t('common.failure.sessionEnded');

/**
 * The app's own texts that travel as text failures. A failure holds their English, the form
 * that is compared and logged; they are translated where they are shown.
 */
const OWN_FAILURE_TEXTS: ReadonlyMap<string, MessageId> = new Map([
  [LOSS_OF_CONNECTIVITY, 'common.failure.lossOfConnectivity'],
  [NO_INTERNET, 'common.failure.noInternet'],
  [NO_CARDS_FOUND, 'common.failure.noCards'],
  [INVALID_EMAIL, 'common.email.invalid'],
]);

/** A text failure's text as the driver reads it: the app's own in the language on screen. */
export function shownFailureText(text: string): string {
  const own = OWN_FAILURE_TEXTS.get(text);
  if (own) return t(own);
  if (text.startsWith(SERVER_ERROR_PREFIX)) {
    return t('common.failure.serverErrorReply', { detail: text.slice(SERVER_ERROR_PREFIX.length) });
  }
  return text;
}

/** Each transport or decoding failure as what went wrong, and that with what to do about it. */
type Sentences = { readonly reason: string; readonly full: string };

type SentenceKind =
  | 'noConnection'
  | 'serverUnreachable'
  | 'tooSlow'
  | 'unreadable'
  | 'placeSearchUnavailable'
  | 'serverError'
  | 'serverErrorStatus';

const kindSentences = (kind: SentenceKind, values?: TextValues): Sentences => ({
  reason: t(`common.failure.${kind}.reason`, values),
  full: t(`common.failure.${kind}.full`, values),
});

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

function transportSentences(error: TransportError, offline: boolean): Sentences {
  switch (error.type) {
    case 'network':
      // The phone online and still no answer: the server's end, not the driver's.
      return kindSentences(offline ? 'noConnection' : 'serverUnreachable');
    case 'noAnswer':
    case 'stalled':
      return kindSentences('tooSlow');
    case 'status': {
      const retryLater = retryLaterText(error);
      if (retryLater !== null) return { reason: retryLater, full: retryLater };
      return error.status === null
        ? kindSentences('serverError')
        : kindSentences('serverErrorStatus', { status: String(error.status) });
    }
  }
}

/** What went wrong and what to do, for the failures that have no text of their own. */
function sentences(failure: Failure): Sentences | null {
  if (failure.kind === 'transport') {
    return transportSentences(failure.error, failure.offline === true);
  }
  if (failure.kind === 'unavailable') return kindSentences('placeSearchUnavailable');
  return failure.kind === 'decoding' ? kindSentences('unreadable') : null;
}

/**
 * The printed description of a failure: a text failure's own text, else a plain sentence
 * for its kind. Class names and key paths never reach the screen.
 */
export function describe(failure: Failure): string {
  if (failure.kind === 'text') return failure.text === null ? '' : shownFailureText(failure.text);
  if (failure.kind === 'session') return sessionEndedText();
  return sentences(failure)?.full ?? '';
}

/** What went wrong, without the advice `describe` adds, for a view that gives its own. */
function failureReason(failure: Failure): string {
  return sentences(failure)?.reason ?? describe(failure);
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
    if (failure.kind === 'text') {
      return { message: failure.text === null ? null : shownFailureText(failure.text) };
    }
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

/**
 * What the payment screen shows when its check or charge fails: the reason always, and for a
 * charge that went out with no known outcome, that the card may have been charged.
 */
export function paymentFailureShown(failure: Failure, chargeMayBeSent: boolean): Shown | null {
  if (failure.kind === 'session') return null;
  if (chargeMayBeSent && failure.kind !== 'text') {
    return { message: t('common.failure.paymentUnconfirmed', { reason: failureReason(failure) }) };
  }
  return failureShown(failure, 'describe');
}
