import { EnvelopeRecord, oneData, readEnvelope } from '#/data/model/envelope';
import { formatIsoDateTime, JsonReader } from '#/data/model/json_reader';

/** One user as the backend describes it; only the login reply carries the Stripe customer. */
export class UserDetails {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly email: string | null,
    readonly stripeCustomerId: string | null,
    readonly password: string | null,
    readonly countryCode: string | null,
    readonly phoneNo: string | null,
    readonly profilePic: string | null,
    readonly deviceType: string | null,
    readonly firebaseToken: string | null,
    readonly address: string | null,
    readonly country: string | null,
    readonly state: string | null,
    readonly city: string | null,
    readonly latitude: string | null,
    readonly longitude: string | null,
    readonly status: number | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    /** Whether this record has the `stripe_customer_id` key at all. */
    private readonly withStripeCustomerId = true,
  ) {}

  static fromJson(json: unknown, { withStripeCustomerId = true } = {}): UserDetails {
    return UserDetails.read(JsonReader.of(json), withStripeCustomerId);
  }

  static read(r: JsonReader, withStripeCustomerId = true): UserDetails {
    return new UserDetails(
      r.int('id'),
      r.string('name'),
      r.string('email'),
      withStripeCustomerId ? r.string('stripe_customer_id') : null,
      r.string('password'),
      r.string('country_code'),
      r.string('phone_no'),
      r.string('profile_pic'),
      r.string('device_type'),
      r.string('firebase_token'),
      r.string('address'),
      r.string('country'),
      r.string('state'),
      r.string('city'),
      r.string('latitude'),
      r.string('longitude'),
      r.int('status'),
      r.dateTime('created_at'),
      r.dateTime('updated_at'),
      withStripeCustomerId,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      ...(this.withStripeCustomerId ? { stripe_customer_id: this.stripeCustomerId } : {}),
      password: this.password,
      country_code: this.countryCode,
      phone_no: this.phoneNo,
      profile_pic: this.profilePic,
      device_type: this.deviceType,
      firebase_token: this.firebaseToken,
      address: this.address,
      country: this.country,
      state: this.state,
      city: this.city,
      latitude: this.latitude,
      longitude: this.longitude,
      status: this.status,
      created_at: formatIsoDateTime(this.createdAt),
      updated_at: formatIsoDateTime(this.updatedAt),
    };
  }
}

export class Data {
  constructor(
    readonly token: string | null,
    readonly userDetails: UserDetails,
  ) {}

  static read(r: JsonReader): Data {
    return new Data(
      r.string('token'),
      r.requiredObject('user_details', (u) => UserDetails.read(u)),
    );
  }

  toJson() {
    return { token: this.token, user_details: this.userDetails.toJson() };
  }
}

export class LoginResponse extends EnvelopeRecord<Data> {
  static fromJson(json: unknown): LoginResponse {
    const { status, data, message } = readEnvelope(json, oneData(Data.read));
    return new LoginResponse(status, data, message);
  }
}
