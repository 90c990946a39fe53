/*
 * Checks the questions page against a real question store: SQL rows go in, the page is drawn, taps
 * are fired, and both the visible rows and the stored answers are read back. Each test gets a
 * fresh platform, database and QuestionsBloc from beforeEach, and answers must be inserted before
 * openPage, which starts the load. Two kinds of time are in play: settle lets database work and
 * React updates finish, while the page's own 300 ms waits move on only when a test advances
 * page.clock.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../../app/container/testing/node-app-platform';
import { CLIENT_DATA_GATEWAY } from '../../../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../../../client-data/upload/upload-task-registrar';
import {
  renderWidget,
  type RenderedWidget,
} from '../../../../common/widgets/testing/widget-test-scope';
import { IdOfQuestion, IdOfQuestionGroup, IdOfScene } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { QUESTIONS_BLOC, QuestionsBloc } from '../../questions/questions-bloc';
import { type QuestionIds, QUESTION_REPOSITORY } from '../../../opened-visit';
import {
  AGENT,
  STORE,
  storeAgentAndStore,
  storeTask,
  visitRepositoryProcess,
  type VisitRepositoryProcess,
} from '../../../opened-visit/repositories/testing/visit-repository-process';
import { QuestionsPage } from './questions-page';

const VISIT = 'visit-1';
const SCENE = 'scene-1';
/**
 * In milliseconds, with the month counted from zero. The SQL below multiplies it by 1000 because
 * the creation_time columns hold microseconds.
 */
const T0 = Date.UTC(2025, 2, 5, 9, 0, 0);

let platform: NodeAppPlatform;
let p: VisitRepositoryProcess;
let logs: LogCapture;
let bloc: QuestionsBloc;

beforeEach(async () => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  platform.clock.setNow(T0);
  p = await visitRepositoryProcess(platform);
  await storeAgentAndStore(p.engine);
  await storeTask(p.engine, 'task-1');
  await p.sql(
    'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, creation_latitude, ' +
      'creation_longitude, is_closed, is_started_online) VALUES (?, ?, ?, ?, 55.7, 37.6, 0, 1)',
    [VISIT, AGENT, STORE, T0 * 1000],
  );
  await p.sql(
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time, questions) ' +
      "VALUES (?, ?, 'task-1', ?, ?, '{}')",
    [SCENE, VISIT, AGENT, T0 * 1000],
  );
  await insertQuestionnaire();
  // Starts again for each test, so the first id a test asks for is new-1.
  let next = 0;
  bloc = new QuestionsBloc({
    questionRepository: p.root.get(QUESTION_REPOSITORY),
    clientDataGateway: p.root.get(CLIENT_DATA_GATEWAY),
    uploadRegistrar: p.root.get(UPLOAD_TASK_REGISTRAR),
    uploadScheduler: p.root.get(UPLOAD_SCHEDULER),
    uuidGenerator: { generate: () => `new-${++next}` },
    businessRulesBloc: { add: vi.fn() },
    visitBloc: { add: vi.fn() },
    clock: platform.clock,
  });
});

afterEach(async () => {
  // The page is unmounted first, which ends its subscription and cancels its timers before the
  // bloc it listens to is closed. The module is disposed after the bloc, whose repository and
  // gateway come from its container.
  cleanup();
  await bloc.close();
  logs.stop();
  await p.module.dispose();
  platform.remove();
});

/**
 * One group:
 * - qs, a single choice: oA shows qa1 and qa2 (yes/no), oB shows qb1 (yes/no);
 * - qx, of a type the page does not know;
 * - qd, a date;
 * - qr, a required yes/no question.
 */
async function insertQuestionnaire(): Promise<void> {
  await p.sql(
    "INSERT INTO question_groups (uuid, name, sort_order, is_required) VALUES ('g', 'G', 1, 0)",
  );
  // Columns: uuid, sort order, type code, the question it depends on, the answer that shows it,
  // required flag.
  const questions: [string, number, number, string | null, string | null, number][] = [
    ['qs', 1, 20, null, null, 0],
    ['qa1', 2, 10, 'qs', 'oA', 0],
    ['qa2', 3, 10, 'qs', 'oA', 0],
    ['qb1', 4, 10, 'qs', 'oB', 0],
    ['qx', 5, -1, null, null, 0],
    ['qd', 6, 70, null, null, 0],
    ['qr', 7, 10, null, null, 1],
  ];
  for (const [uuid, order, type, parent, trigger, required] of questions) {
    await p.sql(
      'INSERT INTO questions (uuid, group_uuid, text, sort_order, is_enabled, type, ' +
        "depend_on_question, depend_on_answer, is_required) VALUES (?, 'g', ?, ?, 1, ?, ?, ?, ?)",
      [uuid, `Question ${uuid}`, order, type, parent, trigger, required],
    );
  }
  await p.sql(
    'INSERT INTO answer_options (uuid, question_uuid, value, sort_order, is_enabled) VALUES ' +
      "('oA', 'qs', 'A', 1, 1), ('oB', 'qs', 'B', 2, 1)",
  );
}

