import type Database from 'better-sqlite3';
import type { ApiClient } from '../src/backend/api/api-client';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import { CropAnnotationsDelegate } from '../src/client-data/gateways/crop-annotations-delegate';
import { StoresDataGateway } from '../src/client-data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../src/client-data/gateways/tasks-data-gateway';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import type { ConfigModel } from '../src/domain/models/config-model';
import { ProductListRecordModel } from '../src/domain/models/product-list-record-model';
import type { ProductModel } from '../src/domain/models/product-model';
import { QuestionGroupModel } from '../src/domain/models/question-group-model';
import {
  IdOfProduct,
  IdOfProductList,
  IdOfProductListRecord,
  IdOfQuestionGroup,
  IdOfScene,
} from '../src/id/ids';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { sampleProduct } from '../src/modules/scene-results/stitching/testing/stitching-fixtures';
import { ProductListRecordsCubit } from '../src/modules/products/product-list-records/product-list-records-cubit';
import { ProductListRecordsSuccess } from '../src/modules/products/product-list-records/product-list-records-state';
import { QuestionRepository } from '../src/modules/questionnaires/question-repository';
import { MemoryNetworkImageCache } from '../src/platform/image-cache/memory-network-image-cache';
import { CacheManagerProvider } from '../src/storage/files/cache-manager-provider';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { sized } from './support/bench-size';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { recordRatio } from './support/ratio';

// The completion marks of a product list after an answer: 300 records, each with 2 question
// groups of 10 yes/no questions, every question answered for every record in the scene.
// Measured: `updateStatuses`, which reads the scene's answers and each group's questions once,
// builds each record's trees with the record's answers through the question repository and
// applies the completion and required rules, record by record. The reference runs the same
// reads, the scene's answers and each group's questions, as plain better-sqlite3 statements over
// a second connection to the same file and keeps the raw rows, so the difference is what the
// engine, the models, the trees and the rules cost. No bound: both times and the ratio are
// reported.

const RECORDS = sized(300, 3);
const GROUPS = 2;
const QUESTIONS = sized(10, 2);
const ROUNDS = sized(5, 1);
const INSTANCE = 'product-list-statuses';
const SCENE = 'scene-1';

const groupId = (g: number) => `g-${g}`;
const questionId = (g: number, q: number) => `q-${g}-${q}`;
const recordId = (r: number) => `record-${r}`;

function fixture(db: Database.Database): void {
  const group = db.prepare(
    'INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES (?, ?, ?, 0)',
  );
  const question = db.prepare(
    'INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, is_required) ' +
      'VALUES (?, ?, ?, ?, 1, 10, ?)',
  );
  const answer = db.prepare(
    'INSERT INTO answers (uuid, question_uuid, question_type, scene_uuid, value, creation_time, ' +
      "is_deleted, product_list_record_uuid) VALUES (?, ?, 10, ?, 'true', ?, 0, ?)",
  );
  db.transaction(() => {
    for (let g = 0; g < GROUPS; g++) {
      group.run(groupId(g), `Group ${g}`, g);
      for (let q = 0; q < QUESTIONS; q++) {
        question.run(questionId(g, q), groupId(g), `Question ${q}`, q, q % 2);
      }
    }
    let n = 0;
    for (let r = 0; r < RECORDS; r++) {
      for (let g = 0; g < GROUPS; g++) {
        for (let q = 0; q < QUESTIONS; q++) {
          answer.run(`a-${n++}`, questionId(g, q), SCENE, 1_750_000_000_000_000 + n, recordId(r));
        }
      }
    }
  })();
}

function plainReads(db: Database.Database) {
  const questions = db.prepare(
    'SELECT * FROM questions WHERE group_uuid = ? AND is_enabled = 1 ORDER BY sort_order',
  );
  const answers = db.prepare('SELECT * FROM answers WHERE scene_uuid = ?');
  return () => {
    for (let g = 0; g < GROUPS; g++) questions.all(groupId(g));
    return answers.all(SCENE).length;
  };
}

