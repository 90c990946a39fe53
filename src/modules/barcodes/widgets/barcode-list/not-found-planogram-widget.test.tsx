/*
 * Renders the reason line and the whole row of a missing product, and checks what they show and
 * which routes their taps open. The first group covers the reason line alone, with and without a
 * reason, locked and editable, including whether a tap reaches the row around it. The second group
 * renders the full row through renderItem(), which collects each destination passed to onNavigate.
 * The photo tiles in it depend on storage and file system stubs that register() puts into the
 * container.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { DEBOUNCE_MS } from '../../../../common/widgets/buttons/debounce-button';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ImageReferenceModel } from '../../../../domain/models/image-reference-model';
import { OosImageModel } from '../../../../domain/models/oos-image-model';
import { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../../domain/models/oos-reasons-type-model';
import { IdOfOosImage, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../../id/ids';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { planogramRecord } from '../../../../services/business-rules/testing/planogram-records';
import { IMAGE_STORAGE } from '../../../../storage/files/image-storage';
import { DateTime } from '../../../../util/date-time';
import { NotFoundPlanogram } from '../../barcode-list/barcode-list-state';
import { OosReason } from '../../../../routes/visit-routes';
import { NotFoundPlanogramOosReasonWidget } from './not-found-planogram-oos-reason-widget';
import { NotFoundPlanogramWidget } from './not-found-planogram-widget';

// Unmounts what a test rendered; getByTestId and getByText throw on more than one match, so
// leftovers would break the next test.
afterEach(cleanup);

const SCENE = IdOfScene.decode('scene-1');
const VISIT = IdOfVisit.decode('visit-1');
/**
 * The name of this type is what the reason line shows and what the photo viewer gets as its title.
 */
const NOT_DELIVERED = new OosReasonsTypeModel({
  id: 2,
  name: 'Not delivered',
  requiredPhoto: false,
  recognitionError: false,
  enabled: true,
  cid: 'nd',
});
const REASON = new OosReasonModel({
  uuid: IdOfOosReason.decode('reason-1'),
  sceneUuid: SCENE,
  skuGid: 7,
  listName: 'Dairy',
  value: NOT_DELIVERED,
  lastUpdate: DateTime.utc(2025, 3, 5, 9),
  isLocalResult: false,
  visitUuid: VISIT,
  hasPhoto: true,
});

/**
 * A null imageUrl stands for a photo that is only on the device, and the upload time is then null
 * too. The row itself looks at imageUrl alone to choose between address and uuid.
 */
function photo(uuid: string, imageUrl: string | null): OosImageModel {
  return new OosImageModel({
    uuid: IdOfOosImage.decode(uuid),
    creationTime: DateTime.utc(2025, 3, 5, 9),
    fileUploadedTime: imageUrl === null ? null : DateTime.utc(2025, 3, 5, 10),
    isDeleted: false,
    productSku: 7,
    sceneOrder: 0,
    sceneUuid: SCENE,
    listName: 'Dairy',
    visitUuid: VISIT,
    isLocalResult: false,
    oosReasonUuid: REASON.uuid,
    imageUrl,
  });
}

// The photo tiles look for their files on the device: each is there.
const register = (container: Container) => {
  // The stubs implement just the members named here and are cast to never to pass the container's
  // type check; a tile that came to use another member would fail on it being undefined.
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
};

describe('NotFoundPlanogramOosReasonWidget', () => {
  // The columns are reason, mode, the reason value, isReadOnly, the expected text and the expected
  // element. Expected texts are translation keys. With a reason, the text joins two spans: the
  // label with its colon and space, then the type name.
  it.each([
    ['none', 'read-only', null, true, 'business_rules.reason_is_not_selected', 'p'],
    ['none', 'editable', null, false, 'business_rules.reason', 'button'],
    ['given', 'read-only', REASON, true, 'business_rules.reason: Not delivered', 'p'],
    ['given', 'editable', REASON, false, 'business_rules.reason: Not delivered', 'button'],
  ] as const)('reason %s, %s', (_, __, reason, isReadOnly, text, element) => {
    const taps: string[] = [];
    const rowTaps: string[] = [];
    renderWidget(
      // The KPI rows and barcode rows around the line are tappable themselves.
      <div onClick={() => rowTaps.push('row')}>
        <NotFoundPlanogramOosReasonWidget
          reason={reason}
          isReadOnly={isReadOnly}
          onTap={() => taps.push('line')}
        />
      </div>,
    );
    const line = screen.getByTestId('oos_reason_line');
    // tagName is upper case for HTML elements, hence the conversion before comparing.
    expect([line.textContent, line.tagName.toLowerCase()]).toEqual([text, element]);
    // fireEvent.click bubbles, so the row's handler runs too unless the line stops the event. That
    // makes rowTaps a check of stopPropagation and not only of onTap.
    fireEvent.click(line);
    expect(taps).toEqual(isReadOnly ? [] : ['line']);
    // A locked line is plain text: its tap is the row's, as for any text in it.
    expect(rowTaps).toEqual(isReadOnly ? ['row'] : []);
  });

  it('shows the type name bold in the primary colour only where it can be changed', () => {
    const scheme = AppTheme.lightTheme.colorScheme;
    // Unmounts before returning, because the helper is called twice in one test and getByText must
    // find a single match each time.
    const weights = (isReadOnly: boolean) => {
      const { view } = renderWidget(
        <NotFoundPlanogramOosReasonWidget
          reason={REASON}
          isReadOnly={isReadOnly}
          onTap={() => {}}
        />,
      );
      const name = screen.getByText('Not delivered');
      const result = [name.style.fontWeight, name.style.color];
      view.unmount();
      return result;
    };
    // Setting a colour on an element may rewrite its notation, so the expected colour goes through
    // the same assignment as the rendered one before the strings are compared.
    const probe = (color: typeof scheme.primary) => {
      const span = document.createElement('span');
      span.style.color = cssColor(color);
      return span.style.color;
    };
    expect(weights(false)).toEqual(['700', probe(scheme.primary)]);
    expect(weights(true)).toEqual(['700', probe(scheme.onSurfaceHighEmphasis)]);
  });
});

