// Stripe stand-in at /stripe/v1/ (and /v1/ for the stripe library): tokens, customers, card
// sources, charges and refunds with Stripe's JSON shapes, errors, statuses and test cards.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { StackContext } from '../context';
import { isLoopback } from '../testControl';
import { settings } from '../settings';
import { brandCode, buildCard, luhnValid, tokenCard } from './cards';
import type { CardHidden } from './cards';
import { StripeStore, stripeId } from './store';
import type { StripeObject } from './store';

interface Result {
  status: number;
  body: unknown;
}

interface ErrorFields {
  type: 'invalid_request_error' | 'card_error' | 'api_error' | 'idempotency_error';
  message: string;
  code?: string;
  param?: string;
  decline_code?: string;
  charge?: string;
}

function error(status: number, fields: ErrorFields): Result {
  const body: Record<string, unknown> = {};
  if (fields.charge) body.charge = fields.charge;
  if (fields.code) body.code = fields.code;
  if (fields.decline_code) body.decline_code = fields.decline_code;
  if (fields.code)
    body.doc_url = `https://stripe.com/docs/error-codes/${fields.code.replace(/_/g, '-')}`;
  body.message = fields.message;
  if (fields.param) body.param = fields.param;
  body.type = fields.type;
  return { status, body: { error: body } };
}

const requestIds = new WeakMap<FastifyReply, string>();

/** The id Stripe gives the request this reply answers. */
function requestIdOf(reply: FastifyReply): string {
  let id = requestIds.get(reply);
  if (!id) requestIds.set(reply, (id = `req_${randomBytes(7).toString('hex')}`));
  return id;
}

/**
 * The result with an error naming its request in `request_log_url` (the request's page in the
 * test-mode dashboard), as Stripe's errors do; a replayed error keeps its first request's.
 */
function logged(reply: FastifyReply, result: Result): Result {
  const failure = (result.body as { error?: unknown } | null)?.error;
  if (!failure || typeof failure !== 'object' || 'request_log_url' in failure) return result;
  const logUrl = `https://dashboard.stripe.com/test/logs/${requestIdOf(reply)}?t=${now()}`;
  return { status: result.status, body: { error: { ...failure, request_log_url: logUrl } } };
}

/** Sends a stand-in answer as Stripe does, with its `Request-Id`. */
export function sendResult(reply: FastifyReply, result: Result): FastifyReply {
  const { status, body } = logged(reply, result);
  return reply.code(status).header('request-id', requestIdOf(reply)).send(body);
}

/** Stripe's answer to a path it does not serve. */
export function unrecognizedUrl(method: string, path: string): Result {
  return error(404, {
    type: 'invalid_request_error',
    message: `Unrecognized request URL (${method}: ${path.replace(/^\/stripe\//, '/')}). Please see https://stripe.com/docs or we can help at https://support.stripe.com/.`,
  });
}

/** Stripe's largest charge amount in the smallest currency unit. */
const MAX_AMOUNT = 99_999_999;

/** The currencies the stand-in charges in; Stripe refuses a code it does not know. */
const CURRENCIES = [
  'usd',
  'cad',
  'eur',
  'gbp',
  'aud',
  'nzd',
  'chf',
  'sek',
  'nok',
  'dkk',
  'jpy',
  'mxn',
];

/** Stripe's reply to a body that is not form-encoded. */
export function unsupportedContentType(contentType: string): Result {
  return error(400, {
    type: 'invalid_request_error',
    message: `Invalid request: unsupported Content-Type ${contentType}. If error persists and you need assistance, please contact support@stripe.com.`,
  });
}

function missingParam(param: string): Result {
  return error(400, {
    type: 'invalid_request_error',
    code: 'parameter_missing',
    message: `Missing required param: ${param}.`,
    param,
  });
}

function noSuch(kind: string, id: string, param = 'id'): Result {
  return error(404, {
    type: 'invalid_request_error',
    code: 'resource_missing',
    message: `No such ${kind}: '${id}'`,
    param,
  });
}

function mask(key: string): string {
  return key.length <= 12
    ? '***'
    : `${key.slice(0, 8)}${'*'.repeat(key.length - 12)}${key.slice(-4)}`;
}

