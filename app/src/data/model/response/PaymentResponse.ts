import { formatIsoDateTime, JsonReader } from '#/data/model/json_reader';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The booking a charge made; carried, never shown. Both dates must be present and parse. */
export class Data {
  constructor(
    readonly id: number | null,
    readonly userId: number | null,
    readonly ownerId: number | null,
    readonly offeringId: number | null,
    readonly offeringTimeId: number | null,
    readonly bookingDate: Date,
    readonly customer: string | null,
    readonly netAmount: string | null,
    readonly ownerAmount: string | null,
    readonly adminAmount: string | null,
    readonly transactionId: string | null,
    readonly orderId: string | null,
    readonly paymentStatus: string | null,
    readonly createdAt: Date,
  ) {}

  static read(r: JsonReader): Data {
    return new Data(
      r.int('id'),
      r.int('user_id'),
      r.int('owner_id'),
      r.int('offering_id'),
      r.int('offering_time_id'),
      r.dateTime('booking_date'),
      r.string('customer'),
      r.string('net_amount'),
      r.string('owner_amount'),
      r.string('admin_amount'),
      r.string('transaction_id'),
      r.string('order_id'),
      r.string('payment_status'),
      r.dateTime('created_at'),
    );
  }

  /** "yyyy-MM-dd" of the booked day, on the device's calendar. */
  get bookingDay(): string {
    const d = this.bookingDate;
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  }

  toJson() {
    return {
      id: this.id,
      user_id: this.userId,
      owner_id: this.ownerId,
      offering_id: this.offeringId,
      offering_time_id: this.offeringTimeId,
      booking_date: this.bookingDay,
      customer: this.customer,
      net_amount: this.netAmount,
      owner_amount: this.ownerAmount,
      admin_amount: this.adminAmount,
      transaction_id: this.transactionId,
      order_id: this.orderId,
      payment_status: this.paymentStatus,
      created_at: formatIsoDateTime(this.createdAt),
    };
  }
}

/** The reply of a charge: a missing `status` counts as false. */
export class PaymentResponse {
  constructor(
    readonly status: boolean,
    readonly message: string | null,
    readonly data: Data,
  ) {}

  static fromJson(json: unknown): PaymentResponse {
    const r = JsonReader.of(json);
    return new PaymentResponse(
      r.bool('status') ?? false,
      r.string('message'),
      r.requiredObject('data', Data.read),
    );
  }

  toJson() {
    return { status: this.status, message: this.message, data: this.data.toJson() };
  }
}
