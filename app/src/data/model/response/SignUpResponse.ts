import { EnvelopeRecord, oneData, readEnvelope } from '#/data/model/envelope';
import type { JsonReader } from '#/data/model/json_reader';
import { UserDetails } from '#/data/model/response/LoginResponse';

export { UserDetails };

/** The new account: read but not used; its user has no `stripe_customer_id`. */
export class Data {
  constructor(
    readonly token: string | null,
    readonly userDetails: UserDetails,
  ) {}

  static read(r: JsonReader): Data {
    return new Data(
      r.string('token'),
      r.requiredObject('user_details', (u) => UserDetails.read(u, false)),
    );
  }

  toJson() {
    return { token: this.token, user_details: this.userDetails.toJson() };
  }
}

export class SignUpResponse extends EnvelopeRecord<Data> {
  static fromJson(json: unknown): SignUpResponse {
    const { status, data, message } = readEnvelope(json, oneData(Data.read));
    return new SignUpResponse(status, data, message);
  }
}
