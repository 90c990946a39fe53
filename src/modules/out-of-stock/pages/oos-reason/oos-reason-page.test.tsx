/*
 * Exercises the out-of-stock reason page as a user meets it: opened by a push, choices made on its
 * radios, left through the app bar or the system back. openPage wires a real cubit, a container
 * and a stack navigator together, renders them and returns the handles a test works with. Data
 * enters from three sides: the options given to openPage, the product handle that ends the pending
 * lookup, and camera.report for photos. Results are read from the DOM, the navigator's entries and
 * the list of stored reason names. Time is a fake clock, which the dismiss and back helpers move
 * on after their taps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import { Cubit } from '../../../../base/bloc/cubit';
import { Container } from '../../../../base/di/container';
import type { ModuleRoute } from '../../../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../../../common/navigator/module-route-objects';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../../../common/widgets/banners/app-settings-launcher';
import { DEBOUNCE_MS } from '../../../../common/widgets/buttons/debounce-button';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import { WidgetTestScope } from '../../../../common/widgets/testing/widget-test-scope';
import { BUILT_IN_CONFIG } from '../../../../master-data/domain-builders/built-in-config';
import { ConfigModel } from '../../../../domain/models/config-model';
import { OosImageModel } from '../../../../domain/models/oos-image-model';
import { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import type { ProductModel } from '../../../../domain/models/product-model';
import { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../../id/ids';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import { IMAGE_STORAGE } from '../../../../storage/files/image-storage';
import { DateTime } from '../../../../util/date-time';
import { SceneState } from '../../../scene-capture';
import { sampleScene } from '../../../../domain/models/testing/scene-fixtures';
import { sampleProduct } from '../../../scene-results/stitching/testing/stitching-fixtures';
import {
  OosCameraInitialState,
  OosCameraSuccessState,
  type OosCameraState,
} from '../../oos-camera/oos-camera-state';
import { OOS_REASON_CUBIT, OosReasonCubit } from '../../oos-reason/oos-reason-cubit';
import { OosReasonPageType } from '../../../../routes/oos-reason-page-type';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { visitSuccess } from '../../../opened-visit/testing/visit-states';
import { OOS_REASON_ROUTE } from './oos-reason-page';
import type * as ProductModule from './oos-reason-product';

// The page over the real reason holder, whose repository and proof camera are stand-ins the test
// drives: the configuration it reads, the product lookup it waits on, and the photo lists.

const renders = vi.hoisted(() => ({ productTile: 0 }));
// Vitest lifts this call above the imports, which is why the counter comes from vi.hoisted: an
// ordinary const would not exist yet when the factory runs. Everything but the tile stays the real
// module.
vi.mock('./oos-reason-product', async (importOriginal) => {
  const actual = await importOriginal<typeof ProductModule>();
  return {
    ...actual,
    OosReasonProductTile: (props: Parameters<typeof actual.OosReasonProductTile>[0]) => {
      // The real tile is called as a plain function, so its hooks belong to this wrapper and each
      // render of the wrapper adds exactly one to the count.
      renders.productTile++;
      return actual.OosReasonProductTile(props);
    },
  };
});

// Unmounts the tree between tests, because the screen queries search the whole document and would
// otherwise find elements of an earlier page as well.
afterEach(cleanup);

const SCENE = IdOfScene.decode('scene-1');
const SKU = 101;
/**
 * The id is the length of the name: 'Empty shelf' gets 11 and 'OOS' gets 3. A further type needs a
 * name of another length if its id has to differ from these.
 */
const type = (name: string, requiredPhoto = false) =>
  new OosReasonsTypeModel({
    id: name.length,
    name,
    requiredPhoto,
    recognitionError: false,
    enabled: true,
    cid: name,
  });
const EMPTY_SHELF = type('Empty shelf');
const NEEDS_PHOTO = type('OOS', true);

/**
 * Stays in its initial state until a test calls report, since fetch does nothing. Photos therefore
 * reach the cubit at a moment the test chooses.
 */
class CameraStandIn extends Cubit<OosCameraState> {
  constructor() {
    super(new OosCameraInitialState());
  }
  async fetch(): Promise<void> {}
  setAllowDeleteLastPhoto(): void {}
  /**
   * Replaces the whole list rather than adding to it; a test that wants two photos has to pass
   * both in one call.
   */
  report(images: OosImageModel[]): void {
    this.emit(new OosCameraSuccessState(images, SKU, false, false));
  }
}

