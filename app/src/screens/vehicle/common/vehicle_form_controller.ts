/**
 * What the add and edit controllers share: the seven text checks, the catalogue lookups
 * and the reading of a save's reply.
 */
import { asObject, readBool, readString } from '#/data/model/json_reader';
import type { VehicleTexts } from '#/data/model/request/AddVehicleRequest';
import { VehicleModelListRequest } from '#/data/model/request/VehicleModelListRequest';
import { AddVehicleResponse } from '#/data/model/response/AddVehicleResponse';
import { type CarModel, CarModelResponse } from '#/data/model/response/CarModelResponse';
import { type Datum, TagStateResponse } from '#/data/model/response/TagStateResponse';
import {
  callBackend,
  type Envelope,
  LOSS_OF_CONNECTIVITY,
  NO_INTERNET,
  type WithMessage,
  withEnvelopeMessage,
} from '#/data/remote/backend_call';
import type { Fields } from '#/data/remote/http_client';
import type { Result } from '#/data/remote/result';
import { type MessageId, t as textOf } from '#/i18n/texts';
import { logFailure } from '#/utils/debug_log';

/** The state button's label while no state is picked. */
export const tagStateLabel = () => textOf('vehicle.form.tagState');

export type VehicleField = keyof VehicleTexts | 'image' | 'tagImage';

/** The key of the text each field fails its check with. */
const MISSING_VEHICLE_VALUE = {
  title: 'vehicle.missing.title',
  make: 'vehicle.missing.make',
  model: 'vehicle.missing.model',
  color: 'vehicle.missing.color',
  year: 'vehicle.missing.year',
  registrationNo: 'vehicle.missing.registrationNo',
  tagState: 'vehicle.missing.tagState',
  image: 'vehicle.missing.image',
  tagImage: 'vehicle.missing.tagImage',
} as const satisfies Record<VehicleField, MessageId>;

/** The text a field fails its check with, in the language of the moment. */
export const missingVehicleValue = (field: VehicleField) => textOf(MISSING_VEHICLE_VALUE[field]);

/**
 * Every field's failure text, worked out now: the form finds the field an alert is about by
 * its text, so both sides come from the same moment.
 */
export function missingVehicleValues(): Record<VehicleField, string> {
  const fields = Object.keys(MISSING_VEHICLE_VALUE) as VehicleField[];
  return Object.fromEntries(fields.map((f) => [f, missingVehicleValue(f)])) as Record<
    VehicleField,
    string
  >;
}

/** The first failing text check, or "valid". */
export function validateVehicleTexts(t: VehicleTexts): string {
  const missing = missingVehicleValue;
  if (t.title === '') return missing('title');
  if (t.make === '') return missing('make');
  if (t.model === '') return missing('model');
  if (t.color === '') return missing('color');
  if (t.year === '') return missing('year');
  if (t.registrationNo === '') return missing('registrationNo');
  // The prompt itself is no state either.
  if (t.tagState === '' || t.tagState === tagStateLabel()) return missing('tagState');
  return 'valid';
}

/**
 * A save's reply. When `status` says the vehicle was stored but `data` cannot be read, the
 * save still counts as done: reporting it as failed would invite the user to store it twice.
 */
export function readSaveReply(json: unknown): Envelope {
  try {
    return AddVehicleResponse.fromJson(json);
  } catch (error) {
    const envelope = asObject(json);
    if (readBool(envelope, 'status') !== true) throw error;
    logFailure('Saved vehicle not readable', error);
    return { status: true, message: readString(envelope, 'message') };
  }
}

export class VehicleFormController {
  /** The save of both forms, to one path with a multipart body; yields the backend's message. */
  protected saveVehicle(
    validate: () => string,
    body: () => Fields,
  ): Promise<Result<string | null>> {
    return callBackend({
      path: 'vehicle/add',
      method: 'POST',
      bodyKind: 'multipart',
      validate,
      connectivityText: NO_INTERNET,
      body,
      read: readSaveReply,
      onSuccess: (reply) => reply.message,
    });
  }

  fetchCarModelList(make: string, year: string): Promise<Result<readonly CarModel[]>> {
    return callBackend({
      path: 'vehicle/getcarmodel',
      method: 'POST',
      connectivityText: LOSS_OF_CONNECTIVITY,
      body: () => new VehicleModelListRequest(make, year).toJson(),
      read: withEnvelopeMessage(CarModelResponse.fromJson),
      onSuccess: (reply: WithMessage<CarModelResponse>) => reply.record.data,
    });
  }

  fetchTagStateList(): Promise<Result<readonly Datum[]>> {
    return callBackend({
      path: 'vehicle/states',
      method: 'POST',
      connectivityText: LOSS_OF_CONNECTIVITY,
      body: () => [['search', '']],
      read: TagStateResponse.fromJson,
      onSuccess: (reply) => reply.data,
    });
  }
}
