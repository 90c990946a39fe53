import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { PerspectiveCorrectionModel } from '../../../domain/models/perspective-correction-model';
import type { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import type { RackAnnotationModel } from '../../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import type { IdOfImage } from '../../../id/ids';
import { ClientDataGatewayFrame } from '../client-data-gateway-frame';
import { ClientDataGatewayScenes } from '../client-data-gateway-scenes';
import type { PhotoResultsOperations } from '../client-data-gateway-stitching';

/** A list per photo, kept as a replace-by-key store would keep it. */
class PerPhoto<T extends { readonly imageUuid: IdOfImage }> {
  private readonly rows = new Map<string, T[]>();

  constructor(private readonly sameKey: (a: T, b: T) => boolean) {}

  of(imageUuid: IdOfImage): T[] {
    return [...(this.rows.get(imageUuid.value) ?? [])];
  }

  put(items: readonly T[]): void {
    for (const item of items) {
      const list = this.rows.get(item.imageUuid.value) ?? [];
      const kept = list.filter((row) => !this.sameKey(row, item));
      this.rows.set(item.imageUuid.value, [...kept, item]);
    }
  }
}

/**
 * The gateway's photos and crops on real storage, with the photos' recognition results held in
 * memory: annotations by id ascending, one perspective correction per photo, rows replaced by
 * their key. `writes` lists the result writes in the order they were made.
 */
export class PhotoResultsFake
  extends ClientDataGatewayScenes(ClientDataGatewayFrame)
  implements PhotoResultsOperations
{
  readonly writes: string[] = [];
  private readonly annotations = new PerPhoto<AnnotationsModel>((a, b) => a.id === b.id);
  private readonly shelves = new PerPhoto<ShelfAnnotationsModel>((a, b) => a.id === b.id);
  private readonly racks = new PerPhoto<RackAnnotationModel>((a, b) => a.id === b.id);
  private readonly bindings = new PerPhoto<PriceTagBindingModel>(
    (a, b) => a.priceTagAnnotationId === b.priceTagAnnotationId,
  );
  private readonly corrections = new PerPhoto<PerspectiveCorrectionModel>(() => true);

  getAnnotationsByImageId(imageUuid: IdOfImage): Promise<AnnotationsModel[]> {
    return Promise.resolve(this.annotations.of(imageUuid).sort((a, b) => a.id - b.id));
  }

  getPriceTagBindingsForImage(imageUuid: IdOfImage): Promise<PriceTagBindingModel[]> {
    return Promise.resolve(this.bindings.of(imageUuid));
  }

  getPerspectiveCorrectionByImage(
    imageUuid: IdOfImage,
  ): Promise<PerspectiveCorrectionModel | null> {
    return Promise.resolve(this.corrections.of(imageUuid)[0] ?? null);
  }

  getShelfAnnotationsByImageId(imageUuid: IdOfImage): Promise<ShelfAnnotationsModel[]> {
    return Promise.resolve(this.shelves.of(imageUuid));
  }

  getRackAnnotationsByImageId(imageUuid: IdOfImage): Promise<RackAnnotationModel[]> {
    return Promise.resolve(this.racks.of(imageUuid));
  }

  putAnnotations(annotations: readonly AnnotationsModel[]): Promise<void> {
    this.writes.push('annotations');
    this.annotations.put(annotations);
    return Promise.resolve();
  }

  putPerspectiveCorrections(corrections: readonly PerspectiveCorrectionModel[]): Promise<void> {
    this.writes.push('perspective');
    this.corrections.put(corrections);
    return Promise.resolve();
  }

  putShelfAnnotations(shelves: readonly ShelfAnnotationsModel[]): Promise<void> {
    this.writes.push('shelves');
    this.shelves.put(shelves);
    return Promise.resolve();
  }

  putRackAnnotations(racks: readonly RackAnnotationModel[]): Promise<void> {
    this.writes.push('racks');
    this.racks.put(racks);
    return Promise.resolve();
  }

  putPriceTagBindings(bindings: readonly PriceTagBindingModel[]): Promise<void> {
    this.writes.push('bindings');
    this.bindings.put(bindings);
    return Promise.resolve();
  }
}
