/**
 * A value of the channels' standard codec: null, truth values, numbers, texts, byte arrays, and
 * lists and text-keyed maps of them.
 */
export type StandardValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly StandardValue[]
  | { readonly [key: string]: StandardValue };

/** The argument map of a method call, its keys in the order they are written. */
export type ChannelArguments = { readonly [key: string]: StandardValue };
