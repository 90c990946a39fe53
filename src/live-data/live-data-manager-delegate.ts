import type { LiveDataModel } from '../domain/models/live-data-model';
import type { IdOfAgent, IdOfVisit } from '../id/ids';
import type { StringIdOf } from '../id/id-of';
import type { WsServerMessage } from '../backend/web-socket/models/ws-server-message';
import { sameIds, type LiveDataIds, type LiveDataMessages } from './live-data-messages';

/**
 * What differs between the kinds of object a live-data manager follows: which server messages
 * concern the object, the record each becomes, and how the record is stored.
 */
export interface LiveDataManagerDelegate<M extends WsServerMessage, L extends LiveDataModel> {
  /** Whether the message is of the delegate's kind and concerns its object. */
  compareWsMessage(message: WsServerMessage): message is M;
  /** The record of an accepted message. */
  convertWsMessageToLiveData(message: M): L;
  /** Writes the record; completes normally in every case, problems go to the log only. */
  storeLiveData(record: L): Promise<void>;
  /**
   * Whether the identifiers are the delegate's own: its object's one identifier, a scene's
   * (scene, visit) or an image's (image, scene, visit), all of them equal.
   */
  compareIds(...ids: readonly StringIdOf[]): boolean;
}

/** A delegate of an object that belongs to a visit; it ends with the visit's subscription. */
export interface VisitRelatedLiveDataManagerDelegate<
  M extends WsServerMessage,
  L extends LiveDataModel,
> extends LiveDataManagerDelegate<M, L> {
  readonly visitUuid: IdOfVisit;
}

/** A delegate of an object that belongs to the agent; it ends with the agent's subscription. */
export interface AgentRelatedLiveDataManagerDelegate<
  M extends WsServerMessage,
  L extends LiveDataModel,
> extends LiveDataManagerDelegate<M, L> {
  readonly agentUuid: IdOfAgent;
}

/** The part of a delegate that turns results of the device's own uploads into records. */
export interface DtoManagerDelegate<L extends LiveDataModel, D> {
  /** The record of an upload result; null when the result carries nothing to show. */
  convertDtoToLiveData(dto: D): Promise<L | null>;
  storeLiveData(record: L): Promise<void>;
  /**
   * Converts the result and stores the record, emitting nothing: for a result that no manager
   * follows. A conversion error reaches the caller.
   */
  storeDto(dto: D): Promise<void>;
}

/** `storeDto` as every upload-result delegate runs it. */
export async function storeDtoThrough<L extends LiveDataModel, D>(
  delegate: Pick<DtoManagerDelegate<L, D>, 'convertDtoToLiveData' | 'storeLiveData'>,
  dto: D,
): Promise<void> {
  const record = await delegate.convertDtoToLiveData(dto);
  if (record !== null) await delegate.storeLiveData(record);
}

/**
 * The part every delegate shares: it accepts the messages of its type about its own object, and
 * knows the identifiers of that object.
 */
export abstract class ObjectLiveDataDelegate<
  M extends WsServerMessage,
  L extends LiveDataModel,
> implements LiveDataManagerDelegate<M, L> {
  protected constructor(
    private readonly messages: LiveDataMessages<M>,
    private readonly ownIds: LiveDataIds,
  ) {}

  compareWsMessage(message: WsServerMessage): message is M {
    return this.messages.concerns(message, this.ownIds);
  }

  compareIds(...ids: readonly StringIdOf[]): boolean {
    return sameIds(ids, this.ownIds);
  }

  abstract convertWsMessageToLiveData(message: M): L;
  abstract storeLiveData(record: L): Promise<void>;
}
