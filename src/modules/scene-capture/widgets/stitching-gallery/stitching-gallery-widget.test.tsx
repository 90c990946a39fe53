/*
 * Checks which tiles and titles the panorama strip renders for a given panorama state, and where a
 * tap leads. A scripted holder is put into the container and the strip is rendered over it; the
 * mocked tile writes its props into data attributes, which the tests read back from the DOM.
 * Navigation is recorded in an array and not carried out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, registration } from '../../../../base/di/container';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import { WidgetTestScope } from '../../../../common/widgets/testing/widget-test-scope';
import { IdOfVisit } from '../../../../id/ids';
import { STITCHING_BLOC, type StitchingBloc, type StitchingState } from '../../../scene-results';
import {
  HIDDEN_STATES,
  localState,
  remoteState,
  SCENE,
  ScriptedStitching,
} from '../../../visit/pages/stitching-preview/testing/scripted-stitching';
import { StitchingPreview } from '../../../../routes/visit-routes';
import type { PhotoItemWidgetProps } from '../photo-item/photo-item-widget';
import { StitchingGalleryWidget } from './stitching-gallery-widget';

// The strip over a scripted panorama holder; the tiles are stand-ins that show what they were
// handed.

vi.mock('../photo-item/photo-item-widget', () => ({
  // The real tile's props are told apart by the `photo` key; only the panorama kind renders here.
  // A missing component or address becomes an empty string, so a test can see that just one of the
  // two was passed.
  PhotoItemWidget: (props: PhotoItemWidgetProps) =>
    'photo' in props ? null : (
      <button
        type="button"
        data-testid="panorama_tile"
        data-component={props.component?.uuid.value ?? ''}
        data-url={props.panoramaUrl ?? ''}
        data-size={`${props.size}×${props.height}`}
        onClick={props.onTap}
      />
    ),
}));

// Without unmounting, the tiles of one test would still be found by the next one's queries on
// `screen`.
afterEach(cleanup);

const VISIT = IdOfVisit.decode('visit-strip');

/**
 * Renders the strip and returns the list that taps add destinations to. With null the holder's
 * token is left unregistered, which is the case of a gallery outside a task.
 */
function show(holder: ScriptedStitching | null) {
  const container = new Container('test');
  if (holder !== null) {
    container.registerAll([registration(STITCHING_BLOC, () => holder as unknown as StitchingBloc)]);
  }
  const navigated: RouteDestination[] = [];
  render(
    <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
      <StitchingGalleryWidget
        itemWidth={174}
        sceneUuid={SCENE}
        visitUuid={VISIT}
        navigate={(destination) => navigated.push(destination)}
      />
    </WidgetTestScope>,
  );
  return navigated;
}

/**
 * The query form gives an empty list where nothing matches, so the hidden cases can be compared
 * and do not throw.
 */
const tiles = () => screen.queryAllByTestId('panorama_tile');
const titles = () => screen.queryAllByTestId('photo_title').map((title) => title.textContent);

describe('the gallery panorama strip', () => {
  it('is empty, the photo title too, without a panorama holder', () => {
    show(null);
    expect([tiles(), titles()]).toEqual([[], []]);
  });

  it.each(HIDDEN_STATES)('is empty, the photo title too, while the holder is %s', (_, state) => {
    show(new ScriptedStitching(state));
    expect([tiles(), titles()]).toEqual([[], []]);
  });

  it.each<readonly [string, StitchingState, readonly (readonly [string, string])[]]>([
    [
      'server panoramas get their preview addresses only',
      remoteState([7, 8]),
      [
        ['', 'https://media.invalid/7-preview.jpg'],
        ['', 'https://media.invalid/8-preview.jpg'],
      ],
    ],
    [
      'device panoramas get their components only',
      localState(['/files/0.jpg', '/files/1.jpg']),
      [
        ['k0', ''],
        ['k1', ''],
      ],
    ],
  ])('shows a tile per panorama between the two titles: %s', (_, state, shown) => {
    show(new ScriptedStitching(state));
    expect(titles()).toEqual(['task.panoramas', 'task.photo']);
    expect(tiles().map((tile) => [tile.dataset.component, tile.dataset.url])).toEqual(shown);
    // The height is a third of the width: 174 / 3 = 58.
    expect(tiles().map((tile) => tile.dataset.size)).toEqual(['174×58', '174×58']);
  });

  it('opens the preview of a tapped panorama, and follows the holder', () => {
    const holder = new ScriptedStitching(remoteState([7]));
    const navigated = show(holder);
    // The push goes through `act` so that the strip has rendered the new state before the tiles
    // are counted.
    act(() => holder.push(remoteState([7, 8, 9])));
    expect(tiles()).toHaveLength(3);
    // The third tile has index 2, and that index ends the expected path. It exists only since the
    // push, so the tap also proves that added tiles are wired.
    fireEvent.click(tiles()[2]!);
    expect(navigated).toHaveLength(1);
    expect(navigated[0]).toBeInstanceOf(StitchingPreview);
    expect(navigated[0]!.path).toBe(
      `/visit/${VISIT.value}/task/${SCENE.value}/stitching_preview/2`,
    );
    // Each entry is a pair of name and state, hence the second element. Going back to a hidden
    // state must remove tiles and titles that were already shown.
    act(() => holder.push(HIDDEN_STATES[2]![1]));
    expect([tiles(), titles()]).toEqual([[], []]);
  });
});
