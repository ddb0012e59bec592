// Card objects and the documented test card numbers. The full number is never kept: a card
// remembers only its last four digits, its fingerprint and the scripted outcome of its number.
import { passesCheckDigit } from 'card-number';
import { fingerprint, stripeId } from './store';
import type { StripeObject } from './store';

export interface Decline {
  status: number;
  code: string;
  decline_code?: string;
  message: string;
  param?: string;
}

/** What a charge (or an attach) of this test card does; null means it succeeds. */
export function declineFor(number: string): Decline | null {
  const declined = (decline_code: string, message = 'Your card was declined.'): Decline => ({
    status: 402,
    code: 'card_declined',
    decline_code,
    message,
  });
  switch (number) {
    case '4000000000000002':
      return declined('generic_decline');
    case '4000000000009995':
      return declined('insufficient_funds', 'Your card has insufficient funds.');
    case '4000000000009987':
      return declined('lost_card');
    case '4000000000009979':
      return declined('stolen_card');
    case '4000000000000069':
      return {
        status: 402,
        code: 'expired_card',
        decline_code: 'expired_card',
        message: 'Your card has expired.',
        param: 'exp_month',
      };
    case '4000000000000127':
      return {
        status: 402,
        code: 'incorrect_cvc',
        decline_code: 'incorrect_cvc',
        message: "Your card's security code is incorrect.",
        param: 'cvc',
      };
    case '4000000000000119':
      return {
        status: 402,
        code: 'processing_error',
        decline_code: 'processing_error',
        message: 'An error occurred while processing your card. Try again in a little bit.',
      };
    default:
      return null;
  }
}

/** Cards that attach to a customer but fail when charged. */
export const CHARGE_ONLY_DECLINE = new Set(['4000000000000341']);

/** Stripe's test card whose refunds stay pending until Stripe moves them on. */
export const PENDING_REFUND = new Set(['4000000000007726']);

export function luhnValid(number: string): boolean {
  return /^\d{12,19}$/.test(number) && passesCheckDigit(number);
}

export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(number)) return 'Discover';
  if (/^35/.test(number)) return 'JCB';
  if (/^(30|36|38|39)/.test(number)) return 'Diners Club';
  if (/^62/.test(number)) return 'UnionPay';
  return 'Unknown';
}

/** The code a charge's `payment_method_details.card` gives for a card brand (`amex`, `diners`…). */
export function brandCode(brand: string): string {
  const codes: Record<string, string> = {
    Visa: 'visa',
    MasterCard: 'mastercard',
    'American Express': 'amex',
    Discover: 'discover',
    JCB: 'jcb',
    'Diners Club': 'diners',
    UnionPay: 'unionpay',
  };
  return codes[brand] ?? 'unknown';
}

export interface CardHidden {
  outcome: Decline | null;
  chargeOnlyDecline: boolean;
  /** Refunds of its charges start `pending`. */
  pendingRefund?: boolean;
}

export interface CardInput {
  number: string;
  exp_month: number;
  exp_year: number;
  cvc: string | null;
  name: string | null;
  address_zip: string | null;
}

export function buildCard(
  input: CardInput,
  random?: () => number,
): { card: StripeObject; hidden: CardHidden } {
  const outcome = declineFor(input.number);
  const card: StripeObject = {
    id: stripeId('card', random),
    object: 'card',
    address_city: null,
    address_country: null,
    address_line1: null,
    address_line1_check: null,
    address_line2: null,
    address_state: null,
    address_zip: input.address_zip,
    address_zip_check: input.address_zip ? 'pass' : null,
    brand: brandOf(input.number),
    country: 'US',
    customer: null,
    cvc_check: input.cvc ? (outcome?.code === 'incorrect_cvc' ? 'fail' : 'pass') : null,
    dynamic_last4: null,
    exp_month: input.exp_month,
    exp_year: input.exp_year,
    fingerprint: fingerprint(input.number),
    funding: 'credit',
    last4: input.number.slice(-4),
    metadata: {},
    name: input.name,
    tokenization_method: null,
    regulated_status: 'unregulated',
    wallet: null,
  };
  const hidden: CardHidden = { outcome, chargeOnlyDecline: CHARGE_ONLY_DECLINE.has(input.number) };
  if (PENDING_REFUND.has(input.number)) hidden.pendingRefund = true;
  return { card, hidden };
}

/** A card as a token shows it: no customer yet, with its networks. */
export function tokenCard(card: StripeObject): StripeObject {
  const { customer: _customer, ...rest } = card;
  return { ...rest, networks: { preferred: null } } as StripeObject;
}
