/** The prefix of every host channel; the host side listens under the same one. */
export const HOST_CHANNEL_PREFIX = 'app.host';

/** The calls of the external-launch interface, all made by the application. */
export const DEEP_LINK_API_METHODS = [
  'isLaunchedAsApi',
  'isApiInDebugMode',
  'getCalledApiCommand',
  'getPassedToken',
  'getOpenVisitCommandParams',
  'getOpenLastVisitCommandParams',
  'getSyncCommandParams',
  'exitWithVisitResults',
  'exitWithSyncResults',
] as const;

export type DeepLinkApiMethod = (typeof DEEP_LINK_API_METHODS)[number];

/** The channel of one call: the prefix, the interface's name and the method, joined by dots. */
export function deepLinkChannel(method: DeepLinkApiMethod): string {
  return `${HOST_CHANNEL_PREFIX}.DeepLinkApi.${method}`;
}

/** The method of a channel of the external-launch interface; none for any other channel. */
export function deepLinkMethodOf(channel: string): DeepLinkApiMethod | null {
  return DEEP_LINK_API_METHODS.find((method) => deepLinkChannel(method) === channel) ?? null;
}
