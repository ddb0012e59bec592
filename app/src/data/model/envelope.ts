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