/**
 * The number tells the photos apart in three places: photo(1) has the uuid text 'oos-photo-1', the
 * creation time 10:01 UTC and the scene order 1. It serves as the minute, so keep it below 60.
 */
function photo(n: number): OosImageModel {
  return new OosImageModel({
    uuid: IdOfOosImage.decode(`oos-photo-${n}`),
    creationTime: DateTime.utc(2025, 3, 5, 10, n),
    fileUploadedTime: null,
    isDeleted: false,
    productSku: SKU,
    sceneOrder: n,
    sceneUuid: SCENE,
    listName: 'L',
    visitUuid: IdOfVisit.decode('visit-1'),
    isLocalResult: false,
    oosReasonUuid: IdOfOosReason.decode('reason'),
    imageUrl: null,
  });
}

/**
 * The start page, which exists so that the reason page is pushed on top of something. Leaving can
 * then be seen as the path list shrinking back to '/'.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        void navigator.push(
          new VisitRoutes().openOosReason(
            'L',
            [EMPTY_SHELF, NEEDS_PHOTO],
            SCENE,
            SKU,
            OosReasonPageType.sceneResults,
            IdOfVisit.decode('visit-1'),
          ),
        )
      }
    >
      open
    </button>
  );
}

interface Opening {
  readonly config?: Partial<ConfigModel>;
  readonly theme?: AppTheme;
  readonly noScene?: boolean;
}

/**
 * Resolves once the page is open and its first asynchronous work has had time to run, but with the
 * product lookup still pending. The container has to be filled before render, because the page
 * injects its cubit while rendering.
 */
async function openPage(o: Opening = {}) {
  const clock = new FakeClock();
  const camera = new CameraStandIn();
  // Does nothing until getProduct is called, which swaps in the resolver of its promise. A second
  // lookup would replace the first resolver, so the handle ends the latest one.
  let product: (value: ProductModel | null) => void = () => {};
  const stored: string[] = [];
  // Spread order decides who wins: the built-in values first, then photos switched on, then
  // whatever the test passes. A test can thus switch enableAllOosReasonPhoto off again.
  const config = new ConfigModel({
    ...BUILT_IN_CONFIG,
    enableOosPhoto: true,
    enableAllOosReasonPhoto: true,
    ...o.config,
  });
  const cubit = new OosReasonCubit({
    visitBloc: () => ({ state: visitSuccess([]), add: () => {} }),
    // Throwing here plays the case in which no scene is at hand, which the page has to show as a
    // failure instead of the reason list.
    sceneBloc: () => {
      if (o.noScene === true) throw new Error('No binding for SceneBloc');
      return {
        state: SceneState.loaded({
          scene: sampleScene({ uuid: SCENE }),
          isNewResults: false,
          isPreliminaryResults: false,
          dqiSeverity: null,
          taskTabs: [],
          descriptionTabTitle: null,
        }),
        add: () => {},
      };
    },
    barcodeListBloc: () => ({ add: () => {} }),
    businessRules: () => ({ add: () => {} }),
    kpiPipeline: () => ({ add: () => {} }),
    oosCamera: camera,
    visitRepository: {
      getConfig: async () => config,
      // The promise stays open on purpose, so the shimmer can be examined for as long as a test
      // likes.
      getProduct: () => new Promise((resolve) => (product = resolve)),
      // Only the name is kept, in the order of the calls. The void drops the number that push
      // returns, so the promise resolves to undefined.
      addOrUpdateOosReason: async (reason) => void stored.push(reason.value.name),
    },
    uuidGenerator: new UuidGenerator(),
    clock,
  });
  const permissions = new FakePermissions();
  const container = new Container('oos-reason-test');
  container.registerLazySingleton(SYSTEM_CLOCK, () => clock);
  // The page gets the very cubit that openPage returns, so a test and the page look at the same
  // state.
  container.registerLazySingleton(OOS_REASON_CUBIT, () => cubit);
  container.registerLazySingleton(PERMISSIONS, () => permissions);
  container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
  container.registerLazySingleton(
    IMAGE_STORAGE,
    () =>
      ({
        getPhotoReference: async (id: { value: string }) => `/photos/${id.value}`,
      }) as never,
  );
  container.registerLazySingleton(
    FILE_SYSTEM,
    () =>
      ({
        exists: async () => true,
        readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      }) as never,
  );
  const overlay = new GlobalOverlayHost();
  // The overlay host whose back is passed in here is the same one the test scope receives below.
  const navigator = new StackNavigator(new MemoryNavigationHistory(), {
    overlayBack: () => overlay.back(),
  });
  // Only the reason route is the real one. The camera route is a bare paragraph, enough for a push
  // to land on and for its path to be read.
  const routes: readonly ModuleRoute[] = [
    {
      path: '/',
      module: { name: 'Start', registrations: [], routes: [{ path: '/', page: () => <Opener /> }] },
    },
    {
      path: '/visit',
      module: {
        name: 'VisitModule',
        registrations: [],
        routes: [
          OOS_REASON_ROUTE,
          { path: VisitRoutes.schemes.oosCamera, page: () => <p>oos camera</p> },
        ],
      },
    },
  ];
  render(
    <WidgetTestScope container={container} overlay={overlay} theme={o.theme}>
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
    </WidgetTestScope>,
  );
  await act(async () => fireEvent.click(screen.getByText('open')));
  // Gives pending promise chains five turns of the event loop, inside act so that React applies
  // the resulting updates before the next expectation. It uses the real setImmediate and does not
  // move the fake clock.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    });
  await settle();
  // Finds the radio through the label wrapped around it. Settling afterwards matters because the
  // page starts the cubit's change without waiting for it.
  const choose = async (name: string) => {
    await act(async () => fireEvent.click(screen.getByLabelText(name)));
    await settle();
  };
  const paths = () => navigator.entries.map((entry) => entry.path);
  // Matches the translation key itself, which is what the test scope displays. The queryAll form
  // gives 0 instead of throwing when no warning is open.
  const warnings = () => screen.queryAllByText('visit.oos.photo-proof_required').length;
  // Moving the clock on by DEBOUNCE_MS ends the pause after a tap; without it a following tap
  // could be taken for a repeat and dropped.
  const dismiss = async () => {
    await act(async () => fireEvent.click(screen.getByText('alert.actions.ok')));
    await act(() => clock.advance(DEBOUNCE_MS));
  };
  // Takes the app bar's way out. The system back is a separate entrance, reached with
  // navigator.back().
  const back = async () => {
    await act(async () => fireEvent.click(screen.getByTestId('back_btn')));
    await act(() => clock.advance(DEBOUNCE_MS));
  };
  return {
    clock,
    camera,
    cubit,
    stored,
    navigator,
    permissions,
    // Ends the pending lookup, with null for a product that was not found, and waits until the
    // page has drawn the outcome.
    product: async (value: ProductModel | null) => {
      await act(async () => product(value));
      await settle();
    },
    settle,
    choose,
    paths,
    warnings,
    dismiss,
    back,
  };
}

