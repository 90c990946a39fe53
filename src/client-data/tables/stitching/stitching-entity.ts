import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ArrayStringCoder } from '../../../id/array-string-coder';
import { IdOfScene, IdOfStitching, IdOfStitchingComponent } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface StitchingEntityFields {
  readonly uuid: IdOfStitching;
  readonly sceneUuid: IdOfScene;
  readonly errorCode: number | null;
  /** The scene's panoramas in order; none when not stored. */
  readonly components: readonly IdOfStitchingComponent[] | null;
  readonly elapsedTime: number | null;
}

/** A row of `stitching`: the device's stitching of one scene. A scene has at most one. */
export class StitchingEntity
  extends ValueRecord<StitchingEntityFields, 'components'>({
    frozenLists: ['components'],
    copySetsNull: true,
  })
  implements Entity
{
  override toString(): string {
    return (
      `StitchingEntity(uuid: ${this.uuid}, sceneUuid: ${this.sceneUuid}, ` +
      `errorCode: ${this.errorCode}, components: ${this.components?.join(',') ?? null}, ` +
      `elapsedTime: ${this.elapsedTime})`
    );
  }
}

class StitchingEntitySqlAdapter extends SqlAdapter<StitchingEntity> {
  readonly tableName = 'stitching';
  readonly modelType = StitchingEntity;
  readonly columns = [
    column.text('components'),
    column.integer('elapsed_time'),
    column.integer('error_code'),
    column.text('scene_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
  ];

  protected toRow(entity: StitchingEntity): SqlColumnMap {
    return {
      components:
        ArrayStringCoder.encode(entity.components?.map((component) => component.value)) ?? null,
      elapsed_time: entity.elapsedTime,
      error_code: entity.errorCode,
      scene_uuid: entity.sceneUuid.value,
      uuid: entity.uuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): StitchingEntity {
    const components = ArrayStringCoder.decodeNullable(row.textOrNull('components'));
    return new StitchingEntity({
      uuid: IdOfStitching.decode(row.text('uuid')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      errorCode: row.intOrNull('error_code'),
      components: components?.map(IdOfStitchingComponent.decode) ?? null,
      elapsedTime: row.intOrNull('elapsed_time'),
    });
  }
}

export const stitchingEntitySqlAdapter = new StitchingEntitySqlAdapter();
