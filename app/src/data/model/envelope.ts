/**
 * The envelope that the replies share: a required `status`, the `message` text and `data`, read
 * once here so that each record only says what its `data` holds.
 */
import { JsonReader } from '#/data/model/json_reader';

export type Envelope<D> = { status: boolean; message: string | null; data: D };

export function readEnvelope<D>(json: unknown, readData: (r: JsonReader) => D): Envelope<D> {
  const r = JsonReader.of(json);
  return { status: r.requiredBool('status'), message: r.string('message'), data: readData(r) };
}

/** `data` is one required object. */
export const oneData =
  <T>(read: (r: JsonReader) => T) =>
  (r: JsonReader): T =>
    r.requiredObject('data', read);

/** `data` is a required list of objects. */
export const listData =
  <T>(read: (r: JsonReader) => T) =>
  (r: JsonReader): T[] =>
    r.requiredList('data', (item, path) => read(JsonReader.of(item, path)));

type Writable = { toJson(): unknown };

const isList = (data: Writable | readonly Writable[]): data is readonly Writable[] =>
  Array.isArray(data);

/** A reply of `status`, `data` (one record or a list) and `message`, written in that order. */
export abstract class EnvelopeRecord<D extends Writable | readonly Writable[]> {
  constructor(
    readonly status: boolean,
    readonly data: D,
    readonly message: string | null,
  ) {}

  toJson() {
    const data: Writable | readonly Writable[] = this.data;
    return {
      status: this.status,
      data: isList(data) ? data.map((item) => item.toJson()) : data.toJson(),
      message: this.message,
    };
  }
}
