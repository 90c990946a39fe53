/*
 * Fills a database file with generated questions and answers, then times one repository call
 * against four plain SELECTs over the same rows. The fixture writes first; the scene and task
 * models are made afterwards from the same id formulas, so that models and rows agree. Each round
 * times the repository, then the reference, compares the two results outside the timed parts and
 * keeps the lowest time of each. A mismatch throws before a ratio is recorded.
 */
import type Database from 'better-sqlite3';
import type { ApiClient } from '../src/backend/api/api-client';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import { CropAnnotationsDelegate } from '../src/client-data/gateways/crop-annotations-delegate';
import { StoresDataGateway } from '../src/client-data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../src/client-data/gateways/tasks-data-gateway';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { sampleScene, sampleTask } from '../src/domain/models/testing/scene-fixtures';
import { IdOfQuestionGroup, IdOfScene, IdOfTask } from '../src/id/ids';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { QuestionRepository } from '../src/modules/questionnaires/question-repository';
import { CacheManagerProvider } from '../src/storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../src/platform/image-cache/memory-network-image-cache';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { sized } from './support/bench-size';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { recordRatio } from './support/ratio';

// The questionnaires of an opened visit: 40 scenes of 4 tasks, each task with 5 question groups
// of 20 questions (every third one a choice of 3 options, every fifth a dependant), and 2 000
// answers spread over the scenes. Measured: `getQuestionnairesForVisit`, which reads the
// questions with their options, the scenes' answers and the groups, and matches them in memory
// into one questionnaire per scene and group. The reference runs the same four reads as plain
// better-sqlite3 statements over a second connection to the same file and keeps the raw rows, so
// the difference is what the engine, the models and the matching cost. No bound: both times
// and the ratio are reported.

const SCENES = sized(40, 4);
const TASKS = sized(4, 2);
const GROUPS = sized(5, 2);
const QUESTIONS = sized(20, 3);
/**
 * Must not exceed SCENES × GROUPS × QUESTIONS, which is 4 000 at full size and 24 at the small
 * one. Beyond it the fixture comes back to questions that the same scene has already answered, and
 * the check in the round loop, which compares answered questions with answer rows, would fail.
 */
const ANSWERS = sized(2000, 20);
const ROUNDS = sized(30, 2);
const INSTANCE = 'questionnaires';

/**
 * The fixture and the models both build their ids here, so a change of format reaches both.
 * Question 7 of group 2 of task 1 is q-1-2-7, in group g-1-2.
 */
const groupId = (task: number, group: number) => `g-${task}-${group}`;
const questionId = (task: number, group: number, q: number) => `q-${task}-${group}-${q}`;

function fixture(db: Database.Database): void {
  const group = db.prepare(
    'INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES (?, ?, ?, 0)',
  );
  const question = db.prepare(
    'INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, ' +
      'depend_on_question, depend_on_answer) VALUES (?, ?, ?, ?, 1, ?, ?, ?)',
  );
  const option = db.prepare(
    'INSERT INTO answer_options (uuid, question_uuid, value, sort_order, is_enabled) ' +
      'VALUES (?, ?, ?, ?, 1)',
  );
  const answer = db.prepare(
    'INSERT INTO answers (uuid, question_uuid, question_type, scene_uuid, value, creation_time, ' +
      'is_deleted) VALUES (?, ?, 20, ?, ?, ?, ?)',
  );
  // One transaction around all inserts spares a commit per row and leaves no half-filled file when
  // one throws. better-sqlite3 only returns a function here, so the trailing call is what runs it.
  db.transaction(() => {
    for (let t = 0; t < TASKS; t++) {
      for (let g = 0; g < GROUPS; g++) {
        group.run(groupId(t, g), `Group ${t}.${g}`, g);
        for (let q = 0; q < QUESTIONS; q++) {
          const uuid = questionId(t, g, q);
          // Questions 4, 9, 14 and 19 depend on the one before them, which the ascending loop has
          // already inserted. With 3 questions per group at the small size there are none.
          const dependant = q % 5 === 4;
          const type = q % 3 === 0 ? 20 : 50;
          const parent = dependant ? questionId(t, g, q - 1) : null;
          question.run(
            uuid,
            groupId(t, g),
            `Question ${q}`,
            q,
            type,
            parent,
            dependant ? 'o' : null,
          );
          if (type === 20) {
            for (let o = 0; o < 3; o++) option.run(`${uuid}-o${o}`, uuid, `Option ${o}`, o);
          }
        }
      }
    }
    // Adding i gives each answer its own creation time, rising in insertion order; the sums stay
    // below Number.MAX_SAFE_INTEGER, so no two round to the same value.
    const base = 1_750_000_000_000_000;
    for (let i = 0; i < ANSWERS; i++) {
      const s = i % SCENES;
      const t = s % TASKS;
      // Counts the passes over the scenes: the group moves on with each pass, the question once
      // per GROUPS passes. Answer 247 goes to scene 7 and so to task 3; n is 6, which gives group
      // 1 and question 1. At full size n ends at 49, so each scene has 50 answers, on questions 0
      // to 9 of its 5 groups.
      const n = Math.floor(i / SCENES);
      const g = n % GROUPS;
      const q = Math.floor(n / GROUPS) % QUESTIONS;
      answer.run(
        `a-${i}`,
        questionId(t, g, q),
        `scene-${s}`,
        `value ${i}`,
        base + i,
        i % 10 === 0 ? 1 : 0,
      );
    }
  })();
}