const box = () => screen.getByTestId('oos_reason_box');

/** `color` as the style declarations write it back. */
function written(color: Parameters<typeof cssColor>[0]): string {
  // Style declarations normalise colours, so '#ff0000' reads back as 'rgb(255, 0, 0)'. Sending the
  // expected colour through a probe element puts both sides of a comparison in the same notation.
  const probe = document.createElement('span');
  probe.style.color = cssColor(color);
  return probe.style.color;
}

describe('OosReasonPage', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])(
    'turns the box border from thin divider colour to thick green with the first choice (%s)',
    async (_, theme) => {
      const h = await openPage({ theme });
      const scheme = theme.colorScheme;
      expect(box().style.border).toBe(`1px solid ${written(scheme.outline)}`);
      expect(box().style.padding).toBe('16px');
      // With no earlier reason nothing is preselected, and the list has one entry for each of the
      // two types that the opener passes.
      expect(
        screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked),
      ).toEqual([false, false]);
      await h.choose('Empty shelf');
      expect(box().style.border).toBe(`2px solid ${written(scheme.green)}`);
      // The padding gives up the one pixel that the border gained, so a change to either number in
      // the page must be matched in the other.
      expect(box().style.padding).toBe('15px');
      expect((screen.getByLabelText('Empty shelf') as HTMLInputElement).checked).toBe(true);
    },
  );

  it('warns on a type that needs a photo, again on leaving without one, and lets go after the first photo', async () => {
    const h = await openPage();
    await h.choose('OOS');
    expect(h.warnings()).toBe(1);
    await h.dismiss();

    // First attempt to leave with no photo: the warning returns and the path list keeps both
    // entries.
    await h.back();
    expect(h.warnings()).toBe(1);
    expect(h.paths()).toEqual(['/', '/visit/oos_reason']);
    await h.dismiss();
    // The system back runs the same test.
    await act(async () => void h.navigator.back());
    // The count is 1 rather than 2 because the previous warning was dismissed first; leaving that
    // out would make this expectation ambiguous.
    expect(h.warnings()).toBe(1);
    await h.dismiss();
    // Two refused exits and a choice have stored nothing so far, as the chosen type still lacks
    // its photo.
    expect(h.stored).toEqual([]);

    // The first photo is the turning point: the reason gets stored and the same back tap that was
    // refused before now pops the page.
    await act(async () => h.camera.report([photo(1)]));
    await h.settle();
    expect(screen.getAllByTestId('oos_photo_item')).toHaveLength(1);
    expect(h.stored).toEqual(['OOS']);
    await h.back();
    expect(h.warnings()).toBe(0);
    expect(h.paths()).toEqual(['/']);
  });

  it('opens the proof camera for the current reason once the camera may be used', async () => {
    const h = await openPage();
    await h.choose('Empty shelf');
    // The answer has to be in place before the tap, because permission is requested by the
    // button's handler and not when the page opens.
    h.permissions.cameraAnswer = 'granted';
    await act(async () => fireEvent.click(screen.getByTestId('take_photo_btn')));
    await h.settle();
    // Looks at the top entry only. The last segment is the literal text 'null'.
    expect(h.paths().at(-1)).toBe(`/visit/task/${SCENE.value}/oosCamera/null`);
    // The capitals are made in code; textContent does not reflect CSS text transforms, so styling
    // alone could not satisfy this.
    expect(screen.getByTestId('take_photo_btn').textContent).toBe('TASK.RESULT.TAKE_PHOTO');
  });

  it('drops the photo block when photos are not allowed for the chosen type, photos taken or not', async () => {
    // With photos no longer enabled for all reasons, the block depends on the choice: absent at
    // first, present for 'OOS', gone again for 'Empty shelf'.
    const h = await openPage({
      config: { enableAllOosReasonPhoto: false, recognitionErrorText: 'OOS' },
    });
    expect(screen.queryByTestId('oos_reason_photos')).toBeNull();
    await h.choose('OOS');
    // Puts a photo into the list so that the last expectation shows the block vanishing even
    // though there is something to display.
    await act(async () => h.camera.report([photo(1)]));
    await h.settle();
    expect(screen.getByTestId('oos_reason_photos')).toBeTruthy();
    await h.dismiss();
    await h.choose('Empty shelf');
    expect(screen.queryByTestId('oos_reason_photos')).toBeNull();
  });

  it('shows the product shimmer, then the tile, and does not rebuild the tile on a choice', async () => {
    const h = await openPage();
    expect(screen.getByTestId('oos_reason_product_shimmer')).toBeTruthy();
    await h.product(sampleProduct(SKU));
    expect(screen.queryByTestId('oos_reason_product_shimmer')).toBeNull();
    expect(screen.getByText(`Product ${SKU}`)).toBeTruthy();
    // Without pictures the tile has no image.
    expect(screen.queryByTestId('oos_reason_product_image')).toBeNull();
    // The count is taken after the tile has appeared, so only renders caused by the two choices
    // could change it. The section selects just the product and its fetching flag, and a choice
    // touches neither.
    const built = renders.productTile;
    await h.choose('Empty shelf');
    await h.choose('OOS');
    expect(renders.productTile).toBe(built);
  });

  it('says so under the app bar when the earlier reason cannot be looked up, and back leaves', async () => {
    const h = await openPage({ noScene: true });
    expect(screen.getByTestId('oos_reason_error').textContent).toBe('visit.oos_scene.error');
    expect(screen.queryByTestId('oos_reason_box')).toBeNull();
    // No dialog holds the user here, since a failed state carries no chosen type that could
    // require a photo.
    await h.back();
    expect(h.paths()).toEqual(['/']);
  });

  it('shows nothing of a product that cannot be found once the lookup ends', async () => {
    const h = await openPage();
    // Null ends the lookup without a product, which must remove the shimmer and not leave it
    // running.
    await h.product(null);
    expect(screen.queryByTestId('oos_reason_product_shimmer')).toBeNull();
    expect(screen.queryByTestId('oos_reason_product')).toBeNull();
  });
});
