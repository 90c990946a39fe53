/*
 * Sends answers through the questions bloc, wired to the repository, gateway and registrar of a
 * demo visit process, then runs an upload pass and compares what the demo backend received. One
 * backend serves the whole file, while each test gets a visit process of its own. The steps depend
 * on their order: the effect of each event is awaited before the next one is added, and the bloc
 * is closed before the upload starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import {
  DAIRY_SHELF_TASK,
  demoVisitProcess,
  putDemoScene,
  type DemoVisitProcess,
} from '../../../app/container/testing/demo-visit';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { UUID_GENERATOR } from '../../../backend/api/uuid-generator';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { QuestionAnswer } from '../../../domain/question-answer';
import { IdOfQuestion, IdOfQuestionGroup, IdOfScene, IdOfVisit } from '../../../id/ids';
import { BUSINESS_RULES_BLOC } from '../../../services/business-rules/business-rules-bloc-token';
import { QuestionsBloc } from './questions-bloc';
import { QuestionsEvent } from './questions-event';
import { QuestionsLoaded } from './questions-state';
import { QUESTION_REPOSITORY } from '../../opened-visit';

const VISIT = IdOfVisit.decode('3f9b8a70-1c2d-4e5f-8a9b-0c1d2e3f4a50');
const SCENE = IdOfScene.decode('3f9b8a70-1c2d-4e5f-8a9b-0c1d2e3f4a51');

let backend: DemoBackend;
let process: DemoVisitProcess;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  process = await demoVisitProcess(backend, VISIT);
});

afterEach(async () => {
  await process.module.dispose();
  process.platform.remove();
});

it('sends the answers, the hidden dependants’ deletions included, in a real upload pass', async () => {
  const { root, platform } = process;
  const engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
  // Each statement gets a transaction of its own, so the group is in place before the questions
  // that name it.
  const sql = (statement: string, args: readonly (string | number | null)[] = []) =>
    engine.beginTransaction((transaction) => transaction.execute(statement, args));
  const scene = await putDemoScene(process, SCENE, DAIRY_SHELF_TASK);
  const registrar = root.get(UPLOAD_TASK_REGISTRAR);
  // The visit and its scene go first, as the screens that make them register them.
  await registrar.markVisitAsCreated({ uuid: VISIT });
  await registrar.markSceneCreatedForUpload(scene);
  // A questionnaire of its own beside the demo data: qs's "oA" shows qa, "oB" shows qb.
  await sql(
    "INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ('qg', 'Q', 99, 0)",
  );
  await sql(
    'INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, ' +
      'depend_on_question, depend_on_answer) VALUES ' +
      "('qs', 'qg', 'Shelf', 1, 1, 20, NULL, NULL), ('qa', 'qg', 'Why A', 2, 1, 50, 'qs', 'oA'), " +
      "('qb', 'qg', 'Why B', 3, 1, 50, 'qs', 'oB')",
  );
  await sql(
    'INSERT INTO answer_options (uuid, question_uuid, value, sort_order, is_enabled) VALUES ' +
      "('oA', 'qs', 'A', 1, 1), ('oB', 'qs', 'B', 2, 1)",
  );
  // A stub that only counts calls; the count rises by one per handled answer, which the waits
  // below use as their signal.
  const visit = { add: vi.fn() };
  const bloc = new QuestionsBloc({
    questionRepository: root.get(QUESTION_REPOSITORY),
    clientDataGateway: root.get(CLIENT_DATA_GATEWAY),
    uploadRegistrar: registrar,
    uploadScheduler: root.get(UPLOAD_SCHEDULER),
    uuidGenerator: root.get(UUID_GENERATOR),
    businessRulesBloc: root.get(BUSINESS_RULES_BLOC),
    visitBloc: visit,
    clock: platform.clock,
  });
  // Reads as an empty list until the loaded state arrives, so polling may start before the first
  // event has been handled.
  const shown = () =>
    bloc.state instanceof QuestionsLoaded ? bloc.state.questions.map((q) => q.uuid.value) : [];
  const settled = async (ids: readonly string[]) => {
    // Polls at most 500 times with 5 ms pauses, about 2.5 seconds, and then falls through to the
    // expectation, so a list that never settles fails with a readable difference.
    for (let i = 0; i < 500 && shown().join() !== ids.join(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(shown()).toEqual(ids);
  };

  bloc.add(QuestionsEvent.initialized([IdOfQuestionGroup.decode('qg')], SCENE, false));
  await settled(['qs']);
  bloc.add(
    QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.option(IdOfQuestion.decode('qs'), 'oA')),
  );
  await settled(['qs', 'qa']);
  bloc.add(QuestionsEvent.addOrUpdateTextAnswer(IdOfQuestion.decode('qa'), 'no room'));
  // A text answer leaves the list of questions as it was, so `settled` cannot notice it. The first
  // call came from "oA", the second comes from this text; it has to be handled before "oB" hides
  // qa, because the deletion checked below carries the text.
  await vi.waitFor(() => expect(visit.add).toHaveBeenCalledTimes(2));
  bloc.add(
    QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.option(IdOfQuestion.decode('qs'), 'oB')),
  );
  // Going from "oA" to "oB" takes qa out of the list and puts qb in its place.
  await settled(['qs', 'qb']);
  await vi.waitFor(() => expect(visit.add).toHaveBeenCalledTimes(3));
  await bloc.close();

  const scheduler = root.get(UPLOAD_SCHEDULER);
  await platform.clock.advance(1000);
  scheduler.startUpload();
  // `idle()` is asked for after `startUpload()`, so the wait covers the pass just started.
  await runOnFakeClock(platform.clock, scheduler.idle());

  const sent = backend.uploads
    .list('answers')
    .map((r) => [r.body['question_uuid'], r.body['value'], r.body['is_deleted']]);
  // qs was answered twice but goes out once, with its last option; qa goes out with its text and
  // marked as deleted.
  expect(sent).toEqual(
    expect.arrayContaining([
      ['qs', 'oB', false],
      ['qa', 'no room', true],
    ]),
  );
  // `arrayContaining` tolerates extra rows, so the length rules out a leftover "oA" row or one for
  // the unanswered qb.
  expect(sent).toHaveLength(2);
  // No task may remain, those of the visit and the scene included.
  expect(await engine.rawQuery('SELECT type, entity_id FROM upload_tasks')).toEqual([]);
});
