/** The reply of `users/details`: the signed-in user, without the Stripe customer. */
import { JsonReader } from '#/data/model/json_reader';
import { UserDetails } from '#/data/model/response/LoginResponse';

export { UserDetails };

export class Data {
  constructor(readonly userDetails: UserDetails) {}

  static read(r: JsonReader): Data {
    return new Data(r.requiredObject('user_details', (u) => UserDetails.read(u, false)));
  }

  toJson() {
    return { user_details: this.userDetails.toJson() };
  }
}

export class ShowProfileResponse {
  constructor(
    readonly status: boolean,
    readonly data: Data,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): ShowProfileResponse {
    const r = JsonReader.of(json);
    return new ShowProfileResponse(
      r.requiredBool('status'),
      r.requiredObject('data', Data.read),
      r.string('message'),
    );
  }

  toJson() {
    return { status: this.status, data: this.data.toJson(), message: this.message };
  }
}
