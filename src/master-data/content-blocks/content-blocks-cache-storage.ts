import { Token } from '../../base/di/container';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite-driver';
import type { CbObjectType } from '../../domain/models/cb-object-type';
import type { IdOfContentBlockObject, IdOfContentBlockScreen } from '../../id/ids';
import { Log } from '../../logs/log';
import { ValueMap } from '../../util/value-map';
import type { ContentBlocksSqliteEngine } from './content-blocks-sqlite-engine';
import { SqliteCodec } from '../../storage/sqlite/sqlite-codec';
import {
  ContentBlockDataEntity,
  contentBlockDataEntitySqlAdapter,
} from './content-block-data-entity';
import {
  ContentBlockPositionsEntity,
  contentBlockPositionsEntitySqlAdapter,
} from './content-block-positions-entity';

/** The second object that narrows a placement; without a uuid only unnarrowed placements match. */
export interface SecondaryObject {
  readonly secondaryObjectUuid?: IdOfContentBlockObject | null;
  readonly secondaryObjectType?: CbObjectType | null;
}

/** Which placements to remove; only the conditions given apply. */
export interface ContentBlocksPositionsSelection extends SecondaryObject {
  readonly objectType?: CbObjectType | null;
  readonly objectUuid?: IdOfContentBlockObject | null;
  readonly screen?: number | null;
  readonly screenUuids?: readonly IdOfContentBlockScreen[];
}

interface Where {
  readonly text: string;
  readonly args: SqlValue[];
}

function secondaryClauses(where: Where, secondary: SecondaryObject): Where {
  let text = where.text;
  const args = [...where.args];
  if (secondary.secondaryObjectUuid == null) text += ' AND secondary_object_uuid IS NULL';
  else {
    text += ' AND secondary_object_uuid = ?';
    args.push(secondary.secondaryObjectUuid.value);
  }
  if (secondary.secondaryObjectType != null) {
    text += ' AND secondary_object_type = ?';
    args.push(secondary.secondaryObjectType.code);
  }
  return { text, args };
}

const JOINED_QUERY =
  'SELECT * FROM content_blocks_data JOIN content_block_positions' +
  ' ON content_blocks_data.uuid = content_block_positions.data_uuid WHERE ';

/**
 * The cached content blocks of the current instance: block contents and their placements on the
 * screens of stores and tasks. Every operation opens the current instance's cache file first.
 */
export class ContentBlocksCacheStorage {
  constructor(private readonly engine: ContentBlocksSqliteEngine) {}

  /** Stores the placements, then the contents, in one batch; equal keys are replaced. */
  async addContentBlocks(
    data: readonly ContentBlockDataEntity[],
    positions: readonly ContentBlockPositionsEntity[],
  ): Promise<void> {
    await this.engine.initializeFromFile();
    await this.engine.beginTransaction(async (transaction) => {
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(ContentBlockPositionsEntity, batch, positions);
      this.engine.storeEntitiesBatch(ContentBlockDataEntity, batch, data);
      await batch.apply();
    });
  }

  /**
   * Removes the placements that match every given condition; the contents stay. A call without
   * any condition removes nothing.
   */
  async removeContentBlocksPositions(selection: ContentBlocksPositionsSelection): Promise<void> {
    await this.engine.initializeFromFile();
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    const add = (condition: string, value: SqlValue) => {
      conditions.push(condition);
      args.push(value);
    };
    if (selection.objectUuid != null) add('object_uuid = ?', selection.objectUuid.value);
    if (selection.objectType != null) add('object_type = ?', selection.objectType.code);
    if (selection.secondaryObjectUuid != null) {
      add('secondary_object_uuid = ?', selection.secondaryObjectUuid.value);
    }
    if (selection.secondaryObjectType != null) {
      add('secondary_object_type = ?', selection.secondaryObjectType.code);
    }
    if (selection.screen != null) add('screen = ?', selection.screen);
    const screenUuids = selection.screenUuids ?? [];
    if (screenUuids.length > 0) {
      conditions.push(
        `screen_uuid IN ${SqliteCodec.generateQuestionMarksForInClause(screenUuids.length)}`,
      );
      args.push(...screenUuids.map((id) => id.value));
    }
    if (conditions.length === 0) {
      Log.warning('ContentBlocksCacheStorage removeContentBlocksPositions without a condition');
      return;
    }
    await this.engine.deleteEntity(ContentBlockPositionsEntity, {
      where: conditions.join(' AND '),
      whereArgs: args,
    });
  }

