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

  /**
   * True for a host that leaves the application in view once an exit call has handed back the
   * outcome of an external launch, so that it runs on as one started without a launch (a browser
   * page). A native host finishes the application's screen instead, and the application is
   * started afresh when the user comes back to it.
   */
  readonly runsOnAfterExit?: boolean;
}
