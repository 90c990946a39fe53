import type { IdOfImage } from '../../id/ids';
import type { Color } from '../../util/color';
import { ValueRecord } from '../../util/value-record';
import type { PolygonModel } from './polygon-model';

export interface CustomFilterPolygonModelFields {
  readonly color: Color;
  /** The polygon's label. */
  readonly text: string;
  /** The server panorama the polygon lies on: the `id` of its cached stitching component. */
  readonly stitchingComponentId?: number | null;
  /** The photos the polygon covers. */
  readonly imagesUuids?: readonly IdOfImage[];
  readonly polygon: PolygonModel;
}

/** One coloured, labelled polygon of a custom filter. */
export class CustomFilterPolygonModel extends ValueRecord<
  Required<CustomFilterPolygonModelFields>,
  'polygon'
>({ frozenLists: ['imagesUuids'] }) {
  constructor(fields: CustomFilterPolygonModelFields) {
    super({
      ...fields,
      stitchingComponentId: fields.stitchingComponentId ?? null,
      imagesUuids: fields.imagesUuids ?? [],
    });
  }
}
