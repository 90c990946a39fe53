/*
 * Checks the panorama state union case by case, with data built by the `states` factories. A table
 * reads one accessor per row in all five cases and compares the answers column by column. The
 * other tests build the same state twice for equality and hash, change one part at a time for
 * inequality, compare the text of states and events, and alter the builder's arrays afterwards to
 * see that the state keeps its own content. Each factory call returns a new state, which the
 * equality test relies on.
 */
import { describe, expect, it } from 'vitest';
import { annotationFromCached } from '../../../master-data/domain-builders/cached-annotations-display';
import { sampleAnnotation, sampleShelf } from '../../../domain/models/testing/annotation-fixtures';
import { IdOfImage, IdOfManufacturer, IdOfScene, IdOfStitchingComponent } from '../../../id/ids';
import { StitchingComponentMap } from './stitching-component-map';
import { StitchingEvent } from './stitching-event';
import { StitchingLocalStateExtension, StitchingState } from './stitching-state';
import {
  annotationCached,
  componentCached,
  priceTagBinding,
  sampleProduct,
  stitching,
  stitchingCached,
  stitchingComponent,
  stitchingImage,
} from './testing/stitching-fixtures';

const SCENE = IdOfScene.decode('scene-1');
const MAKER = IdOfManufacturer.decode('maker-1');
const TASK = 'Dairy shelf';

// A local panorama of three components of which the middle one has no file, so that the shown
// index 1 is the stitching's third component; the first lacks a shelf entry, the third an
// annotation entry. A remote one of two server components, the second not cached yet.
const A1 = [sampleAnnotation({ id: 1, skuGid: 10001 })];
/**
 * Filed under c-3 alone, so the shelf accessor answers an empty list at index 0 and this one at
 * index 1.
 */
const S3 = [sampleShelf({ id: 3 })];
/**
 * Also belongs to c-3, while c-1 gets a stored empty list in the same map.
 */
const B3 = [priceTagBinding(sampleAnnotation({ id: 30, isPrice: true }), [], 'photo-3', SCENE)];
const c1 = stitchingComponent('c-1', SCENE, [stitchingImage('photo-1', SCENE)], '/p/1.jpg');
/**
 * The null path marks the component without a file. The state does not filter by it: the builder
 * passes c-2 in the whole stitching and leaves it out of `componentsToShow`.
 */
const c2 = stitchingComponent('c-2', SCENE, [stitchingImage('photo-2', SCENE)], null);
const c3 = stitchingComponent('c-3', SCENE, [stitchingImage('photo-3', SCENE)], '/p/3.jpg');
const key = IdOfStitchingComponent.decode;
/**
 * Server components are keyed by numbers, here 7 and 8, where the local ones are keyed by
 * `IdOfStitchingComponent`.
 */
const cached7 = componentCached(7, SCENE, [annotationCached(71)]);
const cached8 = componentCached(8, SCENE);
/**
 * Given to the state already converted. The state only looks lists up in its maps and does not
 * read the annotations held inside the cached component.
 */
const A7 = [annotationFromCached(annotationCached(71))];

/**
 * Functions rather than ready states, so that two calls give two separate objects with equal
 * content.
 */
const states = {
  init: () => StitchingState.init(),
  disabled: () => StitchingState.disabled(SCENE),
  // The flag is true here and in `remote`, so its row can tell a carried value from the fixed
  // false of the other three cases.
  nothingToShow: () =>
    StitchingState.nothingToShow({
      sceneUuid: SCENE,
      portalManufacturerUuids: [MAKER],
      taskName: TASK,
      isWebSocketEnabled: true,
    }),
  local: () =>
    StitchingState.local({
      sceneUuid: SCENE,
      stitching: stitching(SCENE, [c1, c2, c3]),
      componentsToShow: [c1, c3],
      componentsAnnotations: new StitchingComponentMap([[key('c-1'), A1]]),
      componentsShelfAnnotations: new StitchingComponentMap([[key('c-3'), S3]]),
      componentsPriceTagBindings: new StitchingComponentMap([
        [key('c-1'), []],
        [key('c-3'), B3],
      ]),
      products: [sampleProduct(10001)],
      portalManufacturerUuids: [MAKER],
      taskName: TASK,
    }),
  // Both ids have an entry in every map, so an empty list at index 1 is the stored one, while at
  // index 2 it is the fallback for a missing component.
  remote: () =>
    StitchingState.remote({
      sceneUuid: SCENE,
      stitching: stitchingCached(SCENE, [cached7, cached8]),
      componentsAnnotations: new StitchingComponentMap([
        [7, A7],
        [8, []],
      ]),
      componentsShelfAnnotations: new StitchingComponentMap([
        [7, []],
        [8, []],
      ]),
      componentsPriceTagBindings: new StitchingComponentMap([
        [7, []],
        [8, []],
      ]),
      products: [sampleProduct(10003)],
      portalManufacturerUuids: [MAKER],
      taskName: TASK,
      isWebSocketEnabled: true,
    }),
};
/**
 * This order is the column order of the expected values in the table below; moving a name means
 * moving a column in every row.
 */
