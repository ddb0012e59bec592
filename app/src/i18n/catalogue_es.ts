/** The Spanish catalogue: loaded as its own chunk when the app first speaks Spanish. */
import account from './locales/es/account.json';
import bookings from './locales/es/bookings.json';
import common from './locales/es/common.json';
import login from './locales/es/login.json';
import parking from './locales/es/parking.json';
import payment from './locales/es/payment.json';
import vehicle from './locales/es/vehicle.json';

export const es = {
  ...common,
  ...login,
  ...parking,
  ...payment,
  ...bookings,
  ...account,
  ...vehicle,
};
