/** The reply of `users/details`: the signed-in user, without the Stripe customer. */
import { envelope } from '#/data/model/envelope';
import { object, record, type RecordOf } from '#/data/model/record';
import { UserWithoutCustomer } from '#/data/model/response/LoginResponse';

/** The user as the profile reply gives it: the login's user without the Stripe customer. */
export type UserDetails = UserWithoutCustomer;

/** The signed-in user the reply's `data` holds. */
export const SignedInUser = record({ user_details: object(UserWithoutCustomer) });
export type SignedInUser = RecordOf<typeof SignedInUser>;

export const ShowProfileResponse = record(envelope({ data: object(SignedInUser) }));
export type ShowProfileResponse = RecordOf<typeof ShowProfileResponse>;
