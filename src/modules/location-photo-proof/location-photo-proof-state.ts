import type { IdOfScene, IdOfTask, IdOfVisit } from '../../id/ids';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface LocationPhotoProofStateVariants {
  init: LocationPhotoProofInit;
  photoTaken: LocationPhotoProofPhotoTakenState;
  photoSaved: LocationPhotoProofPhotoSaved;
  failedToFindTask: LocationPhotoProofFailedToFindTask;
  photoNotFound: LocationPhotoProofPhotoNotFound;
  failedToSavePhoto: LocationPhotoProofFailedToSavePhoto;
}

/** The proof task and, when the caller gave them, the visit and scene the photo belongs to. */
export interface LocationPhotoProofIds {
  readonly locationPhotoProofTaskUuid: IdOfTask;
  readonly visitUuid: IdOfVisit | null;
  readonly sceneUuid: IdOfScene | null;
}

export abstract class LocationPhotoProofState
  extends TaggedUnion<LocationPhotoProofStateVariants>
  implements LocationPhotoProofIds
{
  abstract readonly locationPhotoProofTaskUuid: IdOfTask;
  abstract readonly visitUuid: IdOfVisit | null;
  abstract readonly sceneUuid: IdOfScene | null;

  static init(ids: LocationPhotoProofIds): LocationPhotoProofInit {
    return new LocationPhotoProofInit(ids);
  }

  static photoTaken(
    path: string,
    width: number,
    height: number,
    ids: LocationPhotoProofIds,
  ): LocationPhotoProofPhotoTakenState {
    return new LocationPhotoProofPhotoTakenState(path, width, height, ids);
  }

  static photoSaved(
    visitUuid: IdOfVisit,
    sceneUuid: IdOfScene,
    locationPhotoProofTaskUuid: IdOfTask,
  ): LocationPhotoProofPhotoSaved {
    return new LocationPhotoProofPhotoSaved(visitUuid, sceneUuid, locationPhotoProofTaskUuid);
  }

  static failedToFindTask(ids: LocationPhotoProofIds): LocationPhotoProofFailedToFindTask {
    return new LocationPhotoProofFailedToFindTask(ids);
  }

  static photoNotFound(ids: LocationPhotoProofIds): LocationPhotoProofPhotoNotFound {
    return new LocationPhotoProofPhotoNotFound(ids);
  }

  static failedToSavePhoto(ids: LocationPhotoProofIds): LocationPhotoProofFailedToSavePhoto {
    return new LocationPhotoProofFailedToSavePhoto(ids);
  }

  /** The three identifiers, for the next state. */
  get ids(): LocationPhotoProofIds {
    return {
      locationPhotoProofTaskUuid: this.locationPhotoProofTaskUuid,
      visitUuid: this.visitUuid,
      sceneUuid: this.sceneUuid,
    };
  }
}

/** The states that carry only the three identifiers, in the order task, visit, scene. */
abstract class IdsOnlyState extends LocationPhotoProofState {
  readonly locationPhotoProofTaskUuid: IdOfTask;
  readonly visitUuid: IdOfVisit | null;
  readonly sceneUuid: IdOfScene | null;

  constructor(ids: LocationPhotoProofIds) {
    super();
    this.locationPhotoProofTaskUuid = ids.locationPhotoProofTaskUuid;
    this.visitUuid = ids.visitUuid;
    this.sceneUuid = ids.sceneUuid;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['locationPhotoProofTaskUuid', this.locationPhotoProofTaskUuid],
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
    ];
  }
}

export class LocationPhotoProofInit extends IdsOnlyState {
  readonly variant = 'init';

  constructor(ids: LocationPhotoProofIds) {
    super(ids);
    Object.freeze(this);
  }
}

export class LocationPhotoProofFailedToFindTask extends IdsOnlyState {
  readonly variant = 'failedToFindTask';

  constructor(ids: LocationPhotoProofIds) {
    super(ids);
    Object.freeze(this);
  }
}

export class LocationPhotoProofPhotoNotFound extends IdsOnlyState {
  readonly variant = 'photoNotFound';

  constructor(ids: LocationPhotoProofIds) {
    super(ids);
    Object.freeze(this);
  }
}

/** Moving the photo or writing its image failed; what was written has been taken back. */
export class LocationPhotoProofFailedToSavePhoto extends IdsOnlyState {
  readonly variant = 'failedToSavePhoto';

  constructor(ids: LocationPhotoProofIds) {
    super(ids);
    Object.freeze(this);
  }
}

export class LocationPhotoProofPhotoTakenState extends LocationPhotoProofState {
  readonly variant = 'photoTaken';
  readonly locationPhotoProofTaskUuid: IdOfTask;
  readonly visitUuid: IdOfVisit | null;
  readonly sceneUuid: IdOfScene | null;

  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
    ids: LocationPhotoProofIds,
  ) {
    super();
    this.locationPhotoProofTaskUuid = ids.locationPhotoProofTaskUuid;
    this.visitUuid = ids.visitUuid;
    this.sceneUuid = ids.sceneUuid;
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['path', this.path],
      ['width', this.width],
      ['height', this.height],
      ['locationPhotoProofTaskUuid', this.locationPhotoProofTaskUuid],
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
    ];
  }
}

export class LocationPhotoProofPhotoSaved extends LocationPhotoProofState {
  readonly variant = 'photoSaved';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly sceneUuid: IdOfScene,
    readonly locationPhotoProofTaskUuid: IdOfTask,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['locationPhotoProofTaskUuid', this.locationPhotoProofTaskUuid],
    ];
  }
}