export default async function productListStatusesBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('product-list-statuses-bench-', INSTANCE, async (file) => {
    const { engine, db, clock } = file;
    fixture(db);

    const unused = {} as ApiClient;
    const clientStorage = new ClientDataCacheStorage(engine);
    const masterStorage = new MasterDataCacheStorage(engine);
    const sync = new FakeMasterDataSync();
    const tasks = new TasksDataGateway(masterStorage, clientStorage, sync, {
      clock,
      translate: (key) => key,
    });
    const clientData = new ClientDataGateway(
      clientStorage,
      masterStorage,
      new StoresDataGateway(masterStorage, clientStorage, tasks, unused, sync, { clock }),
      unused,
      new CacheManagerProvider(new MemoryNetworkImageCache()),
      tasks,
      new UuidGenerator(),
      new CropAnnotationsDelegate(),
      clock,
    );
    const masterData = new MasterDataGateway(masterStorage, sync, {} as never);
    const repository = new QuestionRepository(clientData, masterData);

    // The rows as the records screen holds them; only the recalculation reads the file.
    const products = Array.from({ length: RECORDS }, (_, r) => sampleProduct(r + 1));
    const records = products.map(
      (product, r) =>
        new ProductListRecordModel({
          id: product.uuid,
          uuid: IdOfProductListRecord.decode(recordId(r)),
          skuUuid: IdOfProduct.decode(product.uuid.value),
          gid: product.skuGid,
          name: product.name,
          productListUuid: IdOfProductList.decode('list'),
          properties: [],
          questionGroups: Array.from(
            { length: GROUPS },
            (_, g) =>
              new QuestionGroupModel({
                uuid: IdOfQuestionGroup.decode(groupId(g)),
                name: `Group ${g}`,
                sortOrder: g,
                required: false,
              }),
          ),
        }),
    );
    const cubit = new ProductListRecordsCubit({
      masterDataGateway: {
        retrieveConfig: async () => ({ enableProductListSearch: true }) as ConfigModel,
        fetchProductListsRecordsViaApi: async () => [],
        getQuestionsByGroupIds: (ids, includeDisabled) =>
          masterData.getQuestionsByGroupIds(ids, includeDisabled),
      },
      productsDataGateway: {
        retrieveProductListRecordById: async () => records,
        retrieveProducts: async () => products as ProductModel[],
      },
      questionRepository: repository,
      clientDataGateway: clientData,
    });
    await cubit.fetch(IdOfProductList.decode('list'), IdOfScene.decode(SCENE));
    const plain = plainReads(db);

    // The two take turns, so that a busy machine slows both alike; the best round counts.
    let projectMs = Infinity;
    let plainMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const [ms] = await timeAsync(() => cubit.updateStatuses());
      const [refMs, answered] = await timeAsync(async () => plain());
      projectMs = Math.min(projectMs, ms);
      plainMs = Math.min(plainMs, refMs);
      const state = cubit.state;
      if (
        !(state instanceof ProductListRecordsSuccess) ||
        state.completionStatus !== 1 ||
        answered !== RECORDS * GROUPS * QUESTIONS
      ) {
        throw new Error('The holder and the reference read different rows');
      }
    }
    await cubit.close();

    const ms = (value: number) => `${value.toFixed(2).padStart(9)} ms`;
    console.log(
      `updateStatuses: ${RECORDS} records × ${GROUPS} groups × ${QUESTIONS} answered questions ` +
        `(best of ${ROUNDS})`,
    );
    console.log('                  holder   plain reads   ratio');
    const ratio = recordRatio({
      name: 'product-list updateStatuses',
      project: projectMs,
      limit: plainMs,
      bound: null,
    });
    console.log(`updateStatuses ${ms(projectMs)} ${ms(plainMs)}   ${ratio}`);
  });
}