describe('NotFoundPlanogramWidget', () => {
  // Renders a row whose defaults are no picture, no photos and no reason. The given entry is
  // spread last, so its values replace the defaults. A null theme makes the row fall back to the
  // light theme.
  function renderItem(
    entry: Partial<ConstructorParameters<typeof NotFoundPlanogram>[0]>,
    isReadOnly = false,
  ) {
    const opened: RouteDestination[] = [];
    const rendered = renderWidget(
      <NotFoundPlanogramWidget
        entry={
          new NotFoundPlanogram({
            imageUrl: null,
            oosImages: [],
            oosReason: null,
            planorgam: planogramRecord('r-7', 7, 0, { segment: 'Dairy', skuName: 'Kefir 1%' }),
            ...entry,
          })
        }
        oosReasonsTypes={[NOT_DELIVERED]}
        sceneUuid={SCENE}
        visitUuid={VISIT}
        isReadOnly={isReadOnly}
        onNavigate={(destination) => void opened.push(destination)}
        theme={null}
      />,
      { register },
    );
    return { opened, rendered };
  }

  it('opens the reason page as barcode results of its scene, visit and product', () => {
    const { opened } = renderItem({});
    expect(screen.getByText('Kefir 1%')).toBeTruthy();
    // With a null imageUrl the picture area must still show a drawn placeholder, accepted either
    // as an svg or as a glyph element.
    expect(screen.getByTestId('barcodes_image').querySelector('svg, [data-glyph]')).toBeTruthy();
    fireEvent.click(screen.getByTestId('oos_reason_line'));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeInstanceOf(OosReason);
    // The scene, visit and reason types come from the row's props, while the list name and product
    // number come from the planogram record, here its segment "Dairy" and 7.
    expect(opened[0]!.args).toEqual({
      reasons: [NOT_DELIVERED],
      scene_id: SCENE,
      list_name: 'Dairy',
      sku_gid: 7,
      is_local_result: false,
      type: 'barcodesResults',
      visit_uuid: VISIT,
    });
  });

  it('opens the viewer on one strip by url for an uploaded photo and by uuid for a local one', async () => {
    const uploaded = photo('p-up', 'https://media.example/oos/p-up.jpg');
    const local = photo('p-local', null);
    const { opened, rendered } = renderItem({ oosReason: REASON, oosImages: [uploaded, local] });
    const tiles = screen.getAllByTestId('oos_photo_item');
    expect(tiles).toHaveLength(2);
    // The second tile is tapped first, so the index in the route is shown to follow the tapped
    // tile and not the order of taps. The async act also lets the tiles' pending file lookups
    // finish inside it.
    await act(async () => fireEvent.click(tiles[1]!));
    // Moves the fake clock on by the debounce time, so the next tap is not dropped as a repeat of
    // this one.
    await act(() => rendered.clock.advance(DEBOUNCE_MS));
    await act(async () => fireEvent.click(tiles[0]!));
    // Both taps must pass the same full strip in tile order, with only the index differing. The
    // uploaded photo goes by address although its file is also found on the device.
    const references = [
      ImageReferenceModel.url(uploaded.imageUrl!),
      ImageReferenceModel.uuid(local.uuid),
    ];
    expect(opened.map(({ path, args }) => [path, args])).toEqual([
      ['/scrollable_images_viewer/open', { references, index: 1, appBarTitle: 'Not delivered' }],
      ['/scrollable_images_viewer/open', { references, index: 0, appBarTitle: 'Not delivered' }],
    ]);
  });

  // Locking turns the reason line into plain text but leaves the photo tiles tappable. The
  // viewer's title comes from the reason, so without one it is null.
  it('with reasons locked offers nothing but the photos, titled none without a reason', async () => {
    const { opened } = renderItem({ oosImages: [photo('p-local', null)] }, true);
    fireEvent.click(screen.getByTestId('oos_reason_line'));
    expect(opened).toEqual([]);
    await act(async () => fireEvent.click(screen.getByTestId('oos_photo_item')));
    expect(opened.map(({ args }) => args['appBarTitle'])).toEqual([null]);
  });
});
