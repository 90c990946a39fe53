/*
 * Drives QuestionsBloc with events and checks what comes out: the published states, the stored SQL
 * rows, the queued upload tasks and the events passed to two spied neighbours. Before each test
 * the setup builds a new platform and process and stores one visit, one scene and one
 * questionnaire. Answers that a test needs from the start must be inserted before the bloc loads,
 * because the load reads them. Handling is asynchronous, so a test settles after adding events and
 * only then looks at the results, which small helpers turn into short strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../app/container/testing/node-app-platform';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { QuestionModel } from '../../../domain/models/question-model';
import { QuestionAnswer } from '../../../domain/question-answer';
import { IdOfQuestion, IdOfQuestionGroup, IdOfScene } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import {
  AGENT,
  STORE,
  storeAgentAndStore,
  storeTask,
  visitRepositoryProcess,
  type VisitRepositoryProcess,
} from '../../opened-visit/repositories/testing/visit-repository-process';
import { QuestionsBloc, storedValue, type QuestionsBlocDependencies } from './questions-bloc';
import { QuestionsEvent } from './questions-event';
import { QuestionsLoaded, type QuestionsState } from './questions-state';
import { QUESTION_REPOSITORY } from '../../opened-visit';

const VISIT = 'visit-1';
const SCENE = 'scene-1';
const sceneId = IdOfScene.decode(SCENE);
const qid = (id: string) => IdOfQuestion.decode(id);
/** 2025-03-05 09:00 UTC. */
const T0 = Date.UTC(2025, 2, 5, 9, 0, 0);

/**
 * Replaced before each test, so read these inside a test or helper; at module load or in a
 * describe body they are still unset.
 */
let platform: NodeAppPlatform;
let p: VisitRepositoryProcess;
let logs: LogCapture;
/**
 * Collects the blocs made by holder so that the teardown can close them, including when a test
 * fails midway.
 */
const blocs: QuestionsBloc[] = [];

beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  // Tests compare creation times exactly, as T0 plus the minutes they advance the clock, so the
  // clock must start at T0.
  platform.clock.setNow(T0);
  p = await visitRepositoryProcess(platform);
  await storeAgentAndStore(p.engine);
  await storeTask(p.engine, 'task-1');
  // Creation times are stored in microseconds, hence T0, which is in milliseconds, times 1000.
  await p.sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, creation_latitude, ' +
      'creation_longitude, is_closed, is_started_online) VALUES (?, ?, ?, ?, 55.7, 37.6, 0, 1)',
    [VISIT, AGENT, STORE, T0 * 1000],
  );
  // The question map starts as an empty object, so the first load that shows any question finds a
  // difference and writes the map.
  await p.sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
      "VALUES (?, ?, 'task-1', ?, ?, '{}')",
    [SCENE, VISIT, AGENT, T0 * 1000],
  );
  await insertQuestionnaire();
});

afterEach(async () => {
  // splice(0) empties the shared array and loops over what it held, so the next test starts with
  // none. The blocs close before the module is disposed because they work through services taken
  // from it.
  for (const bloc of blocs.splice(0)) await bloc.close();
  logs.stop();
  await p.module.dispose();
  platform.remove();
});

/**
 * One group:
 * - qs, a single choice: oA shows qa1 (yes/no), whose "true" shows qa2 (text); oB shows qb1;
 * - qm, a multiple choice: mA shows qma, mB shows qmb;
 * - qt, a text question whose "x" shows qtd;
 * - qr, a yes/no question without dependants.
 */
