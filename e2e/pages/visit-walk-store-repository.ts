import { UuidGenerator } from '../../src/backend/api/uuid-generator';
import { IdOfVisit } from '../../src/id/ids';
import type { StoreRepository } from '../../src/modules/store';

/**
 * The uuid of the walk's visit with that customer id: known to the test before the app makes
 * the visit, so that the instance's messages about it can wait for the app.
 */
export function walkVisitUuid(customerId: string): string {
  return new UuidGenerator().combine(['visit-walk', customerId]);
}

/**
 * The store feature's own repository, which makes each visit with a customer id under its
 * `walkVisitUuid`; everything else is the repository's. The result inherits from the repository
 * itself, so its other methods run on the same object.
 */
export function withWalkVisitUuids(repository: StoreRepository): StoreRepository {
  const walk = Object.create(repository) as StoreRepository;
  walk.createVisit = (source, store, taskTypeId, options) =>
    repository.createVisit(source, store, taskTypeId, {
      ...options,
      ...(typeof options.customerId === 'string'
        ? { visitUuid: IdOfVisit.decode(walkVisitUuid(options.customerId)) }
        : {}),
    });
  return walk;
}
