import { IdOfSceneConverter } from '../../id/id-converters';
import type { IdOfScene } from '../../id/ids';
import { DateTime, type ClockLike } from '../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { AnnotationCachedDto } from './annotation-cached-dto';
import { Dto } from './dto';
import { PriceTagBindingCachedDto } from './price-tag-binding-cached-dto';
import { ShelfAnnotationCachedDto } from './shelf-annotation-cached-dto';

export interface StitchingComponentCachedDtoFields {
  /** "id": the server's id of the stitching result. */
  readonly id: number;
  /** "scene_uuid" */
  readonly sceneUuid: IdOfScene;
  /** "scene_order": the panorama's position in the scene. */
  readonly sceneOrder: number;
  /** "image_url": the stitched panorama. */
  readonly imageUrl: string;
  /** "image_preview_url"; takes no part in equality. */
  readonly imagePreviewUrl: string;
  /**
   * "isCachedSuccessfully": the device's own flag, set once the whole component (annotations,
   * shelves, bindings) has been fetched and stored.
   */
  readonly isCachedSuccessfully: boolean;
  /** "annotations" */
  readonly annotations: readonly AnnotationCachedDto[];
  /** "shelves" */
  readonly shelves: readonly ShelfAnnotationCachedDto[];
  /** When the component was received, as a local time; not part of the JSON. */
  readonly updatedTime: DateTime;
  /** "price_tag_bindings" */
  readonly priceTagBindings: readonly PriceTagBindingCachedDto[];
}

/** The fields of a new component, whose `updatedTime` may be left to the clock. */
export type StitchingComponentCachedDtoInit = Omit<
  StitchingComponentCachedDtoFields,
  'updatedTime'
> & { readonly updatedTime?: DateTime };

/** One panorama of a scene the server stitched, with what was recognised on it. */
export class StitchingComponentCachedDto extends ValueRecordOn(
  Dto,
)<StitchingComponentCachedDtoFields>({
  frozenLists: ['annotations', 'shelves', 'priceTagBindings'],
  excludedFromEquality: ['imagePreviewUrl'],
}) {
  /** Without an `updatedTime` the component is dated the clock's now, in local time. */
  constructor(fields: StitchingComponentCachedDtoFields);
  constructor(fields: StitchingComponentCachedDtoInit, clock: ClockLike);
  constructor(fields: StitchingComponentCachedDtoInit, clock?: ClockLike) {
    super({ ...fields, updatedTime: fields.updatedTime ?? DateTime.now(requireClock(clock)) });
  }

  /** Reads a component of an answer, dated the clock's now. */
  static fromJson(json: unknown, clock: ClockLike): StitchingComponentCachedDto {
    const r = JsonObjectReader.of(json, 'StitchingComponentCachedDto');
    return new StitchingComponentCachedDto(
      {
        id: r.requiredInteger('id'),
        sceneUuid: r.convert('scene_uuid', IdOfSceneConverter.fromJson),
        sceneOrder: r.requiredInteger('scene_order'),
        imageUrl: r.requiredText('image_url'),
        imagePreviewUrl: r.requiredText('image_preview_url'),
        isCachedSuccessfully: r.flag('isCachedSuccessfully', false),
        annotations: r.list('annotations', AnnotationCachedDto.fromJson),
        shelves: r.list('shelves', ShelfAnnotationCachedDto.fromJson),
        priceTagBindings: r.list('price_tag_bindings', PriceTagBindingCachedDto.fromJson),
      },
      clock,
    );
  }

  /**
   * The component as fully fetched: dated `updatedTime` (that of the stored component it
   * replaces) and marked cached, everything else unchanged.
   */
  copyWith(updatedTime: DateTime): StitchingComponentCachedDto {
    return new StitchingComponentCachedDto({
      ...this.fields,
      updatedTime,
      isCachedSuccessfully: true,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      scene_order: this.sceneOrder,
      image_url: this.imageUrl,
      image_preview_url: this.imagePreviewUrl,
      isCachedSuccessfully: this.isCachedSuccessfully,
      annotations: this.annotations.map((annotation) => annotation.toJson()),
      shelves: this.shelves.map((shelf) => shelf.toJson()),
      price_tag_bindings: this.priceTagBindings.map((binding) => binding.toJson()),
      scene_uuid: IdOfSceneConverter.toJson(this.sceneUuid),
    };
  }

  private get fields(): StitchingComponentCachedDtoFields {
    return {
      id: this.id,
      sceneUuid: this.sceneUuid,
      sceneOrder: this.sceneOrder,
      imageUrl: this.imageUrl,
      imagePreviewUrl: this.imagePreviewUrl,
      isCachedSuccessfully: this.isCachedSuccessfully,
      annotations: this.annotations,
      shelves: this.shelves,
      updatedTime: this.updatedTime,
      priceTagBindings: this.priceTagBindings,
    };
  }
}

function requireClock(clock: ClockLike | undefined): ClockLike {
  if (!clock) throw new Error('StitchingComponentCachedDto: no updatedTime and no clock');
  return clock;
}
