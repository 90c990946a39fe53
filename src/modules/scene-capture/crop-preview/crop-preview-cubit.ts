import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { CropModel } from '../../../domain/models/crop-model';
import type { ImageModel } from '../../../domain/models/image-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { IdOfImage } from '../../../id/ids';

/** What the cubit reads of the visit repository. */
export interface StoredCrops {
  getCropByImageId(imageId: IdOfImage): Promise<CropModel | null>;
}

interface CropPreviewStateVariants {
  initial: CropPreviewInitialState;
  loading: CropPreviewLoadingState;
  success: CropPreviewSuccessState;
}

/** The stored crop of the photo the preview shows. */
export abstract class CropPreviewState extends TaggedUnion<CropPreviewStateVariants> {
  static initial(): CropPreviewInitialState {
    return new CropPreviewInitialState();
  }

  static loading(): CropPreviewLoadingState {
    return new CropPreviewLoadingState();
  }

  static success(image: ImageModel, crop: CropModel | null): CropPreviewSuccessState {
    return new CropPreviewSuccessState(image, crop);
  }
}

export class CropPreviewInitialState extends CropPreviewState {
  readonly variant = 'initial';
}

export class CropPreviewLoadingState extends CropPreviewState {
  readonly variant = 'loading';
}

export class CropPreviewSuccessState extends CropPreviewState {
  readonly variant = 'success';

  constructor(
    readonly image: ImageModel,
    /** Null when the photo has no stored crop. */
    readonly crop: CropModel | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['image', this.image],
      ['crop', this.crop],
    ];
  }
}

export type CropPreviewStates =
  CropPreviewInitialState | CropPreviewLoadingState | CropPreviewSuccessState;

/**
 * One per opened visit: the photo preview asks it whenever the shown photo changes, the crop
 * editor after saving a changed crop, so the preview's outline follows the stored crop.
 */
export class CropPreviewCubit extends Cubit<CropPreviewStates> {
  private lastCrop: CropModel | null = null;

  constructor(private readonly visitRepository: StoredCrops) {
    super(CropPreviewState.initial());
  }

  /** The crop last read, null before the first read or when the photo had none. */
  get crop(): CropModel | null {
    return this.lastCrop;
  }

  async fetch(image: ImageModel): Promise<void> {
    this.emit(CropPreviewState.loading());
    const crop = await this.visitRepository.getCropByImageId(image.uuid);
    this.lastCrop = crop;
    this.emit(CropPreviewState.success(image, crop));
  }
}

export const CROP_PREVIEW_CUBIT = new Token<CropPreviewCubit>('CropPreviewCubit');
