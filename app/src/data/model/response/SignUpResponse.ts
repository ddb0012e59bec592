import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { decode, object, record, str } from '#/data/model/record';
import { UserDetails, UserWithoutCustomer } from '#/data/model/response/LoginResponse';

export { UserDetails };

/** The new account: read but not used; its user has no `stripe_customer_id`. */
export class NewAccount extends record({ token: str, user_details: object(UserWithoutCustomer) }) {}

export class SignUpResponse extends record(
  envelope({ data: object(NewAccount) }),
  MESSAGE_READ_FIRST,
) {
  static readonly fromJson = (json: unknown) => decode(SignUpResponse, json);
}