/**
 * Stores live answers for the scene. question_type is 10 in each row, whatever the question's own
 * type; the page picks its card from the question, not from this column.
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

/** Lets the holder's reads and writes, and the page's reactions, run to their end. */
async function settle(): Promise<void> {
  // One tap sets off a chain of queries, events and renders, so a single turn is not enough. Each
  // round waits for a query and then for the event loop, inside act so that React applies the
  // updates. page.clock is not advanced here: rows that are leaving are still leaving afterwards.
  for (let i = 0; i < 30; i++) {
    await act(async () => {
      await p.engine.rawQuery('SELECT 1');
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * By default opens the whole group g; the preview tests pass question ids instead. The bloc made
 * in beforeEach reaches the page through the container, so the page and afterEach work with the
 * same one.
 */
async function openPage(
  uuids: QuestionIds = [IdOfQuestionGroup.decode('g')],
  isOnlyPreview = false,
): Promise<RenderedWidget> {
  const rendered = renderWidget(
    <QuestionsPage
      uuids={uuids}
      sceneId={IdOfScene.decode(SCENE)}
      isOnlyPreview={isOnlyPreview}
      onOpenRoute={async () => {}}
    />,
    { register: (c) => c.registerLazySingleton(QUESTIONS_BLOC, () => bloc) },
  );
  await settle();
  return rendered;
}

/** Each row of the list as "question:phase". */
const rows = () =>
  screen
    .queryAllByTestId('question_item')
    .map((row) => `${row.dataset['question']}:${row.dataset['phase']}`);

describe('QuestionsPage', () => {
  // Before the tap the positions are qs 0, qa1 1, qa2 2, qx 3. Choosing B removes 1 and 2 and adds
  // qb1 at 1, which exercises the page's order: removals at once, insertions after the wait.
  it('lets two hidden dependants leave first, and the shown one in 300 ms later after its parent', async () => {
    await insertAnswers(['a-s', 'qs', 'oA'], ['a-1', 'qa1', 'true']);
    const page = await openPage();
    expect(rows()).toEqual([
      'qs:shown',
      'qa1:shown',
      'qa2:shown',
      'qx:shown',
      'qd:shown',
      'qr:shown',
    ]);

    await act(async () => fireEvent.click(screen.getByLabelText('B')));
    await settle();
    expect(rows()).toEqual([
      'qs:shown',
      'qa1:leaving',
      'qa2:leaving',
      'qx:shown',
      'qd:shown',
      'qr:shown',
    ]);
    // The leaving card is drawn as it was, with its answer.
    const leaving = screen.getByTestId('question_qa1');
    // Whatever the new state says of qa1, a leaving row draws the question kept in its entry, so
    // the tick stays during the fade.
    expect((within(leaving).getByLabelText('task.yes') as HTMLInputElement).checked).toBe(true);

    await act(() => page.clock.advance(299));
    expect(rows()).not.toContain('qb1:entering');
    await act(() => page.clock.advance(1));
    const now = rows();
    // The row starts as entering and turns to shown on the next animation frame, which may or may
    // not have come by now, so both are accepted.
    expect(now.filter((r) => !r.endsWith(':leaving'))).toEqual([
      'qs:shown',
      expect.stringMatching(/^qb1:(entering|shown)$/),
      'qx:shown',
      'qd:shown',
      'qr:shown',
    ]);
    await act(() => page.clock.advance(300));
    // The last phase change hangs on an animation frame, not on page.clock, so one frame is
    // awaited as well.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    expect(rows()).toEqual(['qs:shown', 'qb1:shown', 'qx:shown', 'qd:shown', 'qr:shown']);
    // Hiding qa1 marks its answer deleted but keeps the row. qa2 had no answer, so it has no row
    // here.
    const stored = await p.rows(
      'SELECT question_uuid, is_deleted FROM answers ORDER BY question_uuid',
    );
    expect(stored.map((r) => `${r['question_uuid']}${r['is_deleted'] ? '†' : ''}`)).toEqual([
      'qa1†',
      'qs',
    ]);
  });

  it('gives an unknown type no room and an unparsable date an empty, unanswered field', async () => {
    await insertAnswers(['a-d', 'qd', 'not a date']);
    await openPage();
    const unknown = screen
      .getAllByTestId('question_item')
      .find((r) => r.dataset['question'] === 'qx')!;
    expect(unknown.textContent).toBe('');
    // Searches below the row only, so the row's own question_item id does not match; a hit would
    // mean a card was drawn.
    expect(unknown.querySelector('[data-testid^="question_"]')).toBeNull();
    const date = screen.getByTestId('question_qd');
    expect((within(date).getByLabelText('task.date_hint') as HTMLInputElement).value).toBe('');
    expect(date.dataset['answered']).toBe('false');
    // The legend, and the required question's star.
    expect(screen.getByText(/task\.required_hint/)).toBeTruthy();
    expect(within(screen.getByTestId('question_qr')).getByText('*')).toBeTruthy();
  });

  it('shows a stored date in the locale form', async () => {
    await insertAnswers(['a-d', 'qd', '2025-03-07T00:00:00.000']);
    await openPage();
    const field = within(screen.getByTestId('question_qd')).getByLabelText('task.date_hint');
    expect((field as HTMLInputElement).value).toBe('3/7/2025');
  });

  it('in preview has no clear buttons and takes no taps', async () => {
    await insertAnswers(['a-r', 'qr', 'true']);
    await openPage([IdOfQuestion.decode('qr')], true);
    const card = screen.getByTestId('question_qr');
    expect(within(card).queryByTestId('question_clear_btn')).toBeNull();
    await act(async () => fireEvent.click(within(card).getByLabelText('task.no')));
    await settle();
    expect((within(card).getByLabelText('task.yes') as HTMLInputElement).checked).toBe(true);
    const stored = await p.rows('SELECT value FROM answers');
    expect(stored.map((r) => r['value'])).toEqual(['true']);
  });

  it('in preview without a live answer says "task.no_answer"', async () => {
    // qr has no answer, so the preview's loaded state holds no questions, and the page shows the
    // message in place of the hint and the list.
    await openPage([IdOfQuestion.decode('qr')], true);
    expect(screen.getByTestId('questions_no_answer').textContent).toBe('task.no_answer');
  });
});
