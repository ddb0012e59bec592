/** The reply of `users/details`: the signed-in user, without the Stripe customer. */
import { envelope } from '#/data/model/envelope';
import { decode, object, record } from '#/data/model/record';
import { UserDetails, UserWithoutCustomer } from '#/data/model/response/LoginResponse';

export { UserDetails };

/** The signed-in user the reply's `data` holds. */
export class SignedInUser extends record({ user_details: object(UserWithoutCustomer) }) {}

export class ShowProfileResponse extends record(envelope({ data: object(SignedInUser) })) {
  static readonly fromJson = (json: unknown) => decode(ShowProfileResponse, json);
}
