import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { date, decode, int, object, record, str, without } from '#/data/model/record';

/** One user as the backend describes it; only the login reply carries the Stripe customer. */
export class UserDetails extends record({
  id: int,
  name: str,
  email: str,
  stripe_customer_id: str,
  password: str,
  country_code: str,
  phone_no: str,
  profile_pic: str,
  device_type: str,
  firebase_token: str,
  address: str,
  country: str,
  state: str,
  city: str,
  latitude: str,
  longitude: str,
  status: int,
  created_at: date,
  updated_at: date,
}) {
  static readonly fromJson = (json: unknown, { withStripeCustomerId = true } = {}) =>
    decode(withStripeCustomerId ? UserDetails : UserWithoutCustomer, json);
}

/** The user of the sign-up and profile replies: `stripe_customer_id` is neither read nor written. */
export const UserWithoutCustomer = without(UserDetails, ['stripe_customer_id']);

/** The signed-in session: its token and user. */
export class LoginSession extends record({ token: str, user_details: object(UserDetails) }) {}

export class LoginResponse extends record(
  envelope({ data: object(LoginSession) }),
  MESSAGE_READ_FIRST,
) {
  static readonly fromJson = (json: unknown) => decode(LoginResponse, json);
}