const CASES = ['init', 'disabled', 'nothingToShow', 'local', 'remote'] as const;

/**
 * The suffix lands between the id and the extension: 8 with '-preview' ends in 8-preview.jpg, and
 * without it in 8.jpg.
 */
const url = (id: number, preview = '') => `https://media.invalid/${id}${preview}.jpg`;

describe('StitchingState accessors', () => {
  // One row per accessor: its value in init, disabled, nothingToShow, local and remote.
  const rows: readonly [string, (state: StitchingState) => unknown, readonly unknown[]][] = [
    ['sceneUuid', (s) => s.sceneUuid, [null, SCENE, SCENE, SCENE, SCENE]],
    ['taskName', (s) => s.taskName, [null, null, TASK, TASK, TASK]],
    [
      'portalManufacturerUuids',
      (s) => s.portalManufacturerUuids,
      [null, null, [MAKER], [MAKER], [MAKER]],
    ],
    ['isWebSocketEnabled', (s) => s.isWebSocketEnabled, [false, false, true, false, true]],
    ['canBeFetched', (s) => s.canBeFetched, [true, false, true, false, false]],
    ['canBeFetchedLocally', (s) => s.canBeFetchedLocally, [true, false, true, true, false]],
    ['canBeFetchedRemotely', (s) => s.canBeFetchedRemotely, [true, false, true, false, true]],
    ['stitchingMayBeShown', (s) => s.stitchingMayBeShown, [false, false, false, true, true]],
    ['componentsCount', (s) => s.componentsCount, [0, 0, 0, 2, 2]],
    [
      'getProducts()',
      (s) => s.getProducts(),
      [[], [], [], [sampleProduct(10001)], [sampleProduct(10003)]],
    ],
    [
      'getPortalManufacturerUuids()',
      (s) => s.getPortalManufacturerUuids(),
      [[], [], [], [MAKER], [MAKER]],
    ],
    ['getComponent(0)', (s) => s.getComponent(0), [null, null, null, c1, null]],
    ['getComponent(1)', (s) => s.getComponent(1), [null, null, null, c3, null]],
    ['getComponent(2)', (s) => s.getComponent(2), [null, null, null, null, null]],
    ['getComponent(-1)', (s) => s.getComponent(-1), [null, null, null, null, null]],
    ['getPanoramaUrl(0)', (s) => s.getPanoramaUrl(0), [null, null, null, null, url(7)]],
    ['getPanoramaUrl(1)', (s) => s.getPanoramaUrl(1), [null, null, null, null, url(8)]],
    ['getPanoramaUrl(2)', (s) => s.getPanoramaUrl(2), [null, null, null, null, null]],
    [
      'getPanoramaPreviewUrl(1)',
      (s) => s.getPanoramaPreviewUrl(1),
      [null, null, null, null, url(8, '-preview')],
    ],
    [
      'getPanoramaPreviewUrl(-1)',
      (s) => s.getPanoramaPreviewUrl(-1),
      [null, null, null, null, null],
    ],
    ['getAnnotationsForComponent(0)', (s) => s.getAnnotationsForComponent(0), [[], [], [], A1, A7]],
    // Index 1 of local is c-3, which the annotation map lacks.
    ['getAnnotationsForComponent(1)', (s) => s.getAnnotationsForComponent(1), [[], [], [], [], []]],
    ['getAnnotationsForComponent(2)', (s) => s.getAnnotationsForComponent(2), [[], [], [], [], []]],
    [
      'getShelfAnnotationsForComponent(0)',
      (s) => s.getShelfAnnotationsForComponent(0),
      [[], [], [], [], []],
    ],
    [
      'getShelfAnnotationsForComponent(1)',
      (s) => s.getShelfAnnotationsForComponent(1),
      [[], [], [], S3, []],
    ],
    [
      'getPriceTagBindingsForComponent(1)',
      (s) => s.getPriceTagBindingsForComponent(1),
      [[], [], [], B3, []],
    ],
    [
      'getPriceTagBindingsForComponent(-1)',
      (s) => s.getPriceTagBindingsForComponent(-1),
      [[], [], [], [], []],
    ],
  ];

  it.each(rows)('%s over the five cases', (_name, read, expected) => {
    // Reads a fresh state for each case and compares five answers at once, so a failure shows
    // which column differs. `toEqual` tells null from undefined, which holds the accessors to null
    // for a missing component.
    expect(CASES.map((name) => read(states[name]()))).toEqual(expected);
  });

  // Index 2 is where c-3 sits in the whole stitching, yet it must give null, because the list to
  // show holds only c-1 and c-3 at indexes 0 and 1. The fraction and NaN must not be rounded to a
  // neighbour.
  it('finds the local component to show by index only inside the list', () => {
    const local = states.local();
    expect(
      [0, 1, 2, -1, 0.5, Number.NaN].map((index) =>
        StitchingLocalStateExtension.getComponentByIndex(local, index),
      ),
    ).toEqual([c1, c3, null, null, null, null]);
  });
});