function presentedKey(request: FastifyRequest): string | null {
  const header = request.headers.authorization ?? '';
  const bearer = /^Bearer\s+(\S+)$/i.exec(header);
  if (bearer) return bearer[1];
  const basic = /^Basic\s+(\S+)$/i.exec(header);
  if (basic) return Buffer.from(basic[1], 'base64').toString('utf8').split(':', 1)[0] || null;
  return null;
}

/** The calls the restricted key may make: a customer's card sources, listed and deleted. */
const RESTRICTED_KEY_CALLS = new Set([
  'GET /stripe/v1/customers/:id/sources',
  'DELETE /stripe/v1/customers/:id/sources/:source',
]);

/** Stripe's 403 for a restricted key without the permission, naming the one it lacks. */
function permissionDenied(key: string, method: string, route: string): Result {
  const resource = (route.split('/')[3] ?? '').replace(/s$/, '');
  const access = method === 'GET' ? 'read' : 'write';
  return error(403, {
    type: 'invalid_request_error',
    message: `The provided key '${mask(key)}' does not have the required permissions for this endpoint on account 'acct_LocalStandIn01'. Having the 'rak_${resource}_${access}' permission would allow this request to continue.`,
  });
}

/** Null when the key may make this call on `route`, else Stripe's 401 or 403. */
function checkKey(
  request: FastifyRequest,
  route: string,
  allowPublishable: boolean,
): Result | null {
  const key = presentedKey(request);
  if (!key) {
    return error(401, {
      type: 'invalid_request_error',
      message:
        "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').",
    });
  }
  if (key === settings.stripeSecretKey) return null;
  if (key === settings.stripeRestrictedKey) {
    if (RESTRICTED_KEY_CALLS.has(`${request.method} ${route}`)) return null;
    return permissionDenied(key, request.method, route);
  }
  if (key === settings.stripePublishableKey) {
    if (allowPublishable) return null;
    return error(401, {
      type: 'invalid_request_error',
      message:
        'This API call cannot be made with a publishable API key. Please use a secret API key.',
    });
  }
  return error(401, {
    type: 'invalid_request_error',
    message: `Invalid API Key provided: ${mask(key)}`,
  });
}

function form(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  return body && typeof body === 'object' ? (body as Record<string, string>) : {};
}

function metadataOf(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    const m = /^metadata\[(.+)\]$/.exec(key);
    if (m) out[m[1]] = value;
  }
  return out;
}

function now(): number {
  return Math.floor(Date.now() / 1000);
}

function list(url: string, data: StripeObject[]): Record<string, unknown> {
  return { object: 'list', data, has_more: false, url };
}

/**
 * One page of a list call, newest first: `limit` (1 to 100, default 10), `starting_after` and
 * `ending_before` (object ids) and `created[gt|gte|lt|lte]` (Unix seconds), as Stripe reads them.
 */
function listPage(url: string, all: StripeObject[], query: Record<string, string>): Result {
  const limitText = query.limit ?? '10';
  const limit = Number(limitText);
  if (!/^\d+$/.test(limitText) || limit < 1 || limit > 100) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'parameter_invalid_integer',
      message: 'This value must be greater than or equal to 1.',
      param: 'limit',
    });
  }
  let objects = all;
  const bounds: [string, (created: number, bound: number) => boolean][] = [
    ['gt', (c, b) => c > b],
    ['gte', (c, b) => c >= b],
    ['lt', (c, b) => c < b],
    ['lte', (c, b) => c <= b],
  ];
  for (const [op, test] of bounds) {
    const raw = query[`created[${op}]`];
    if (raw === undefined) continue;
    if (!/^\d+$/.test(raw)) {
      return error(400, {
        type: 'invalid_request_error',
        code: 'parameter_invalid_integer',
        message: 'Invalid integer: ' + raw,
        param: `created[${op}]`,
      });
    }
    objects = objects.filter((o) => test(o.created as number, Number(raw)));
  }
  for (const [param, after] of [
    ['starting_after', true],
    ['ending_before', false],
  ] as const) {
    const id = query[param];
    if (id === undefined) continue;
    const at = objects.findIndex((o) => o.id === id);
    if (at < 0) return noSuch(all[0]?.object ?? 'object', id, param);
    objects = after ? objects.slice(at + 1) : objects.slice(Math.max(0, at - limit), at);
  }
  return {
    status: 200,
    body: {
      ...list(url, objects.slice(0, limit)),
      has_more: objects.length > limit,
    },
  };
}

