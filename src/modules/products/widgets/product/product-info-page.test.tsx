/*
 * These tests render the product info page with a fake launcher and fake retry data, then check
 * which routes it opens and which link it hands to the platform. The helper `page` does the wiring
 * and returns two arrays that fill as the page is used: the urls launched and the destinations
 * opened. Route tests click and read the destinations at once. Portal tests await the press,
 * because the link is built and launched asynchronously, and then compare the launched urls with
 * the captured log lines.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type ApiFailoverService,
  API_FAILOVER_SERVICE,
} from '../../../../backend/api/api-failover-service';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { URL_LAUNCH_SERVICE, UrlLaunchService } from '../../../../device/url-launch-service';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import { PluModel } from '../../../../domain/models/plu-model';
import { ProductModel } from '../../../../domain/models/product-model';
import { IdOfInstance, IdOfProduct } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import type { UrlLauncher } from '../../../../platform/url-launcher/url-launcher';
import { sampleProduct } from '../../../scene-results/stitching/testing/stitching-fixtures';
import { Barcode, ProductInfoClose } from '../../../../routes/visit-routes';
import { ProductInfoPage } from './product-info-page';

/**
 * Has the 8-4-4-4-12 hexadecimal form that `portalUrl` demands; with another text the portal tests
 * would end in an error instead of a launch.
 */
const PRODUCT_UUID = '3f2b8c1e-7d4a-4e9b-9c1f-0a5e6d7c8b9a';

/**
 * Stands in for the platform below the real `UrlLaunchService`. `handles` steers `canOpen` alone,
 * while `open` records the url and reports success, so an empty `opened` proves that no launch was
 * attempted.
 */
class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly handles: boolean) {}
  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
  canOpen(): Promise<boolean> {
    return Promise.resolve(this.handles);
  }
}

/**
 * Null gives the "none" model, whose missing instance url makes `portalUrl` throw; a text gives a
 * complete model with that url as its single instance.
 */
const retryData = (instanceUrl: string | null) =>
  instanceUrl === null
    ? ApiRetryDataModel.none()
    : ApiRetryDataModel.exist({
        instanceUrl,
        instanceUrls: [instanceUrl],
        token: 'token',
        instanceUuid: IdOfInstance.decode('instance-1'),
      });

/**
 * `fields` is spread last, so a test can override the fixture and even the valid uuid set here.
 */
function product(fields: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) {
  return new ProductModel({
    ...sampleProduct(42),
    uuid: IdOfProduct.decode(PRODUCT_UUID),
    ...fields,
  });
}

const plu = (storeName: string, code: string) =>
  new PluModel({ productUuid: IdOfProduct.decode(PRODUCT_UUID), storeName, code });

let logs: LogCapture;
// Capture starts before the page is rendered, so the log assertions see the lines of one test and
// nothing from the test before.
beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(() => {
  logs.stop();
  cleanup();
});

/**
 * An omitted `instanceUrl` means the sample shop address, while an explicit null means that no
 * instance is known. That is why the code below compares with undefined rather than using `??`,
 * which would treat both alike.
 */
function page(
  shown: ProductModel,
  options: { readonly instanceUrl?: string | null; readonly handles?: boolean } = {},
) {
  const launcher = new RecordingLauncher(options.handles ?? true);
  const opened: RouteDestination[] = [];
  const failover = {
    get apiRetryData() {
      return Promise.resolve(
        retryData(
          options.instanceUrl === undefined ? 'https://shop.example.test' : options.instanceUrl,
        ),
      );
    },
  };
  renderWidget(<ProductInfoPage product={shown} onOpenRoute={(d) => opened.push(d)} />, {
    register: (c) => {
      c.registerLazySingleton(URL_LAUNCH_SERVICE, () => new UrlLaunchService(launcher));
      // The page reads the retry data alone.
      c.registerLazySingleton(
        API_FAILOVER_SERVICE,
        () => failover as unknown as ApiFailoverService,
      );
    },
  });
  return { launcher, opened };
}

/**
 * Checks the destination's type before its arguments are read, then reduces it to the codes and
 * the symbology name, which compare easily.
 */
const barcodeOf = (destination: RouteDestination | undefined) => {
  expect(destination).toBeInstanceOf(Barcode);
  const args = destination!.args as { barcodes: string[]; type: CbBarcodeType };
  return [args.barcodes, args.type.name];
};