async function insertQuestionnaire(): Promise<void> {
  await p.sql(
    "INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ('g', 'G', 1, 0)",
  );
  // Columns are id, sort order, type, parent question and the parent's answer that shows it. For a
  // choice that answer is an option id, otherwise it is the stored text, such as "true" for a
  // yes/no question. A null parent makes a root.
  const questions: [string, number, number, string | null, string | null][] = [
    ['qs', 1, 20, null, null],
    ['qa1', 2, 10, 'qs', 'oA'],
    ['qa2', 3, 50, 'qa1', 'true'],
    ['qb1', 4, 10, 'qs', 'oB'],
    ['qm', 5, 30, null, null],
    ['qma', 6, 50, 'qm', 'mA'],
    ['qmb', 7, 50, 'qm', 'mB'],
    ['qt', 8, 50, null, null],
    ['qtd', 9, 50, 'qt', 'x'],
    ['qr', 10, 10, null, null],
  ];
  for (const [uuid, order, type, parent, trigger] of questions) {
    // The id is stored as the question's text too, which lets a test compare q.text with ids.
    await p.sql(
      'INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, ' +
        "depend_on_question, depend_on_answer) VALUES (?, 'g', ?, ?, 1, ?, ?, ?)",
      [uuid, uuid, order, type, parent, trigger],
    );
  }
  await p.sql(
    'INSERT INTO answer_options (uuid, question_uuid, value, sort_order, is_enabled) VALUES ' +
      "('oA', 'qs', 'A', 1, 1), ('oB', 'qs', 'B', 2, 1), " +
      "('mA', 'qm', 'A', 1, 1), ('mB', 'qm', 'B', 2, 1)",
  );
}

/**
 * Rows go in live and belong to the one scene. They all get question type 10 whatever they answer,
 * so a check of the type has to use an answer built by the bloc.
 */
async function insertAnswers(...rows: [uuid: string, question: string, value: string][]) {
  for (const [uuid, question, value] of rows) {
    await p.sql(
      'INSERT INTO answers (uuid, question_uuid, question_type, scene_uuid, value, ' +
        'creation_time, is_deleted) VALUES (?, ?, 10, ?, ?, ?, 0)',
      [uuid, question, SCENE, value, T0 * 1000],
    );
  }
}