export function buildCustomer(
  id: string,
  fields: {
    email: string | null;
    name: string | null;
    description?: string | null;
    phone?: string | null;
  },
  metadata: Record<string, string> = {},
  invoicePrefix = randomBytes(4).toString('hex').toUpperCase(),
): StripeObject {
  return {
    id,
    object: 'customer',
    address: {
      city: null,
      country: null,
      line1: null,
      line2: null,
      postal_code: null,
      state: null,
    },
    balance: 0,
    created: now(),
    currency: null,
    default_source: null,
    delinquent: false,
    description: fields.description ?? null,
    discount: null,
    email: fields.email,
    invoice_prefix: invoicePrefix,
    invoice_settings: {
      custom_fields: null,
      default_payment_method: null,
      footer: null,
      rendering_options: null,
    },
    livemode: false,
    metadata,
    name: fields.name,
    next_invoice_sequence: 1,
    phone: fields.phone ?? null,
    preferred_locales: [],
    shipping: null,
    tax_exempt: 'none',
    test_clock: null,
  };
}

/** Attaches a token's card to a customer; used by the API and by the demo seed. */
export function attachToken(
  store: StripeStore,
  customer: StripeObject,
  token: StripeObject,
): Result {
  if (token.used) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'token_already_used',
      message: `You cannot use a Stripe token more than once: ${token.id}.`,
      param: 'source',
    });
  }
  const hidden = store.hidden<CardHidden>(token.id);
  token.used = true;
  store.update(token);
  if (hidden?.outcome) return declineError(hidden, undefined);
  const { networks: _networks, ...cardFields } = token.card as StripeObject;
  const card = { ...cardFields, customer: customer.id } as StripeObject;
  delete card.networks;
  store.insert(card, customer.id, hidden);
  if (!customer.default_source) {
    customer.default_source = card.id;
    store.update(customer);
  }
  return { status: 200, body: card };
}

function declineError(hidden: CardHidden, chargeId: string | undefined): Result {
  const outcome = hidden.outcome ?? {
    status: 402,
    code: 'card_declined',
    decline_code: 'generic_decline',
    message: 'Your card was declined.',
  };
  return error(outcome.status, {
    type: 'card_error',
    code: outcome.code,
    decline_code: outcome.decline_code,
    message: outcome.message,
    param: outcome.param,
    charge: chargeId,
  });
}

export function createToken(store: StripeStore, params: Record<string, string>): Result {
  const number = (params['card[number]'] ?? '').replace(/[\s-]/g, '');
  if (!params['card[number]']) return missingParam('card[number]');
  if (!params['card[exp_month]']) return missingParam('card[exp_month]');
  if (!params['card[exp_year]']) return missingParam('card[exp_year]');
  const cardError = (code: string, message: string, param: string) =>
    error(402, { type: 'card_error', code, message, param });
  if (!luhnValid(number))
    return cardError('incorrect_number', 'Your card number is incorrect.', 'number');
  const month = Number(params['card[exp_month]']);
  let year = Number(params['card[exp_year]']);
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    return cardError(
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
      'exp_month',
    );
  }
  if (Number.isInteger(year) && year < 100) year += 2000;
  const today = new Date();
  if (!Number.isInteger(year) || year < today.getFullYear() || year > today.getFullYear() + 50) {
    return cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year');
  }
  if (year === today.getFullYear() && month < today.getMonth() + 1) {
    return cardError(
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
      'exp_month',
    );
  }
  const cvc = params['card[cvc]'] ?? null;
  if (cvc !== null && !/^\d{3,4}$/.test(cvc)) {
    return cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc');
  }
  const { card, hidden } = buildCard({
    number,
    exp_month: month,
    exp_year: year,
    cvc,
    name: params['card[name]'] ?? null,
    address_zip: params['card[address_zip]'] ?? null,
  });
  const token: StripeObject = {
    id: stripeId('tok'),
    object: 'token',
    card: tokenCard(card),
    client_ip: null,
    created: now(),
    livemode: false,
    type: 'card',
    used: false,
  };
  store.insert(token, null, hidden);
  return { status: 200, body: token };
}

