/**
 * Every reply record under generated malformed replies. Two passes per record:
 * - 10,000 replies fed to the record's reader directly (cheap, no sockets): a reply that fits
 *   the record's shape decodes to a record equal to it field by field, any other reply throws
 *   a DecodingError and nothing else;
 * - a smaller sample sent by the reply server over real HTTP through the call pattern, with odd
 *   statuses, content types and bodies that are not JSON: every one ends as the Result the
 *   pattern promises, never as an exception or a hang.
 */
import { writeFileSync } from 'node:fs';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { openPreferences } from '#/data/local/preferences';
import { DecodingError } from '#/data/model/json_reader';
import { AddVehicleResponse } from '#/data/model/response/AddVehicleResponse';
import { CancelBookingResponse } from '#/data/model/response/CancelBookingResponse';
import { CancellationTypesResponse } from '#/data/model/response/CancellationTypesResponse';
import { CardDeletedResponse } from '#/data/model/response/CardDeletedResponse';
import { CarMakeResponse } from '#/data/model/response/CarMakeResponse';
import { CarModelResponse } from '#/data/model/response/CarModelResponse';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';
import { LoginResponse } from '#/data/model/response/LoginResponse';
import { MyBookingResponse } from '#/data/model/response/MyBookingResponse';
import { ParkingListResponse } from '#/data/model/response/ParkingListResponse';
import { PaymentResponse } from '#/data/model/response/PaymentResponse';
import { ShowProfileResponse } from '#/data/model/response/ProfileResponse';
import { SignUpResponse } from '#/data/model/response/SignUpResponse';
import { StripeCardListResponse } from '#/data/model/response/StripeCardListResponse';
import { TagStateResponse } from '#/data/model/response/TagStateResponse';
import { UploadProfilePictureResponse } from '#/data/model/response/UploadProfilePictureResponse';
import { VehicleListResponse } from '#/data/model/response/VehicleListResponse';
import {
  callBackend,
  NO_INTERNET,
  type WithMessage,
  withEnvelopeMessage,
} from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';
import { CardListController } from '#/data/cards/card_list_controller';
import { testSettings } from '#/test/fake_device';
import { backendReplyServer } from '#/test/reply_server';
import { fits, generalShape, mismatch, replyOf, type Shape, shapeOf, str } from './shape';

const DIRECT_RUNS = 10_000;
const HTTP_RUNS = 300;

/** How a record reaches the app: the backend's envelope, or one of Stripe's two objects. */
type Route = 'envelope' | 'envelopeWithMessage' | 'stripeList' | 'stripeDelete';

type Row = { name: string; shape: Shape; read: (json: unknown) => object; route: Route };

const rows: Row[] = [
  {
    name: 'GeneralResponse',
    shape: generalShape,
    read: GeneralResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'LoginResponse',
    shape: shapeOf(LoginResponse),
    read: LoginResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'SignUpResponse',
    shape: shapeOf(SignUpResponse),
    read: SignUpResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'ParkingListResponse',
    shape: shapeOf(ParkingListResponse),
    read: ParkingListResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'VehicleListResponse',
    shape: shapeOf(VehicleListResponse),
    read: VehicleListResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'AddVehicleResponse',
    shape: shapeOf(AddVehicleResponse),
    read: AddVehicleResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'CarMakeResponse',
    shape: shapeOf(CarMakeResponse),
    read: CarMakeResponse.fromJson,
    route: 'envelopeWithMessage',
  },
  {
    name: 'CarModelResponse',
    shape: shapeOf(CarModelResponse),
    read: CarModelResponse.fromJson,
    route: 'envelopeWithMessage',
  },
  {
    name: 'TagStateResponse',
    shape: shapeOf(TagStateResponse),
    read: TagStateResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'PaymentResponse',
    shape: shapeOf(PaymentResponse),
    read: PaymentResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'MyBookingResponse',
    shape: shapeOf(MyBookingResponse),
    read: MyBookingResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'CancellationTypesResponse',
    shape: shapeOf(CancellationTypesResponse),
    read: CancellationTypesResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'CancelBookingResponse',
    shape: shapeOf(CancelBookingResponse),
    read: CancelBookingResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'ShowProfileResponse',
    shape: shapeOf(ShowProfileResponse),
    read: ShowProfileResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'UploadProfilePictureResponse',
    shape: shapeOf(UploadProfilePictureResponse),
    read: UploadProfilePictureResponse.fromJson,
    route: 'envelope',
  },
  {
    name: 'StripeCardListResponse',
    shape: shapeOf(StripeCardListResponse),
    read: StripeCardListResponse.fromJson,
    route: 'stripeList',
  },
  {
    name: 'CardDeletedResponse',
    shape: shapeOf(CardDeletedResponse),
    read: CardDeletedResponse.fromJson,
    route: 'stripeDelete',
  },
];

/** Outcomes per record; `FUZZ_REPORT=<file>` writes them out after the run. */
const counts: Record<string, Record<string, number>> = {};
const count = (row: Row, outcome: string) => {
  const mine = (counts[row.name] ??= {});
  mine[outcome] = (mine[outcome] ?? 0) + 1;
};
afterAll(() => {
  if (process.env.FUZZ_REPORT)
    writeFileSync(process.env.FUZZ_REPORT, JSON.stringify(counts, null, 2));
});

