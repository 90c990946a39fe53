/** A message for the device's e-mail composer. */
export interface EmailMessage {
  readonly subject: string;
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly body: string;
  readonly isHTML: boolean;
  /** Files to attach, by path in the platform's file system. */
  readonly attachmentPaths: readonly string[];
}

/** How the user left the composer, as far as the platform can tell. */
export type EmailComposeResult = 'sent' | 'saved' | 'cancelled' | 'unknown';

/** The device's e-mail composer: shows a prepared message for the user to send. */
export interface EmailComposer {
  /** Opens the composer with the message; settles when the composer is done with it. */
  send(message: EmailMessage): Promise<EmailComposeResult>;
}
