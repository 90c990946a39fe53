/*
 * Holds the scene's panorama as one of five immutable cases and answers the same questions for
 * each. The base class gives every accessor an empty, null or false answer, and a case overrides
 * those it has data for. In `local` and `remote` an index is first turned into a component, whose
 * own id then finds its lists in the per-component maps. A missing component and a missing entry
 * both end in the shared empty list. A change means building a new state, through the static
 * factories or `copyWith`.
 */
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import type { StitchingCachedModel } from '../../../domain/models/stitching-cached-model';
import type { StitchingComponentCachedModel } from '../../../domain/models/stitching-component-cached-model';
import type { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import type { StitchingModel } from '../../../domain/models/stitching-model';
import type { IdOfManufacturer, IdOfScene, IdOfStitchingComponent } from '../../../id/ids';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { StitchingComponentMap } from './stitching-component-map';

/**
 * Pairs each tag with its class. A tag here has to match the `variant` that the class sets, since
 * the base union is typed by this map.
 */
interface StitchingStateVariants {
  init: StitchingInitState;
  disabled: StitchingDisabledState;
  nothingToShow: StitchingNothingToShowState;
  local: StitchingLocalState;
  remote: StitchingRemoteState;
}

/**
 * One frozen list for every empty answer. It is shared by all states, so it must not be writable,
 * and repeated reads get the same object instead of a new array each time. An element type of
 * `never` lets it stand for a list of anything.
 */
const NONE: readonly never[] = Object.freeze([]);

/** A component's place in a list, or undefined for an index outside it. */
function at<T>(list: readonly T[], index: number): T | undefined {
  // With two items, 0 and 1 give an item, while 2, -1, 0.5 and NaN give undefined. Callers turn
  // that into null or an empty list.
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined;
}

/**
 * The panorama of the open scene as every reader sees it, built on the device (`local`) or by the
 * backend (`remote`). Readers go through the accessors, which answer for every case, so that a
 * screen does not care where the panorama came from; an index outside the shown components reads
 * as a missing component.
 */
export abstract class StitchingState extends TaggedUnion<StitchingStateVariants> {
  /**
   * Null only in `init`, where no scene is known yet.
   */
  abstract readonly sceneUuid: IdOfScene | null;
  abstract readonly taskName: string | null;
  /**
   * Differs from `getPortalManufacturerUuids()`: in `nothingToShow` this holds the list while the
   * method still answers an empty one. It is null in `init` and `disabled`.
   */
  abstract readonly portalManufacturerUuids: readonly IdOfManufacturer[] | null;
  /** The agent's websocket flag as read at opening; false where the case does not carry it. */
  abstract readonly isWebSocketEnabled: boolean;

  /**
   * The case classes extend this one and so stand below it. Naming them here works because the
   * body runs on call, after the module has been evaluated.
   */
  static init(): StitchingInitState {
    return new StitchingInitState();
  }

  static disabled(sceneUuid: IdOfScene): StitchingDisabledState {
    return new StitchingDisabledState(sceneUuid);
  }

  /**
   * This factory and the two below take one object of named fields; the constructors read the
   * names they need, so a spread of an existing state is accepted too.
   */
  static nothingToShow(fields: StitchingNothingToShowFields): StitchingNothingToShowState {
    return new StitchingNothingToShowState(fields);
  }

  static local(fields: StitchingLocalFields): StitchingLocalState {
    return new StitchingLocalState(fields);
  }

  static remote(fields: StitchingRemoteFields): StitchingRemoteState {
    return new StitchingRemoteState(fields);
  }

  /** The opening fetch may run (`init`, `nothingToShow`). */
  get canBeFetched(): boolean {
    // The default for `disabled`, `local` and `remote`. A shown panorama may still allow a fetch
    // of its own kind through the two getters below.
    return false;
  }

  /**
   * True in `init`, `nothingToShow` and `local`. A state that holds a server panorama does not
   * offer a local fetch.
   */
  get canBeFetchedLocally(): boolean {
    return false;
  }

  /**
   * The counterpart for the backend: true in `init`, `nothingToShow` and `remote`, and false once
   * a local panorama is held.
   */
  get canBeFetchedRemotely(): boolean {
    return false;
  }

  /**
   * True exactly for `local` and `remote`, the two cases that carry a stitching. It does not
   * promise a component: the count may still be 0.
   */
  get stitchingMayBeShown(): boolean {
    return false;
  }

  /**
   * Bounds the index taken by the accessors below: 0 up to this count minus one.
   */
  get componentsCount(): number {
    return 0;
  }

  getProducts(): readonly ProductModel[] {
    return NONE;
  }

  /** What the panorama pages are given; empty until a panorama is shown. */
  getPortalManufacturerUuids(): readonly IdOfManufacturer[] {
    return NONE;
  }

  /** The device's component to show at the index; none for a server panorama. */
  getComponent(_index: number): StitchingComponentModel | null {
    return null;
  }

  /**
   * Answered by `remote` only. A local panorama also reads as null here, and is reached through
   * `getComponent` instead.
   */
  getPanoramaUrl(_index: number): string | null {
    return null;
  }

  getPanoramaPreviewUrl(_index: number): string | null {
    return null;
  }

  /**
   * An empty list means no such component, no entry for it or an entry with nothing in it; the
   * caller cannot tell these apart.
   */
  getAnnotationsForComponent(_index: number): readonly AnnotationsModel[] {
    return NONE;
  }

  getShelfAnnotationsForComponent(_index: number): readonly ShelfAnnotationsModel[] {
    return NONE;
  }

  getPriceTagBindingsForComponent(_index: number): readonly PriceTagBindingModel[] {
    return NONE;
  }
}

/** Before the scene is opened. */
export class StitchingInitState extends StitchingState {
  readonly variant = 'init';
  readonly sceneUuid = null;
  readonly taskName = null;
  readonly portalManufacturerUuids = null;
  readonly isWebSocketEnabled = false;

  /**
   * No panorama source is known yet, so the opening fetch and both kinds of fetch are open.
   */
  override get canBeFetched(): boolean {
    return true;
  }

  override get canBeFetchedLocally(): boolean {
    return true;
  }

  override get canBeFetchedRemotely(): boolean {
    return true;
  }
}

/** The scene's task shows no panoramas; final for the holder. */
export class StitchingDisabledState extends StitchingState {
  /**
   * Overrides no fetch getter, so all three stay false and the state offers no way to a panorama.
   */
  readonly variant = 'disabled';
  readonly taskName = null;
  readonly portalManufacturerUuids = null;
  readonly isWebSocketEnabled = false;

  /**
   * The parameter property is what fills the abstract `sceneUuid` of the base class.
   */
  constructor(readonly sceneUuid: IdOfScene) {
    super();
  }

  /**
   * The named values handed to the union base, which writes them in this order:
   * `StitchingState.disabled(sceneUuid: scene-1)`.
   */
  protected override get fields(): readonly UnionField[] {
    return [['sceneUuid', this.sceneUuid]];
  }
}

export interface StitchingNothingToShowFields {
  readonly sceneUuid: IdOfScene;
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly taskName: string;
  readonly isWebSocketEnabled: boolean;
}

/** Panoramas may be shown, but none is there yet. */
export class StitchingNothingToShowState
  extends StitchingState
  implements StitchingNothingToShowFields
{
  readonly variant = 'nothingToShow';
  readonly sceneUuid: IdOfScene;
  /**
   * Kept from the opening, although `getPortalManufacturerUuids()` is not overridden and stays
   * empty until a panorama is held.
   */
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly taskName: string;
  readonly isWebSocketEnabled: boolean;

  constructor(fields: StitchingNothingToShowFields) {
    super();
    this.sceneUuid = fields.sceneUuid;
    // The state keeps a frozen list of its own, so later changes to the builder's array do not
    // reach it.
    this.portalManufacturerUuids = frozenList(fields.portalManufacturerUuids);
    this.taskName = fields.taskName;
    this.isWebSocketEnabled = fields.isWebSocketEnabled;
  }

  /**
   * Stays true, so the fetch can run again from here after finding no panorama.
   */
  override get canBeFetched(): boolean {
    return true;
  }

  override get canBeFetchedLocally(): boolean {
    return true;
  }

  override get canBeFetchedRemotely(): boolean {
    return true;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuid', this.sceneUuid],
      ['portalManufacturerUuids', this.portalManufacturerUuids],
      ['taskName', this.taskName],
      ['isWebSocketEnabled', this.isWebSocketEnabled],
    ];
  }
}

