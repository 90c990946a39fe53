/*
 * Keeps a local copy of a scene's stitched panoramas in step with the backend and reads it back as
 * domain models. A panorama list arrives either with a live-data message or from an API request,
 * and both ways end in the same position-by-position comparison with the stored rows. Rows stored
 * by that comparison are marked as not cached; a later retrieve call fetches the details for those
 * rows and sets the mark. Reading uses the same mark to decide whether annotations, shelves and
 * price tag bindings are loaded. The state lives in client storage and the image cache, not in
 * fields of the class.
 */
import { PriceTagBindingCachedModel } from '../../domain/models/price-tag-binding-cached-model';
import type { SceneStitchingLiveDataModel } from '../../domain/models/scene-stitching-live-data-model';
import { StitchingCachedModel } from '../../domain/models/stitching-cached-model';
import type { StitchingComponentCachedModel } from '../../domain/models/stitching-component-cached-model';
import type { IdOfScene } from '../../id/ids';
import { Log } from '../../logs/log';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult } from '../../util/void-result';
import { AnnotationCachedEntity } from '../tables/cached-annotations/annotation-cached-entity';
import { PriceTagBindingCachedEntityMapper } from '../tables/cached-annotations/price-tag-binding-cached-entity-mapper';
import { ShelfAnnotationCachedEntity } from '../tables/cached-annotations/shelf-annotation-cached-entity';
import type { StitchingComponentCachedEntity } from '../tables/stitching/stitching-component-cached-entity';
import { StitchingComponentCachedEntityMapper } from '../tables/stitching/stitching-component-cached-entity-mapper';
import type { StitchingComponentCachedDto } from '../../backend/dtos/stitching-component-cached-dto';
import { StitchingComponentCachedMapper } from '../../backend/dtos/stitching-component-cached-mapper';
import { AnnotationCachedBuilder } from '../domain-builders/annotation-cached-builder';
import { ShelfAnnotationCachedBuilder } from '../domain-builders/shelf-annotation-cached-builder';
import { StitchingComponentCachedBuilder } from '../domain-builders/stitching-component-cached-builder';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';
import type { LiveDataStoreResult } from '../../domain/models/live-data-store-result';

const componentMapper = new StitchingComponentCachedMapper();

/** The same component at the same position: same id, same order, same moment of change. */
function isSame(received: StitchingComponentCachedDto, stored: StitchingComponentCachedEntity) {
  // All three must match. A panorama with an unchanged id but another moment of change counts as
  // different, so its details are fetched again. The times are compared as moments, not as object
  // references.
  return (
    received.id === stored.id &&
    received.sceneOrder === stored.sceneOrder &&
    stored.updatedTime.isAtSameMomentAs(received.updatedTime)
  );
}

/**
 * The cache of the panoramas the backend stitched from a scene's photos, with what was found on
 * them, kept for the stitching view to show offline and to follow their changes.
 */
