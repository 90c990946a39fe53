import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuestionType } from '../src/domain/models/question-type';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../src/master-data/tables/testing/master-data-test-storage';
import { TaskDto } from '../src/backend/dtos/task-dto';
import type { IdOfQuestionGroup } from '../src/id/ids';
import { loadDemoReferenceTables } from './demo-reference-tables';
import { loadDemoTasks } from './demo-tasks';

const demo = loadDemoReferenceTables();
const tasks = loadDemoTasks().tasks.map((task) => TaskDto.fromJson(task));
let db: MasterDataTestStorage;

// The demo rows go into a new per-instance file with plain SQL, column by column as the file
// names them, as the master-data file's rows arrive; the app's own reads then take them.
beforeAll(async () => {
  db = await openMasterDataTestStorage();
  await db.engine.beginTransaction(async (transaction) => {
    for (const [table, rows] of demo.tables) {
      for (const row of rows) {
        const columns = Object.keys(row);
        await transaction.execute(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          Object.values(row),
        );
      }
    }
  });
});

afterAll(() => db.close());

describe('demo reference tables', () => {
  it('hold the questionnaires of the demo tasks, with a dependent question and a disabled one', async () => {
    const { questionnaires } = db.storage;
    const groupIds: IdOfQuestionGroup[] = tasks.flatMap((task) => task.questionGroups);
    const groups = await questionnaires.getQuestionGroups(groupIds);
    expect(groups.map((group) => group.name)).toEqual(['Shelf condition', 'Promotion']);

    const shelf = groups[0]!.uuid;
    const enabled = await questionnaires.getQuestionsByGroupIds([shelf], false);
    const preview = await questionnaires.getQuestionsByGroupIds([shelf], true);
    expect(preview.length - enabled.length).toBe(1);
    const dependent = enabled.filter((question) => question.dependOnQuestion !== null);
    expect(dependent).toHaveLength(1);
    const parent = enabled.find((question) => question.uuid.equals(dependent[0]!.dependOnQuestion));
    expect(parent?.type).toBe(QuestionType.bool);

    const all = await questionnaires.getQuestionsByGroupIds(groupIds, true);
    expect(new Set(all.map((question) => question.type.name))).toEqual(
      new Set(['BOOL', 'SELECT_ONE', 'SELECT_MULTIPLE', 'NUMBER', 'TEXT', 'BARCODE', 'DATE']),
    );
    const options = await questionnaires.getAnswerOptionsForQuestions([dependent[0]!.uuid], false);
    const offered = await questionnaires.getAnswerOptionsForQuestions([dependent[0]!.uuid], true);
    expect(options.length).toBeGreaterThan(1);
    expect(offered.length - options.length).toBe(1);
  });

  it('hold the fraud checks and the DQI group a demo task names, with its values', async () => {
    const { dqiTypes } = db.storage;
    expect(await dqiTypes.getImageFraudDqiTypes()).toHaveLength(3);
    const named = tasks.map((task) => task.dqiGroup).filter((id) => !id.isEmpty);
    expect(named).toHaveLength(1);
    const group = await dqiTypes.getDqiTypeGroup(named[0]!);
    expect(group?.dqiTypes.length).toBeGreaterThan(0);
    for (const kind of group!.dqiTypes) {
      expect(await dqiTypes.getDqiTypeGroupsAttributes(group!.uuid, kind)).toHaveLength(1);
    }
  });

  it('hold out-of-stock reason types, one of them no longer offered', async () => {
    const { oosReasonsTypes } = db.storage;
    const offered = await oosReasonsTypes.getOosReasonsTypes();
    const names = demo.tables.get('oos_reasons_types')!.map((row) => String(row['name']));
    expect((await oosReasonsTypes.getOosReasonsTypesByNames(names)).length).toBe(
      offered.length + 1,
    );
    expect(offered.some((type) => type.requiredPhoto)).toBe(true);
  });

  it('hold a helpdesk tree with each shape the catalogue screens draw', async () => {
    const { helpdesk } = db.storage;
    const top = await helpdesk.getHelpdeskCategories(null);
    expect(top.map((category) => [category.name, category.image !== ''])).toEqual([
      ['Using the app', true],
      ['Account and login', false],
    ]);
    const shapes: string[] = [];
    for (let level = top; level.length > 0;) {
      const next = [];
      for (const category of level) {
        const children = await helpdesk.getHelpdeskCategories(category.uuid);
        const articles = await helpdesk.getHelpdeskRecommendations(category.recommendations);
        // Every listed recommendation is stored ("" reads as one empty id).
        const listed = category.recommendations.filter((id) => id.value !== '');
        expect(articles).toHaveLength(listed.length);
        const bare = articles.filter((a) => a.image === '' && a.shortDescription === '').length;
        shapes.push(
          `${category.cid}: ${children.length} sub, ${articles.length} rec, ${bare} bare`,
        );
        next.push(...children);
      }
      level = next;
    }
    expect(shapes).toEqual([
      'APP: 3 sub, 0 rec, 0 bare',
      'ACCOUNT: 1 sub, 1 rec, 0 bare',
      'PHOTOS: 0 sub, 2 rec, 1 bare',
      'SYNC: 0 sub, 1 rec, 0 bare',
      'VISITS: 0 sub, 0 rec, 0 bare',
      'PIN: 0 sub, 1 rec, 0 bare',
    ]);
  });
});
