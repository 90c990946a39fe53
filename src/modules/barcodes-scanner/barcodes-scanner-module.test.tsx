import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UUID_GENERATOR, UuidGenerator } from '../../backend/api/uuid-generator';
import { BlocBase } from '../../base/bloc/bloc-base';
import { Container, type Token } from '../../base/di/container';
import { ContainerProvider } from '../../base/di/container-provider';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { moduleRouteObjects } from '../../common/navigator/module-route-objects';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import {
  BARCODE_VALIDATION_SERVICE,
  BarcodeValidationService,
} from '../../device/barcode-validation-service';
import { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { BUILT_IN_CONFIG } from '../../master-data/domain-builders/built-in-config';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { SCANNED_BARCODE_LIST, type ScannedBarcodeList } from './barcodes-scanner-bloc';
import type { BarcodesScannerBloc } from './barcodes-scanner-bloc';
import { BarcodesScannerEvent } from './barcodes-scanner-event';
import { barcodesScannerModule, type BarcodesScannerPageProps } from './barcodes-scanner-module';
import { BarcodesScannerRoutes, ManualInput } from '../../routes/barcodes-scanner-routes';
import { until } from './testing/barcodes-scanner-fixture';

// The module over stand-ins of the data it reaches: each route sends its page request with its
// arguments to the module's one holder, and the screen's destinations go through the navigator.

const VISIT = IdOfVisit.decode('v-1');
const SCENE = IdOfScene.decode('s-1');
const TASK = IdOfTask.decode('t-1');
const routes = BarcodesScannerRoutes.shared;

let events: string[];
let storesAskedFor: string[];
let listed: string[];
let logs: LogCapture;
const pages: BarcodesScannerPageProps[] = [];

beforeEach(() => {
  events = [];
  storesAskedFor = [];
  listed = [];
  pages.length = 0;
  logs = LogCapture.start();
  BlocBase.observer = {
    onEvent: (_bloc, event) => {
      if (!(event instanceof BarcodesScannerEvent) || event.variant === 'barcodeReceived') return;
      events.push(String(event));
    },
  };
});

afterEach(() => {
  cleanup();
  BlocBase.observer = undefined;
  logs.stop();
});

function Page(props: BarcodesScannerPageProps) {
  pages.push(props);
  return <p data-testid="scanner_page">{props.bloc.state.variant}</p>;
}

function open() {
  const container = new Container();
  const register = <T,>(token: Token<T>, value: unknown) =>
    container.registerLazySingleton(token, () => value as T);
  register(SCANNED_BARCODE_LIST, {
    barcodeWasAdded: (barcode) => void listed.push(`barcodeWasAdded ${barcode.code}`),
  } satisfies ScannedBarcodeList);
  register(BARCODE_VALIDATION_SERVICE, new BarcodeValidationService());
  register(CLIENT_DATA_GATEWAY, {
    getStoreUuidForVisitUuid: async (visit: IdOfVisit) => {
      storesAskedFor.push(visit.value);
      return IdOfStore.decode('store-1');
    },
    getBarcode: async () => null,
    addOrUpdatedBarcode: async () => undefined,
    inTransaction: (action: (transaction: unknown) => Promise<unknown>) => action({}),
  });
  register(UPLOAD_TASK_REGISTRAR, { markBarcodeForUpload: async () => undefined });
  register(UPLOAD_SCHEDULER, { startUpload: () => undefined });
  register(MASTER_DATA_GATEWAY, {
    retrieveConfig: async () => BUILT_IN_CONFIG,
    getPlanogramsForStore: async () => [],
  });
  register(PRODUCTS_DATA_GATEWAY, {
    getProductsByBarcode: async () => [],
    retrieveProductBySku: async () => null,
  });
  register(UUID_GENERATOR, new UuidGenerator());
  register(SYSTEM_CLOCK, new FakeClock());
  const navigator = new StackNavigator(new MemoryNavigationHistory());
  render(
    <ContainerProvider container={container}>
      <StackNavigatorView
        navigator={navigator}
        routes={moduleRouteObjects([
          {
            path: BarcodesScannerRoutes.mount,
            module: barcodesScannerModule({ scannerPage: Page }),
          },
          {
            path: '/',
            module: { name: 'Start', registrations: [], routes: [{ path: '/', page: () => null }] },
          },
        ])}
      />
    </ContainerProvider>,
  );
  const go = async (destination: RouteDestination) => {
    act(() => pages.at(-1)!.onNavigated(destination));
    await act(async () => undefined);
  };
  return { navigator, go };
}

const scanner = (confirmation = false) => routes.openScanner(confirmation, SCENE, TASK, VISIT);
const keypad = (taskName = 'Dairy') => routes.openManualInput(false, SCENE, taskName, TASK, VISIT);

describe('the barcode scanner module', () => {
  it('sends each route’s request with its arguments to one holder, whose last code both share', async () => {
    const { navigator } = open();
    await act(async () => void navigator.push(scanner()));
    const bloc: BarcodesScannerBloc = pages.at(-1)!.bloc;
    await until(() => bloc.state.variant === 'readyToScan');
    bloc.add(BarcodesScannerEvent.barcodeScanned('4601234567893', 'EAN_13'));
    await until(() => events.length === 2 && bloc.state.variant === 'readyToScan');

    await act(async () => void navigator.push(keypad()));
    await act(async () => void navigator.push(scanner(true)));
    expect(new Set(pages.map((page) => page.bloc))).toEqual(new Set([bloc]));
    await until(() => bloc.state.variant === 'readyToScan');
    const from = events.length;
    const later: string[] = [];
    bloc.subscribe((state) => later.push(state.variant));
    bloc.add(BarcodesScannerEvent.barcodeScanned('4601234567893', 'EAN_13'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));

    expect(events.slice(0, from)).toEqual([
      'BarcodesScannerEvent.scannerPageRequested(visitUuid: v-1, sceneUuid: s-1, taskUuid: t-1, ' +
        'isBarcodeConfirmationEnabled: false)',
      'BarcodesScannerEvent.barcodeScanned(code: 4601234567893, codeFormat: EAN_13)',
      'BarcodesScannerEvent.manualInputPageRequested(visitUuid: v-1, sceneUuid: s-1, ' +
        'taskUuid: t-1, taskName: Dairy, isBarcodeConfirmationEnabled: false)',
      'BarcodesScannerEvent.scannerPageRequested(visitUuid: v-1, sceneUuid: s-1, taskUuid: t-1, ' +
        'isBarcodeConfirmationEnabled: true)',
    ]);
    // The code scanned on the first scanner page is the last code of the second too: dropped.
    expect(later).toEqual([]);
    expect(storesAskedFor).toEqual(['v-1', 'v-1', 'v-1']);
    // The stored code reached the open task's barcode list.
    expect(listed).toEqual(['barcodeWasAdded 4601234567893']);
  });

  it('reads an absent task name as empty text', async () => {
    const { navigator } = open();
    const { task_name: _omitted, ...args } = keypad().args;
    await act(async () => void navigator.push({ path: keypad().path, args }));
    const bloc = pages.at(-1)!.bloc;
    await until(() => bloc.state.variant === 'manualInput');
    expect(String(bloc.state)).toBe('BarcodesScannerState.manualInput(taskName: )');
  });

  it('pops on Close and never opens its path; other destinations are pushed', async () => {
    const { navigator, go } = open();
    await act(async () => void navigator.push(scanner()));
    await go(keypad('Other'));
    expect(navigator.entries.map((entry) => entry.path)).toEqual([
      '/',
      '/barcodes_scanner/scanner',
      '/barcodes_scanner/manual_input',
    ]);
    expect(navigator.top.args).toEqual(
      new ManualInput({
        isBarcodeConfirmationEnabled: false,
        sceneUuid: SCENE,
        taskName: 'Other',
        taskUuid: TASK,
        visitUuid: VISIT,
      }).args,
    );

    await go(routes.close());
    await go(routes.close());
    expect(navigator.entries.map((entry) => entry.path)).toEqual(['/']);
    // With nothing left to pop, Close still opens nothing.
    act(() => pages.at(-1)!.onNavigated(routes.close()));
    expect(navigator.entries.map((entry) => entry.path)).toEqual(['/']);
  });

  it('keeps the child paths in the order of its routes', () => {
    expect(BarcodesScannerRoutes.schemes).toEqual({
      scanner: '/scanner',
      manualInput: '/manual_input',
    });
    expect(barcodesScannerModule().routes.map((route) => route.path)).toEqual([
      '/scanner',
      '/manual_input',
    ]);
    expect(BarcodesScannerRoutes.shared).toBe(routes);
    expect(routes.close().path).toBe('/barcodes_scanner/close');
  });
});
