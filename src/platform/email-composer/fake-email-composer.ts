import type { EmailComposeResult, EmailComposer, EmailMessage } from './email-composer';

/** Keeps every message it is given, in order, and answers `result` (or fails with `failure`). */
export class FakeEmailComposer implements EmailComposer {
  readonly sent: EmailMessage[] = [];
  result: EmailComposeResult = 'sent';
  failure: Error | null = null;

  async send(message: EmailMessage): Promise<EmailComposeResult> {
    this.sent.push(message);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
