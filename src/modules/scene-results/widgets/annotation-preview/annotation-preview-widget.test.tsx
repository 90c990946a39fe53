import { act, cleanup, screen } from '@testing-library/react';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { AnnotationScaleResultModel as Result } from '../../../../domain/models/annotation-scale-result-model';
import type { AnnotationsModelFields } from '../../../../domain/models/annotations-model';
import { sampleAnnotation } from '../../../../domain/models/testing/annotation-fixtures';
import { SettingsFolder } from '../../../../platform/key-value-store/testing/settings-folder';
import { PreferencesProvider } from '../../../../storage/preferences/preferences-provider';
import {
  ANNOTATIONS_VISIBILITY_BLOC,
  AnnotationsVisibilityBloc,
} from '../../annotations-visibility/annotations-visibility-bloc';
import { BoolExtension } from '../../annotations-visibility/annotations-visibility-event';
import {
  PRICE_CARD_WIDGET,
  PRODUCT_PREVIEW_CARD_WIDGET,
  PRODUCT_PREVIEW_WIDGET,
  type PriceCardWidgetProps,
  type ProductPreviewCardWidgetProps,
  type ProductPreviewWidgetProps,
} from './annotation-preview-cards';
import { AnnotationPreviewWidget } from './annotation-preview-widget';

// The cards as the strip hands them over: each prints what it was given.
const FakePriceCard = ({ annotation }: PriceCardWidgetProps) => (
  <div data-testid="card">price card of {annotation.id}</div>
);
const FakeProductPreview = ({ skuGid }: ProductPreviewWidgetProps) => (
  <div data-testid="card">product {skuGid}</div>
);
/**
 * Prints `ic_unknown` only for a file address. An icon inlined as a `data:` address would be
 * printed in full and fail the comparison with `UNKNOWN`.
 */
const FakeProductPreviewCard = ({ image, title }: ProductPreviewCardWidgetProps) => (
  <div data-testid="card">
    {title} with{' '}
    {image.includes('ic_unknown.svg') && !image.startsWith('data:') ? 'ic_unknown' : image}
  </div>
);

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the cases are
 * being declared.
 */
let settings: SettingsFolder;

beforeAll(() => {
  settings = new SettingsFolder('annotation-preview-');
});

afterAll(() => settings.remove());

// `getByTestId` throws on more than one match, so a strip left mounted would break the next case.
afterEach(cleanup);

/** A holder over a settings file of its own, with the scale layer as given (none: never read). */
async function holder(scale: boolean | 'unread'): Promise<AnnotationsVisibilityBloc> {
  // The promise never settles, so the settings never arrive. This branch returns at once, because
  // the wait below would not end.
  if (scale === 'unread')
    return new AnnotationsVisibilityBloc(new PreferencesProvider(() => new Promise(() => {})));
  // The random part keeps cases with the same `scale` from sharing a file and seeing each other's
  // stored value.
  const store = await settings.open(join(settings.path, `settings-${scale}-${Math.random()}.json`));
  // Stored before the bloc exists, so its first read already finds the value.
  await store.setBool('scale_visibility', scale);
  const bloc = new AnnotationsVisibilityBloc(new PreferencesProvider(async () => store));
  // Polls until the settings have been read. Rendering earlier would show a card even with the
  // layer stored as on. If the state never comes, the case ends by timeout.
  while (bloc.state.variant !== 'operational')
    await new Promise((resolve) => setTimeout(resolve, 1));
  return bloc;
}

/**
 * `fields` is spread last, so a case can override the id 7 and the truncated result. That result
 * gives the scale line a text without numbers, which makes it easy to tell from a card.
 */
async function strip(
  bloc: AnnotationsVisibilityBloc,
  fields: Partial<AnnotationsModelFields>,
  theme?: AppTheme,
) {
  renderWidget(
    <AnnotationPreviewWidget
      annotation={sampleAnnotation({ id: 7, imageScaleResult: Result.truncated, ...fields })}
      imageScale={null}
      imageScaleMethod={null}
      onTap={() => {}}
      usePanoramaScale={false}
    />,
    {
      theme,
      // The strip looks its cards up by token, so these registrations decide what it renders. Each
      // factory returns the component itself, not a rendered element.
      register: (container) => {
        container.registerLazySingleton(ANNOTATIONS_VISIBILITY_BLOC, () => bloc);
        container.registerLazySingleton(PRICE_CARD_WIDGET, () => FakePriceCard);
        container.registerLazySingleton(PRODUCT_PREVIEW_WIDGET, () => FakeProductPreview);
        container.registerLazySingleton(PRODUCT_PREVIEW_CARD_WIDGET, () => FakeProductPreviewCard);
      },
    },
  );
  return screen.getByTestId('annotation_preview').textContent;
}

const UNKNOWN = 'visit.product.unknown with ic_unknown';

describe('AnnotationPreviewWidget', () => {
  // The price tag of SKU 1 pins the order of the checks: the SKU is judged before `isPrice`, so
  // the unknown card wins over the price card. In the last row the flag does the same to the
  // otherwise ordinary id 42.
  it.each<[string, Partial<AnnotationsModelFields>, string]>([
    ['a price tag', { isPrice: true, skuGid: 42 }, 'price card of 7'],
    ['a product', { skuGid: 42 }, 'product 42'],
    ['SKU 1', { skuGid: 1 }, UNKNOWN],
    ['SKU -1', { skuGid: -1 }, UNKNOWN],
    ['a price tag of SKU 1', { isPrice: true, skuGid: 1 }, UNKNOWN],
    ['no SKU', { skuGid: null }, UNKNOWN],
    ['an unknown SKU', { skuGid: 42, isUnknownSku: true }, UNKNOWN],
  ])('with the scale layer off shows for %s its card', async (_, fields, shown) => {
    expect(await strip(await holder(false), fields)).toBe(shown);
  });

  it('with the scale layer on shows the scale line instead, in the light box on a dark screen', async () => {
    // The annotation is a price tag with a known SKU, which would get its price card with the
    // layer off, so the scale line proves that the layer goes first.
    const bloc = await holder(true);
    expect(await strip(bloc, { isPrice: true, skuGid: 42 }, AppTheme.darkTheme)).toBe(
      'visit.scale.excluded_scale_reason_truncated',
    );
    const box = screen.getByTestId('image_scale');
    const light = AppTheme.lightTheme.colorScheme;
    expect([box.style.background, box.style.color]).toEqual(
      [cssColor(light.surface), cssColor(light.onSurfaceHighEmphasis)].map((color) => {
        // The DOM may respell a colour when it is set. Passing the expected colours through an
        // element's style gives them the same spelling as the box's.
        const probe = document.createElement('div');
        probe.style.color = color;
        return probe.style.color;
      }),
    );
  });

  it('shows the product card until the settings are read, and follows the layer after', async () => {
    expect(await strip(await holder('unread'), { skuGid: 42 })).toBe('product 42');
    // The second render in this case needs the first one gone, before `afterEach` would remove it.
    cleanup();
    const bloc = await holder(false);
    await strip(bloc, { skuGid: 42 });
    // The zero timeout lets the bloc handle the event and emit inside `act`, so React has applied
    // the new state before the check.
    await act(async () => {
      bloc.add(BoolExtension.scaleChangedEvent(true));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The strip was not rendered again by the test, so the new text comes from its subscription to
    // the bloc.
    expect(screen.getByTestId('annotation_preview').textContent).toBe(
      'visit.scale.excluded_scale_reason_truncated',
    );
  });
});
