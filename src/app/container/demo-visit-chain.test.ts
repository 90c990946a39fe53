import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { PanoramaDirection } from '../../domain/models/panorama-direction';
import { PanoramaMode } from '../../domain/models/panorama-mode';
import { IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import type { AppModule } from './app-module';
import {
  BEVERAGE_COOLER_TASK,
  DAIRY_SHELF_TASK,
  demoVisitProcess,
  putDemoScene,
  takeDemoPhotograph,
  until,
} from './testing/demo-visit';
import type { NodeAppPlatform } from './testing/node-app-platform';
import { VISIT_REPOSITORY } from '../../modules/opened-visit';

// The demo from the PIN to the backend: a started process signs in with the demo PIN and
// synchronises, a visit of the demo store gets a "Dairy shelf" and a "Beverage cooler" scene,
// the demo photographs are stored as the camera stores them, and the device recognises them,
// stitches the dairy panorama, computes availability, shares and the local results page and
// uploads all of it.

const VISIT = IdOfVisit.decode('visit-demo');
const DAIRY = IdOfScene.decode('scene-dairy');
const COOLER = IdOfScene.decode('scene-cooler');
/** The demo store's KPIs "OSA-DAIRY", "SOS-COOLER", "SOS-COOLER-LINEAR" and "SOS-DAIRY". */
const OSA_DAIRY = 'b8d2f4a6-1c3e-4a5b-9d7f-0e2a4c6b8d01';
const SOS_COOLER = 'b8d2f4a6-1c3e-4a5b-9d7f-0e2a4c6b8d02';
const SOS_COOLER_LINEAR = 'b8d2f4a6-1c3e-4a5b-9d7f-0e2a4c6b8d03';
const SOS_DAIRY = 'b8d2f4a6-1c3e-4a5b-9d7f-0e2a4c6b8d04';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let logs: LogCapture;
let platform: NodeAppPlatform;
let module: AppModule;
afterEach(async () => {
  await module.dispose();
  platform.remove();
  logs.stop();
});

describe('the demo visit', () => {
  it('goes from the PIN to recognised, stitched and computed results at the backend', async () => {
    logs = LogCapture.start();
    // The sync screen's download after the sign-in brings the master data and the models.
    const process = await demoVisitProcess(backend, VISIT);
    ({ platform, module } = process);
    const { root, store } = process;
    const clock = platform.clock;

    // What opening the visit downloads for its store, and the marks of the new visit and scenes.
    const visits = root.get(VISIT_REPOSITORY);
    await runOnFakeClock(clock, visits.downloadKpisForStoreIfNeeded(store));
    await runOnFakeClock(clock, visits.checkForPlanograms(store));
    const registrar = root.get(UPLOAD_TASK_REGISTRAR);
    await registrar.markVisitAsCreated({ uuid: VISIT });
    for (const [uuid, task] of [
      [DAIRY, DAIRY_SHELF_TASK],
      [COOLER, BEVERAGE_COOLER_TASK],
    ] as const) {
      await putDemoScene(process, uuid, task);
      await registrar.markSceneCreatedForUpload({ uuid, visitUuid: VISIT });
    }

    const kpi = root.get(KPI_PIPELINE_BLOC);
    kpi.add({ kind: 'operationalRequested' });

    // The first photograph sets recognition and stitching up on the device.
    const photographs = [
      ['dairy-shelf-1', DAIRY, 0, PanoramaDirection.right],
      ['dairy-shelf-2', DAIRY, 1, PanoramaDirection.right],
      ['beverage-cooler-1', COOLER, 0, null],
    ] as const;
    for (const [name, scene, sceneOrder, direction] of photographs) {
      await takeDemoPhotograph(process, name, scene, {
        sceneOrder,
        panoramaMode: direction === null ? PanoramaMode.none : PanoramaMode.right,
        panoramaDirection: direction,
      });
    }

    const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
    await until(
      async () =>
        (await engine.rawQuery('SELECT uuid FROM ir_queue_images')).length === 0 &&
        (await engine.rawQuery("SELECT uuid FROM images WHERE local_status != 'IR_SUCCESS'"))
          .length === 0,
      'the recognition',
    );
    await until(
      async () => (await engine.rawQuery('SELECT * FROM kpi_pipeline_events')).length === 0,
      'the KPI pipeline',
    );

    const scheduler = root.get(UPLOAD_SCHEDULER);
    for (let pass = 0; pass < 4; pass++) {
      await clock.advance(31_000);
      scheduler.startUpload();
      await runOnFakeClock(clock, scheduler.idle());
    }
    expect(await engine.rawQuery('SELECT type, entity_id FROM upload_tasks')).toEqual([]);
    expect(await engine.rawQuery('SELECT DISTINCT annotations_source FROM images')).toEqual([
      { annotations_source: 'app' },
    ]);

    // Each photograph with the device's recognition.
    for (const [name] of photographs) {
      expect(backend.uploads.files('images', `photo-${name}`).map((f) => f.part)).toEqual([
        'annotations',
        'datafile',
      ]);
    }
    // The two dairy photographs overlap by 210 px: one panorama, the second shifted by 390.
    const [panorama, ...others] = backend.uploads.get('stitchings', DAIRY.value)!.body[
      'stitchings'
    ] as { images_uuid: string[]; homography: number[][][]; stitching_contour: number[][] }[];
    expect(others).toEqual([]);
    expect(panorama!.images_uuid).toEqual(['photo-dairy-shelf-1', 'photo-dairy-shelf-2']);
    expect(panorama!.homography).toEqual([
      [
        [1, 0, 390],
        [0, 1, 0],
      ],
    ]);
    expect(panorama!.stitching_contour).toEqual([
      [0, 0],
      [990, 0],
      [990, 800],
      [0, 800],
    ]);
    expect(backend.uploads.get('stitchings', COOLER.value)).toBeUndefined();

    // Availability per scene and in total, the cooler's two shares of the still water, and the
    // milk's share of the two dairy photographs' facings (17 of 45).
    const kpis = backend.uploads
      .list('kpis')
      .map(({ body }) => [body['kpi_uuid'], body['scene_uuid'] ?? null, body['value']]);
    expect(kpis).toEqual([
      [OSA_DAIRY, DAIRY.value, (2 / 3) * 100],
      [OSA_DAIRY, null, (2 / 3) * 100],
      [SOS_COOLER, COOLER.value, 21.4286],
      [SOS_COOLER_LINEAR, COOLER.value, 20.3947],
      [SOS_DAIRY, DAIRY.value, 37.7778],
    ]);

    // The local results page of the visit, delivered as stored.
    const [visit] = await engine.rawQuery('SELECT local_results FROM visits');
    const page = visit!['local_results'] as string;
    expect(page).toMatch(/<span class="osa_local">OSA 66% \(2 \S+ 3 SKU\)<\/span>/);
    expect(backend.uploads.get('visit_local_results', VISIT.value)?.body['message']).toBe(page);

    // What the demo lacks: the tag-size model. The data-quality checks and their upload marks
    // run without an error.
    const errors = new Set(logs.lines.filter((line) => line.startsWith('error: ')));
    expect([...errors]).toEqual([
      'error: Size by tag init error: \nThere is no size by tag JSON file',
    ]);
  }, 120_000);
});
