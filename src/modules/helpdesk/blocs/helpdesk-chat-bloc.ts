import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { ApiClient } from '../../../backend/api/api-client';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import { HelpdeskMessageLiveDataBuilder } from '../../../client-data/domain-builders/helpdesk-message-live-data-builder';
import { HELPDESK_FILES_DIRECTORY } from '../../../client-data/storage-cleanup-manager';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { AgentUtils } from '../../../common/extensions/agent-utils';
import { DeviceInfo } from '../../../device/device-info';
import { Environment } from '../../../domain/environment';
import { HelpdeskAttachmentModel } from '../../../domain/models/helpdesk-attachment-model';
import { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../../domain/models/helpdesk-issue-tags-model';
import type {
  HelpdeskApiIssueLiveDataModel,
  HelpdeskWebsocketLiveDataModel,
} from '../../../domain/models/helpdesk-issue-live-data-model';
import type {
  HelpdeskMessageApiLiveDataModel,
  HelpdeskMessageWebsocketLiveDataModel,
} from '../../../domain/models/helpdesk-message-live-data-model';
import { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import {
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  type IdOfVisit,
} from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { FileSystem } from '../../../platform/file-system/file-system';
import { FileExtensions } from '../../../storage/files/file-extensions';
import { DateTime } from '../../../util/date-time';
import { StringBranding } from '../../../util/string-branding';
import type { SupportService } from '../../../services/support/support-service';
import { HelpdeskDataModel } from '../models/helpdesk-data-model';
import type { HelpdeskDataGateway } from '../services/helpdesk-data-gateway';
import type { HelpdeskConnection } from '../services/helpdesk-connection';
import {
  HelpdeskChatEvent,
  type HelpdeskChatApiUpdateIssue,
  type HelpdeskChatApiUpdateMessage,
  type HelpdeskChatChangedHasUnsentMessages,
  type HelpdeskChatConnectionChanged,
  type HelpdeskChatInit,
  type HelpdeskChatSendFile,
  type HelpdeskChatSendMessage,
  type HelpdeskChatWebsocketUpdateIssue,
  type HelpdeskChatWebsocketUpdateMessage,
} from './helpdesk-chat-event';
import { HelpdeskChatSendFailure, HelpdeskChatState } from './helpdesk-chat-state';
import { HelpdeskIssuesListEvent } from './helpdesk-issues-list-event';
import type { HelpdeskIssuesListBloc } from './helpdesk-issues-list-bloc';
import type { HelpdeskNotificationsBloc } from './helpdesk-notifications-bloc';
import { HelpdeskNotificationsEvent } from './helpdesk-notifications-event';

const LOG_NAME = 'HelpdeskChatBloc';

/** The attachment types the chat knows by a file's extension; anything else is plain bytes. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  doc: 'application/msword',
  zip: 'application/zip',
};
const OTHER_MIME_TYPE = 'application/octet-stream';

/** The attachment's type by the extension of its file name, in any letter case. */
export function helpdeskAttachmentMimeType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? OTHER_MIME_TYPE;
}

/**
 * A message's text as the chat shows it: the user's own without any HTML tag; support's, which
 * the screen renders as HTML, with its paragraphs turned into line breaks.
 */
export function cleanedForDisplay(message: HelpdeskMessageModel): HelpdeskMessageModel {
  const text = message.isMine
    ? StringBranding.removeHtmlTags(message.text)
    : message.text.replaceAll('<p>', '').replaceAll('</p>', '<br>');
  return text === message.text ? message : message.copyWith({ text });
}

/** What the chat reads and writes of the helpdesk's data. */
export type HelpdeskChatData = Pick<
  HelpdeskDataGateway,
  | 'getAgent'
  | 'getCurrentInstance'
  | 'getHelpdeskIssue'
  | 'getMessagesForIssue'
  | 'putHelpdeskIssue'
  | 'putHelpdeskMessage'
  | 'inTransaction'
>;

export interface HelpdeskChatBlocDependencies {
  /** The device's public-network location for a new issue's tags. */
  readonly apiClient: Pick<ApiClient, 'getCountryInfo'>;
  readonly registrar: Pick<
    UploadTaskRegistrar,
    'markHelpdeskIssueForUpload' | 'markHelpdeskMessageForUpload'
  >;
  readonly scheduler: Pick<UploadScheduler, 'hasUnsentHelpdeskMessages' | 'startUpload'>;
  readonly gateway: HelpdeskChatData;
  readonly issuesList: Pick<HelpdeskIssuesListBloc, 'add'>;
  readonly notifications: Pick<HelpdeskNotificationsBloc, 'add'>;
  readonly liveData: Pick<
    LiveDataProvider,
    'subscribeToHelpdeskIssue' | 'subscribeToHelpdeskMessages'
  >;
  readonly support: Pick<SupportService, 'getLogArchive'>;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  readonly connection: HelpdeskConnection;
  /** The application's documents folder, under which the helpdesk keeps its attached files. */
  readonly documents: () => Promise<string>;
  readonly fileSystem: Pick<FileSystem, 'mkdir' | 'exists' | 'rename'>;
  /** The signed-in agent's identifier text: the author of messages when no agent is stored. */
  readonly agentIdentifier: () => Promise<string>;
  readonly clock: Clock;
}

/** A file about to be attached, moved into the helpdesk's folder. */
interface AttachedFile {
  readonly uuid: IdOfHelpdeskAttachment;
  /** Its file name there, extension included. */
  readonly name: string;
  /** Its path there. */
  readonly path: string;
  /** Where it was before, to go back to when its message is not stored. */
  readonly source: string;
}

/**
 * The conversation of one of the user's own helpdesk issues. The first message sent creates the
 * issue; every message is stored on the device and queued for upload before it is shown, and the
 * server's answers and the upload results are merged in as they come. It also tells the screen
 * whether the connection is up and whether helpdesk messages still wait to be sent.
 *
 * Events run one at a time, each to its end, so two quick sends make one issue. A send that
 * cannot be stored writes nothing and publishes its failure once.
 */
export class HelpdeskChatBloc extends Bloc<HelpdeskChatEvent, HelpdeskChatState> {
  private unsentWatch: Subscription | undefined;
  private issueSubscription: Subscription | undefined;
  private messagesSubscription: Subscription | undefined;
  private connectionWatch: Subscription | undefined;
  /** Numbers the upload queue's readings, so that only the latest one is passed on. */
  private unsentReadings = 0;
  /** Whether the upload queue held a helpdesk message at its latest reading. */
  private queueHoldsMessages = false;

  constructor(private readonly deps: HelpdeskChatBlocDependencies) {
    super(HelpdeskChatState.initial());
    this.on(HelpdeskChatEvent, (event, emit) => this.handleVisitEvent(event, emit));
  }

  /** Ends the queue watch, the issue's two live streams and the connection watch, then itself. */
  override async close(): Promise<void> {
    this.unsentReadings++;
    this.unsentWatch?.cancel();
    this.issueSubscription?.cancel();
    this.messagesSubscription?.cancel();
    this.connectionWatch?.cancel();
    this.unsentWatch = this.issueSubscription = undefined;
    this.messagesSubscription = this.connectionWatch = undefined;
    await super.close();
  }

  private handleVisitEvent(
    event: HelpdeskChatEvent,
    emit: Emit<HelpdeskChatState>,
  ): void | Promise<void> {
    // A switch on the variant rather than `map`: each event would make a closure per handler.
    switch (event.variant) {
      case 'init':
        return this.onInit(event as HelpdeskChatInit, emit);
      case 'sendMessage':
        return this.sendMessage((event as HelpdeskChatSendMessage).text, null, emit);
      case 'sendFile':
        return this.onSendFile((event as HelpdeskChatSendFile).filePath, emit);
      case 'sendLogs':
        return this.onSendLogs(emit);
      case 'websocketUpdateMessage':
        return this.onWebsocketUpdateMessage(
          (event as HelpdeskChatWebsocketUpdateMessage).message,
          emit,
        );
      case 'apiUpdateMessage':
        return this.onApiUpdateMessage((event as HelpdeskChatApiUpdateMessage).message, emit);
      case 'websocketUpdateIssue':
        return this.onWebsocketUpdateIssue((event as HelpdeskChatWebsocketUpdateIssue).issue, emit);
      case 'apiUpdateIssue':
        return this.onApiUpdateIssue((event as HelpdeskChatApiUpdateIssue).issue, emit);
      case 'changedChatHasUnsentMessages': {
        const { hasUnsentMessages } = event as HelpdeskChatChangedHasUnsentMessages;
        return emit(this.state.copyWith({ hasUnsentMessages }));
      }
      case 'connectionChanged':
        return this.onConnectionChanged((event as HelpdeskChatConnectionChanged).isConnected, emit);
    }
  }

  // Opening

  private async onInit(event: HelpdeskChatInit, emit: Emit<HelpdeskChatState>): Promise<void> {
    this.unsentWatch ??= this.deps.scheduler.hasUnsentHelpdeskMessages().listen(
      (unsent) => this.readUnsent(unsent),
      (error) => Log.error(`${LOG_NAME} upload queue watch failure`, error, stackOf(error)),
    );
    this.connectionWatch ??= this.deps.connection.listen((connected) =>
      this.add(HelpdeskChatEvent.connectionChanged(connected)),
    );
    const connected = await this.deps.connection.isConnected();
    const { uuid, categoryCid, visitUuid } = event;
    emit(this.state.copyWith({ uuid, categoryCid, visitUuid, connected }));
    if (uuid === null) return;
    try {
      const issue = await this.deps.gateway.getHelpdeskIssue(uuid);
      const messages = await this.deps.gateway.getMessagesForIssue(uuid);
      await this.subscribeToIssue(uuid);
      // An issue that is not stored keeps its uuid; what only the stored issue knows is cleared.
      emit(
        this.state.copyWith({
          request: issue?.request ?? this.state.request,
          id: issue?.id ?? null,
          categoryCid: issue?.categoryCid ?? null,
          visitUuid: issue?.visitUuid ?? null,
          uploadedAt: issue?.uploadedAt ?? null,
          isClosed: issue?.isClosed ?? false,
          messages: messages.map(cleanedForDisplay),
        }),
      );
    } catch (error) {
      Log.error(`${LOG_NAME} failed to read the issue ${uuid.value}`, error, stackOf(error));
    }
  }

  /**
   * While the connection is up the warning is never shown. The connection is read for each
   * reading of the queue, so a reading that is overtaken by a later one is dropped.
   */
  private readUnsent(unsent: boolean): void {
    this.queueHoldsMessages = unsent;
    const reading = ++this.unsentReadings;
    this.deps.connection.isConnected().then(
      (connected) => {
        if (reading !== this.unsentReadings || this.isClosed) return;
        this.add(HelpdeskChatEvent.changedChatHasUnsentMessages(connected ? false : unsent));
      },
      (error: unknown) => Log.error(`${LOG_NAME} connection state failure`, error, stackOf(error)),
    );
  }

  /**
   * The queue is read only when it changes, so the warning follows the connection too: it goes
   * when the connection comes up, and comes back when it goes down while messages still wait.
   */
  private onConnectionChanged(isConnected: boolean, emit: Emit<HelpdeskChatState>): void {
    const state = this.state;
    const hasUnsentMessages = isConnected
      ? false
      : state.hasUnsentMessages || this.queueHoldsMessages;
    emit(state.copyWith({ connected: isConnected, hasUnsentMessages }));
  }

  /** Follows the issue and its messages, once each; a failure leaves that kind of update out. */
  private async subscribeToIssue(uuid: IdOfHelpdeskIssue): Promise<void> {
    if (this.issueSubscription && this.messagesSubscription) return;
    const issue = await this.deps.liveData.subscribeToHelpdeskIssue(uuid);
    const messages = await this.deps.liveData.subscribeToHelpdeskMessages(uuid);
    if (issue.isFailure) {
      Log.error(`${LOG_NAME} issue subscription failure`, issue.failure);
    } else if (!this.issueSubscription && !this.isClosed) {
      this.issueSubscription = issue.success.listen((record) =>
        this.add(
          record.map<HelpdeskChatEvent>({
            websocket: (update) => HelpdeskChatEvent.websocketUpdateIssue(update),
            api: (update) => HelpdeskChatEvent.apiUpdateIssue(update),
          }),
        ),
      );
    }
    if (messages.isFailure) {
      Log.error(`${LOG_NAME} message subscription failure`, messages.failure);
    } else if (!this.messagesSubscription && !this.isClosed) {
      this.messagesSubscription = messages.success.listen(({ message }) =>
        this.add(
          message.map<HelpdeskChatEvent>({
            websocket: (received) => HelpdeskChatEvent.websocketUpdateMessage(received),
            api: (uploaded) => HelpdeskChatEvent.apiUpdateMessage(uploaded),
          }),
        ),
      );
    }
  }

  // Sending

  /** The picked file is moved into the helpdesk's folder and sent under its file name. */
  private async onSendFile(filePath: string, emit: Emit<HelpdeskChatState>): Promise<void> {
    const file = await this.attach(filePath, HelpdeskChatSendFailure.fileNotAttached(), emit);
    if (file) await this.sendMessage(file.name, file, emit);
  }

  /**
   * The archive goes the way of a picked file, since the upload and the chat read a device's
   * attachment only from the helpdesk's folder: left where it was built, its message would show
   * as sent while its archive never went.
   */
  private async onSendLogs(emit: Emit<HelpdeskChatState>): Promise<void> {
    let archive: string;
    try {
      archive = await this.deps.support.getLogArchive();
    } catch (error) {
      Log.error(`${LOG_NAME} failed to build the log archive`, error, stackOf(error));
      this.emitFailure(HelpdeskChatSendFailure.logsNotAttached(), emit);
      return;
    }
    const file = await this.attach(archive, HelpdeskChatSendFailure.logsNotAttached(), emit);
    if (file) await this.sendMessage(file.name, file, emit);
  }

  /**
   * Moves the file into the helpdesk's folder under its own name. A name that cannot stand as a
   * file name there is refused; one that an earlier attachment already has there (not sent yet,
   * perhaps) gets " (2)", " (3)"... before its extension, so that no file replaces another.
   */
  private async attach(
    source: string,
    failure: HelpdeskChatSendFailure,
    emit: Emit<HelpdeskChatState>,
  ): Promise<AttachedFile | null> {
    const uuid = IdOfHelpdeskAttachment.decode(this.deps.uuidGenerator.generate());
    const original = FileExtensions.getName(source, false);
    try {
      if (!FileExtensions.isPlainFileName(original)) {
        throw new Error(`"${original}" is not a file name`);
      }
      const folder = `${await this.deps.documents()}/${HELPDESK_FILES_DIRECTORY}`;
      await this.deps.fileSystem.mkdir(folder);
      const name = await this.freeName(folder, original);
      const path = `${folder}/${name}`;
      await this.deps.fileSystem.rename(source, path);
      return { uuid, name, path, source };
    } catch (error) {
      Log.error(`${LOG_NAME} failed to attach the file ${source}`, error, stackOf(error));
      this.emitFailure(failure, emit);
      return null;
    }
  }

  private async freeName(folder: string, name: string): Promise<string> {
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let candidate = name;
    for (let n = 2; await this.deps.fileSystem.exists(`${folder}/${candidate}`); n++) {
      candidate = `${stem} (${n})${extension}`;
    }
    return candidate;
  }

  /**
   * Stores the message, with a new issue first when the chat has none, and queues both uploads in
   * one transaction; the upload pass is asked for after the commit and after the new issue is
   * followed, so that its upload result cannot pass by unseen. A failure stores nothing.
   */
  private async sendMessage(
    text: string,
    file: AttachedFile | null,
    emit: Emit<HelpdeskChatState>,
  ): Promise<void> {
    const { gateway, registrar } = this.deps;
    const state = this.state;
    let created: HelpdeskIssueModel | null = null;
    let message: HelpdeskMessageModel;
    try {
      if (state.uuid === null) {
        const issue = await this.createIssue(state.categoryCid, text, state.visitUuid);
        created = issue;
        message = await this.createMessage(file, text, issue.uuid);
        await gateway.inTransaction(async (transaction) => {
          await gateway.putHelpdeskIssue(issue, { transaction });
          await gateway.putHelpdeskMessage(message, { transaction });
          await registrar.markHelpdeskIssueForUpload(issue.uuid, { transaction });
          await registrar.markHelpdeskMessageForUpload(issue.uuid, message.uuid, { transaction });
        });
      } else {
        const issueUuid = state.uuid;
        message = await this.createMessage(file, text, issueUuid);
        await gateway.inTransaction(async (transaction) => {
          await gateway.putHelpdeskMessage(message, { transaction });
          await registrar.markHelpdeskMessageForUpload(issueUuid, message.uuid, { transaction });
        });
      }
    } catch (error) {
      Log.error(`${LOG_NAME} failed to store the message`, error, stackOf(error));
      if (file) await this.putBack(file);
      this.emitFailure(HelpdeskChatSendFailure.messageNotStored(), emit);
      return;
    }
    if (created) {
      await this.subscribeToIssue(created.uuid);
      emit(this.state.copyWith({ request: created.request, uuid: created.uuid }));
    }
    this.deps.scheduler.startUpload();
    const connected = await this.deps.connection.isConnected();
    emit(
      this.state.copyWith({
        // Frozen here, so the state keeps this list instead of a second copy of every message.
        messages: Object.freeze([...this.state.messages, cleanedForDisplay(message)]),
        hasUnsentMessages: !connected,
      }),
    );
    this.deps.issuesList.add(HelpdeskIssuesListEvent.addNewMessage(message));
    if (created) {
      this.deps.issuesList.add(
        HelpdeskIssuesListEvent.addedNewIssue(new HelpdeskDataModel(created, message)),
      );
      this.deps.notifications.add(HelpdeskNotificationsEvent.addedNewHelpdeskIssue(created.uuid));
    }
  }

  /** A new issue whose request is the first message's text; not stored here. */
  private async createIssue(
    categoryCid: string | null,
    request: string,
    visitUuid: IdOfVisit | null,
  ): Promise<HelpdeskIssueModel> {
    const agent = await this.deps.gateway.getAgent();
    const instance = await this.deps.gateway.getCurrentInstance();
    const location = await this.countryInfo();
    return new HelpdeskIssueModel({
      uuid: IdOfHelpdeskIssue.decode(this.deps.uuidGenerator.generate()),
      request,
      dateTime: DateTime.now(this.deps.clock),
      categoryCid,
      appVersion: Environment.version,
      visitUuid,
      route: agent === null ? null : AgentUtils.getRoute(agent.profileFields),
      isClosed: false,
      id: null,
      uploadedAt: null,
      tags: new HelpdeskIssueTagsModel({
        instance: instance?.value ?? null,
        platform: DeviceInfo.os,
        region: textOf(location, 'region'),
        regionName: textOf(location, 'regionName'),
        city: textOf(location, 'city'),
        info: DeviceInfo.data,
        category: categoryCid ?? '',
      }),
    });
  }

  /** The geo-IP answer; nothing when the lookup fails, which never holds the issue back. */
  private async countryInfo(): Promise<Readonly<Record<string, unknown>>> {
    try {
      const result = await this.deps.apiClient.getCountryInfo();
      return result.isSuccess ? result.success : {};
    } catch {
      return {};
    }
  }

  /** A new message of the user in the issue, with the file as its one attachment; not stored. */
  private async createMessage(
    file: AttachedFile | null,
    text: string,
    issueUuid: IdOfHelpdeskIssue,
  ): Promise<HelpdeskMessageModel> {
    const agent = await this.deps.gateway.getAgent();
    const author =
      agent === null
        ? await this.deps.agentIdentifier()
        : `${AgentUtils.getFirstName(agent.profileFields)} ${AgentUtils.getLastName(agent.profileFields)}`;
    const uuid = IdOfHelpdeskMessage.decode(this.deps.uuidGenerator.generate());
    const attachments = file
      ? [
          new HelpdeskAttachmentModel({
            uuid: file.uuid,
            name: file.name,
            mimeType: helpdeskAttachmentMimeType(file.name),
            url: file.path,
          }),
        ]
      : [];
    return new HelpdeskMessageModel({
      issueUuid,
      uuid,
      createdAt: DateTime.now(this.deps.clock),
      uploadedAt: null,
      author,
      text,
      attachments,
    });
  }

  /** A file whose message was not stored goes back to where it was: nothing would send it. */
  private async putBack(file: AttachedFile): Promise<void> {
    try {
      await this.deps.fileSystem.rename(file.path, file.source);
    } catch (error) {
      Log.error(
        `${LOG_NAME} failed to put back the unsent file ${file.path}`,
        error,
        stackOf(error),
      );
    }
  }

  /** The failure once: the state carrying it, then the same state without it. */
  private emitFailure(failure: HelpdeskChatSendFailure, emit: Emit<HelpdeskChatState>): void {
    const state = this.state.copyWith({ sendFailure: HelpdeskChatSendFailure.none() });
    emit(state.copyWith({ sendFailure: failure }));
    emit(state);
  }

  // Updates

  private onWebsocketUpdateMessage(
    record: HelpdeskMessageWebsocketLiveDataModel,
    emit: Emit<HelpdeskChatState>,
  ): void {
    const { messages } = this.state;
    if (messages.some((shown) => shown.uuid.equals(record.messageUuid))) return;
    // The user's own messages are shown from the moment they are sent.
    if (record.isMine) return;
    const received = cleanedForDisplay(
      HelpdeskMessageLiveDataBuilder.toHelpdeskMessageModel(record),
    );
    const next = [...messages, received].sort((a, b) => a.createdAt.compareTo(b.createdAt));
    emit(this.state.copyWith({ messages: next }));
  }

  private onApiUpdateMessage(
    record: HelpdeskMessageApiLiveDataModel,
    emit: Emit<HelpdeskChatState>,
  ): void {
    const { messages } = this.state;
    const index = messages.findIndex((shown) => shown.uuid.equals(record.messageUuid));
    if (index < 0 || messages[index]!.uploadedAt !== null) return;
    const next = [...messages];
    next[index] = messages[index]!.copyWith({ uploadedAt: record.uploadedAt });
    emit(this.state.copyWith({ messages: next }));
  }

  private onWebsocketUpdateIssue(
    record: HelpdeskWebsocketLiveDataModel,
    emit: Emit<HelpdeskChatState>,
  ): void {
    emit(this.state.copyWith({ id: record.id, isClosed: record.isClosed }));
  }

  private onApiUpdateIssue(
    record: HelpdeskApiIssueLiveDataModel,
    emit: Emit<HelpdeskChatState>,
  ): void {
    emit(this.state.copyWith({ id: record.id, uploadedAt: record.uploadedAt }));
  }
}

/** A text value of the map, or none. */
function textOf(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}