describe('ProductInfoPage', () => {
  it('opens the barcode page with both EANs in Code 128, and closes', () => {
    // One `ean` text can hold several codes joined by "/"; the page splits them, so the route
    // receives two entries. No symbology is passed for an EAN, and the route then carries Code
    // 128.
    const { opened } = page(product({ ean: '4601234567893/4607001771234' }));
    fireEvent.click(screen.getByTestId('product_info_ean'));
    expect(barcodeOf(opened[0])).toEqual([['4601234567893', '4607001771234'], 'code128']);
    fireEvent.click(screen.getByTestId('product_info_close'));
    expect(opened[1]).toBeInstanceOf(ProductInfoClose);
  });

  // The first text fails for its letter, the second because the pattern needs at least one digit;
  // in both cases the whole section is left out.
  it.each(['46012A4567893', ''])('hides the barcodes for the EAN %j', (ean) => {
    page(product({ ean }));
    expect(screen.queryByTestId('product_info_barcodes')).toBeNull();
  });

  // For 96385074 the weighted sum 27+6+9+8+15+0+21 is 86, so the check digit is 4 and the code
  // passes. For 4006381333931 the sum is 89, which gives 1; the same code ending in 2 therefore
  // fails.
  it('opens a PLU code in EAN-8 or EAN-13 by its check digit, and nothing for other codes', () => {
    const { opened } = page(
      product({
        plus: [
          plu('Eight', '96385074'),
          plu('Thirteen', '4006381333931'),
          plu('Wrong check digit', '4006381333932'),
          plu('Five', '12345'),
        ],
      }),
    );
    expect(screen.getAllByTestId('product_info_plu').map((row) => row.textContent)).toEqual([
      'Eight96385074',
      'Thirteen4006381333931',
      'Wrong check digit4006381333932',
      'Five12345',
    ]);
    // All four rows are pressed, yet two destinations are expected: the rows without a symbology
    // stay visible but have no handler.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByTestId(`product_info_plu_${i}`));
    expect(opened.map(barcodeOf)).toEqual([
      [['96385074'], CbBarcodeType.codeEAN8.name],
      [['4006381333931'], CbBarcodeType.codeEAN13.name],
    ]);
  });

  it('reads "1 / 0" for a product without images', () => {
    page(product());
    expect(screen.getByTestId('product_info_image_counter').textContent).toBe('1 / 0');
  });
});

describe('ProductInfoPage portal link', () => {
  // The click handler starts a promise that `fireEvent` does not wait for. The async `act` lets
  // the retry data and the launch checks settle before the assertions run.
  const press = () => act(async () => fireEvent.click(screen.getByTestId('product_info_portal')));

  it('opens the instance portal page of the product', async () => {
    const { launcher } = page(product());
    await press();
    expect(launcher.opened).toEqual([`https://shop.example.test/portal/product/${PRODUCT_UUID}`]);
    expect(logs.lines).toEqual([]);
  });

  // The last column is the text expected in the thrown error. The final row expects none, because
  // its url is built without an exception and is turned down later, by the scheme check.
  it.each<[string, { instanceUrl?: string | null; handles?: boolean; uuid?: string }, string]>([
    ['no instance url', { instanceUrl: null }, 'Unknown instance url'],
    ['a uuid that is no UUID', { uuid: '../../admin' }, 'The product uuid is no UUID: ../../admin'],
    ['an instance url of another scheme', { instanceUrl: 'javascript:alert(1)//' }, ''],
  ])('opens nothing with %s', async (_, options, error) => {
    const shown = options.uuid ? product({ uuid: IdOfProduct.decode(options.uuid) }) : product();
    const { launcher } = page(shown, options);
    await press();
    expect(launcher.opened).toEqual([]);
    // A refused url is logged with the url in the message, whereas an exception is logged under a
    // fixed message with the error attached. The second kind is therefore checked through
    // `logs.events`.
    if (error === '') {
      expect(logs.lines).toEqual([
        'error: Could not launch product info url: javascript:alert(1)///portal/product/' +
          PRODUCT_UUID,
      ]);
    } else {
      expect(logs.lines).toEqual(['error: Error while launching product info link']);
      expect(String(logs.events[0]!.error)).toContain(error);
    }
  });

  // The scheme passes here and the platform's `canOpen` answers false, so this covers the other
  // way to reach the "Could not launch" line.
  it('logs the url when no application takes it', async () => {
    const { launcher } = page(product(), { handles: false });
    await press();
    expect(launcher.opened).toEqual([]);
    expect(logs.lines).toEqual([
      `error: Could not launch product info url: https://shop.example.test/portal/product/${PRODUCT_UUID}`,
    ]);
  });
});
