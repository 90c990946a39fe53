import { SceneInfoModel, SceneInfoStitchingModel } from '../../domain/models/scene-info-model';
import type { SceneInfoDto } from '../../backend/dtos/scene-info-dto';

export const SceneInfoBuilder = {
  /** A history scene: its previews and, in received order, its panoramas' addresses. */
  fromDto(dto: SceneInfoDto): SceneInfoModel {
    return new SceneInfoModel({
      uuid: dto.uuid,
      imagesPreview: dto.imagesPreview,
      groupCloneId: dto.groupCloneId,
      stitchingResults: dto.stitchingResults.map(
        (component) =>
          new SceneInfoStitchingModel({
            imageUrl: component.imageUrl,
            imagePreviewUrl: component.imagePreviewUrl,
          }),
      ),
    });
  },
};
