import { ValueSubject } from '../../../base/subjects/value-subject';
import { HelpdeskLatestMessageLiveDataModel } from '../../../domain/models/helpdesk-latest-message-live-data-model';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import type { LiveDataSubscription } from '../../../live-data/live-data-provider';
import { DateTime } from '../../../util/date-time';
import { SuccessFailure } from '../../../util/success-failure';

const issue = (uuid: string) => IdOfHelpdeskIssue.decode(uuid);

/**
 * The live data of the issues' newest messages, as the provider gives it: one shared stream per
 * issue that replays its last value. It counts the listeners each issue has at the moment.
 */
export class CountingLatestMessages {
  private readonly streams = new Map<string, ValueSubject<HelpdeskLatestMessageLiveDataModel>>();
  readonly listeners = new Map<string, number>();
  readonly failing = new Set<string>();

  subscribeToHelpdeskLatestMessage(
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<LiveDataSubscription<HelpdeskLatestMessageLiveDataModel>> {
    if (this.failing.has(issueUuid.value)) {
      return Promise.resolve(SuccessFailure.failure(new Error(`no socket for ${issueUuid.value}`)));
    }
    const subject = this.subject(issueUuid.value);
    const stream = subject.stream;
    const listen = (onData: (value: HelpdeskLatestMessageLiveDataModel) => void) => {
      this.listeners.set(issueUuid.value, (this.listeners.get(issueUuid.value) ?? 0) + 1);
      const inner = stream.listen(onData);
      let cancelled = false;
      return {
        cancel: () => {
          if (cancelled) return;
          cancelled = true;
          inner.cancel();
          this.listeners.set(issueUuid.value, this.listeners.get(issueUuid.value)! - 1);
        },
      };
    };
    const counted = new Proxy(stream, {
      get: (target, property, receiver) =>
        property === 'listen' ? listen : Reflect.get(target, property, receiver),
    });
    return Promise.resolve(SuccessFailure.success(counted));
  }

  /** Support's newest message of the issue, with the issue's total. */
  push(uuid: string, messagesCount: number): void {
    this.send(
      new HelpdeskLatestMessageLiveDataModel({
        issueUuid: issue(uuid),
        messageUuid: IdOfHelpdeskMessage.decode(`${uuid}-latest-${messagesCount}`),
        createdAt: DateTime.local(2025, 1, 15, 11),
        text: 'latest',
        author: 'Support',
        messagesCount,
      }),
    );
  }

  /** Delivers the record to the listeners of its issue. */
  send(latest: HelpdeskLatestMessageLiveDataModel): void {
    this.subject(latest.issueUuid.value).add(latest);
  }

  /** The issues with listeners now, each with its count. */
  active(): Record<string, number> {
    return Object.fromEntries([...this.listeners].filter(([, n]) => n > 0));
  }

  private subject(uuid: string): ValueSubject<HelpdeskLatestMessageLiveDataModel> {
    let subject = this.streams.get(uuid);
    if (!subject) {
      subject = new ValueSubject({ distinct: true });
      this.streams.set(uuid, subject);
    }
    return subject;
  }
}
