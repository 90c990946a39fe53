/*
 * Tests the small controls around the camera picture: the recognition status icon, the header, the
 * facing toggle and the panorama arrow. Each test renders one widget through `renderWidget` and
 * then reads the document by test id, so those ids and the `data-icon` names are part of what is
 * checked. Most cases are table rows that pair the props with the marks expected on screen.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { ImageServerStatus } from '../../../../domain/models/image-server-status';
import { sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import { CameraFacing } from '../../camera/camera-facing';
import { CameraHeader } from './camera-header';
import { CameraToggleFacingButtonWrapper } from './camera-toggle-facing-button-wrapper';
import { ImageRecognitionStatusIcon } from './image-recognition-status-icon';
import { PanoramaDirectionWidget } from './panorama-direction-widget';

// `screen` searches the whole document body, so a widget left mounted would be found by the next
// test too.
afterEach(cleanup);

const STATUS_IDS = ['image_uploading', 'image_uploaded', 'image_recognized', 'image_alert'];
/**
 * Returns every status mark present, not just the first, so comparing it with a list of one id
 * also proves that no second mark is drawn.
 */
const shownStatus = () =>
  [...STATUS_IDS, 'image_local_processed'].filter((id) => screen.queryByTestId(id) !== null);

describe('the recognition status icon', () => {
  // The first four rows have no annotations from the device, so the server status picks the mark.
  // In the last three the source is 'app', which wins over `initial`, over `alert` and over a
  // missing status.
  it.each([
    [ImageServerStatus.initial, null, 'image_uploading'],
    [ImageServerStatus.uploaded, null, 'image_uploaded'],
    [ImageServerStatus.recognized, 'server', 'image_recognized'],
    [ImageServerStatus.alert, null, 'image_alert'],
    // Recognised on the device: the local mark, whatever the backend says.
    [ImageServerStatus.initial, 'app', 'image_local_processed'],
    [ImageServerStatus.alert, 'app', 'image_local_processed'],
    [undefined, 'app', 'image_local_processed'],
  ])('status %s, annotations from %s → %s', (serverStatus, annotationsSource, id) => {
    renderWidget(
      <ImageRecognitionStatusIcon image={sampleImage({ serverStatus, annotationsSource })} />,
    );
    expect(shownStatus()).toEqual([id]);
  });
});

describe('the camera header', () => {
  // `title` is the text of the whole header, so an exact match also shows that the buttons add no
  // text of their own. `getByTestId` throws when the header itself is missing.
  const parts = () => ({
    back: screen.queryByTestId('back_btn') !== null,
    actions: screen.queryByTestId('image_app_bar_actions') !== null,
    title: screen.getByTestId('camera_header').textContent,
  });

  // The first row sets preview mode but gives no image: the back arrow appears and the actions do
  // not, as they need both.
  it.each([
    ['preview without an image', { previewMode: true }, { back: true, actions: false }],
    ['neither preview nor back button', {}, { back: false, actions: false }],
    ['the back button asked for', { showBackButton: true }, { back: true, actions: false }],
  ])('%s', (_, flags, wanted) => {
    renderWidget(<CameraHeader title="Dairy shelf" {...flags} />);
    expect(parts()).toEqual({ ...wanted, title: 'Dairy shelf' });
  });

  it("shows a previewed photo's mark, status and layers, not outside preview mode", () => {
    const image = sampleImage({ serverStatus: ImageServerStatus.recognized });
    renderWidget(
      <CameraHeader title="Photo 2" previewMode image={image} severity={DqiSeverity.critical} />,
    );
    expect(parts()).toEqual({ back: true, actions: true, title: 'Photo 2' });
    expect(
      screen.getByTestId('dqi_btn').querySelector('[data-icon]')?.getAttribute('data-icon'),
    ).toBe('ic_dqi_error');
    expect(shownStatus()).toEqual(['image_recognized']);
    expect(screen.getByTestId('annotations_visibility_button')).toBeTruthy();
    // Removes the first header before the second render; with two in the document, `getByTestId`
    // would throw on the duplicate id.
    cleanup();
    // The same image and severity without `previewMode`: passing a photo alone brings up neither
    // the actions nor the back arrow.
    renderWidget(<CameraHeader title="Photo 2" image={image} severity={DqiSeverity.critical} />);
    expect(parts()).toEqual({ back: false, actions: false, title: 'Photo 2' });
  });
});

describe('the facing toggle', () => {
  // No facing or a single one leaves nothing to switch to; the toggle starts at two. The child has
  // to be there in all three rows.
  it.each([
    [[], false],
    [[CameraFacing.back], false],
    [[CameraFacing.back, CameraFacing.front], true],
  ])('with facings %j offers the switch: %s', (facings, offered) => {
    const toggle = vi.fn();
    renderWidget(
      <CameraToggleFacingButtonWrapper facings={facings} onToggle={toggle}>
        <span data-testid="preview" />
      </CameraToggleFacingButtonWrapper>,
    );
    expect(screen.getByTestId('preview')).toBeTruthy();
    expect(screen.queryByTestId('toggle_facing_btn') !== null).toBe(offered);
  });
});

describe('the panorama direction', () => {
  // 'sideways' is no known direction and gets the same icon as 'right', which fixes the fallback.
  it.each([
    ['left', 'ic_right_to_left'],
    ['right', 'ic_left_to_right'],
    ['top', 'ic_bottom_to_top'],
    ['bottom', 'ic_top_to_bottom'],
    ['sideways', 'ic_left_to_right'],
  ])('%s → %s, turned about its centre', (direction, icon) => {
    renderWidget(
      <PanoramaDirectionWidget
        direction={direction}
        alignment={{ x: 1, y: 0 }}
        rotation={Math.PI / 2}
      />,
    );
    const arrow = screen.getByTestId('panorama_direction');
    expect(arrow.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    // Matches only the rotation part, since the transform may hold other functions as well; a
    // quarter turn is passed in and expected in radians.
    expect(arrow.style.transform).toContain(`rotate(${Math.PI / 2}rad)`);
  });
});
