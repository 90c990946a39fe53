import type { Entity } from 'sqlite-model-annotations';

// The kinds of mapper a row class can have, one per kind of source. A mapper class implements
// the kinds it serves; the registries beside this file hand mappers out by row and source type.

/** Builds one row from one domain model. */
export interface FromDomainModelMapper<E extends Entity = Entity, M = unknown> {
  fromModel(model: M): E;
}

/** Builds a sequence of rows from one domain model. */
export interface FromDomainModelToIterableMapper<E extends Entity = Entity, M = unknown> {
  fromModel(model: M): Iterable<E>;
}

/** Builds one row from one received transfer object. */
export interface FromDtoMapper<E extends Entity = Entity, D = unknown> {
  fromDto(dto: D): E;
}

/** Builds one row from two received transfer objects. */
export interface FromDtoMapper2<E extends Entity = Entity, D1 = unknown, D2 = unknown> {
  fromDto(first: D1, second: D2): E;
}

/** Builds one row from one record received over the live-data channel. */
export interface FromLiveDataMapper<E extends Entity = Entity, L = unknown> {
  fromLiveData(liveData: L): E;
}
