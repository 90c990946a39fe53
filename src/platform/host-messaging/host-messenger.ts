/**
 * The application's line to its native host side: named channels, each carrying one message
 * from the application and one reply from the host. Messages and replies are texts in the form
 * of `DeepLinkApiCodec`; what a channel means is agreed between the application and the host.
 */
export interface HostMessenger {
  /**
   * Sends `message` on `channel` and resolves with the host's reply; null when nothing on the
   * host side answers that channel.
   */
  send(channel: string, message: string): Promise<string | null>;
}
