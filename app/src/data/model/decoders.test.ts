/**
 * The decoders are made from the descriptions ahead of time; this keeps `decoders.ts` equal to
 * what the descriptions make now (`npm run decoders -w app` writes it again).
 */
import { expect, it } from 'vitest';
import { decoderSource } from '#/data/model/decoder_source';
import type { Description } from '#/data/model/record';

const modules: { [path: string]: { [name: string]: unknown } } = import.meta.glob(
  ['./response/*.ts', '!./response/*.test.ts', '!./response/*.fixture.ts'],
  { eager: true },
);

const isDescription = (value: unknown): value is Description<object> =>
  typeof value === 'object' && value !== null && 'shape' in value && 'fromJson' in value;

/** Every description the reply modules export, by its exported name, in a fixed order. */
const described = Object.keys(modules)
  .sort()
  .flatMap((path) => Object.entries(modules[path]!))
  .filter((entry): entry is [string, Description<object>] => isDescription(entry[1]));

it('are the ones the descriptions make', async () => {
  await expect(await decoderSource(described)).toMatchFileSnapshot(
    'decoders.ts',
    'written again by `npm run decoders -w app`',
  );
});