export function createCharge(store: StripeStore, params: Record<string, string>): Result {
  if (params.amount === undefined) return missingParam('amount');
  const amount = Number(params.amount);
  if (!/^\d+$/.test(params.amount)) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'parameter_invalid_integer',
      message: 'Invalid integer: ' + params.amount,
      param: 'amount',
    });
  }
  if (amount > MAX_AMOUNT) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'amount_too_large',
      message: 'Amount must be no more than $999,999.99',
      param: 'amount',
    });
  }
  if (!params.currency) return missingParam('currency');
  const currency = params.currency.toLowerCase();
  if (!CURRENCIES.includes(currency)) {
    return error(400, {
      type: 'invalid_request_error',
      message: `Invalid currency: ${currency}. Stripe currently supports these currencies: ${CURRENCIES.join(', ')}`,
      param: 'currency',
    });
  }
  if (Object.keys(params).some((key) => key.startsWith('source['))) {
    return error(400, {
      type: 'invalid_request_error',
      message: 'Invalid source: give the id of a token or of a card saved on the customer.',
      param: 'source',
    });
  }
  if (amount < 50) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'amount_too_small',
      message: `Amount must be at least $0.50 ${currency}`,
      param: 'amount',
    });
  }
  let card: StripeObject;
  let hidden: CardHidden | null;
  let customerId: string | null = null;
  const source = params.source;
  if (params.customer) {
    const customer = store.get(params.customer, 'customer');
    if (!customer) return noSuch('customer', params.customer, 'customer');
    customerId = customer.id;
  }
  if (source?.startsWith('tok_')) {
    const token = store.get(source, 'token');
    if (!token) return noSuch('token', source, 'source');
    if (token.used) {
      return error(400, {
        type: 'invalid_request_error',
        code: 'token_already_used',
        message: `You cannot use a Stripe token more than once: ${token.id}.`,
        param: 'source',
      });
    }
    token.used = true;
    store.update(token);
    card = tokenCard(token.card as StripeObject);
    delete card.networks;
    card.customer = null;
    hidden = store.hidden<CardHidden>(token.id);
  } else {
    if (!customerId) {
      return source ? noSuch('source', source, 'source') : missingParam('source');
    }
    const customer = store.get(customerId, 'customer') as StripeObject;
    const cardId = source ?? (customer.default_source as string | null);
    if (!cardId) {
      return error(400, {
        type: 'invalid_request_error',
        code: 'missing',
        message: 'Cannot charge a customer that has no active card',
        param: 'card',
      });
    }
    const found = store.get(cardId, 'card');
    if (!found || found.customer !== customerId) return noSuch('source', cardId, 'source');
    card = found;
    hidden = store.hidden<CardHidden>(cardId);
  }
  const declined = Boolean(hidden?.outcome || hidden?.chargeOnlyDecline);
  const id = stripeId('ch');
  const charge: StripeObject = {
    id,
    object: 'charge',
    amount,
    amount_captured: declined ? 0 : amount,
    amount_refunded: 0,
    application: null,
    application_fee: null,
    application_fee_amount: null,
    balance_transaction: declined ? null : stripeId('txn'),
    billing_details: {
      address: {
        city: null,
        country: null,
        line1: null,
        line2: null,
        postal_code: card.address_zip ?? null,
        state: null,
      },
      email: null,
      name: card.name ?? null,
      phone: null,
      tax_id: null,
    },
    calculated_statement_descriptor: 'LOCAL PARKING',
    captured: !declined,
    created: now(),
    currency,
    customer: customerId,
    description: params.description ?? null,
    disputed: false,
    failure_balance_transaction: null,
    failure_code: declined ? (hidden?.outcome?.code ?? 'card_declined') : null,
    failure_message: declined ? (hidden?.outcome?.message ?? 'Your card was declined.') : null,
    fraud_details: {},
    livemode: false,
    metadata: metadataOf(params),
    on_behalf_of: null,
    outcome: {
      advice_code: declined ? 'try_again_later' : null,
      network_advice_code: null,
      network_decline_code: null,
      network_status: declined ? 'declined_by_network' : 'approved_by_network',
      reason: declined ? (hidden?.outcome?.decline_code ?? 'generic_decline') : null,
      risk_level: 'normal',
      risk_score: 20,
      seller_message: declined
        ? 'The bank did not return any further details with this decline.'
        : 'Payment complete.',
      type: declined ? 'issuer_declined' : 'authorized',
    },
    paid: !declined,
    payment_intent: null,
    payment_method: card.id,
    payment_method_details: {
      card: {
        amount_authorized: declined ? null : amount,
        brand: brandCode(String(card.brand)),
        checks: {
          address_line1_check: null,
          address_postal_code_check: card.address_zip_check ?? null,
          cvc_check: card.cvc_check ?? null,
        },
        country: card.country,
        exp_month: card.exp_month,
        exp_year: card.exp_year,
        extended_authorization: { status: 'disabled' },
        fingerprint: card.fingerprint,
        funding: card.funding,
        incremental_authorization: { status: 'unavailable' },
        installments: null,
        last4: card.last4,
        mandate: null,
        multicapture: { status: 'unavailable' },
        network: brandCode(String(card.brand)),
        network_token: { used: false },
        overcapture: { maximum_amount_capturable: amount, status: 'unavailable' },
        three_d_secure: null,
        wallet: null,
        authorization_code: declined ? null : String(100000 + (amount % 900000)),
        regulated_status: 'unregulated',
        network_transaction_id: declined ? null : randomBytes(8).toString('hex'),
        transaction_link_id: null,
      },
      type: 'card',
    },
    receipt_email: null,
    receipt_number: null,
    receipt_url: declined ? null : `https://pay.stripe.com/receipts/payment/local_${id}`,
    refunded: false,
    refunds: list(`/v1/charges/${id}/refunds`, []),
    review: null,
    shipping: null,
    source: card,
    source_transfer: null,
    statement_descriptor: null,
    statement_descriptor_suffix: null,
    status: declined ? 'failed' : 'succeeded',
    transfer_data: null,
    transfer_group: null,
  };
  store.insert(charge, customerId, hidden?.pendingRefund ? { pendingRefund: true } : null);
  if (!declined && customerId) {
    // Stripe fixes a customer's currency at its first charge.
    const customer = store.get(customerId, 'customer') as StripeObject;
    if (customer.currency === null) {
      customer.currency = currency;
      store.update(customer);
    }
  }
  if (declined) return declineError(hidden as CardHidden, id);
  return { status: 200, body: charge };
}

