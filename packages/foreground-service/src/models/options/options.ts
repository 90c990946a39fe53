/** A value of the channel's standard codec: texts, integers, booleans. */
export type ChannelValue = string | number | boolean;

/** A message argument of the channel: text keys in the order they are written. */
export type ChannelMap = Record<string, ChannelValue>;

/** What is sent on the channel: turns itself into its argument map. */
export abstract class Options {
  abstract toJson(): ChannelMap;
}
