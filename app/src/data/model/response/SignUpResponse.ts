import { JsonReader } from '#/data/model/json_reader';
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

export class SignUpResponse {
  constructor(
    readonly status: boolean,
    readonly data: Data,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): SignUpResponse {
    const r = JsonReader.of(json);
    return new SignUpResponse(
      r.requiredBool('status'),
      r.requiredObject('data', Data.read),
      r.string('message'),
    );
  }

  toJson() {
    return { status: this.status, data: this.data.toJson(), message: this.message };
  }
}
