import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { date, int, object, record, type RecordOf, str, without } from '#/data/model/record';

/** One user as the backend describes it; only the login reply carries the Stripe customer. */
export const UserDetails = record({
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
});
export type UserDetails = RecordOf<typeof UserDetails>;

/** The user of the sign-up and profile replies: `stripe_customer_id` is neither read nor written. */
export const UserWithoutCustomer = without(UserDetails, ['stripe_customer_id']);
export type UserWithoutCustomer = RecordOf<typeof UserWithoutCustomer>;

/** The signed-in session: its token and user. */
export const LoginSession = record({ token: str, user_details: object(UserDetails) });
export type LoginSession = RecordOf<typeof LoginSession>;

export const LoginResponse = record(envelope({ data: object(LoginSession) }), MESSAGE_READ_FIRST);
export type LoginResponse = RecordOf<typeof LoginResponse>;
