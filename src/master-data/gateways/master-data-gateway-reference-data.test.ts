import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KpiType } from '../../domain/models/kpi-type';
import { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import {
  IdOfHelpdeskCategory,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfStore,
  IdOfTask,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import { Duration } from '../../util/duration';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../tables/testing/master-data-test-storage';
import { MasterDataGateway } from './master-data-gateway';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';

let db: MasterDataTestStorage;
let gateway: MasterDataGateway;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openMasterDataTestStorage();
  gateway = new MasterDataGateway(db.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES);
});

afterEach(async () => {
  logs.stop();
  await db.close();
});

const q = (value: string) => IdOfQuestion.decode(value);
const STORE = IdOfStore.decode('store-1');

describe('MasterDataGateway questionnaires', () => {
  beforeEach(() =>
    db.exec(
      "INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled) VALUES ('q1', 'g1', 'Shelf clean?', 2, 1), ('q2', 'g1', 'Hidden', 1, 0), ('q3', 'g2', 'Price shown?', 1, 1)",
      "INSERT INTO answer_options (uuid, question_uuid, value, sort_order, is_enabled) VALUES ('o1', 'q1', 'yes', 2, 1), ('o2', 'q1', 'no', 1, 1), ('o3', 'q1', 'retired', 0, 0), ('o4', 'q3', 'yes', 0, 1)",
      "INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ('g1', 'Shelf', 2, 1), ('g2', 'Prices', 1, 0)",
    ),
  );

  it('leaves disabled questions and options out, unless asked to include them', async () => {
    const enabled = await gateway.getQuestionsByIds([q('q1'), q('q2'), q('q3')]);
    expect(enabled.map((question) => question.uuid.value)).toEqual(['q3', 'q1']);
    expect(enabled[1].answerOptions.map((option) => option.uuid.value)).toEqual(['o2', 'o1']);
    expect(enabled[0].answerOptions.map((option) => option.uuid.value)).toEqual(['o4']);

    const all = await gateway.getQuestionsByIds([q('q1'), q('q2')], true);
    expect(all.map((question) => question.uuid.value)).toEqual(['q2', 'q1']);
    expect(all[1].answerOptions.map((option) => option.uuid.value)).toEqual(['o3', 'o2', 'o1']);

    const byGroup = await gateway.getQuestionsByGroupIds([IdOfQuestionGroup.decode('g1')]);
    expect(byGroup.map((question) => question.uuid.value)).toEqual(['q1']);
    const groups = await gateway.getQuestionGroups(['g1', 'g2'].map(IdOfQuestionGroup.decode));
    expect(groups.map((group) => [group.uuid.value, group.required])).toEqual([
      ['g2', false],
      ['g1', true],
    ]);
  });

  it('asks nothing of the database for no ids', async () => {
    await db.exec('DROP TABLE questions', 'DROP TABLE answer_options');
    logs.clear();

    expect(await gateway.getQuestionsByIds([])).toEqual([]);
    expect(await gateway.getQuestionsByGroupIds([])).toEqual([]);
    expect(await gateway.getProductListsQuestionGroupsForStore(STORE, [])).toEqual(
      expect.objectContaining({ size: 0 }),
    );
    expect(logs.lines).toEqual([]);
    // The probe: a read that does run fails on the missing table and says so, yet gives nothing.
    expect(await gateway.getQuestionsByIds([q('q1')])).toEqual([]);
    expect(logs.lines).not.toEqual([]);
  });
});

