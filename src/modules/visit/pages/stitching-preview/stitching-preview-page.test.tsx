import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appProcess } from '../../../../app/container/testing/app-process';
import { nodeAppPlatform } from '../../../../app/container/testing/node-app-platform';
import type { Container } from '../../../../base/di/container';
import { openScope } from '../../../../base/di/route-scopes';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import { WidgetTestScope } from '../../../../common/widgets/testing/widget-test-scope';
import { AnnotationsPainterSelectionModel } from '../../../../domain/models/annotations-painter-selection-model';
import { CustomFilterPolygonModel } from '../../../../domain/models/custom-filter-polygon-model';
import { PolygonModel } from '../../../../domain/models/polygon-model';
import { Color } from '../../../../util/color';
import {
  StitchingComponentMap,
  type StitchingState,
  type AnnotationPreviewWidgetProps,
} from '../../../scene-results';
import { VisitModule } from '../../visit-module';
import {
  ScriptedCustomFilters,
  scriptedStates,
} from '../../../scene-results/widgets/annotations-visibility/testing/scripted-custom-filters';
import type { PreviewItemWidgetProps } from '../../../scene-capture';
import { PRODUCT_CUBIT } from '../../../products';
import { StitchingPreviewPage } from './stitching-preview-page';
import {
  box,
  HIDDEN_STATES,
  localState,
  remoteState,
  ScriptedStitching,
  scriptedTaskScope,
} from './testing/scripted-stitching';

// The panorama preview opened in the visit module's scope, as its route opens it, while the task
// module's scope holds the holders, panorama and custom filters scripted. The page views draw on
// a canvas jsdom has not got: stand-ins show what they were handed and let the test tap.

vi.mock('../../../scene-capture/widgets/preview-item/preview-item-widget', () => ({
  PreviewItemWidget: (props: PreviewItemWidgetProps) => (
    <div
      data-testid="preview_item"
      data-component={props.component?.uuid.value ?? ''}
      data-url={props.imageUrl ?? ''}
      data-polygons={props.customFilterPolygons.map((polygon) => polygon.text).join(',')}
      data-panorama={String(props.usePanoramaCoordinates)}
    >
      {props.annotations.map((annotation) => (
        <button
          key={annotation.id}
          type="button"
          data-testid={`box_${annotation.id}`}
          onClick={() =>
            props.onAnnotationSelected(AnnotationsPainterSelectionModel.annotation(annotation))
          }
        />
      ))}
      {props.customFilterPolygons.map((polygon) => (
        <button
          key={polygon.text}
          type="button"
          data-testid={`polygon_${polygon.text}`}
          onClick={() =>
            props.onAnnotationSelected(
              AnnotationsPainterSelectionModel.customFilterPolygon(polygon),
            )
          }
        />
      ))}
    </div>
  ),
}));

vi.mock('../../../scene-results/widgets/annotation-preview/annotation-preview-widget', () => ({
  AnnotationPreviewWidget: (props: AnnotationPreviewWidgetProps) => (
    <div
      data-testid="annotation_preview"
      data-box={props.annotation.id}
      data-scale={String(props.imageScale ?? null)}
      data-panorama-scale={String(props.usePanoramaScale)}
    />
  ),
}));

const platform = nodeAppPlatform();
let process: ReturnType<typeof appProcess>;
let visit: Container;
const opened: Container[] = [];

beforeAll(() => {
  process = appProcess(platform);
  process.start();
  visit = openScope(process.container, VisitModule.name, VisitModule.registrations);
});

afterAll(async () => {
  await visit.dispose();
  await process.dispose();
  platform.remove();
});

beforeEach(() => {
  // jsdom lays nothing out: the pager is as wide as the window, its pages side by side.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => innerWidth);
});

afterEach(async () => {
  cleanup();
  for (const scope of opened.splice(0)) await scope.dispose();
  vi.restoreAllMocks();
});

function polygon(text: string): CustomFilterPolygonModel {
  return new CustomFilterPolygonModel({
    color: Color.fromARGB(255, 200, 40, 40),
    text,
    polygon: PolygonModel.empty(),
  });
}

/** The preview at `currentIndex` in the visit's scope, the task's scope holding the holders. */
function open(state: StitchingState, currentIndex = 0) {
  const stitching = new ScriptedStitching(state);
  const filters = new ScriptedCustomFilters(
    scriptedStates.fetched([], []).copyWith({
      polygonsToShowForStitchingComponentsIndex: new Map([
        [0, [polygon('Shelf A')]],
        [1, [polygon('Shelf B'), polygon('Promo')]],
      ]),
    }),
  );
  const task = scriptedTaskScope(visit, stitching, filters);
  opened.push(task);
  const products = task.get(PRODUCT_CUBIT);
  const lookups = vi.spyOn(products, 'findProductById').mockResolvedValue();
  const navigated: RouteDestination[] = [];
  render(
    <WidgetTestScope container={visit} overlay={new GlobalOverlayHost()}>
      <MemoryRouter>
        <StitchingPreviewPage
          currentIndex={currentIndex}
          navigate={(destination) => navigated.push(destination)}
        />
      </MemoryRouter>
    </WidgetTestScope>,
  );
  return { stitching, filters, lookups, navigated };
}

