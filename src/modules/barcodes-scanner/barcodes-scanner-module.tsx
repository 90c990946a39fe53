import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { registration, type Registration } from '../../base/di/container';
import { useInject } from '../../base/di/container-provider';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator, useRouteArgs } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { BARCODE_VALIDATION_SERVICE } from '../../device/barcode-validation-service';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import {
  BARCODES_SCANNER_BLOC,
  BarcodesScannerBloc,
  SCANNED_BARCODE_LIST,
} from './barcodes-scanner-bloc';
import { BarcodesScannerEvent } from './barcodes-scanner-event';
import { manualInputPageInputs, scannerPageInputs } from './barcodes-scanner-route-inputs';
import { BarcodesScannerRoutes, Close } from '../../routes/barcodes-scanner-routes';
import { BarcodesScannerPage } from './pages/barcodes-scanner-page';

/** What the scanner's screen is given by both routes. */
export interface BarcodesScannerPageProps {
  readonly bloc: BarcodesScannerBloc;
  readonly onNavigated: (destination: RouteDestination) => void;
}

/** The module's one holder, told of stored codes through the open task screen's barcode list. */
export const BARCODES_SCANNER_MODULE_REGISTRATIONS: readonly Registration[] = [
  registration(
    BARCODES_SCANNER_BLOC,
    (c) =>
      new BarcodesScannerBloc({
        barcodeList: c.get(SCANNED_BARCODE_LIST),
        validationService: c.get(BARCODE_VALIDATION_SERVICE),
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        registrar: c.get(UPLOAD_TASK_REGISTRAR),
        scheduler: c.get(UPLOAD_SCHEDULER),
        masterDataGateway: c.get(MASTER_DATA_GATEWAY),
        productsDataGateway: c.get(PRODUCTS_DATA_GATEWAY),
        uuidGenerator: c.get(UUID_GENERATOR),
        clock: c.get(SYSTEM_CLOCK),
      }),
    { dispose: (bloc) => void bloc.close() },
  ),
];

/** `Close` pops the scanner; any other destination is pushed. */
function useOnNavigated(): (destination: RouteDestination) => void {
  const navigator = useNavigator();
  return useCallback(
    (destination) => {
      if (destination instanceof Close) {
        if (navigator.canPop) navigator.pop();
        return;
      }
      void navigator.push(destination);
    },
    [navigator],
  );
}

/** Sends the page's request once, when the route first builds its screen. */
function usePageRequest(bloc: BarcodesScannerBloc, request: () => BarcodesScannerEvent): void {
  const sent = useRef(false);
  const make = useRef(request);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    bloc.add(make.current());
  }, [bloc]);
}

function ScannerRoute({ page: Page }: { readonly page: ComponentType<BarcodesScannerPageProps> }) {
  const bloc = useInject(BARCODES_SCANNER_BLOC);
  const args = useRouteArgs();
  const onNavigated = useOnNavigated();
  usePageRequest(bloc, () => {
    const inputs = scannerPageInputs(args);
    return BarcodesScannerEvent.scannerPageRequested(
      inputs.ids,
      inputs.isBarcodeConfirmationEnabled,
    );
  });
  return <Page bloc={bloc} onNavigated={onNavigated} />;
}

function ManualInputRoute({
  page: Page,
}: {
  readonly page: ComponentType<BarcodesScannerPageProps>;
}) {
  const bloc = useInject(BARCODES_SCANNER_BLOC);
  const args = useRouteArgs();
  const onNavigated = useOnNavigated();
  usePageRequest(bloc, () => {
    const inputs = manualInputPageInputs(args);
    return BarcodesScannerEvent.manualInputPageRequested(
      inputs.ids,
      inputs.taskName,
      inputs.isBarcodeConfirmationEnabled,
    );
  });
  return <Page bloc={bloc} onNavigated={onNavigated} />;
}

export interface BarcodesScannerModuleOptions {
  /** The screen of both routes; the scanner's own page unless a test gives another. */
  readonly scannerPage?: ComponentType<BarcodesScannerPageProps>;
}

/** The barcode entry at "/barcodes_scanner": the camera scanner and the keypad, one holder. */
export function barcodesScannerModule(options: BarcodesScannerModuleOptions = {}): FeatureModule {
  const page = options.scannerPage ?? BarcodesScannerPage;
  return {
    name: 'BarcodesScannerModule',
    registrations: BARCODES_SCANNER_MODULE_REGISTRATIONS,
    routes: [
      { path: BarcodesScannerRoutes.schemes.scanner, page: () => <ScannerRoute page={page} /> },
      {
        path: BarcodesScannerRoutes.schemes.manualInput,
        page: () => <ManualInputRoute page={page} />,
      },
    ],
  };
}

export const BarcodesScannerModule: FeatureModule = barcodesScannerModule();
