import { IdOfSceneConverter, IdOfVisitConverter } from '../../id/id-converters';
import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { JsonReadError } from '../../util/json-read-error';
import { asJsonObject, readTextOr, type JsonObject } from '../../util/json-read';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface KpiVisibilityVariants {
  none: KpiVisibilityNoneModel;
  visit: KpiVisibilityVisitModel;
  scene: KpiVisibilitySceneModel;
  visitAndScene: KpiVisibilityVisitAndSceneModel;
}

/**
 * The visit and/or scene a computed KPI result belongs to. Every variant keeps the tag it was read
 * with (`type`) and writes it back; the tag takes no part in equality, hashing or the log form.
 */
export abstract class KpiVisibilityModel extends TaggedUnion<KpiVisibilityVariants> {
  abstract readonly type: string;

  static none(fields: { readonly type?: string } = {}): KpiVisibilityNoneModel {
    return new KpiVisibilityNoneModel(fields);
  }

  static visit(fields: KpiVisibilityVisitModelFields): KpiVisibilityVisitModel {
    return new KpiVisibilityVisitModel(fields);
  }

  static scene(fields: KpiVisibilitySceneModelFields): KpiVisibilitySceneModel {
    return new KpiVisibilitySceneModel(fields);
  }

  static visitAndScene(
    fields: KpiVisibilityVisitAndSceneModelFields,
  ): KpiVisibilityVisitAndSceneModel {
    return new KpiVisibilityVisitAndSceneModel(fields);
  }

  /** Reads the variant that "type" names exactly; any other value fails. */
  static fromJson(json: unknown): KpiVisibilityModel {
    const map = asJsonObject(json, 'KpiVisibilityModel');
    const tag = map['type'];
    switch (tag) {
      case 'none':
        return new KpiVisibilityNoneModel({ type: readTextOr(map, 'type', 'none') });
      case 'visit':
        return new KpiVisibilityVisitModel({
          visitUuid: IdOfVisitConverter.fromJson(map['visit_uuid']),
          type: readTextOr(map, 'type', 'visit'),
        });
      case 'scene':
        return new KpiVisibilitySceneModel({
          sceneUuid: IdOfSceneConverter.fromJson(map['scene_uuid']),
          type: readTextOr(map, 'type', 'scene'),
        });
      case 'visitAndScene':
        return new KpiVisibilityVisitAndSceneModel({
          visitUuid: IdOfVisitConverter.fromJson(map['visit_uuid']),
          sceneUuid: IdOfSceneConverter.fromJson(map['scene_uuid']),
          type: readTextOr(map, 'type', 'visitAndScene'),
        });
      default:
        throw JsonReadError.invalidUnionType('type', tag, 'KpiVisibilityModel');
    }
  }

  abstract toJson(): JsonObject;

  /** Whether the result belongs to this scene (scene and visitAndScene variants). */
  checkIfSceneRelated(sceneUuid: IdOfScene): boolean {
    return this.map({
      none: () => false,
      visit: () => false,
      scene: (v) => v.sceneUuid.equals(sceneUuid),
      visitAndScene: (v) => v.sceneUuid.equals(sceneUuid),
    });
  }

  /** Whether the result belongs to this visit (visit and visitAndScene variants). */
  checkIfVisitRelated(visitUuid: IdOfVisit): boolean {
    return this.map({
      none: () => false,
      visit: (v) => v.visitUuid.equals(visitUuid),
      scene: () => false,
      visitAndScene: (v) => v.visitUuid.equals(visitUuid),
    });
  }
}

/** The result belongs to no visit and no scene. */
export class KpiVisibilityNoneModel extends KpiVisibilityModel {
  readonly variant = 'none';
  readonly type: string;

  constructor(fields: { readonly type?: string } = {}) {
    super();
    this.type = fields.type ?? 'none';
  }

  toJson(): JsonObject {
    return { type: this.type };
  }
}

export interface KpiVisibilityVisitModelFields {
  readonly visitUuid: IdOfVisit;
  readonly type?: string;
}

export class KpiVisibilityVisitModel extends KpiVisibilityModel {
  readonly variant = 'visit';
  readonly visitUuid: IdOfVisit;
  readonly type: string;

  constructor(fields: KpiVisibilityVisitModelFields) {
    super();
    this.visitUuid = fields.visitUuid;
    this.type = fields.type ?? 'visit';
  }

  toJson(): JsonObject {
    return { visit_uuid: IdOfVisitConverter.toJson(this.visitUuid), type: this.type };
  }

  protected override get fields(): readonly UnionField[] {
    return [['visitUuid', this.visitUuid]];
  }
}

export interface KpiVisibilitySceneModelFields {
  readonly sceneUuid: IdOfScene;
  readonly type?: string;
}

export class KpiVisibilitySceneModel extends KpiVisibilityModel {
  readonly variant = 'scene';
  readonly sceneUuid: IdOfScene;
  readonly type: string;

  constructor(fields: KpiVisibilitySceneModelFields) {
    super();
    this.sceneUuid = fields.sceneUuid;
    this.type = fields.type ?? 'scene';
  }

  toJson(): JsonObject {
    return { scene_uuid: IdOfSceneConverter.toJson(this.sceneUuid), type: this.type };
  }

  protected override get fields(): readonly UnionField[] {
    return [['sceneUuid', this.sceneUuid]];
  }
}

export interface KpiVisibilityVisitAndSceneModelFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly type?: string;
}

export class KpiVisibilityVisitAndSceneModel extends KpiVisibilityModel {
  readonly variant = 'visitAndScene';
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly type: string;

  constructor(fields: KpiVisibilityVisitAndSceneModelFields) {
    super();
    this.visitUuid = fields.visitUuid;
    this.sceneUuid = fields.sceneUuid;
    this.type = fields.type ?? 'visitAndScene';
  }

  toJson(): JsonObject {
    return {
      visit_uuid: IdOfVisitConverter.toJson(this.visitUuid),
      scene_uuid: IdOfSceneConverter.toJson(this.sceneUuid),
      type: this.type,
    };
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
    ];
  }
}
