import type { ValueStream } from '../../base/subjects/value-stream';
import { ValueSubject } from '../../base/subjects/value-subject';

/** An uploaded helpdesk issue as its delegate publishes it: the issue with its messages. */
export interface HelpdeskIssueResult<M> {
  readonly messages: readonly M[];
}

/**
 * What the upload delegates learned from the backend, for live data to apply: the visit
 * responses, the photo create requests sent successfully, the uploaded helpdesk issues and the
 * lists of uploaded helpdesk messages. Each is a broadcast stream: a value published while
 * nobody listens is lost, and after `dispose` publishing does nothing.
 *
 * The type arguments are the delegates' transfer objects: the visit response, the photo request,
 * the helpdesk message result and the helpdesk issue result.
 */
export class ClientDataSyncStatus<
  VisitResponse = unknown,
  ImageRequest = unknown,
  HelpdeskMessageResult = unknown,
  HelpdeskIssue extends HelpdeskIssueResult<HelpdeskMessageResult> =
    HelpdeskIssueResult<HelpdeskMessageResult>,
> {
  private readonly visits = new ValueSubject<VisitResponse>({ replay: false });
  private readonly images = new ValueSubject<ImageRequest>({ replay: false });
  private readonly issues = new ValueSubject<HelpdeskIssue>({ replay: false });
  private readonly messages = new ValueSubject<readonly HelpdeskMessageResult[]>({
    replay: false,
  });

  get visitResponses(): ValueStream<VisitResponse> {
    return this.visits.stream;
  }

  get sentImageRequests(): ValueStream<ImageRequest> {
    return this.images.stream;
  }

  get helpdeskIssueResults(): ValueStream<HelpdeskIssue> {
    return this.issues.stream;
  }

  get helpdeskMessageResults(): ValueStream<readonly HelpdeskMessageResult[]> {
    return this.messages.stream;
  }

  updateVisit(response: VisitResponse): void {
    this.visits.add(response);
  }

  /** A photo create request that was sent, with its server status set to uploaded. */
  updateImageServerStatus(request: ImageRequest): void {
    this.images.add(request);
  }

  /** The issue, then its messages as one list. */
  updateHelpdeskIssue(result: HelpdeskIssue): void {
    this.issues.add(result);
    this.updateHelpdeskMessages(result.messages);
  }

  updateHelpdeskMessages(results: readonly HelpdeskMessageResult[]): void {
    this.messages.add(results);
  }

  /** Closes the four streams; their listeners are told they are done. */
  dispose(): void {
    this.visits.close();
    this.images.close();
    this.issues.close();
    this.messages.close();
  }
}
