import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface LocationPhotoProofEventVariants {
  photoTaken: LocationPhotoProofPhotoTaken;
  confirmed: LocationPhotoProofConfirmed;
}

export abstract class LocationPhotoProofEvent extends TaggedUnion<LocationPhotoProofEventVariants> {
  /** The camera's photo; all three are null when the user left the camera without one. */
  static photoTaken(
    path: string | null,
    width: number | null,
    height: number | null,
  ): LocationPhotoProofPhotoTaken {
    return new LocationPhotoProofPhotoTaken(path, width, height);
  }

  static confirmed(): LocationPhotoProofConfirmed {
    return new LocationPhotoProofConfirmed();
  }
}

export class LocationPhotoProofPhotoTaken extends LocationPhotoProofEvent {
  readonly variant = 'photoTaken';

  constructor(
    readonly path: string | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['path', this.path],
      ['width', this.width],
      ['height', this.height],
    ];
  }
}

export class LocationPhotoProofConfirmed extends LocationPhotoProofEvent {
  readonly variant = 'confirmed';

  constructor() {
    super();
    Object.freeze(this);
  }
}