/** Lets the handlers and their reads and writes run to their end. */
async function settle(): Promise<void> {
  // The rounds are a fixed number, not a test for idleness: each gives pending queries and promise
  // steps a chance to move on. A much longer chain of writes in the bloc may need more rounds, or
  // tests will look too early.
  for (let i = 0; i < 60; i++) {
    await p.engine.rawQuery('SELECT 1');
    // setImmediate yields to the event loop, which awaiting settled promises alone would not do.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Storage, upload registrar and scheduler are the process's own; only the business rules and the
 * visit are spies. The overrides are spread last, so a test can replace any dependency.
 */
function holder(deps: Partial<QuestionsBlocDependencies> = {}) {
  const businessRules = { add: vi.fn() };
  const visit = { add: vi.fn() };
  // Counts per bloc, so the first answer a bloc creates has the uuid "new-1" and tests can name
  // it.
  let next = 0;
  const bloc = new QuestionsBloc({
    questionRepository: p.root.get(QUESTION_REPOSITORY),
    clientDataGateway: p.root.get(CLIENT_DATA_GATEWAY),
    uploadRegistrar: p.root.get(UPLOAD_TASK_REGISTRAR),
    uploadScheduler: p.root.get(UPLOAD_SCHEDULER),
    uuidGenerator: { generate: () => `new-${++next}` },
    businessRulesBloc: businessRules,
    visitBloc: visit,
    clock: platform.clock,
    ...deps,
  });
  blocs.push(bloc);
  const states: QuestionsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, businessRules, visit };
}

async function opened() {
  const h = holder();
  h.bloc.add(QuestionsEvent.initialized([IdOfQuestionGroup.decode('g')], sceneId, false));
  await settle();
  // Truncates the array instead of replacing it, since the subscription keeps pushing into this
  // same array. The rows and upload tasks written by the load stay.
  h.states.length = 0;
  return h;
}

/** "id=value" ("†" when deleted) of each shown question. */
function shown(questions: readonly QuestionModel[]): string[] {
  // An emptied and deleted answer has nothing between the sign and the mark: "qm=†".
  return questions.map((q) => {
    const a = q.answer;
    return a === null ? q.uuid.value : `${q.uuid.value}=${a.value}${a.isDeleted ? '†' : ''}`;
  });
}

/** The states in brief: the variant, the shown questions, the insert and delete positions. */
function brief(state: QuestionsState): string {
  if (!(state instanceof QuestionsLoaded)) return state.toString();
  // Delete positions count in the list before the removal, insert positions in the list after it.
  // "+[1] -[1:qa1,2:qa2]" means that old entries 1 and 2 left and the new entry 1 arrived.
  const deleted = [...state.deleteInfo].map(([at, q]) => `${at}:${q.uuid.value}`);
  return `loaded ${shown(state.questions).join(' ')} +[${state.addIndexes}] -[${deleted}]`;
}

async function answerRows(): Promise<string[]> {
  // Sorting by question and uuid keeps the expectations independent of the order of the writes.
  const rows = await p.rows(
    'SELECT uuid, question_uuid, value, is_deleted FROM answers ORDER BY question_uuid, uuid',
  );
  return rows.map(
    (r) => `${r['question_uuid']}:${r['uuid']}=${r['value']}${r['is_deleted'] ? '†' : ''}`,
  );
}

/** The queued tasks as "type/subtype entity < parent entities". */
async function queued(): Promise<string[]> {
  // In task_id order the tasks can be compared as a sequence, so a change in the order of the
  // bloc's writes shows up.
  const tasks = await p.rows(
    'SELECT uuid, type, subtype, entity_id FROM upload_tasks ORDER BY task_id',
  );
  const parents = await p.rows(
    'SELECT upload_task_uuid, parent_entity_uuid, parent_type FROM upload_task_parents',
  );
  return tasks.map((t) => {
    // Links are matched by the task's uuid. A task without a parent ends in "< " with nothing
    // after it.
    const of = parents
      .filter((link) => link['upload_task_uuid'] === t['uuid'])
      .map((link) => `${link['parent_type']}:${link['parent_entity_uuid']}`);
    return `${t['type']}/${t['subtype']} ${t['entity_id']} < ${of.join(',')}`;
  });
}

async function storedQuestionMap(): Promise<string[]> {
  const [row] = await p.rows('SELECT questions FROM scenes WHERE uuid = ?', [SCENE]);
  // JSON.parse keeps the order of keys that do not look like integers, so this gives the stored
  // question order and not just the set of ids.
  return Object.keys(JSON.parse(String(row!['questions'])) as object);
}

const ANSWER = UploadTaskType.answerUpload.value;
const SCENE_UPLOAD = UploadTaskType.sceneUpload.value;
const VISIT_UPLOAD = UploadTaskType.visitUpload.value;

describe('QuestionsBloc loading', () => {
  it('shows each root followed by the dependants its live answer shows, depth first', async () => {
    // qs=oA shows qa1, whose "true" shows qa2, still unanswered. The answer to qtd is stored as
    // well, but qt has none, so qtd must stay out of the list.
    await insertAnswers(['x1', 'qs', 'oA'], ['x2', 'qa1', 'true'], ['x3', 'qtd', 'hidden']);
    const { bloc, states } = holder();

    bloc.add(QuestionsEvent.initialized([IdOfQuestionGroup.decode('g')], sceneId, false));
    await settle();

    expect(states.map(brief)).toEqual([
      // The first state is initial already, so only the load is published.
      'loaded qs=oA qa1=true qa2 qm qt qr +[] -[]',
    ]);
    // The stored map had no keys against six shown ids, so the load rewrote it in list order.
    expect(await storedQuestionMap()).toEqual(['qs', 'qa1', 'qa2', 'qm', 'qt', 'qr']);
    expect(String(states[0])).toMatch(
      /^QuestionsState\.loaded\(questions: \[QuestionModel\(uuid: qs, .*\], sceneUuid: scene-1, addIndexes: \[\], deleteInfo: \{\}\)$/,
    );
  });

  it('gives its events their text forms', () => {
    // deleteAnswer without a value carries null, which keeps the answer's last value; an emptied
    // text field passes "" instead and overwrites it.
    expect(
      [
        QuestionsEvent.initialized([IdOfQuestionGroup.decode('g')], sceneId, true),
        QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.option(qid('qs'), 'oA')),
        QuestionsEvent.addOrUpdateTextAnswer(qid('qt'), 'abc'),
        QuestionsEvent.deleteAnswer(qid('qr')),
      ].map(String),
    ).toEqual([
      'QuestionsEvent.initialized(uuids: [g], sceneId: scene-1, isOnlyPreview: true)',
      'QuestionsEvent.addOrUpdateAnswer(answer: QuestionAnswer.option(questionId: qs, answer: oA))',
      'QuestionsEvent.addOrUpdateTextAnswer(questionId: qt, answer: abc)',
      'QuestionsEvent.deleteAnswer(questionId: qr, value: null)',
    ]);
  });
});

describe('QuestionsBloc stored values', () => {
  const q = qid('q');
  // The UTC date row turns 23:00 on 4 March into midnight on the 5th, so it holds only where local
  // time is one hour ahead of UTC on that day.
  it.each([
    [QuestionAnswer.boolean(q, true), 'true'],
    [QuestionAnswer.boolean(q, false), 'false'],
    [QuestionAnswer.option(q, 'o-2'), 'o-2'],
    // In ticking order, not option order.
    [QuestionAnswer.multiple(q, ['o-3', 'o-1']), 'o-3,o-1'],
    [QuestionAnswer.multiple(q, []), ''],
    [QuestionAnswer.number(q, '12.50'), '12.50'],
    // A UTC instant is stored as the test zone's wall time; microseconds drop.
    [
      QuestionAnswer.date(q, DateTime.utc(2025, 3, 4, 23, 0, 0, 123, 456)),
      '2025-03-05T00:00:00.123',
    ],
    [QuestionAnswer.date(q, DateTime.local(2025, 3, 5)), '2025-03-05T00:00:00.000'],
    [QuestionAnswer.barcode(q, ' 4601\t234 56\n'), '460123456'],
  ])('%s is stored as "%s"', (answer, value) => {
    // Numbers are already text, so "12.50" keeps its final zero. Barcodes lose whitespace inside
    // as well as at the ends.
    expect(storedValue(answer)).toBe(value);
  });
});

describe('QuestionsBloc answers and their dependants', () => {
  it('A → B hides A’s dependants two deep, deletes their answers and shows B’s', async () => {
    // The loaded list is qs, qa1, qa2, qm, qt, qr, so the two dependants to be hidden stand at 1
    // and 2.
    await insertAnswers(['a-s', 'qs', 'oA'], ['a-1', 'qa1', 'true'], ['a-2', 'qa2', 'note']);
    const { bloc, states, businessRules, visit } = await opened();
    // The load has queued an upload of the question map; without this the check below would count
    // it too.
    await p.sql('DELETE FROM upload_tasks');

    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.option(qid('qs'), 'oB')));
    await settle();

    // One state covers the whole change: the old dependants are removed from the highest position
    // down, so the lower ones stay valid, and then qb1 goes in right after qs.
    expect(states.map(brief)).toEqual(['loaded qs=oB qb1 qm qt qr +[1] -[1:qa1,2:qa2]']);
    const removed = (states[0] as QuestionsLoaded).deleteInfo;
    expect([...removed.values()].map((q) => q.text)).toEqual(['qa1', 'qa2']);
    // Hidden answers are stored deleted, their values kept; the answer changed in place.
    expect(await answerRows()).toEqual(['qa1:a-1=true†', 'qa2:a-2=note†', 'qs:a-s=oB']);
    // Hidden answers are written while the new list is being built, so they come before the
    // changed answer, and the map update comes last. Answers wait on the scene's upload, the scene
    // on the visit's.
    expect(await queued()).toEqual([
      `${ANSWER}/0 a-1 < ${SCENE_UPLOAD}:${SCENE}`,
      `${ANSWER}/0 a-2 < ${SCENE_UPLOAD}:${SCENE}`,
      `${ANSWER}/0 a-s < ${SCENE_UPLOAD}:${SCENE}`,
      `${SCENE_UPLOAD}/32 ${SCENE} < ${VISIT_UPLOAD}:${VISIT}`,
    ]);
    expect(await storedQuestionMap()).toEqual(['qs', 'qb1', 'qm', 'qt', 'qr']);
    // Three answers changed but the neighbours are told once: the hidden ones are written
    // directly, without going through the step that notifies.
    expect(businessRules.add.mock.calls.map(String)).toEqual([
      'BusinessRulesEvent.answerUpdated(sceneUuid: scene-1)',
    ]);
    expect(visit.add.mock.calls.map(String)).toEqual(['VisitEvent.answerWasUpdated()']);
  });

  it('unticking one of two options keeps the other’s dependants; unticking the last stores ""', async () => {
    await insertAnswers(['a-m', 'qm', 'mA,mB'], ['a-ma', 'qma', 'x'], ['a-mb', 'qmb', 'y']);
    const { bloc, states } = await opened();
    expect(await storedQuestionMap()).toEqual(['qs', 'qm', 'qma', 'qmb', 'qt', 'qr']);

    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.multiple(qid('qm'), ['mB'])));
    await settle();
    // qmb is already in the list, so it is not inserted again and the insert positions stay empty.
    expect(states.map(brief)).toEqual(['loaded qs qm=mB qmb=y qt qr +[] -[2:qma]']);
    expect(await answerRows()).toEqual(['qm:a-m=mB', 'qma:a-ma=x†', 'qmb:a-mb=y']);

    states.length = 0;
    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.multiple(qid('qm'), [])));
    await settle();
    // An empty choice is stored as "", which the bloc turns into a delete event. The delete first
    // publishes the cleared parent with qmb still shown, then a second state without qmb, now at
    // position 2.
    expect(states.map(brief)).toEqual([
      'loaded qs qm=† qmb=y qt qr +[] -[]',
      'loaded qs qm=† qt qr +[] -[2:qmb]',
    ]);
    expect(await answerRows()).toEqual(['qm:a-m=†', 'qma:a-ma=x†', 'qmb:a-mb=y†']);
  });

  it('the stored live value again writes nothing and tells no one', async () => {
    await insertAnswers(['a-s', 'qs', 'oA'], ['a-r', 'qr', 'true']);
    const { bloc, states, businessRules, visit } = await opened();
    // Taken after the load, whose map upload is already queued, so the test compares with this
    // snapshot and not with an empty queue.
    const before = { rows: await answerRows(), queued: await queued() };

    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.option(qid('qs'), 'oA')));
    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.boolean(qid('qr'), true)));
    await settle();

    expect(states).toEqual([]);
    expect({ rows: await answerRows(), queued: await queued() }).toEqual(before);
    expect(businessRules.add).not.toHaveBeenCalled();
    expect(visit.add).not.toHaveBeenCalled();
  });

  it('clearing and answering again keeps the uuid, with a new time', async () => {
    await insertAnswers(['a-r', 'qr', 'true']);
    const { bloc, states } = await opened();
    const times = async () =>
      (await p.rows('SELECT creation_time FROM answers')).map((r) => r['creation_time']);

    // Moving the clock before each step gives the clear and the new answer different times, T0
    // plus one minute and T0 plus two.
    await platform.clock.advance(60_000);
    bloc.add(QuestionsEvent.deleteAnswer(qid('qr')));
    await settle();
    const cleared = await times();
    await platform.clock.advance(60_000);
    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.boolean(qid('qr'), false)));
    await settle();

    // The clear emits its state twice, in the delete handler and again when storing. For a
    // question without dependants the two are equal, and one is published.
    expect(states.map(brief)).toEqual([
      // The clear button keeps the last value.
      'loaded qs qm qt qr=true† +[] -[]',
      'loaded qs qm qt qr=false +[] -[]',
    ]);
    expect(await answerRows()).toEqual(['qr:a-r=false']);
    expect([cleared, await times()]).toEqual([[(T0 + 60_000) * 1000], [(T0 + 120_000) * 1000]]);
  });

  it('a new answer takes a new uuid, marked with the scene and the question type', async () => {
    const { bloc, states } = await opened();

    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.boolean(qid('qr'), true)));
    await settle();

    const answer = (states[0] as QuestionsLoaded).questions.find(
      (q) => q.uuid.value === 'qr',
    )!.answer!;
    expect([answer.uuid.value, answer.sceneUuid?.value, answer.questionType.name]).toEqual([
      'new-1',
      SCENE,
      'BOOL',
    ]);
    // The clock stands still unless a test advances it, so an exact comparison works.
    expect(answer.creationTime?.equals(DateTime.now(platform.clock))).toBe(true);
  });

  it('rejects an answer for a question not in the list; ignores events before the load', async () => {
    // Uses holder, not opened, because the first answer has to arrive while the bloc is still in
    // its initial state.
    const { bloc, states, visit } = holder();
    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.boolean(qid('qr'), true)));
    await settle();
    bloc.add(QuestionsEvent.initialized([IdOfQuestionGroup.decode('g')], sceneId, false));
    await settle();
    // qa1 is not shown while qs has no answer.
    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.boolean(qid('qa1'), true)));
    // Deleting the answer of a question outside the list returns early, without a state or a
    // write.
    bloc.add(QuestionsEvent.deleteAnswer(qid('qa1')));
    await settle();

    expect(states.map(brief)).toEqual(['loaded qs qm qt qr +[] -[]']);
    expect(await answerRows()).toEqual([]);
    expect(visit.add).not.toHaveBeenCalled();
  });
});