describe('MasterDataGateway recognition models, helpdesk and reasons', () => {
  it('finds an installed model by its kind; the kind none finds nothing', async () => {
    await db.exec(
      "INSERT INTO ir_mobiles (class_mapping_url, confidence_threshold, iou_threshold, type, version, name) VALUES ('', 0.4, 0.5, 'detector_shelf', 2, 'shelves')",
    );

    expect(await gateway.getIrMobileByType(RideduVoModelType.shelfDetector)).toMatchObject({
      type: 'detector_shelf',
      version: 2,
      name: 'shelves',
      confidenceThreshold: 0.4,
    });
    expect(await gateway.getIrMobileByType(RideduVoModelType.classifier)).toBeNull();
    expect(await gateway.getIrMobileByType(RideduVoModelType.none)).toBeNull();
  });

  it('gives the top-level helpdesk categories without a parent, the children with one', async () => {
    await db.exec(
      "INSERT INTO helpdesk_categories (uuid, name, parent_helpdesk_category, sort_order) VALUES ('c1', 'App', '', 2), ('c2', 'Photos', '', 1), ('c3', 'Camera', 'c1', 1)",
    );

    const top = await gateway.getHelpdeskCategories();
    expect(top.map((category) => category.uuid.value)).toEqual(['c2', 'c1']);
    const children = await gateway.getHelpdeskCategories({
      parentHelpdeskUuid: IdOfHelpdeskCategory.decode('c1'),
    });
    expect(children.map((category) => category.name)).toEqual(['Camera']);
  });

  it('gives only the out-of-stock reason types on offer', async () => {
    await db.exec(
      "INSERT INTO oos_reasons_types (id, name, required_photo, recognition_error, enabled, cid) VALUES (1, 'Sold out', 1, 0, 1, 'SO'), (2, 'Old', 0, 0, 0, 'OLD')",
    );

    expect(
      (await gateway.getOosReasonsTypes()).map((type) => [type.name, type.requiredPhoto]),
    ).toEqual([['Sold out', true]]);
  });
});

describe('MasterDataGateway planograms and KPIs', () => {
  it('gives one record per product when grouping by gid, in record then product order', async () => {
    await db.exec(
      "INSERT INTO store_task_planogram_records (planogram_list_uuid, store_uuid, task_uuid) VALUES ('l1', 'store-1', 't1'), ('l2', 'store-1', 't2'), ('l1', 'store-2', 't1')",
      "INSERT INTO planogram_records (record_uuid, list_uuid, list_display_name, record_sort_order, sku_sort_order, sku_gid) VALUES ('r1', 'l1', 'Main', 1, 2, 10), ('r2', 'l1', 'Main', 1, 1, 11), ('r3', 'l2', 'Promo', 0, 1, 10), ('r4', 'l2', 'Promo', 2, 1, 12)",
    );

    const records = await gateway.getPlanogramsForStore(STORE, []);
    expect(records.map((record) => record.recordUuid)).toEqual(['r3', 'r2', 'r1', 'r4']);
    const grouped = await gateway.getPlanogramsForStore(STORE, [], { groupBySkuGid: true });
    expect(grouped.map((record) => record.skuGid).sort()).toEqual([10, 11, 12]);
    const ofTask = await gateway.getPlanogramsForStore(STORE, [IdOfTask.decode('t2')], {
      skuGids: [12],
    });
    expect(ofTask.map((record) => record.recordUuid)).toEqual(['r4']);
  });

  it('gives the KPIs valid today, with open ends, of the kind asked', async () => {
    const today = DateTime.utc(2026, 3, 10, 9);
    const day = (offset: number) =>
      today.add(new Duration({ days: offset })).microsecondsSinceEpoch;
    await db.exec(
      `INSERT INTO kpis (uuid, name, type, settings, start_date, end_date) VALUES
        ('open', 'Open', 'OSA', '{}', NULL, NULL),
        ('ended', 'Ended', 'OSA', '{}', NULL, ${day(-1)}),
        ('running', 'Running', 'SOS', '{}', ${day(-1)}, NULL),
        ('future', 'Future', 'OSA', '{}', ${day(1)}, NULL)`,
      "INSERT INTO store_kpis (kpi_uuid, store_uuid) VALUES ('open', 'store-1'), ('ended', 'store-1'), ('running', 'store-1'), ('future', 'store-1')",
    );

    const names = async (type: KpiType | null, date: DateTime | null = today) =>
      (await gateway.getKpisForStore(date, STORE, type)).map((kpi) => kpi.name).sort();
    expect(await names(null)).toEqual(['Open', 'Running']);
    expect(await names(KpiType.osa)).toEqual(['Open']);
    expect(await names(KpiType.sos)).toEqual(['Running']);
    expect(await names(KpiType.unknown)).toEqual([]);
    expect(await names(null, null)).toEqual(['Ended', 'Future', 'Open', 'Running']);
    const [sos] = await gateway.getKpisForStore(today, STORE, KpiType.sos);
    expect(sos.settings.constructor.name).toBe('KpiSettingsSosModel');
  });
});
