import type { Entity } from 'sqlite-model-annotations';

/** Builds one row from two received transfer objects. */
export interface FromDtoMapper2<E extends Entity = Entity, D1 = unknown, D2 = unknown> {
  fromDto(first: D1, second: D2): E;
}