export function createRefund(store: StripeStore, params: Record<string, string>): Result {
  if (!params.charge) return missingParam('charge');
  // Parameters are checked before the charge is looked up, as Stripe does.
  if (params.amount !== undefined && !/^\d+$/.test(params.amount)) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'parameter_invalid_integer',
      message: 'Invalid integer: ' + params.amount,
      param: 'amount',
    });
  }
  const charge = store.get(params.charge, 'charge');
  if (!charge) return noSuch('charge', params.charge, 'charge');
  const remaining = (charge.amount as number) - (charge.amount_refunded as number);
  if (charge.status !== 'succeeded') {
    return error(400, {
      type: 'invalid_request_error',
      code: 'charge_not_refundable',
      message: `Charge ${charge.id} has not succeeded and cannot be refunded.`,
      param: 'charge',
    });
  }
  if (remaining <= 0) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'charge_already_refunded',
      message: `Charge ${charge.id} has already been refunded.`,
      param: 'charge',
    });
  }
  const amount = params.amount === undefined ? remaining : Number(params.amount);
  if (amount <= 0) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'parameter_invalid_integer',
      message: 'Invalid positive integer',
      param: 'amount',
    });
  }
  if (amount > remaining) {
    return error(400, {
      type: 'invalid_request_error',
      code: 'amount_too_large',
      message: `Refund amount ($${(amount / 100).toFixed(2)}) is greater than unrefunded amount on charge ($${(remaining / 100).toFixed(2)})`,
      param: 'amount',
    });
  }
  const refund: StripeObject = {
    id: stripeId('re'),
    object: 'refund',
    amount,
    balance_transaction: stripeId('txn'),
    charge: charge.id,
    created: now(),
    currency: charge.currency,
    destination_details: {
      card: {
        reference: null,
        reference_status: 'pending',
        reference_type: 'acquirer_reference_number',
        type: 'refund',
      },
      type: 'card',
    },
    metadata: metadataOf(params),
    payment_intent: null,
    reason: params.reason ?? null,
    receipt_number: null,
    source_transfer_reversal: null,
    status: store.hidden<CardHidden>(charge.id)?.pendingRefund ? 'pending' : 'succeeded',
    transfer_reversal: null,
    customer: charge.customer ?? null,
    customer_account: null,
    payment_method: charge.payment_method ?? null,
  };
  store.insert(refund, (charge.customer as string | null) ?? null);
  charge.amount_refunded = (charge.amount_refunded as number) + amount;
  charge.refunded = charge.amount_refunded === charge.amount;
  const refunds = charge.refunds as { data: StripeObject[] };
  refunds.data = [refund, ...refunds.data];
  store.update(charge);
  return { status: 200, body: refund };
}