describe('StitchingState and StitchingEvent values', () => {
  it.each(CASES)('%s built twice from equal data is equal, with one hash', (name) => {
    const [a, b] = [states[name](), states[name]()];
    // The two are different objects with separately built maps and lists, so the answer has to
    // come from their content.
    expect(a.equals(b)).toBe(true);
    // Equal values must share a hash, or a lookup by value would miss an entry stored under an
    // equal state.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('tells states apart by case, by a field, and by the order of a map', () => {
    const local = states.local();
    // Holds the same two entries as the original with their places swapped, so only the order can
    // make the states differ.
    const reordered = local.copyWith({
      componentsPriceTagBindings: new StitchingComponentMap([
        [key('c-3'), B3],
        [key('c-1'), []],
      ]),
    });
    const renamed = local.copyWith({ taskName: 'Other' });
    const nothing = states.nothingToShow();
    // The spread copies the own fields of the state, and the flag written after it wins. Nothing
    // but the flag differs between the two.
    const withoutSocket = StitchingState.nothingToShow({ ...nothing, isWebSocketEnabled: false });

    expect([reordered, renamed].map((other) => local.equals(other))).toEqual([false, false]);
    expect(nothing.equals(withoutSocket)).toBe(false);
    // Different cases are unequal even though neither holds a panorama.
    expect(StitchingState.init().equals(StitchingState.disabled(SCENE))).toBe(false);
  });

  it('writes the union, the case and the fields in declaration order', () => {
    expect(
      [
        StitchingEvent.sceneWasOpened(SCENE),
        StitchingEvent.imageAnnotationsUpdated(IdOfImage.decode('photo-1')),
        StitchingState.init(),
        states.disabled(),
        states.nothingToShow(),
      ].map(String),
    ).toEqual([
      'StitchingEvent.sceneWasOpened(sceneUuid: scene-1)',
      'StitchingEvent.imageAnnotationsUpdated(imageUuid: photo-1)',
      'StitchingState.init()',
      'StitchingState.disabled(sceneUuid: scene-1)',
      'StitchingState.nothingToShow(sceneUuid: scene-1, portalManufacturerUuids: [maker-1], ' +
        'taskName: Dairy shelf, isWebSocketEnabled: true)',
    ]);
    // The long cases are matched in pieces, since the full text would include the models of the
    // stitching and its components.
    const local = String(states.local());
    expect(local).toMatch(/^StitchingState\.local\(sceneUuid: scene-1, stitching: /);
    expect(local).toContain(', componentsAnnotations: {c-1: [');
    // Anchored at the end: `taskName` closes the local text, because the fixed websocket flag is
    // not among that case's fields.
    expect(local).toMatch(/, portalManufacturerUuids: \[maker-1\], taskName: Dairy shelf\)$/);
    // Numeric keys and empty lists are written too, so a component with nothing found still shows
    // in the text.
    expect(String(states.remote())).toMatch(/, componentsShelfAnnotations: \{7: \[\], 8: \[\]\}, /);
  });

  it('hands out lists that neither the reader nor the builder can change', () => {
    const shown = [c1];
    const products = [sampleProduct(10001)];
    // Takes the other fields from a full local state and replaces two lists by arrays the test
    // still holds.
    const state = StitchingState.local({ ...states.local(), componentsToShow: shown, products });
    // Changes both arrays after the build, one by growing and one by emptying; a state that kept
    // the arrays themselves would now count 2 components and 0 products.
    shown.push(c3);
    products.length = 0;

    expect(state.componentsCount).toBe(1);
    expect(state.getProducts()).toHaveLength(1);
    // Covers the other direction: a reader receives the stored list, so the list has to be frozen.
    for (const list of [
      state.componentsToShow,
      state.getProducts(),
      state.portalManufacturerUuids,
    ]) {
      expect(Object.isFrozen(list)).toBe(true);
    }
    // The pair inside the map is frozen as well, so a reader cannot swap the value of an entry it
    // was handed.
    expect(Object.isFrozen([...state.componentsAnnotations.entries()][0])).toBe(true);
  });
});