/** What a reply must come back as when it fits, or a DecodingError when it does not. */
function decodeDirectly(row: Row, reply: unknown): string | null {
  let record: object;
  try {
    record = row.read(reply);
  } catch (error) {
    if (!(error instanceof DecodingError)) return `escaped: ${String(error)}`;
    count(row, 'direct: DecodingError');
    return fits(row.shape, reply) ? `refused a fitting reply: ${error.message}` : null;
  }
  count(row, 'direct: record');
  if (!fits(row.shape, reply)) return 'accepted a reply that does not fit';
  return mismatch(row.shape, reply, record);
}

const replies = backendReplyServer();

const httpCase = (shape: Shape) =>
  fc.record({
    status: fc.oneof(
      { weight: 16, arbitrary: fc.constant(200) },
      { weight: 1, arbitrary: fc.constantFrom(201, 204, 299) },
      { weight: 1, arbitrary: fc.constantFrom(301, 400, 401, 404, 500, 503) },
    ),
    contentType: fc.oneof(
      { weight: 10, arbitrary: fc.constant('application/json') },
      {
        weight: 1,
        arbitrary: fc.constantFrom('text/html', 'application/problem+json', 'text/plain'),
      },
    ),
    body: fc.oneof(
      { weight: 14, arbitrary: replyOf(shape).map((reply) => JSON.stringify(reply) ?? 'null') },
      {
        weight: 1,
        arbitrary: fc.oneof(
          fc.string({ unit: 'binary', maxLength: 20 }),
          fc.constantFrom('', '{', '{"status": true', '<html>error</html>', 'null', '[]', '"x"'),
          fc.integer({ min: 4000, max: 20000 }).map((n) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)),
        ),
      },
    ),
  });

function send(row: Row): Promise<Result<unknown>> {
  switch (row.route) {
    case 'envelope':
      return callBackend({
        path: 'fuzz/reply',
        method: 'POST',
        connectivityText: NO_INTERNET,
        read: row.read as (json: unknown) => { status: boolean; message: string | null },
        onSuccess: (record) => record,
      });
    case 'envelopeWithMessage':
      return callBackend({
        path: 'fuzz/reply',
        method: 'GET',
        connectivityText: NO_INTERNET,
        read: withEnvelopeMessage(row.read as (json: unknown) => { status: boolean }),
        onSuccess: (reply: WithMessage<{ status: boolean }>) => reply.record,
      });
    case 'stripeList':
      return new CardListController().fetchSavedCardList();
    case 'stripeDelete':
      return new CardListController().deleteSavedCard('card_1');
  }
}

/** The Result a reply must end as, checked against what came back; null when it matches. */
function checkOutcome(
  row: Row,
  sent: { status: number; contentType: string; body: string },
  result: Result<unknown>,
): string | null {
  const text = (want: string | null) =>
    !result.ok && result.failure.kind === 'text' && result.failure.text === want
      ? null
      : `expected the text ${JSON.stringify(want)}, got ${JSON.stringify(result)}`;
  const kind = (want: string) =>
    !result.ok && result.failure.kind === want ? null : `expected a ${want} failure`;

  if (sent.status < 200 || sent.status > 299) return kind('transport');
  if (sent.status !== 200) {
    return !result.ok &&
      result.failure.kind === 'text' &&
      result.failure.text?.startsWith('Server error==> ')
      ? null
      : 'expected "Server error==> "';
  }
  let json: unknown = sent.body;
  if (/[/+]json\b/.test(sent.contentType) && sent.body.trim() !== '') {
    try {
      json = JSON.parse(sent.body);
    } catch {
      // stays text
    }
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return kind('decoding');

  const shape = row.route === 'envelopeWithMessage' ? { ...row.shape, message: str } : row.shape;
  const message = (json as { message?: unknown }).message;
  if (fits(shape, json)) {
    const record = row.read(json) as { status?: boolean; data?: unknown[]; deleted?: boolean };
    if (row.route === 'stripeList') {
      if (record.data?.length === 0) return text('No Cards found');
      return result.ok && Array.isArray(result.value) ? null : 'expected the cards';
    }
    if (row.route === 'stripeDelete') {
      return result.ok && result.value === record.deleted ? null : 'expected the deletion';
    }
    if (record.status === true) {
      if (!result.ok) return `expected the record, got ${JSON.stringify(result.failure)}`;
      return mismatch(row.shape, json, result.value);
    }
    return text((message as string | null | undefined) ?? null);
  }
  if (fits(generalShape, json)) return text((message as string | null | undefined) ?? null);
  return kind('decoding');
}

describe('reply records under generated malformed replies', () => {
  it.each(rows)(
    '$name: each of 10,000 replies read directly is the record or a DecodingError',
    (row) => {
      fc.assert(
        fc.property(replyOf(row.shape), (reply) => {
          const problem = decodeDirectly(row, reply);
          if (problem) throw new Error(problem);
        }),
        { numRuns: DIRECT_RUNS },
      );
    },
  );

  it.each(rows)('$name: replies over HTTP through the call pattern end as Results', async (row) => {
    testSettings.stripeApiRoot = `${replies().url}/stripe/`;
    await fc.assert(
      fc.asyncProperty(httpCase(row.shape), async (sent) => {
        await (await openPreferences()).set('stripe_customer_id', 'cus_fuzz');
        replies().reply({ status: sent.status, raw: sent.body, contentType: sent.contentType });
        const result = await send(row);
        count(row, result.ok ? 'http: record' : `http: ${result.failure.kind} failure`);
        const problem = checkOutcome(row, sent, result);
        if (problem) throw new Error(problem);
      }),
      { numRuns: HTTP_RUNS },
    );
    expect(replies().received.length).toBeGreaterThanOrEqual(HTTP_RUNS);
  });
});
