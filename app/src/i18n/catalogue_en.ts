/**
 * The English catalogue, the source of every other: one file per area of the app, each key
 * naming what its text is for. It is part of the first chunk, so an English start loads
 * nothing more.
 */
import account from './locales/en/account.json';
import bookings from './locales/en/bookings.json';
import common from './locales/en/common.json';
import login from './locales/en/login.json';
import parking from './locales/en/parking.json';
import payment from './locales/en/payment.json';
import vehicle from './locales/en/vehicle.json';

export const en = {
  ...common,
  ...login,
  ...parking,
  ...payment,
  ...bookings,
  ...account,
  ...vehicle,
};

export type MessageId = keyof typeof en;