export interface StitchingLocalFields {
  readonly sceneUuid: IdOfScene;
  /** The scene's whole stitching, the components not shown included. */
  readonly stitching: StitchingModel;
  /** The components whose panorama file is on the device, in the stitching's order. */
  readonly componentsToShow: readonly StitchingComponentModel[];
  /**
   * Keyed by the component's uuid, not by its index. An entry may be missing; the component then
   * reads as having an empty list.
   */
  readonly componentsAnnotations: StitchingComponentMap<
    IdOfStitchingComponent,
    readonly AnnotationsModel[]
  >;
  readonly componentsShelfAnnotations: StitchingComponentMap<
    IdOfStitchingComponent,
    readonly ShelfAnnotationsModel[]
  >;
  readonly componentsPriceTagBindings: StitchingComponentMap<
    IdOfStitchingComponent,
    readonly PriceTagBindingModel[]
  >;
  /** One per SKU gid, in the order found. */
  readonly products: readonly ProductModel[];
  /**
   * Given to the panorama pages through `getPortalManufacturerUuids()`.
   */
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly taskName: string;
}

/** Panoramas stitched on the device, with their files at hand. */
export class StitchingLocalState extends StitchingState implements StitchingLocalFields {
  readonly variant = 'local';
  /**
   * Fixed for this case and absent from the fields interface, so `copyWith` cannot set it and it
   * is not listed in `fields`.
   */
  readonly isWebSocketEnabled = false;
  readonly sceneUuid: IdOfScene;
  readonly stitching: StitchingModel;
  /**
   * The list every index refers to. With c-1, c-2 and c-3 in the stitching and no file for c-2,
   * index 1 is c-3.
   */
  readonly componentsToShow: readonly StitchingComponentModel[];
  readonly componentsAnnotations: StitchingLocalFields['componentsAnnotations'];
  readonly componentsShelfAnnotations: StitchingLocalFields['componentsShelfAnnotations'];
  readonly componentsPriceTagBindings: StitchingLocalFields['componentsPriceTagBindings'];
  readonly products: readonly ProductModel[];
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly taskName: string;