describe('QuestionsBloc question map', () => {
  it('is rewritten only when the order of the shown ids changes', async () => {
    await insertAnswers(['a-s', 'qs', 'oA']);
    const { bloc } = await opened();
    // Subtype 32 marks the question map upload in these tests; answer tasks have subtype 0 and are
    // filtered out.
    const sceneMaps = async () => (await queued()).filter((t) => t.includes('/32 '));
    // The load wrote the map for the first time.
    expect(await sceneMaps()).toEqual([`${SCENE_UPLOAD}/32 ${SCENE} < ${VISIT_UPLOAD}:${VISIT}`]);
    await p.sql('DELETE FROM upload_tasks');
    // A baseline, as the load's map write has already asked for an upload; only the difference
    // counts.
    const passes = p.passes();

    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.boolean(qid('qr'), true)));
    await settle();
    expect(await sceneMaps()).toEqual([]);
    // Without a map to upload the answer's upload is started on its own.
    expect(p.passes() - passes).toBe(1);

    // The list keeps its length of five, qb1 taking the place of qa1, so comparing counts would
    // miss this change; the ids are compared position by position.
    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.option(qid('qs'), 'oB')));
    await settle();
    expect(await sceneMaps()).toHaveLength(1);
    expect(await storedQuestionMap()).toEqual(['qs', 'qb1', 'qm', 'qt', 'qr']);
    const [row] = await p.rows('SELECT questions FROM scenes');
    // Each question maps to its option ids in order, and a question without options to an empty
    // list.
    expect(JSON.parse(String(row!['questions']))).toMatchObject({ qs: ['oA', 'oB'], qr: [] });
  });

  it('an update the load started late writes the newest order, not its own', async () => {
    await insertAnswers(['a-s', 'qs', 'oA']);
    const gateway = p.root.get(CLIENT_DATA_GATEWAY);
    // The load's read of the scene waits until the answer below has been handled.
    let open!: () => void;
    // The promise callback runs at once, so open is assigned before anyone can call it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    let reads = 0;
    const { bloc, states } = holder({
      clientDataGateway: {
        putAnswer: (answer) => gateway.putAnswer(answer),
        putScene: (scene) => gateway.putScene(scene),
        getScene: async (uuid) => {
          // Only the first read is held back. Later updates queue behind it on the bloc's lock.
          if (reads++ === 0) await gate;
          return gateway.getScene(uuid);
        },
      },
    });

    // Added back to back without settling, so that the answer is handled while the map update
    // started by the load is still under way.
    bloc.add(QuestionsEvent.initialized([IdOfQuestionGroup.decode('g')], sceneId, false));
    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.option(qid('qs'), 'oB')));
    // By now the list shows qb1, while the load's update still waits at the gate and the answer's
    // own update waits for the lock.
    await settle();
    open();
    await settle();

    expect(brief(states.at(-1)!)).toBe('loaded qs=oB qb1 qm qt qr +[1] -[1:qa1]');
    expect(await storedQuestionMap()).toEqual(['qs', 'qb1', 'qm', 'qt', 'qr']);
    // The load's update takes the list after its read, so it writes the order with qb1. The
    // answer's update then finds the map equal and queues nothing.
    expect((await queued()).filter((t) => t.includes('/32 '))).toHaveLength(1);
  });

  it('leaves a missing scene alone and still stores the answer', async () => {
    // Must happen before the load, so that no question map upload gets queued for the scene.
    await p.sql('DELETE FROM scenes');
    const { bloc } = await opened();

    bloc.add(QuestionsEvent.addOrUpdateAnswer(QuestionAnswer.boolean(qid('qr'), true)));
    await settle();

    expect(await answerRows()).toEqual(['qr:new-1=true']);
    // Keeps just "type/subtype", which is enough to show that the answer's task is the only one.
    expect((await queued()).map((t) => t.split(' ')[0])).toEqual([`${ANSWER}/0`]);
  });
});

