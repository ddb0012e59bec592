/**
 * The envelope that the backend's replies share: a required `status`, the `message` text and,
 * in most, `data`. Each record names only what its `data` holds and where the message goes.
 */
import { type Field, type Fields, reqBool, str } from '#/data/model/record';

/** What every reply in the envelope tells: whether it worked, and the text to show. */
export type Envelope = { readonly status: boolean; readonly message: string | null };

type Layout = {
  /** The `status` field; required unless said otherwise. */
  readonly status?: Field<boolean>;
  /** Where `toJson` writes the message: after status, last, or not at all. */
  readonly message?: 'first' | 'last' | 'none';
};

type Written<D extends Fields, S extends Field<boolean>, M> = M extends 'none'
  ? { readonly status: S } & D
  : M extends 'first'
    ? { readonly status: S; readonly message: typeof str } & D
    : { readonly status: S } & D & { readonly message: typeof str };

/** The fields of a reply in the envelope around `data`, in the order `toJson` writes them. */
export function envelope<
  const D extends Fields,
  const S extends Field<boolean> = typeof reqBool,
  const M extends Layout['message'] = 'last',
>(data: D, layout: { readonly status?: S; readonly message?: M } = {}): Written<D, S, M> {
  const status = layout.status ?? reqBool;
  const fields: Fields =
    layout.message === 'none'
      ? { status, ...data }
      : layout.message === 'first'
        ? { status, message: str, ...data }
        : { status, ...data, message: str };
  // The spread above lays out exactly the keys the type names.
  return fields as Written<D, S, M>;
}

/** Most replies write the message last but read it before `data`. */
export const MESSAGE_READ_FIRST = { readAfter: { data: 'message' } } as const;
