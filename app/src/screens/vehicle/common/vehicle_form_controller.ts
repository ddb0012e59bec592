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
import { logFailure } from '#/utils/debug_log';

/** The state button's label while no state is picked. */
export const TAG_STATE_LABEL = 'Registration or Tag State';

/** The text each field fails its check with; the form focuses the field it names. */
export const MISSING_VEHICLE_VALUE = {
  title: 'Please enter title',
  make: 'Please enter make',
  model: 'enter model',
  color: 'enter color',
  year: 'Please enter year',
  registrationNo: 'enter registration number',
  tagState: 'enter registration State',
  image: 'Please select an image',
  tagImage: 'Please select an tag image',
} as const satisfies Record<keyof VehicleTexts | 'image' | 'tagImage', string>;

/** The first failing text check, or "valid". */
export function validateVehicleTexts(t: VehicleTexts): string {
  const missing = MISSING_VEHICLE_VALUE;
  if (t.title === '') return missing.title;
  if (t.make === '') return missing.make;
  if (t.model === '') return missing.model;
  if (t.color === '') return missing.color;
  if (t.year === '') return missing.year;
  if (t.registrationNo === '') return missing.registrationNo;
  if (t.tagState === '' || t.tagState === TAG_STATE_LABEL) return missing.tagState;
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