describe('QuestionsBloc overlapping text answers', () => {
  it('leave one answer row, holding the last text', async () => {
    // qt has no answer; its dependant's answer is stored but not shown.
    await insertAnswers(['a-td', 'qtd', 'kept']);
    const { bloc, states } = await opened();

    // Nothing is awaited between the events, so the later texts arrive while the first is still
    // being written.
    for (const text of ['x', 'xy', 'xyz']) {
      bloc.add(QuestionsEvent.addOrUpdateTextAnswer(qid('qt'), text));
    }
    await settle();

    // Until the state holds an answer, later texts take the uuid of the pending one, so "new-1" is
    // shared and no second row appears. Writes take turns in arrival order, which leaves "xyz"
    // last.
    expect(await answerRows()).toEqual(['qt:new-1=xyz', 'qtd:a-td=kept']);
    // The pattern stops before the insert and delete positions and leaves those unchecked.
    expect(brief(states.at(-1)!)).toMatch(/^loaded qs qm qt=xyz qtd=kept /);
    expect((await queued()).filter((t) => t.includes(' new-1 '))).toHaveLength(1);
  });

  it('an emptied field deletes the answer still being written, storing ""', async () => {
    const { bloc, states } = await opened();

    // The empty text becomes a delete event. If the state has no answer yet, the delete takes the
    // pending one, so "new-1" is marked deleted instead of staying live with "a".
    bloc.add(QuestionsEvent.addOrUpdateTextAnswer(qid('qt'), 'a'));
    bloc.add(QuestionsEvent.addOrUpdateTextAnswer(qid('qt'), ''));
    await settle();

    expect(await answerRows()).toEqual(['qt:new-1=†']);
    expect(brief(states.at(-1)!)).toBe('loaded qs qm qt=† qr +[] -[]');
  });
});
