// The support e-mail: the diagnostic archive of logs and databases, handed to the mail client.
import { Token } from '../../base/di/container';

/** Opens the mail client with a prepared message. */
export interface EmailProvider {
  /**
   * Hands a plain-text message with an empty body to the device's composer: `recipient` as its
   * only address (none when null), the files attached. True whatever the user then does with it.
   */
  open(
    attachmentPaths: readonly string[],
    recipient: string | null,
    subject: string,
  ): Promise<boolean>;
}

/** The support e-mail with the zipped logs and databases. */
export interface SupportService {
  /** Writes the diagnostic archive and answers its path. */
  getLogArchive(): Promise<string>;
  /**
   * Packs logs and databases and opens the support e-mail with them (the report e-mail with
   * `isReport`); what the e-mail provider answers.
   */
  openSupport(options: { readonly isReport: boolean }): Promise<boolean>;
}

export const EMAIL_PROVIDER = new Token<EmailProvider>('EmailProvider');
export const SUPPORT_SERVICE = new Token<SupportService>('SupportService');
