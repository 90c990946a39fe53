import { ValueRecord } from '../../util/value-record';

export interface AnnotationEventDtoFields {
  /** Who made the change, as the recognition library codes it. */
  readonly source: number;
  /** Which property changed, as the recognition library codes it. */
  readonly field: number;
  readonly oldValue: number;
  readonly newValue: number;
  /** The id of the changed annotation on the device. */
  readonly appAnnotationId: number;
}

/**
 * One recorded change of one annotation of a photograph, sent with the photograph as five form
 * fields (`ImageRequestDto.formData`); it has no JSON form.
 */
export class AnnotationEventDto extends ValueRecord<AnnotationEventDtoFields>() {}
