import type { OosReasonModel } from '../../domain/models/oos-reason-model';
import type { Clock } from '../../platform/clock/clock';
import { DateTime } from '../../util/date-time';
import type { ApiClient } from '../../backend/api/api-client';
import type { UuidGenerator } from '../../backend/api/uuid-generator';
import type { CropAnnotationsDelegate } from './crop-annotations-delegate';
import type { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import type { OosReasonEntity } from '../tables/oos-reasons/oos-reason-entity';
import type { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import { OosReasonsTypeEntity } from '../../master-data/tables/oos-reasons-types/oos-reasons-type-entity';
import { OosReasonBuilder } from '../domain-builders/oos-reason-builder';
import type { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { KEEP_OWN_FILES, type OwnFiles } from '../../storage/files/own-files';
import type { StoresDataGateway } from './stores-data-gateway';
import type { TasksDataGateway } from './tasks-data-gateway';

/**
 * The collaborators of the client-data gateway, which every area of its operations reads and
 * writes through.
 */
export class ClientDataGatewayFrame {
  constructor(
    readonly clientStorage: ClientDataCacheStorage,
    readonly masterStorage: MasterDataCacheStorage,
    readonly storesGateway: StoresDataGateway,
    readonly apiClient: ApiClient,
    readonly cacheManagerProvider: CacheManagerProvider,
    readonly tasksGateway: TasksDataGateway,
    readonly uuidGenerator: UuidGenerator,
    readonly cropAnnotationsDelegate: CropAnnotationsDelegate,
    /** The current local time for the builders: the ends of a stored task's period. */
    readonly clock: Clock,
    /**
     * Deletes the files the gateway's rows name, when they are the application's own; without
     * it every such file is left in place (and logged).
     */
    readonly ownFiles: OwnFiles = KEEP_OWN_FILES,
  ) {}

  /**
   * A builder of the reasons' models, each with the first stored type of its name, or a type that
   * holds only the name when none is stored; the types are read here, in one query. The scenes'
   * reads share it.
   */
  protected async oosReasonsBuilder(
    rows: readonly OosReasonEntity[],
  ): Promise<() => OosReasonModel[]> {
    const names = [...new Set(rows.map((row) => row.value))];
    const types =
      names.length === 0
        ? []
        : await this.masterStorage.oosReasonsTypes.getOosReasonsTypesByNames(names);
    return () =>
      rows.map((row) =>
        OosReasonBuilder.fromCacheEntity(
          row,
          types.find((type) => type.name === row.value) ?? OosReasonsTypeEntity.onlyName(row.value),
        ),
      );
  }

  /**
   * Runs the action in one transaction of the client-data file and gives its result. The action
   * hands the transaction to the gateway's writes and to the upload service's registrations,
   * which then neither begin nor commit: all of it is stored, or, when anything fails, none of it
   * and the failure reaches the caller. Once committed, the live queries of every table written
   * in it refresh once.
   */
  inTransaction<R>(action: (transaction: SqliteTransaction) => Promise<R>): Promise<R> {
    return this.clientStorage.engine.beginTransaction(action, { refreshWritten: true });
  }

  protected now(): DateTime {
    return DateTime.now(this.clock);
  }
}

/** The class of the frame or of a gateway built on it, which an area of operations extends. */
// A mixin's base must be constructible with any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClientDataGatewayFrameClass = new (...args: any[]) => ClientDataGatewayFrame;