export function ClientDataGatewayStitchingCached<B extends ClientDataGatewayFrameClass>(Base: B) {
  // The storage, API client and cache manager used below are inherited from Base; this layer adds
  // no fields of its own.
  return class extends Base {
    /** Applies the announced panorama list of a scene; any error is the failure's text. */
    async updateSceneStitchingByLiveData(
      model: SceneStitchingLiveDataModel,
    ): Promise<LiveDataStoreResult> {
      try {
        // Mapping happens inside the try and before any write, so a result that cannot be mapped
        // becomes a failure with the stored rows still untouched.
        const received = model.stitchingResults.map((result) =>
          componentMapper.fromLiveData(result, model.sceneUuid, model.updatedAt),
        );
        // Only the list is applied here. Details of new panoramas stay unfetched until
        // retrieveStitchingCachedForScene runs for the scene.
        await this.applyStitchingComponents(received, model.sceneUuid);
        return SuccessFailure.success(voidResult());
      } catch (error) {
        return SuccessFailure.failure(`updateSceneStitchingByLiveData error: ${String(error)}`);
      }
    }

    /**
     * Optionally takes the scene's panorama list from the backend first, then fetches the
     * details of every panorama not cached yet, one after another. Failures are logged and end
     * only their own step.
     */
    async retrieveStitchingCachedForScene(sceneUuid: IdOfScene, askServer: boolean): Promise<void> {
      if (askServer) {
        const list = await this.apiClient.getStitchingResultsForScene(sceneUuid);
        // A failed list request does not stop the method: the rows already stored are still walked
        // below, and their outstanding details are still requested.
        if (list.isFailure) {
          Log.error(
            `Stitching results fetching for scene ${sceneUuid.value} completed with error`,
            list.failure,
          );
        } else {
          await this.applyStitchingComponents(list.success.stitchingResults, sceneUuid);
        }
      }
      // Read after the list was applied, so rows that were just added are included and rows that
      // were just removed are not requested.
      const rows =
        await this.clientStorage.stitching.getStitchingComponentsCachedForScene(sceneUuid);
      for (const row of rows) {
        // The mark limits requests to panoramas without stored details. A row whose request failed
        // earlier still has it unset and is tried again here.
        if (!row.isCachedSuccessfully) await this.fetchStitchingComponentDetails(row);
      }
    }

    /** The scene's cached panoramas by order, each with its details once they were stored. */
    async getStitchingCachedForScene(sceneUuid: IdOfScene): Promise<StitchingCachedModel> {
      const rows =
        await this.clientStorage.stitching.getStitchingComponentsCachedForScene(sceneUuid);
      const components: StitchingComponentCachedModel[] = [];
      for (const row of rows) {
        // A row without fetched details still gives a component, built from the row alone, so the
        // result has one component per stored row. With no rows the component list is empty.
        components.push(
          row.isCachedSuccessfully
            ? await this.readCachedComponent(row)
            : StitchingComponentCachedBuilder.fromCachedEntity(row),
        );
      }
      return new StitchingCachedModel({ sceneUuid, components });
    }

    // Steps

    /**
     * Compares the received list, by order, position by position with the stored rows: a
     * position that differs has its stored row removed (details and cached pictures with it) and
     * the received panorama stored, its details still to fetch.
     */
    private async applyStitchingComponents(
      received: readonly StitchingComponentCachedDto[],
      sceneUuid: IdOfScene,
    ): Promise<void> {
      // Sorts a copy, because sort works in place and the received array belongs to the caller.
      // Orders 2, 0, 1 become 0, 1, 2 before positions are compared.
      const sorted = [...received].sort((a, b) => a.sceneOrder - b.sceneOrder);
      const stored =
        await this.clientStorage.stitching.getStitchingComponentsCachedForScene(sceneUuid);
      const toRemove: StitchingComponentCachedEntity[] = [];
      const toStore: StitchingComponentCachedDto[] = [];
      // With A, B, C stored and A, C received, A matches and is kept. At position 1, C meets B, so
      // B is marked for removal and C for storing.
      sorted.forEach((component, index) => {
        const row = stored[index];
        if (row !== undefined && isSame(component, row)) return;
        if (row !== undefined) toRemove.push(row);
        toStore.push(component);
      });
      // Stored rows beyond the received length go too. In the example above that is the old C,
      // which is then stored anew at its new position. An empty received list removes every stored
      // row of the scene.
      toRemove.push(...stored.slice(sorted.length));

      // Removal has to finish before storing, since a panorama that changed position has the same
      // id in both lists and would otherwise be deleted right after it was written. The component
      // rows go last: they hold the ids and image addresses, so if an earlier step throws, the
      // next comparison can still find them.
      if (toRemove.length > 0) {
        for (const row of toRemove) {
          await this.cacheManagerProvider.removeFile(row.imageUrl);
          await this.cacheManagerProvider.removeFile(row.imagePreviewUrl);
        }
        const ids = toRemove.map((row) => row.id);
        await this.clientStorage.cachedAnnotations.removeAnnotationsCachedForComponentsIds(ids);
        await this.clientStorage.cachedAnnotations.removeShelvesAnnotationCachedForComponentsIds(
          ids,
        );
        await this.clientStorage.cachedAnnotations.removePriceTagsBindingsCachedForComponentsIds(
          ids,
        );
        await this.clientStorage.stitching.removeStitchingComponentsCachedByIds(ids);
      }
      // The mark is set after the spread, so it overrides any value the received component
      // carries. This is what makes the next retrieve call request the details.
      for (const component of toStore) {
        await this.clientStorage.stitching.addOrUpdateStitchingComponentCached(
          StitchingComponentCachedEntityMapper.fromDto({
            ...component,
            isCachedSuccessfully: false,
          }),
        );
      }
    }

    /**
     * Requests one panorama's details and stores them under its row. On failure it logs and
     * returns before any write, which leaves the row marked as not cached and so due for another
     * attempt.
     */
    private async fetchStitchingComponentDetails(
      row: StitchingComponentCachedEntity,
    ): Promise<void> {
      const result = await this.apiClient.getStitchingResult(row.id, row.sceneUuid);
      if (result.isFailure) {
        Log.error(
          `Stitching component results fetching for scene:${row.sceneUuid.value} ` +
            `componentId:${row.id} completed with error`,
          result.failure,
        );
        return;
      }
      // The row's own updatedTime replaces whatever the response carries, because isSame compares
      // against the time that came with the list. With another time here, the next unchanged list
      // would look like a change and discard these details.
      const component = {
        ...result.success,
        isCachedSuccessfully: true,
        updatedTime: row.updatedTime,
      };
      const cached = this.clientStorage.cachedAnnotations;
      await this.clientStorage.stitching.addOrUpdateStitchingComponentCached(
        StitchingComponentCachedEntityMapper.fromDto(component),
      );
      for (const annotation of component.annotations) {
        await cached.addOrUpdateAnnotationCached(
          new AnnotationCachedEntity({
            id: annotation.id,
            componentId: component.id,
            isTruncated: annotation.isTruncated,
            panoramaCoords: annotation.panoramaCoords,
            isDuplicate: annotation.isDuplicate,
            skuGid: annotation.skuGid,
            isPrice: annotation.isPrice,
            isPromoPrice: annotation.isPromoPrice,
            isUnknownSku: annotation.isUnknownSku,
            priceMajor: annotation.priceMajor,
            priceMinor: annotation.priceMinor,
          }),
        );
      }
      for (const shelf of component.shelves) {
        await cached.addOrUpdateShelfAnnotationCached(
          new ShelfAnnotationCachedEntity({
            id: shelf.id,
            componentId: component.id,
            panoramaCoords: shelf.panoramaCoords,
          }),
        );
      }
      if (component.priceTagBindings.length > 0) {
        // A binding may map to several rows, hence the flatMap into one flat list for the
        // panorama.
        await cached.replacePriceTagBindingCachedEntities(
          component.id,
          component.priceTagBindings.flatMap((binding) =>
            PriceTagBindingCachedEntityMapper.fromDto(component.id, binding),
          ),
        );
      }
    }

    /**
     * Rebuilds the full model from the row and its separately stored annotations, shelves and
     * bindings. Meant for rows whose details were stored.
     */
    private async readCachedComponent(
      row: StitchingComponentCachedEntity,
    ): Promise<StitchingComponentCachedModel> {
      const cached = this.clientStorage.cachedAnnotations;
      const annotations = (await cached.getAnnotationsCachedByComponentId(row.id)).map(
        AnnotationCachedBuilder.fromCacheEntity,
      );
      const shelves = (await cached.getShelfAnnotationsCachedByComponentId(row.id)).map(
        ShelfAnnotationCachedBuilder.fromCacheEntity,
      );
      const bindingRows = await cached.getPriceTagBindingsCachedByComponentId(row.id);
      const bound = await cached.getAnnotationsForPriceTagBindingsCached(row.id);
      const bindings: { priceTagId: number; model: PriceTagBindingCachedModel }[] = [];
      // Each row pairs one price tag with one product, and neighbouring rows with the same tag are
      // merged. Rows (7, 1), (7, 2), (9, 3) give tag 7 with products 1 and 2, then tag 9 with
      // product 3. Merging looks only at the last group, so it relies on rows of one tag coming
      // together.
      for (const binding of bindingRows) {
        const priceTag = bound.get(binding.priceTagAnnotationId);
        const product = bound.get(binding.productAnnotationId);
        // A pair with either annotation absent is skipped; a tag whose pairs are all skipped gives
        // no binding.
        if (priceTag === undefined || product === undefined) continue;
        const last = bindings.at(-1);
        const productModel = AnnotationCachedBuilder.fromCacheEntity(product);
        if (last !== undefined && last.priceTagId === binding.priceTagAnnotationId) {
          // The group's model is replaced by a new one with the product appended, keeping the tag
          // model built for its first pair.
          last.model = new PriceTagBindingCachedModel({
            priceTag: last.model.priceTag,
            products: [...last.model.products, productModel],
          });
        } else {
          bindings.push({
            priceTagId: binding.priceTagAnnotationId,
            model: new PriceTagBindingCachedModel({
              priceTag: AnnotationCachedBuilder.fromCacheEntity(priceTag),
              products: [productModel],
            }),
          });
        }
      }
      return StitchingComponentCachedBuilder.fromCachedEntity(
        row,
        annotations,
        bindings.map((binding) => binding.model),
        shelves,
      );
    }
  };
}
