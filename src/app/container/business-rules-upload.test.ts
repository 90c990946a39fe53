import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn } from './testing/app-process';
import type { NodeAppPlatform } from './testing/node-app-platform';
import type { AppModule } from './app-module';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { IdOfScene } from '../../id/ids';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { MASTER_DATA_SYNC_SERVICE } from '../../sync/master-data-sync-service';
import { BUSINESS_RULES_BLOC } from '../../services/business-rules/business-rules-bloc-token';
import { BusinessRulesEvent } from '../../services/business-rules/business-rules-event';
import type { BusinessRulesState } from '../../services/business-rules/business-rules-state';

// The business rules of a started process signed in to the demo backend: after a master-data
// sync (which brings the configuration that switches them on, the store's segment and its
// planogram), a recognised photo of a visit in the demo store gives the visit its page, and the
// next upload pass delivers it.

/** The demo store of segment "Convenience", whose planogram lists SKUs 10001 to 10003. */
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let platform: NodeAppPlatform;
let module: AppModule;
afterEach(async () => {
  await module.dispose();
  platform.remove();
});

describe('the local results of a visit', () => {
  it('are computed after a recognised photo and reach the demo backend by an upload pass', async () => {
    const signedIn = await demoProcessSignedIn(backend);
    ({ platform, module } = signedIn);
    const { root } = signedIn;
    const preferences = root.get(PREFERENCES_PROVIDER);
    const agent = (await preferences.getCurrentAgent()).value;
    expect(
      await runOnFakeClock(
        platform.clock,
        root.get(MASTER_DATA_SYNC_SERVICE).performSync([], true),
      ),
    ).toBe(true);

    const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
    const micros = platform.clock.now() * 1000;
    await engine.beginTransaction(async (transaction) => {
      for (const statement of [
        'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, is_started_online) ' +
          `VALUES ('v-1', '${agent}', '${STORE}', ${micros}, 1)`,
        'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
          `VALUES ('s-1', 'v-1', 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11', '${agent}', ${micros}, '{}')`,
        'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
          'server_status, local_status, is_deleted, is_file_uploaded) VALUES ' +
          `('img-1', 's-1', 'v-1', '${agent}', ${micros}, 0, 'initial', 'recognized', 0, 1)`,
        'INSERT INTO annotations (image_uuid, id, sku_gid, is_duplicate, is_inside_crop) VALUES ' +
          "('img-1', 1, 10001, 0, 1), ('img-1', 2, 10002, 0, 1)",
      ]) {
        await transaction.execute(statement);
      }
    });

    const bloc = root.get(BUSINESS_RULES_BLOC);
    const results = new Promise<BusinessRulesState>((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (state.variant !== 'results') return;
        stop();
        resolve(state);
      });
    });
    bloc.add(BusinessRulesEvent.imageRecognized(IdOfScene.decode('s-1')));
    const state = await runOnFakeClock(platform.clock, results);
    expect(String(state.businessRules)).toBe('DefaultOsaBusinessRules');

    const [row] = await engine.rawQuery("SELECT local_results FROM visits WHERE uuid = 'v-1'");
    const page = row!['local_results'] as string;
    // Two of the three SKUs of the segment's planogram are on the photo.
    expect(page).toMatch(/<span class="osa_local">OSA 66% \(2 \S+ 3 SKU\)<\/span>/);
    expect(page).toContain("r_local('local_results_list_name',10003,'s-1')");

    // The queue takes tasks scheduled before now.
    await platform.clock.advance(1000);
    const scheduler = root.get(UPLOAD_SCHEDULER);
    scheduler.startUpload();
    await runOnFakeClock(platform.clock, scheduler.idle());

    const held = backend.uploads.get('visit_local_results', 'v-1');
    expect(held?.body['uuid_visit']).toBe('v-1');
    expect(held?.body['message']).toBe(page);
    expect(
      await engine.rawQuery("SELECT entity_id FROM upload_tasks WHERE entity_id = 'v-1'"),
    ).toEqual([]);
  }, 60_000);
});
