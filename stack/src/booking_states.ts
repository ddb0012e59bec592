// What a booking row's money columns may hold, written once for the code and for the schema's
// CHECK constraints, and the order number a booking is known by.

/** A booking's charge: 'pending' while its spot is reserved and Stripe's answer not known. */
export const PAYMENT_STATUSES = ['pending', 'succeeded'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

/**
 * Stripe's status of a booking's refund: 'requested' while one is being asked for, 'unknown' or
 * 'pending' while its outcome is not known (the booking stays active), 'failed' after Stripe
 * plainly did not refund, 'succeeded' once the booking is cancelled. A refund of a cancelled
 * booking that was still on its way ends as Stripe says: 'succeeded', 'failed' or 'canceled'.
 */
export const REFUND_STATUSES = [
  'requested',
  'unknown',
  'pending',
  'failed',
  'succeeded',
  'canceled',
] as const;
export type RefundStatus = (typeof REFUND_STATUSES)[number];

/** Refund states of a booking still active whose refund outcome is not known. */
export const REFUND_IN_DOUBT: readonly RefundStatus[] = ['requested', 'unknown', 'pending'];

export function isRefundInDoubt(status: RefundStatus | null): boolean {
  return status !== null && REFUND_IN_DOUBT.includes(status);
}

/** The states as an SQL list, `('a', 'b')`: the values are this module's own words. */
export function sqlList(states: readonly string[]): string {
  return `(${states.map((s) => `'${s}'`).join(', ')})`;
}

/** The order number a booking's confirmation names: "ORD-" and its id in six digits. */
export function orderNumber(id: number): string {
  return `ORD-${String(id).padStart(6, '0')}`;
}