  constructor(fields: StitchingLocalFields) {
    super();
    this.sceneUuid = fields.sceneUuid;
    this.stitching = fields.stitching;
    this.componentsToShow = frozenList(fields.componentsToShow);
    // The maps are taken as they are, being read-only with frozen entries. That freeze is shallow:
    // it does not cover the lists held as values.
    this.componentsAnnotations = fields.componentsAnnotations;
    this.componentsShelfAnnotations = fields.componentsShelfAnnotations;
    this.componentsPriceTagBindings = fields.componentsPriceTagBindings;
    this.products = frozenList(fields.products);
    this.portalManufacturerUuids = frozenList(fields.portalManufacturerUuids);
    this.taskName = fields.taskName;
  }

  /** The same state with the fields given replaced. */
  copyWith(fields: Partial<StitchingLocalFields>): StitchingLocalState {
    // The later spread wins, so a key that is present replaces the old value even when it is
    // undefined; leave a key out to keep its value. Going through the constructor freezes the new
    // lists as well.
    return new StitchingLocalState({ ...this.ownFields, ...fields });
  }

  /**
   * A local panorama may be built again, for instance with more photos, while `canBeFetched` stays
   * false because the opening fetch is over.
   */
  override get canBeFetchedLocally(): boolean {
    return true;
  }

  override get stitchingMayBeShown(): boolean {
    return true;
  }

  /**
   * Counts the shown components only: a stitching of three with one lacking its file gives 2.
   */
  override get componentsCount(): number {
    return this.componentsToShow.length;
  }

  override getProducts(): readonly ProductModel[] {
    return this.products;
  }