/** Stripe's own 500: the request reached the API and failed inside it. */
function internalError(): Result {
  return error(500, {
    type: 'api_error',
    message: 'An unknown error occurred',
  });
}

function guarded(run: () => Result): Result {
  try {
    return run();
  } catch {
    return internalError();
  }
}

/** The answer a test fault makes the stand-in give as its own. */
function keptResult(fault: { status: number; body: string }): Result {
  let body: unknown = fault.body;
  try {
    body = fault.body === '' ? internalError().body : JSON.parse(fault.body);
  } catch {
    // A body that is not JSON is answered as it is.
  }
  return { status: fault.status, body };
}

function bodyHash(params: Record<string, string>): string {
  return createHash('sha256').update(JSON.stringify(params)).digest('hex');
}

export function registerStripeStandIn(app: FastifyInstance, ctx: StackContext): void {
  const store = () => new StripeStore(ctx.db);

  function send(reply: FastifyReply, result: Result): FastifyReply {
    // A 5xx is kept under its key, so repeating it only replays it.
    if (result.status >= 500) reply.header('stripe-should-retry', 'false');
    return sendResult(reply, result);
  }

  /** Keys whose first request is still being worked on; a repeat meanwhile gets a 409. */
  const running = new Set<string>();
  const scopedKey = (request: FastifyRequest): string | null => {
    const raw = request.headers['idempotency-key'];
    const key = Array.isArray(raw) ? raw[0] : raw;
    return key ? `${presentedKey(request)}:${key}` : null;
  };

  /**
   * Runs a POST once per Idempotency-Key and keeps its answer, a 5xx too: a repeat gets the
   * first answer back, as Stripe does. A thrown error is Stripe's own 500, kept like any other.
   */
  function idempotent(
    request: FastifyRequest,
    reply: FastifyReply,
    run: () => Result,
  ): FastifyReply {
    const scoped = scopedKey(request);
    if (!scoped) return send(reply, guarded(run));
    const key = String(request.headers['idempotency-key']);
    const path = request.url.split('?', 1)[0];
    const hash = bodyHash(form(request));
    try {
      const previous = ctx.db
        .prepare('SELECT method, path, status, body FROM stripe_idempotency WHERE key = ?')
        .get(scoped) as { method: string; path: string; status: number; body: string } | undefined;
      if (previous) {
        const stored = JSON.parse(previous.body) as { hash: string; body: unknown };
        if (previous.path !== path || stored.hash !== hash) {
          return send(
            reply,
            error(400, {
              type: 'idempotency_error',
              message: `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
            }),
          );
        }
        reply.header('idempotent-replayed', 'true');
        return send(reply, { status: previous.status, body: stored.body });
      }
      // A test fault may stand for Stripe's own answer, kept under the key like a real one.
      const kept = request.afterFault;
      const standIn = kept && (kept.mode === 'keptReply' || kept.mode === 'keptAfter');
      if (standIn) request.afterFault = undefined;
      const result = ctx.db.transaction(() => {
        const r = standIn && kept.mode === 'keptReply' ? keptResult(kept) : guarded(run);
        const answer = logged(reply, standIn && kept.mode === 'keptAfter' ? keptResult(kept) : r);
        ctx.db
          .prepare(
            'INSERT INTO stripe_idempotency (key, method, path, status, body) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            scoped,
            request.method,
            path,
            answer.status,
            JSON.stringify({ hash, body: answer.body }),
          );
        return answer;
      })();
      return send(reply, result);
    } finally {
      running.delete(scoped);
    }
  }

  // A request holds its key from the moment it arrives until its answer is kept.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !request.url.startsWith('/stripe/v1/')) return;
    const scoped = scopedKey(request);
    if (!scoped) return;
    if (running.has(scoped)) {
      return send(
        reply,
        error(409, {
          type: 'idempotency_error',
          message: `There is currently another in-progress request using this Idempotent Key (that probably means you submitted twice, and the other request is still going through): ${String(request.headers['idempotency-key'])}. Please try again later.`,
        }),
      );
    }
    running.add(scoped);
    request.heldKey = scoped;
  });
  app.addHook('onResponse', async (request) => {
    if (request.heldKey) running.delete(request.heldKey);
  });
  // A caller that gave up frees the key, unless a test fault keeps the work going without it.
  app.addHook('onRequestAbort', async (request) => {
    if (request.heldKey && request.afterFault?.mode !== 'dropSlow') running.delete(request.heldKey);
  });

  // Browsers may call Stripe directly, as real Stripe allows.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/stripe/') || request.url.startsWith('/google/')) {
      reply.header('access-control-allow-origin', '*');
    }
    // Every Stripe reply names its request, whichever part of the stack answered.
    if (request.url.startsWith('/stripe/') && !reply.hasHeader('request-id')) {
      reply.header('request-id', `req_${randomBytes(7).toString('hex')}`);
    }
  });
  for (const prefix of ['/stripe/*', '/google/*']) {
    app.options(prefix, async (_request, reply) =>
      reply
        .code(204)
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          'authorization, content-type, idempotency-key, stripe-version, x-goog-api-key, x-goog-fieldmask',
        )
        .header('access-control-max-age', '600')
        .send(),
    );
  }

  // Every call needs the secret key, but tokens may also be made with the publishable one and
  // a customer's card sources listed and deleted with the restricted one.
  // The check reads the matched route, never the raw URL: `/stripe/%761/...` routes here too.
  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url;
    if (request.method === 'OPTIONS' || !route?.startsWith('/stripe/v1/')) return;
    const tokenCreation = request.method === 'POST' && route === '/stripe/v1/tokens';
    const denied = checkKey(request, route, tokenCreation);
    if (denied) return send(reply, denied);
    // Stripe reads form-encoded bodies only; any other parsed body is refused, not guessed at.
    if (request.body !== undefined && !request.formPairs) {
      return send(reply, unsupportedContentType(String(request.headers['content-type'])));
    }
  });

  app.post('/stripe/v1/tokens', async (request, reply) => {
    return idempotent(request, reply, () => createToken(store(), form(request)));
  });

  app.post('/stripe/v1/customers', async (request, reply) => {
    return idempotent(request, reply, () => {
      const params = form(request);
      const s = store();
      const customer = buildCustomer(
        stripeId('cus').slice(0, 18),
        {
          email: params.email ?? null,
          name: params.name ?? null,
          description: params.description ?? null,
          phone: params.phone ?? null,
        },
        metadataOf(params),
      );
      s.insert(customer, null);
      if (params.source) {
        const token = s.get(params.source, 'token');
        if (!token) return noSuch('token', params.source, 'source');
        const attached = attachToken(s, customer, token);
        if (attached.status !== 200) return attached;
      }
      return { status: 200, body: s.get(customer.id) };
    });
  });

  app.get('/stripe/v1/customers/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const customer = store().get(id, 'customer');
    return send(reply, customer ? { status: 200, body: customer } : noSuch('customer', id));
  });

  app.get('/stripe/v1/customers/:id/sources', async (request, reply) => {
    const { id } = request.params as { id: string };
    const s = store();
    if (!s.get(id, 'customer')) return send(reply, noSuch('customer', id));
    const query = request.query as { limit?: string; object?: string };
    const limit = Math.min(100, Math.max(1, Number(query.limit ?? 10) || 10));
    const cards = s.listFor(id, 'card');
    return send(reply, {
      status: 200,
      body: {
        ...list(`/v1/customers/${id}/sources`, cards.slice(0, limit)),
        has_more: cards.length > limit,
      },
    });
  });

  app.post('/stripe/v1/customers/:id/sources', async (request, reply) => {
    return idempotent(request, reply, () => {
      const { id } = request.params as { id: string };
      const s = store();
      const customer = s.get(id, 'customer');
      if (!customer) return noSuch('customer', id);
      const params = form(request);
      if (!params.source) return missingParam('source');
      const token = s.get(params.source, 'token');
      if (!token) return noSuch('token', params.source, 'source');
      return attachToken(s, customer, token);
    });
  });

  app.get('/stripe/v1/customers/:id/sources/:source', async (request, reply) => {
    const { id, source } = request.params as { id: string; source: string };
    const s = store();
    if (!s.get(id, 'customer')) return send(reply, noSuch('customer', id));
    const card = s.get(source, 'card');
    if (!card || card.customer !== id) return send(reply, noSuch('source', source));
    return send(reply, { status: 200, body: card });
  });

  app.delete('/stripe/v1/customers/:id/sources/:source', async (request, reply) => {
    const { id, source } = request.params as { id: string; source: string };
    const s = store();
    const customer = s.get(id, 'customer');
    if (!customer) return send(reply, noSuch('customer', id));
    const card = s.get(source, 'card');
    if (!card || card.customer !== id) return send(reply, noSuch('source', source));
    s.setCustomer(source, null);
    card.customer = null;
    s.update(card);
    if (customer.default_source === source) {
      customer.default_source = (s.listFor(id, 'card')[0]?.id as string | undefined) ?? null;
      s.update(customer);
    }
    return send(reply, { status: 200, body: { id: source, object: 'card', deleted: true } });
  });

  app.get('/stripe/v1/charges', async (request, reply) => {
    const query = request.query as Record<string, string>;
    let charges = store().listAll('charge');
    if (query.customer) charges = charges.filter((c) => c.customer === query.customer);
    return send(reply, listPage('/v1/charges', charges, query));
  });

  app.get('/stripe/v1/refunds', async (request, reply) => {
    const query = request.query as Record<string, string>;
    let refunds = store().listAll('refund');
    if (query.charge) refunds = refunds.filter((r) => r.charge === query.charge);
    return send(reply, listPage('/v1/refunds', refunds, query));
  });

  app.post('/stripe/v1/charges', async (request, reply) => {
    return idempotent(request, reply, () => createCharge(store(), form(request)));
  });

  app.post('/stripe/v1/refunds', async (request, reply) => {
    return idempotent(request, reply, () => createRefund(store(), form(request)));
  });

  // Stripe moving a pending refund on, as it does some time later; test control only.
  if (ctx.testControl) {
    app.post('/__test/stripe/refunds/:id', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({});
      const { id } = request.params as { id: string };
      const status = String((request.body as { status?: unknown } | null)?.status ?? '');
      if (!['succeeded', 'failed', 'canceled'].includes(status)) {
        return reply.code(400).send({ error: 'status must be succeeded, failed or canceled' });
      }
      const s = store();
      const refund = s.get(id, 'refund');
      if (!refund) return reply.code(404).send({ error: 'no such refund' });
      const charge = s.get(refund.charge as string, 'charge') as StripeObject;
      if (status !== 'succeeded' && refund.status !== 'failed' && refund.status !== 'canceled') {
        // A refund that did not go through gives its amount back to the charge.
        charge.amount_refunded = (charge.amount_refunded as number) - (refund.amount as number);
        charge.refunded = false;
      }
      refund.status = status;
      const refunds = charge.refunds as { data: StripeObject[] };
      refunds.data = refunds.data.map((r) => (r.id === id ? refund : r));
      s.update(refund);
      s.update(charge);
      return refund;
    });
  }

  // Objects that are only created and read back.
  for (const [path, kind] of [
    ['tokens', 'token'],
    ['charges', 'charge'],
    ['refunds', 'refund'],
  ] as const) {
    app.get(`/stripe/v1/${path}/:id`, async (request, reply) => {
      const { id } = request.params as { id: string };
      const found = store().get(id, kind);
      return send(reply, found ? { status: 200, body: found } : noSuch(kind, id));
    });
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request holds while it runs. */
    heldKey?: string;
  }
}
