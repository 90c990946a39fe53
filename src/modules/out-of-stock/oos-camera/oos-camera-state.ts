import type { OosImageModel } from '../../../domain/models/oos-image-model';
import { frozenList } from '../../../util/frozen-list';
import { deepEquals, deepHash, hashCombine } from '../../../util/value-equality';

/**
 * The out-of-stock proof camera's states. Every one carries `allowDeleteLastPhoto`: whether the
 * proof preview may delete the last remaining photo. States compare by value over all fields.
 */
export abstract class OosCameraState {
  constructor(readonly allowDeleteLastPhoto: boolean) {}

  /** The same kind of state with only the delete flag replaced. */
  abstract withAllowDeleteLastPhoto(allow: boolean): OosCameraState;

  protected get props(): readonly unknown[] {
    return [this.allowDeleteLastPhoto];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OosCameraState &&
      other.constructor === this.constructor &&
      deepEquals(this.props, other.props)
    );
  }

  hashCode(): number {
    return hashCombine(deepHash(this.constructor.name), deepHash(this.props));
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(String).join(', ')})`;
  }
}

export class OosCameraInitialState extends OosCameraState {
  constructor(allowDeleteLastPhoto = false) {
    super(allowDeleteLastPhoto);
  }

  withAllowDeleteLastPhoto(allow: boolean): OosCameraInitialState {
    return new OosCameraInitialState(allow);
  }
}

export class OosCameraLoadingState extends OosCameraState {
  withAllowDeleteLastPhoto(allow: boolean): OosCameraLoadingState {
    return new OosCameraLoadingState(allow);
  }
}

/** The camera has just been opened. */
export class OosCameraStartedState extends OosCameraState {
  withAllowDeleteLastPhoto(allow: boolean): OosCameraStartedState {
    return new OosCameraStartedState(allow);
  }
}

export class OosCameraSuccessState extends OosCameraState {
  readonly images: readonly OosImageModel[];

  constructor(
    images: readonly OosImageModel[],
    readonly skuGid: number,
    /** A picture is being taken or stored. */
    readonly isTakingPhoto: boolean,
    allowDeleteLastPhoto: boolean,
  ) {
    super(allowDeleteLastPhoto);
    this.images = frozenList(images);
  }

  withAllowDeleteLastPhoto(allow: boolean): OosCameraSuccessState {
    return new OosCameraSuccessState(this.images, this.skuGid, this.isTakingPhoto, allow);
  }

  protected override get props(): readonly unknown[] {
    return [this.images, this.skuGid, this.isTakingPhoto, this.allowDeleteLastPhoto];
  }
}

/** A photo was not taken, or the camera did not open; `message` is translated. */
export class OosCameraErrorState extends OosCameraState {
  constructor(
    readonly message: string,
    allowDeleteLastPhoto: boolean,
  ) {
    super(allowDeleteLastPhoto);
  }

  withAllowDeleteLastPhoto(allow: boolean): OosCameraErrorState {
    return new OosCameraErrorState(this.message, allow);
  }

  protected override get props(): readonly unknown[] {
    return [this.message, this.allowDeleteLastPhoto];
  }
}