  override getPortalManufacturerUuids(): readonly IdOfManufacturer[] {
    return this.portalManufacturerUuids;
  }

  /**
   * The lists below look their component up through this method, so the component and its
   * annotations cannot come from different positions.
   */
  override getComponent(index: number): StitchingComponentModel | null {
    return StitchingLocalStateExtension.getComponentByIndex(this, index);
  }

  override getAnnotationsForComponent(index: number): readonly AnnotationsModel[] {
    return this.entryAt(this.componentsAnnotations, index);
  }

  override getShelfAnnotationsForComponent(index: number): readonly ShelfAnnotationsModel[] {
    return this.entryAt(this.componentsShelfAnnotations, index);
  }

  override getPriceTagBindingsForComponent(index: number): readonly PriceTagBindingModel[] {
    return this.entryAt(this.componentsPriceTagBindings, index);
  }

  /**
   * Goes from index to component to uuid to list. With c-1 and c-3 shown, index 1 is c-3; an
   * annotation map holding only c-1 gives undefined for it, and the result is the empty list.
   */
  private entryAt<V>(
    map: StitchingComponentMap<IdOfStitchingComponent, readonly V[]>,
    index: number,
  ): readonly V[] {
    const component = this.getComponent(index);
    // A missing component leaves null and a missing entry undefined, and `??` replaces both. A
    // stored empty list is neither, so it is returned as it is.
    return (component && map.get(component.uuid)) ?? NONE;
  }

  /**
   * Gathers just the constructor's input for `copyWith`. The return type makes the compiler reject
   * a required field left out here.
   */
  private get ownFields(): StitchingLocalFields {
    return {
      sceneUuid: this.sceneUuid,
      stitching: this.stitching,
      componentsToShow: this.componentsToShow,
      componentsAnnotations: this.componentsAnnotations,
      componentsShelfAnnotations: this.componentsShelfAnnotations,
      componentsPriceTagBindings: this.componentsPriceTagBindings,
      products: this.products,
      portalManufacturerUuids: this.portalManufacturerUuids,
      taskName: this.taskName,
    };
  }

  /**
   * A plain list of pairs, so the compiler does not notice a missing field as it does in
   * `ownFields`. A new field has to be added by hand, in the place it should take in the text.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuid', this.sceneUuid],
      ['stitching', this.stitching],
      ['componentsToShow', this.componentsToShow],
      ['componentsAnnotations', this.componentsAnnotations],
      ['componentsShelfAnnotations', this.componentsShelfAnnotations],
      ['componentsPriceTagBindings', this.componentsPriceTagBindings],
      ['products', this.products],
      ['portalManufacturerUuids', this.portalManufacturerUuids],
      ['taskName', this.taskName],
    ];
  }
}

/**
 * Takes the state as an argument, so the lookup can be called from outside the class;
 * `getComponent` delegates here and both give the same answer.
 */
export const StitchingLocalStateExtension = {
  /** The component to show at the index; none outside the list. */
  getComponentByIndex(state: StitchingLocalState, index: number): StitchingComponentModel | null {
    return at(state.componentsToShow, index) ?? null;
  },
} as const;

export interface StitchingRemoteFields {
  readonly sceneUuid: IdOfScene;
  /** The scene's cached server panoramas, in scene order. */
  readonly stitching: StitchingCachedModel;
  /** Keyed by the cached component's id. */
  readonly componentsAnnotations: StitchingComponentMap<number, readonly AnnotationsModel[]>;
  /**
   * Keyed by the same numeric component id as the annotations.
   */
  readonly componentsShelfAnnotations: StitchingComponentMap<
    number,
    readonly ShelfAnnotationsModel[]
  >;
  readonly componentsPriceTagBindings: StitchingComponentMap<
    number,
    readonly PriceTagBindingModel[]
  >;
  readonly products: readonly ProductModel[];
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly taskName: string;
  /**
   * Carried by this case, unlike `local`, where it is always false.
   */
  readonly isWebSocketEnabled: boolean;
}

/** Panoramas stitched by the backend, drawn from their addresses. */
export class StitchingRemoteState extends StitchingState implements StitchingRemoteFields {
  readonly variant = 'remote';
  readonly sceneUuid: IdOfScene;
  /**
   * Its component list is what an index refers to. No separate list of components to show exists
   * here, so none is filtered out.
   */
  readonly stitching: StitchingCachedModel;
  readonly componentsAnnotations: StitchingRemoteFields['componentsAnnotations'];
  readonly componentsShelfAnnotations: StitchingRemoteFields['componentsShelfAnnotations'];
  readonly componentsPriceTagBindings: StitchingRemoteFields['componentsPriceTagBindings'];
  readonly products: readonly ProductModel[];
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly taskName: string;
  readonly isWebSocketEnabled: boolean;

