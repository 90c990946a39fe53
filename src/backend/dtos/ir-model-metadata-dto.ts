import { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface IrModelMetadataDtoFields {
  /** "model": the kind, found in the server's model text (see `modelTypeOf`). */
  readonly model: RideduVoModelType;
  /** "name" */
  readonly name: string | null;
  /** "class_mapping_url" */
  readonly classMappingUrl: string | null;
  /** "url": the model file. */
  readonly url: string | null;
  /** "version": an integer, as text. */
  readonly version: string | null;
  /** "threshold" */
  readonly threshold: number | null;
  /** "iou_threshold" */
  readonly iouThreshold: number | null;
  /** "enabled": false when absent. */
  readonly enabled: boolean;
  /** "recognition_score_threshold" */
  readonly recognitionScoreThreshold: number | null;
}

/**
 * The kind a model text names, by the first of these it contains: "size", "classifier", "shelf",
 * "detector", "fraud", "price"; none of them gives `none`. The order matters: "detector_shelf" is a
 * shelf detector, not an annotation detector.
 */
export function modelTypeOf(text: string): RideduVoModelType {
  if (text.includes('size')) return RideduVoModelType.annotationTagSize;
  if (text.includes('classifier')) return RideduVoModelType.classifier;
  if (text.includes('shelf')) return RideduVoModelType.shelfDetector;
  if (text.includes('detector')) return RideduVoModelType.annotationDetector;
  if (text.includes('fraud')) return RideduVoModelType.fraud;
  if (text.includes('price')) return RideduVoModelType.priceTag;
  return RideduVoModelType.none;
}

/**
 * One on-device recognition model of the instance as the server describes it. Equal when kind,
 * name, the thresholds and the switch agree: the addresses and the version take no part.
 */
export class IrModelMetadataDto extends ValueRecordOn(Dto)<IrModelMetadataDtoFields>() {
  static fromJson(json: unknown): IrModelMetadataDto {
    const r = JsonObjectReader.of(json, 'IrModelMetadataDto');
    return new IrModelMetadataDto({
      model: modelTypeOf(r.text('model', '')),
      name: r.nullableText('name'),
      classMappingUrl: r.nullableText('class_mapping_url'),
      url: r.nullableText('url'),
      version: r.nullableText('version'),
      threshold: r.nullableReal('threshold'),
      iouThreshold: r.nullableReal('iou_threshold'),
      enabled: r.flag('enabled', false),
      recognitionScoreThreshold: r.nullableReal('recognition_score_threshold'),
    });
  }

  protected override get props(): readonly unknown[] {
    return [
      this.model,
      this.name,
      this.threshold,
      this.enabled,
      this.iouThreshold,
      this.recognitionScoreThreshold,
    ];
  }
}
