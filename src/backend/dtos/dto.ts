import { Equatable } from '../../util/equatable';

/**
 * The base of the transfer objects received from the backend: immutable, with value equality
 * over the field values each class lists in order (`props`); nested lists and maps compare by
 * content. A transfer object is built by its JSON reader, which follows the reading rules of
 * `JsonObjectReader`: a wrong JSON type or a missing required key fails the whole answer.
 *
 *     export class StoreDto extends ValueRecordOn(Dto)<StoreDtoFields>() {
 *       static fromJson(json: unknown): StoreDto { ... }
 *       protected override get props() { return [this.uuid, ...]; }
 *     }
 */
export abstract class Dto extends Equatable {}