function plainReads(db: Database.Database) {
  // One placeholder per id, since SQLite cannot bind an array to IN: list(3) gives ?, ?, ?. The
  // statements are prepared anew on each call, so that cost is part of the reference time.
  const list = (n: number) => Array.from({ length: n }, () => '?').join(', ');
  return (sceneIds: readonly string[], groupIds: readonly string[]) => {
    const questions = db
      .prepare(
        `SELECT * FROM questions WHERE group_uuid IN (${list(groupIds.length)}) ` +
          'AND is_enabled = 1 ORDER BY sort_order',
      )
      .all(...groupIds) as { uuid: string }[];
    // Has to follow the questions, whose uuids it binds: 400 of them at full size.
    const options = db
      .prepare(
        `SELECT * FROM answer_options WHERE question_uuid IN (${list(questions.length)}) ` +
          'AND is_enabled = 1 ORDER BY sort_order',
      )
      .all(...questions.map((q) => q.uuid));
    // Takes rows flagged is_deleted as well, 200 of the 2 000 at full size, so the check in the
    // round loop expects the repository to attach those answers too.
    const answers = db
      .prepare(`SELECT * FROM answers WHERE scene_uuid IN (${list(sceneIds.length)})`)
      .all(...sceneIds);
    const groups = db
      .prepare(
        `SELECT * FROM question_groups WHERE uuid IN (${list(groupIds.length)}) ORDER BY sort_order`,
      )
      .all(...groupIds);
    return { questions, options, answers, groups };
  };
}

export default async function questionnairesBenchmark(): Promise<void> {
  await withPerInstanceBenchFile(
    'questionnaires-bench-',
    INSTANCE,
    async ({ engine, db, clock }) => {
      fixture(db);

      // The backend and the file cache are not reached by a local read.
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

      const taskGroups = (t: number) =>
        Array.from({ length: GROUPS }, (_, g) => IdOfQuestionGroup.decode(groupId(t, g)));
      // Scene s must get task s % TASKS, as in the fixture. Under another task its answers would
      // belong to questions outside its groups, and the answered count would fall short.
      const scenes = Array.from({ length: SCENES }, (_, s) =>
        sampleScene({
          uuid: IdOfScene.decode(`scene-${s}`),
          task: sampleTask({
            uuid: IdOfTask.decode(`task-${s % TASKS}`),
            questionGroups: taskGroups(s % TASKS),
          }),
        }),
      );
      // The visit's scenes grouped by task, as the task screen groups them.
      const grouped = Array.from({ length: TASKS }, (_, t) =>
        scenes.filter((_, s) => s % TASKS === t),
      );
      const plain = plainReads(db);
      const sceneIds = scenes.map((scene) => scene.uuid.value);
      const groupIds = Array.from({ length: TASKS }, (_, t) => taskGroups(t))
        .flat()
        .map((id) => id.value);

      // The two take turns, so that a busy machine slows both alike; the best round counts.
      let projectMs = Infinity;
      let plainMs = Infinity;
      for (let round = 0; round < ROUNDS; round++) {
        const [ms, questionnaires] = await timeAsync(() =>
          repository.getQuestionnairesForVisit(grouped, false),
        );
        const [refMs, rows] = await timeAsync(async () => plain(sceneIds, groupIds));
        projectMs = Math.min(projectMs, ms);
        plainMs = Math.min(plainMs, refMs);
        // Counts per scene, so a question asked in 10 scenes can count 10 times, just as it can
        // have 10 answer rows.
        const answered = questionnaires
          .flatMap((questionnaire) => questionnaire.questions)
          .filter((question) => question.answer !== null).length;
        // At full size this expects 200 questionnaires and 2 000 answered questions. It guards the
        // ratio, as a repository that skipped rows would look faster than it is. Only counts are
        // compared, not values.
        if (questionnaires.length !== SCENES * GROUPS || answered !== rows.answers.length) {
          throw new Error('The repository and the reference read different rows');
        }
      }

      const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
      console.log(
        `getQuestionnairesForVisit: ${SCENES} scenes × ${GROUPS} groups × ${QUESTIONS} questions, ` +
          `${ANSWERS} answers (best of ${ROUNDS})`,
      );
      console.log('                            repository  four SELECTs   ratio');
      const ratio = recordRatio({
        name: 'getQuestionnairesForVisit',
        project: projectMs,
        limit: plainMs,
        bound: null,
      });
      console.log(`getQuestionnairesForVisit ${ms(projectMs)} ${ms(plainMs)}   ${ratio}`);
    },
  );
}
