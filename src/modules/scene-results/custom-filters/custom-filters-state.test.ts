/*
 * Checks which polygons get drawn for each panorama component, given a tree of filters, the shown
 * names and the local or remote components. The first suite builds states through `fetched` and
 * reads them back per component index, mostly with `drawn`. The second suite tests the rule that
 * ties a polygon to a component on its own, then the step that turns a `StitchingState` into
 * components. The constants at the top are shared between tests, so a test must not change them.
 */
import { describe, expect, it } from 'vitest';
import { CustomFilterModel } from '../../../domain/models/custom-filter-model';
import { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import { PolygonModel, PolygonPointModel } from '../../../domain/models/polygon-model';
import { IdOfImage, IdOfScene } from '../../../id/ids';
import { Color } from '../../../util/color';
import { DateTime } from '../../../util/date-time';
import { StitchingComponentMap } from '../stitching/stitching-component-map';
import { StitchingState } from '../stitching/stitching-state';
import {
  componentCached,
  stitching,
  stitchingCached,
  stitchingComponent,
  stitchingImage,
} from '../stitching/testing/stitching-fixtures';
import {
  type CustomFiltersFetchedState,
  CustomFiltersState,
  CustomFiltersStateExtension,
} from './custom-filters-state';
import {
  CustomFiltersStitchingComponents,
  CustomFiltersStitchingComponentsExtension,
  StitchingStateExtension,
} from './custom-filters-stitching-components';

const SCENE = IdOfScene.decode('scene-filters');
/**
 * One fixed instant, so two states from separate `fetched` calls never differ in their time, which
 * the equality test relies on.
 */
const AT = DateTime.fromMillisecondsSinceEpoch(1_714_550_400_000);

/**
 * For x = 20 the corners come row by row: (20,0), (30,0), (20,10), (30,10). Different x values
 * make the shapes distinguishable, which a check on their order needs.
 */
const square = (x: number) =>
  PolygonModel.single({
    main: [0, 10].flatMap((dy) => [x, x + 10].map((px) => new PolygonPointModel({ x: px, y: dy }))),
    subs: [],
  });

/**
 * Without a `place` the polygon has a null component id and no photos, so it belongs to no
 * component; each test gives only the link it wants to exercise.
 */
function polygon(
  text: string,
  shape: PolygonModel,
  place: { readonly component?: number | null; readonly images?: readonly string[] } = {},
): CustomFilterPolygonModel {
  return new CustomFilterPolygonModel({
    color: new Color(0x66112233),
    text,
    stitchingComponentId: place.component ?? null,
    imagesUuids: (place.images ?? []).map((image) => IdOfImage.decode(image)),
    polygon: shape,
  });
}

function filter(
  name: string,
  polygons: readonly CustomFilterPolygonModel[],
  subfilters: readonly CustomFilterModel[] = [],
): CustomFilterModel {
  return new CustomFilterModel({ sceneUuid: SCENE, name, polygons, filters: subfilters });
}

/** Three server panoramas, ids 10, 11 and 12 at indices 0 to 2. */
const REMOTE = CustomFiltersStitchingComponents.remote(
  [10, 11, 12].map((id) => componentCached(id, SCENE)),
);

/** Two device panoramas: photos a and b, then photo c. */
const LOCAL = CustomFiltersStitchingComponents.local([
  stitchingComponent(
    'component-1',
    SCENE,
    [stitchingImage('a', SCENE), stitchingImage('b', SCENE)],
    '/p1',
  ),
  stitchingComponent('component-2', SCENE, [stitchingImage('c', SCENE)], '/p2'),
]);

/**
 * The polygon map goes in empty, as the bloc passes it, so whatever a test reads from it was
 * worked out by `updatePolygonsVisibility`.
 */
function fetched(
  filters: readonly CustomFilterModel[],
  visible: readonly string[],
  components: CustomFiltersStitchingComponents = REMOTE,
) {
  return CustomFiltersStateExtension.updatePolygonsVisibility(
    CustomFiltersState.fetched({
      sceneUuid: SCENE,
      updatedAt: AT,
      filters,
      visibleFilterNames: new Set(visible),
      polygonsToShowForStitchingComponentsIndex: new Map(),
      stitchingComponents: components,
    }),
  );
}

/** Per component index, the texts of the polygons to draw and their shapes' kinds. */
function drawn(state: CustomFiltersState, count = 3): string[][] {
  // The default of 3 fits the three components of `REMOTE`. A component missing from the map and
  // one with an empty list both come out as `[]`, so a test that must tell them apart has to read
  // the map itself.
  return Array.from({ length: count }, (_, index) =>
    state.getCustomFilterPolygons(index).map((entry) => `${entry.text}:${entry.polygon.variant}`),
  );
}

describe('CustomFiltersState polygons per component', () => {
  it('draws a multipolygon as one entry per member, in order, with its colour and text', () => {
    const members = [square(0), square(20), square(40)];
    // Component id 12 is the third entry of `REMOTE`, hence index 2 below. Ids and indices are
    // different numbers, and mixing them up would make this test fail.
    const multi = polygon('Gaps', PolygonModel.multi({ polygons: members }), { component: 12 });
    const state = fetched([filter('Shelf', [multi])], ['Shelf']);

    const entries = state.getCustomFilterPolygons(2);
    expect(entries.map((entry) => entry.polygon)).toEqual(members);
    // Each entry made from a member keeps the server id 12 of the multipolygon, not the index 2 it
    // is drawn under.
    expect(entries.map((entry) => [entry.color, entry.text, entry.stitchingComponentId])).toEqual(
      members.map(() => [new Color(0x66112233), 'Gaps', 12]),
    );
    expect(drawn(state)).toEqual([[], [], ['Gaps:single', 'Gaps:single', 'Gaps:single']]);
  });

  it('gives a component with only an empty shape an empty list, and none to the others', () => {
    const state = fetched(
      [filter('Shelf', [polygon('Nothing', PolygonModel.empty(), { component: 11 })])],
      ['Shelf'],
    ) as CustomFiltersFetchedState;

    // Id 11 is index 1. The matching polygon creates the key although its shape adds nothing,
    // while indices 0 and 2 get no key at all. `drawn` below shows the three alike.
    expect([...state.polygonsToShowForStitchingComponentsIndex]).toEqual([[1, []]]);
    expect(drawn(state)).toEqual([[], [], []]);
  });

  it('draws the shown filters in order: a top-level filter, then its shown subfilters', () => {
    // Every polygon sits on component 10, so index 0 receives whatever passes the name and depth
    // rules, and nothing is lost through matching.
    const on = (text: string) => polygon(text, square(0), { component: 10 });
    const tree = [
      filter('Hidden parent', [on('hidden parent')], [filter('Shown child', [on('child')])]),
      filter(
        'Shown parent',
        [on('parent')],
        [
          filter('Hidden child', [on('hidden child')]),
          // Deeper levels are not drawn, whatever their names.
          filter('Second child', [on('second')], [filter('Grandchild', [on('grandchild')])]),
        ],
      ),
    ];
    // 'Hidden parent' is left out while its child is listed, which shows that a subfilter does not
    // depend on its parent's visibility. 'Grandchild' is listed on purpose: its absence from the
    // result can then only come from its depth.
    const state = fetched(tree, ['Shown child', 'Shown parent', 'Second child', 'Grandchild']);

    expect(state.visibleFilters.map((shown) => shown.name)).toEqual([
      'Shown child',
      'Shown parent',
      'Second child',
    ]);
    expect(drawn(state)[0]).toEqual(['child:single', 'parent:single', 'second:single']);
  });

  it.each([
    ['none', CustomFiltersStitchingComponents.none(), [0]],
    ['remote, outside the list', REMOTE, [-1, 3, 1.5]],
  ])('draws nothing with %s components', (_, components, indices) => {
    // The polygon carries both a server id and a photo, so an empty result comes from the kind of
    // components or from the index. `REMOTE` has indices 0 to 2: -1 and 3 fall outside, and 1.5
    // lies between two entries.
    const state = fetched(
      [filter('Shelf', [polygon('Area', square(0), { component: 10, images: ['a'] })])],
      ['Shelf'],
      components,
    );
    for (const index of indices) expect(state.getCustomFilterPolygons(index)).toEqual([]);
  });

  it('leaves states without filters as they are', () => {
    const none = CustomFiltersState.noMetadata(SCENE, REMOTE);
    // `toBe` asks for the very same object, so a state without filters must be passed through and
    // not copied.
    expect(CustomFiltersStateExtension.updatePolygonsVisibility(none)).toBe(none);
    expect(none.getCustomFilterPolygons(0)).toEqual([]);
    expect(CustomFiltersState.init().visibleFilters).toEqual([]);
  });

  it('compares the shown names and the polygon map by their members', () => {
    const tree = [filter('A', [polygon('a', square(0), { component: 10 })]), filter('B', [])];
    // The two states hold separate Set and Map objects, filled with the names in a different
    // order, so comparing by reference or by insertion order would fail here.
    expect(fetched(tree, ['A', 'B']).equals(fetched(tree, ['B', 'A']))).toBe(true);
    // Showing only 'A' draws one polygon and showing only 'B' draws none, so both the names and
    // the polygon map differ.
    expect(fetched(tree, ['A']).equals(fetched(tree, ['B']))).toBe(false);
    expect(String(CustomFiltersState.init())).toBe('CustomFiltersState.init()');
  });
});

describe('CustomFiltersStitchingComponents', () => {
  // Held as a bare function and called without its owner, so it must not rely on `this`; the same
  // goes for `of` further down.
  const related = CustomFiltersStitchingComponentsExtension.ifPolygonRelatedToComponent;

  // Local components match on at least one shared photo and ignore the server id; `component: 0`
  // equals the tested index, so a mix-up of id and index would show. Remote components match on
  // the server id at that index and ignore photos: id 11 belongs to index 1, id 10 does not. An
  // index outside the list gives false and must not throw.
  it.each([
    ['local: one shared photo of several', LOCAL, { images: ['x', 'b'] }, 0, true],
    ['local: the photo of the other component', LOCAL, { images: ['c'] }, 0, false],
    ['local: the second component', LOCAL, { images: ['c'] }, 1, true],
    ['local: a server id alone', LOCAL, { component: 0, images: [] }, 0, false],
    ['remote: its own id', REMOTE, { component: 11 }, 1, true],
    ['remote: another id', REMOTE, { component: 10 }, 1, false],
    ['remote: shared photos but no id', REMOTE, { images: ['a'] }, 0, false],
    ['remote: a negative index', REMOTE, { component: 10 }, -1, false],
    ['remote: past the end', REMOTE, { component: 12 }, 3, false],
    ['none', CustomFiltersStitchingComponents.none(), { component: 10, images: ['a'] }, 0, false],
  ] as const)('matches %s: %s', (_, components, place, index, expected) => {
    expect(related(components, polygon('Area', square(0), place), index)).toBe(expected);
  });

  it("takes a stitching state's shown components; other states give none", () => {
    const shown = stitchingComponent('shown', SCENE, [stitchingImage('a', SCENE)], '/p');
    // Part of the stitching but left out of `componentsToShow`, so it must not appear in the local
    // result.
    const hidden = stitchingComponent('hidden', SCENE, [stitchingImage('b', SCENE)], null);
    // Generic in its key type, so one helper fills each of the annotation and binding maps, which
    // play no part in this test.
    const empty = <K>() => new StitchingComponentMap<K, readonly never[]>([]);
    const local = StitchingState.local({
      sceneUuid: SCENE,
      stitching: stitching(SCENE, [shown, hidden]),
      componentsToShow: [shown],
      componentsAnnotations: empty(),
      componentsShelfAnnotations: empty(),
      componentsPriceTagBindings: empty(),
      products: [],
      portalManufacturerUuids: [],
      taskName: 'Task',
    });
    const cached = [componentCached(10, SCENE), componentCached(11, SCENE)];
    const remote = StitchingState.remote({
      sceneUuid: SCENE,
      stitching: stitchingCached(SCENE, cached),
      componentsAnnotations: empty(),
      componentsShelfAnnotations: empty(),
      componentsPriceTagBindings: empty(),
      products: [],
      portalManufacturerUuids: [],
      taskName: 'Task',
      isWebSocketEnabled: true,
    });
    const of = StitchingStateExtension.stitchingComponents;

    expect(of(local)).toEqual(CustomFiltersStitchingComponents.local([shown]));
    expect(of(remote)).toEqual(CustomFiltersStitchingComponents.remote(cached));
    expect(of(remote).componentsCount).toBe(2);
    // The disabled and nothing-to-show states do name a scene, yet they give no components: the
    // variant decides, not the presence of a scene.
    for (const other of [
      StitchingState.init(),
      StitchingState.disabled(SCENE),
      StitchingState.nothingToShow({
        sceneUuid: SCENE,
        portalManufacturerUuids: [],
        taskName: 'Task',
        isWebSocketEnabled: false,
      }),
    ]) {
      expect(of(other).variant).toBe('none');
    }
  });
});