  constructor(fields: StitchingRemoteFields) {
    super();
    this.sceneUuid = fields.sceneUuid;
    this.stitching = fields.stitching;
    this.componentsAnnotations = fields.componentsAnnotations;
    this.componentsShelfAnnotations = fields.componentsShelfAnnotations;
    this.componentsPriceTagBindings = fields.componentsPriceTagBindings;
    // Freezing covers the lists held directly; the stitching and the maps are stored as given.
    this.products = frozenList(fields.products);
    this.portalManufacturerUuids = frozenList(fields.portalManufacturerUuids);
    this.taskName = fields.taskName;
    this.isWebSocketEnabled = fields.isWebSocketEnabled;
  }

  /**
   * A server panorama can be fetched again from the backend, but not replaced by a local fetch.
   */
  override get canBeFetchedRemotely(): boolean {
    return true;
  }

  override get stitchingMayBeShown(): boolean {
    return true;
  }

  /**
   * Counts every cached component, including one without an address or without entries in the
   * maps.
   */
  override get componentsCount(): number {
    return this.stitching.components.length;
  }

  override getProducts(): readonly ProductModel[] {
    return this.products;
  }

  override getPortalManufacturerUuids(): readonly IdOfManufacturer[] {
    return this.portalManufacturerUuids;
  }

  /**
   * Null covers both an index outside the list and a component whose address is not set.
   */
  override getPanoramaUrl(index: number): string | null {
    return this.componentAt(index)?.imageUrl ?? null;
  }

  /**
   * Does not fall back to the full image: a component without a preview address gives null.
   */
  override getPanoramaPreviewUrl(index: number): string | null {
    return this.componentAt(index)?.imagePreviewUrl ?? null;
  }

  override getAnnotationsForComponent(index: number): readonly AnnotationsModel[] {
    return this.entryAt(this.componentsAnnotations, index);
  }

  override getShelfAnnotationsForComponent(index: number): readonly ShelfAnnotationsModel[] {
    return this.entryAt(this.componentsShelfAnnotations, index);
  }

  override getPriceTagBindingsForComponent(index: number): readonly PriceTagBindingModel[] {
    return this.entryAt(this.componentsPriceTagBindings, index);
  }

  /**
   * The single place where an index becomes a server component, shared by the addresses and the
   * three kinds of lists.
   */
  private componentAt(index: number): StitchingComponentCachedModel | undefined {
    return at(this.stitching.components, index);
  }

  /**
   * Same steps as in the local case but with the numeric `id` as key. For components 7 and 8,
   * index 0 reads the entry of 7, and index 2 finds no component and gives the empty list.
   */
  private entryAt<V>(map: StitchingComponentMap<number, readonly V[]>, index: number) {
    const component = this.componentAt(index);
    return (component && map.get(component.id)) ?? NONE;
  }

  /**
   * Ends with the websocket flag, which is real data in this case, so two states that differ only
   * in it are written differently.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuid', this.sceneUuid],
      ['stitching', this.stitching],
      ['componentsAnnotations', this.componentsAnnotations],
      ['componentsShelfAnnotations', this.componentsShelfAnnotations],
      ['componentsPriceTagBindings', this.componentsPriceTagBindings],
      ['products', this.products],
      ['portalManufacturerUuids', this.portalManufacturerUuids],
      ['taskName', this.taskName],
      ['isWebSocketEnabled', this.isWebSocketEnabled],
    ];
  }
}
