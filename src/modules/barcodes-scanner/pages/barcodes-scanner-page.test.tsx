import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { CameraPlatform } from 'camera';
import { Profiler } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ScriptedCameraHost,
  settle,
} from '../../../../packages/camera-platform-interface/src/testing/scripted-camera-host';
import { UUID_GENERATOR } from '../../../backend/api/uuid-generator';
import type { Container, Token } from '../../../base/di/container';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import { moduleRouteObjects } from '../../../common/navigator/module-route-objects';
import { StackNavigator } from '../../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../../common/navigator/testing/memory-navigation-history';
import { BARCODE_VALIDATION_SERVICE } from '../../../device/barcode-validation-service';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../../master-data/gateways/products-data-gateway';
import { SCANNED_BARCODE_LIST, type ScannedBarcodeList } from '../barcodes-scanner-bloc';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../../common/widgets/banners/app-settings-launcher';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeHaptics } from '../../../platform/haptics/fake-haptics';
import { HAPTICS } from '../../../platform/haptics/haptics';
import { FakePermissions } from '../../../platform/permissions/fake-permissions';
import { PERMISSIONS } from '../../../platform/permissions/permissions';
import { RecordingSoundPlayers } from '../../../platform/sound/fake-sound-players';
import { SOUND_PLAYERS } from '../../../platform/sound/sound';
import { BARCODES_SCANNER_BLOC } from '../barcodes-scanner-bloc';
import { BarcodesScannerEvent } from '../barcodes-scanner-event';
import { barcodesScannerModule } from '../barcodes-scanner-module';
import { BarcodesScannerRoutes } from '../../../routes/barcodes-scanner-routes';
import { BarcodeEntryModeWithResult } from '../barcodes-scanner-state';
import {
  openBarcodesScannerFixture,
  pageIds,
  sql,
  TASK,
  VISIT,
  type BarcodesScannerFixture,
} from '../testing/barcodes-scanner-fixture';
import { BarcodesScannerPage } from './barcodes-scanner-page';

let f: BarcodesScannerFixture;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  CameraPlatform.instance = new ScriptedCameraHost().camera;
  f = await openBarcodesScannerFixture();
  await f.write(sql.visit());
});

afterEach(async () => {
  cleanup();
  await settle();
  await f.closeAll();
  await f.close();
  logs.stop();
});

describe('BarcodesScannerPage', () => {
  it('changes what it shows only when the holder sets up a screen', async () => {
    const holder = f.holder();
    let commits = 0;
    renderWidget(
      <MemoryRouter>
        <Profiler id="page" onRender={() => commits++}>
          <BarcodesScannerPage bloc={holder.bloc} onNavigated={() => {}} />
        </Profiler>
      </MemoryRouter>,
      {
        register: (c: Container) => {
          c.registerLazySingleton(BARCODES_SCANNER_BLOC, () => holder.bloc);
          c.registerLazySingleton(HAPTICS, () => new FakeHaptics());
          c.registerLazySingleton(SOUND_PLAYERS, () => new RecordingSoundPlayers());
          c.registerLazySingleton(PERMISSIONS, () => new FakePermissions());
          c.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
        },
      },
    );
    expect(screen.queryByTestId('barcodes_manual_input')).toBeNull();
    expect(screen.queryByTestId('barcodes_scanner')).toBeNull();

    const ids = pageIds('scene-1');
    await act(() =>
      holder.send(BarcodesScannerEvent.manualInputPageRequested(ids, 'Dairy shelf', false)),
    );
    expect(screen.getByTestId('barcodes_manual_input').textContent).toContain('Dairy shelf');

    // The ready state after a declined code changes nothing on the page.
    await act(() => settle());
    const before = commits;
    const states = await act(() =>
      holder.send(
        BarcodesScannerEvent.productNotConfirmed(BarcodeEntryModeWithResult.input('4601234567893')),
      ),
    );
    expect(states.map((s) => s.variant)).toEqual(['readyToInput']);
    expect(commits).toBe(before);

    await act(() =>
      holder.send(BarcodesScannerEvent.manualInputPageRequested(ids, 'Cooler', false)),
    );
    expect(screen.getByTestId('barcodes_manual_input').textContent).toContain('Cooler');

    await act(() => holder.send(BarcodesScannerEvent.scannerPageRequested(ids, false)));
    expect(screen.queryByTestId('barcodes_manual_input')).toBeNull();
    expect(screen.getByTestId('barcodes_scanner')).toBeTruthy();
  });
});

describe('BarcodesScannerPage in the module', () => {
  it('is the screen of the keypad route: a typed code is stored and its card shown', async () => {
    await f.write(sql.product(101, 'Apple juice 1 l', '4601234567893'), sql.planogram(101));
    const listed: string[] = [];
    const deps = f.scannerDeps;
    const navigator = new StackNavigator(new MemoryNavigationHistory());
    renderWidget(
      <StackNavigatorView
        navigator={navigator}
        routes={moduleRouteObjects([
          {
            path: BarcodesScannerRoutes.mount,
            module: barcodesScannerModule({ scannerPage: BarcodesScannerPage }),
          },
          {
            path: '/',
            module: { name: 'Start', registrations: [], routes: [{ path: '/', page: () => null }] },
          },
        ])}
      />,
      {
        register: (c: Container) => {
          const value = <T,>(token: Token<T>, made: unknown) =>
            c.registerLazySingleton(token, () => made as T);
          value(SCANNED_BARCODE_LIST, {
            barcodeWasAdded: (barcode) => void listed.push(barcode.code),
          } satisfies ScannedBarcodeList);
          value(BARCODE_VALIDATION_SERVICE, deps.validationService);
          value(CLIENT_DATA_GATEWAY, deps.clientDataGateway);
          value(UPLOAD_TASK_REGISTRAR, deps.registrar);
          value(UPLOAD_SCHEDULER, deps.scheduler);
          value(MASTER_DATA_GATEWAY, deps.masterDataGateway);
          value(PRODUCTS_DATA_GATEWAY, deps.productsDataGateway);
          value(UUID_GENERATOR, deps.uuidGenerator);
          value(HAPTICS, new FakeHaptics());
          value(SOUND_PLAYERS, new RecordingSoundPlayers());
        },
      },
    );
    const routes = BarcodesScannerRoutes.shared;
    const scene = pageIds('scene-1').sceneUuid;
    await act(
      async () => void navigator.push(routes.openManualInput(false, scene, 'Dairy', TASK, VISIT)),
    );
    await screen.findByTestId('barcodes_manual_input');
    for (const digit of '4601234567893') {
      fireEvent.click(screen.getByTestId(`barcodes_key_${digit}`));
    }
    fireEvent.click(screen.getByTestId('barcodes_key_done'));
    expect((await screen.findByTestId('barcodes_product')).textContent).toBe(
      'Apple juice 1 l4601234567893',
    );
    await waitFor(() => expect(listed).toEqual(['4601234567893']));
  });
});
