import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import {
  ClientDataStorageBase,
  inClause,
  type TransactionOptions,
} from '../client-data-storage-base';
import { SceneEntity } from './scene-entity';

const CUSTOM_FILTERS_VISIBILITY = 'custom_filters_visibility';
const SCENE_RESULT_COLUMNS = ['current_server_results', 'is_first_result'];

/** The scenes of the visits. */
export class ScenesStorage extends ClientDataStorageBase {
  getSceneById(
    sceneUuid: IdOfScene,
    options: TransactionOptions = {},
  ): Promise<SceneEntity | null> {
    return this.getSingle(SceneEntity, { where: 'uuid = ?', args: [sceneUuid.value] }, options);
  }

  getScenesForVisit(visitUuid: IdOfVisit): Promise<SceneEntity[]> {
    return this.getList(SceneEntity, { where: 'visit_uuid = ?', args: [visitUuid.value] });
  }

  /** The scenes of the identifiers; an empty list matches nothing. */
  getScenesByIds(sceneUuids: readonly IdOfScene[]): Promise<SceneEntity[]> {
    return this.getList(SceneEntity, inClause('uuid', sceneUuids));
  }

  /** Upsert by `uuid`; `columnsOnly` restricts the update of a stored scene (empty: all). */
  async addOrUpdateScene(
    entity: SceneEntity,
    options: TransactionOptions & { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    await this.upsert(
      SceneEntity,
      entity,
      { where: 'uuid = ?', args: [entity.uuid.value] },
      options.columnsOnly,
      options,
    );
  }

  /** Stores every scene in one transaction; a stored scene is replaced whole. */
  async addScenes(scenes: readonly SceneEntity[], options: TransactionOptions = {}): Promise<void> {
    await this.insertMany(SceneEntity, scenes, options);
  }

  /** Writes the scene's results; a scene not stored yet is inserted whole. */
  async updateSceneResults(entity: SceneEntity, options: TransactionOptions = {}): Promise<void> {
    await this.addOrUpdateScene(entity, { ...options, columnsOnly: SCENE_RESULT_COLUMNS });
  }

  /** Stores the names of the filters shown for a stored scene; other scenes are left alone. */
  async setCustomFiltersVisibility(
    names: Iterable<string>,
    sceneUuid: IdOfScene,
    options: TransactionOptions = {},
  ): Promise<void> {
    const scene = await this.getSceneById(sceneUuid, options);
    if (scene === null) return;
    await this.addOrUpdateScene(scene.copyWith({ customFiltersVisibility: [...names] }), {
      ...options,
      columnsOnly: [CUSTOM_FILTERS_VISIBILITY],
    });
  }

  /** The names of the filters shown for the scene; empty when the scene is not stored. */
  async getCustomFiltersVisibility(sceneUuid: IdOfScene): Promise<Set<string>> {
    const scene = await this.getSceneById(sceneUuid);
    return new Set(scene?.customFiltersVisibility ?? []);
  }
}