const pages = () => screen.queryAllByTestId('preview_item');
const counter = () => screen.getByTestId('paging_widget').textContent;
const pager = () => screen.getByTestId('stitching_pager');

/** The user's swipe: the pager's scroll comes to rest on `page`. */
function swipeTo(page: number) {
  act(() => {
    pager().scrollLeft = page * innerWidth;
    fireEvent.scroll(pager());
  });
}

describe('the panorama preview', () => {
  it.each(HIDDEN_STATES)(
    'shows nothing at all, no bar either, while the holder is %s',
    (_, state) => {
      open(state);
      expect(screen.queryByTestId('stitching_preview_page')).toBeNull();
      expect(document.querySelector('header')).toBeNull();
    },
  );

  it("takes the task module's own holders from the visit's scope, not new ones, and titles the bar", () => {
    open(remoteState([7, 8]));
    // A holder made anew for the page would be at `init` and show nothing.
    expect(pages()).toHaveLength(2);
    expect(document.querySelector('header')?.textContent).toContain('Dairy shelf');
    expect(screen.getByTestId('stitching_preview_page').dataset.statusBar).toBe('light');
  });

  it('hands server panoramas their image addresses and device ones their components', () => {
    open(remoteState([7, 8]));
    expect(pages().map((page) => [page.dataset.component, page.dataset.url])).toEqual([
      ['', 'https://media.invalid/7.jpg'],
      ['', 'https://media.invalid/8.jpg'],
    ]);
    cleanup();
    open(localState(['/files/0.jpg', '/files/1.jpg']));
    expect(pages().map((page) => [page.dataset.component, page.dataset.url])).toEqual([
      ['k0', ''],
      ['k1', ''],
    ]);
    expect(pages().every((page) => page.dataset.panorama === 'true')).toBe(true);
  });

  it("draws each page's custom-filter polygons and shows a tapped one's card", () => {
    open(remoteState([7, 8]), 1);
    expect(pages().map((page) => page.dataset.polygons)).toEqual(['Shelf A', 'Shelf B,Promo']);
    expect(counter()).toBe('2/2');
    fireEvent.click(screen.getByTestId('polygon_Promo'));
    expect(screen.getByTestId('custom_filter_polygon_preview').textContent).toBe('Promo');
  });

  it('clears the card when the page turns', () => {
    open(remoteState([7, 8]));
    fireEvent.click(screen.getByTestId('polygon_Shelf A'));
    expect(screen.queryByTestId('custom_filter_polygon_preview')).not.toBeNull();
    swipeTo(1);
    expect(counter()).toBe('2/2');
    expect(screen.queryByTestId('custom_filter_polygon_preview')).toBeNull();
  });

  it.each([
    ['a product', box(1), [10001]],
    ['a price tag', box(2, { isPrice: true }), []],
    ['an unidentified product', box(3, { isUnknownSku: true }), []],
    ['an annotation without SKU', box(4, { skuGid: null }), []],
    ['an annotation of SKU -1', box(5, { skuGid: -1 }), []],
  ])('shows the card of %s, looking up only a known product', (_, annotation, looked) => {
    const { lookups } = open(remoteState([7], new Map([[7, [annotation]]])));
    fireEvent.click(screen.getByTestId(`box_${annotation.id}`));
    const card = screen.getByTestId('annotation_preview');
    expect(card.dataset.box).toBe(String(annotation.id));
    // A server panorama has no scale; the card shows the panorama's scale result.
    expect([card.dataset.scale, card.dataset.panoramaScale]).toEqual(['null', 'true']);
    expect(lookups.mock.calls.map(([gid]) => gid)).toEqual(looked);
  });

  it("gives the card the device panorama's scale", () => {
    const state = localState(['/files/0.jpg'], 0.5);
    const withBox = state.copyWith({
      componentsAnnotations: new StitchingComponentMap([
        [state.componentsToShow[0]!.uuid, [box(9)]],
      ]),
    });
    open(withBox);
    fireEvent.click(screen.getByTestId('box_9'));
    expect(screen.getByTestId('annotation_preview').dataset.scale).toBe('0.5');
  });

  it('keeps the index and the selection over a new state, with its page count', () => {
    const { stitching } = open(remoteState([7, 8]), 1);
    fireEvent.click(screen.getByTestId('polygon_Promo'));
    act(() => stitching.push(remoteState([7, 8, 9])));
    expect(pages()).toHaveLength(3);
    expect(counter()).toBe('2/3');
    expect(screen.getByTestId('custom_filter_polygon_preview').textContent).toBe('Promo');
  });
});
