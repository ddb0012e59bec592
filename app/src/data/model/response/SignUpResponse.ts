import { envelope, MESSAGE_READ_FIRST } from '#/data/model/envelope';
import { object, record, type RecordOf, str } from '#/data/model/record';
import { UserWithoutCustomer } from '#/data/model/response/LoginResponse';

/** The new account: read but not used; its user has no `stripe_customer_id`. */
export const NewAccount = record({ token: str, user_details: object(UserWithoutCustomer) });
export type NewAccount = RecordOf<typeof NewAccount>;

export const SignUpResponse = record(envelope({ data: object(NewAccount) }), MESSAGE_READ_FIRST);
export type SignUpResponse = RecordOf<typeof SignUpResponse>;