  async checkIfThereAnyContentBlocks(
    objectType: CbObjectType,
    objectUuid: IdOfContentBlockObject,
    screen?: number | null,
    secondary: SecondaryObject = {},
  ): Promise<boolean> {
    await this.engine.initializeFromFile();
    let where = secondaryClauses(
      { text: 'object_uuid = ? AND object_type = ?', args: [objectUuid.value, objectType.code] },
      secondary,
    );
    if (screen != null)
      where = { text: `${where.text} AND screen = ?`, args: [...where.args, screen] };
    const blocks = await this.queryContentBlockEntities(where, { limit: 1 });
    return blocks.size > 0;
  }

  /** The blocks of one screen in screen order, each placement with its contents. */
  async getContentBlocks(
    objectType: CbObjectType,
    objectUuid: IdOfContentBlockObject,
    screen: number,
    secondary: SecondaryObject = {},
  ): Promise<ValueMap<ContentBlockPositionsEntity, ContentBlockDataEntity>> {
    await this.engine.initializeFromFile();
    const where = secondaryClauses(
      {
        text: 'screen = ? AND object_type = ? AND object_uuid = ?',
        args: [screen, objectType.code, objectUuid.value],
      },
      secondary,
    );
    return this.queryContentBlockEntities(where, { orderBy: 'screen_order ASC' });
  }

  /** The lowest screen number of the object's placements; none without placements. */
  async getContentBlocksMinScreenNumber(
    objectType: CbObjectType,
    objectUuid: IdOfContentBlockObject,
    secondary: SecondaryObject = {},
  ): Promise<number | null> {
    await this.engine.initializeFromFile();
    const where = secondaryClauses(
      { text: 'object_uuid = ? AND object_type = ?', args: [objectUuid.value, objectType.code] },
      secondary,
    );
    const rows = await this.engine.rawQuery(
      `SELECT min(screen) as screen_min FROM content_block_positions WHERE ${where.text}`,
      where.args,
    );
    const value = rows[0]?.['screen_min'];
    return value == null ? null : Number(value);
  }

  /** The first HTML block placed on the screen, with its contents; none without one. */
  async getHtmlContentBlockOnTheScreen(
    objectType: CbObjectType,
    objectUuid: IdOfContentBlockObject,
    screen: number,
    secondary: SecondaryObject = {},
  ): Promise<readonly [ContentBlockPositionsEntity, ContentBlockDataEntity] | null> {
    await this.engine.initializeFromFile();
    const where = secondaryClauses(
      {
        text: 'type = ? AND object_uuid = ? AND screen = ? AND object_type = ?',
        args: ['html', objectUuid.value, screen, objectType.code],
      },
      secondary,
    );
    const blocks = await this.queryContentBlockEntities(where, { limit: 1 });
    const first = blocks.entries().next();
    return first.done ? null : first.value;
  }

  /** The given screens that no placement carries yet, once each, in first-occurrence order. */
  async getMissingContentBlocksScreenUuids(
    screenUuids: readonly IdOfContentBlockScreen[],
  ): Promise<IdOfContentBlockScreen[]> {
    if (screenUuids.length === 0) return [];
    await this.engine.initializeFromFile();
    const missing = new Map<string, IdOfContentBlockScreen>();
    for (const id of screenUuids) if (!missing.has(id.value)) missing.set(id.value, id);
    const rows = await this.engine.rawQuery(
      'SELECT DISTINCT screen_uuid FROM content_block_positions WHERE screen_uuid IN ' +
        SqliteCodec.generateQuestionMarksForInClause(missing.size),
      [...missing.keys()],
    );
    for (const row of rows) {
      const placed = row['screen_uuid'];
      if (typeof placed === 'string' && placed !== '') missing.delete(placed);
    }
    return [...missing.values()];
  }

  /**
   * Placements joined with their contents. Both tables have a `uuid`; the joined row holds the
   * placement's, so the contents read from it carry the placement's uuid. A stored object type
   * that is neither "task" nor "store" fails the read.
   */
  private async queryContentBlockEntities(
    where: Where,
    options: { readonly limit?: number; readonly orderBy?: string },
  ): Promise<ValueMap<ContentBlockPositionsEntity, ContentBlockDataEntity>> {
    let sql = JOINED_QUERY + where.text;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit != null) sql += ` LIMIT ${Math.trunc(options.limit)}`;
    const rows: SqlRow[] = await this.engine.rawQuery(sql, where.args);
    const blocks = new ValueMap<ContentBlockPositionsEntity, ContentBlockDataEntity>();
    for (const row of rows) {
      blocks.set(
        contentBlockPositionsEntitySqlAdapter.deserialize(row),
        contentBlockDataEntitySqlAdapter.deserialize(row),
      );
    }
    return blocks;
  }
}

/** The container's key of the ContentBlocksCacheStorage. */
export const CONTENT_BLOCKS_CACHE_STORAGE = new Token<ContentBlocksCacheStorage>(
  'ContentBlocksCacheStorage',
);
