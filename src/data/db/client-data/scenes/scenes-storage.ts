import type { IdOfScene, IdOfVisit } from '../../../../id/ids';
import { ClientDataStorageBase, inClause } from '../client-data-storage-base';
import { SceneEntity } from './scene-entity';

const CUSTOM_FILTERS_VISIBILITY = 'custom_filters_visibility';
const SCENE_RESULT_COLUMNS = ['current_server_results', 'is_first_result'];

/** The scenes of the visits. */
export class ScenesStorage extends ClientDataStorageBase {
  getSceneById(sceneUuid: IdOfScene): Promise<SceneEntity | null> {
    return this.getSingle(SceneEntity, { where: 'uuid = ?', args: [sceneUuid.value] });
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
    options: { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    await this.upsert(
      SceneEntity,
      entity,
      { where: 'uuid = ?', args: [entity.uuid.value] },
      options.columnsOnly,
    );
  }

  /** Stores every scene in one transaction; a stored scene is replaced whole. */
  async addScenes(scenes: readonly SceneEntity[]): Promise<void> {
    await this.insertMany(SceneEntity, scenes);
  }

  /** Writes the scene's results; a scene not stored yet is inserted whole. */
  async updateSceneResults(entity: SceneEntity): Promise<void> {
    await this.addOrUpdateScene(entity, { columnsOnly: SCENE_RESULT_COLUMNS });
  }

  /** Stores the names of the filters shown for a stored scene; other scenes are left alone. */
  async setCustomFiltersVisibility(names: Iterable<string>, sceneUuid: IdOfScene): Promise<void> {
    const scene = await this.getSceneById(sceneUuid);
    if (scene === null) return;
    await this.addOrUpdateScene(scene.copyWith({ customFiltersVisibility: [...names] }), {
      columnsOnly: [CUSTOM_FILTERS_VISIBILITY],
    });
  }

  /** The names of the filters shown for the scene; empty when the scene is not stored. */
  async getCustomFiltersVisibility(sceneUuid: IdOfScene): Promise<Set<string>> {
    const scene = await this.getSceneById(sceneUuid);
    return new Set(scene?.customFiltersVisibility ?? []);
  }
}
