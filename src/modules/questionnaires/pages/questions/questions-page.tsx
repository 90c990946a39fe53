/*
 * Draws a scene's questionnaire and turns taps into events for the QuestionsBloc, which it also
 * asks to load. Two views of the same data run side by side: the bloc's state gives the current
 * questions and answers, while useAnimatedList keeps the rows, including those still fading out.
 * The page joins them by question id, so an answer shows at once even when a row change is waiting
 * its turn. questionCard picks the widget for a question's type, and each change goes back as an
 * event; no answer is kept here.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { useClock } from '../../../../common/screen/use-clock';
import type { QuestionModel } from '../../../../domain/models/question-model';
import { QuestionType } from '../../../../domain/models/question-type';
import { QuestionAnswer } from '../../../../domain/question-answer';
import type { IdOfScene } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { Translator } from '../../../../localization/translator';
import type { Clock } from '../../../../platform/clock/clock';
import { DateTime } from '../../../../util/date-time';
import { QUESTIONS_BLOC, type QuestionsBloc } from '../../questions/questions-bloc';
import { QuestionsEvent } from '../../questions/questions-event';
import { QuestionsLoaded, type QuestionsState } from '../../questions/questions-state';
import type { QuestionIds } from '../../../opened-visit';
import {
  BarcodeQuestionWidget,
  type OnOpenRoute,
} from '../../widgets/questions/barcode-question-widget';
import {
  BoolQuestion,
  MultipleQuestion,
  SelectOneQuestion,
} from '../../widgets/questions/choice-questions';
import { DateQuestion } from '../../widgets/questions/date-question';
import { FieldQuestion } from '../../widgets/questions/field-question';
import { AnimatedQuestionList, type ListEntry } from './animated-question-list';
import styles from './questions-page.module.css';
import { formatLocaleDate } from '../../../../localization/date-formats';

/** Between the leaving cards and the entering ones. */
const INSERT_AFTER_MS = 300;
/** How long a card takes to fade and shrink away. */
const LEAVE_MS = 300;

export interface QuestionsPageProps {
  /** The task's question groups, or for a preview the questions recorded in the scene. */
  readonly uuids: QuestionIds;
  /** Opens a destination (the barcode scanner) and resolves once it is closed. */
  readonly onOpenRoute: OnOpenRoute;
  readonly sceneId: IdOfScene;
  readonly isOnlyPreview: boolean;
}

/**
 * The questions tab of a task: the scene's questionnaire as an animated list of answer cards,
 * whose dependants fade in and out as answers change. The task module owns the state holder.
 */
export function QuestionsPage({ uuids, onOpenRoute, sceneId, isOnlyPreview }: QuestionsPageProps) {
  const bloc = useInject(QUESTIONS_BLOC);
  const state = useBlocState(bloc);
  const translator = useTranslator();
  const clock = useClock();
  const list = useAnimatedList(bloc, clock);

  // Loading is requested once per mounted page. The effect also runs again when a prop changes,
  // for instance when the caller builds a new uuids array on a render, and the flag keeps that
  // from starting another load; later props are therefore not picked up.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(QuestionsEvent.initialized(uuids, sceneId, isOnlyPreview));
  }, [bloc, uuids, sceneId, isOnlyPreview]);

  // The rows are set in an effect, so the state can be loaded before the list exists; both are
  // needed for drawing.
  if (!(state instanceof QuestionsLoaded) || list === null) {
    return (
      <div className={styles.centre} data-testid="questions_progress">
        <CenteredProgressIndicator size={40} lineWidth={2} />
      </div>
    );
  }
  if (state.questions.length === 0 && isOnlyPreview) {
    return (
      <div className={styles.centre} data-testid="questions_no_answer">
        {translator.translate(TranslationStrings.task.noAnswer)}
      </div>
    );
  }
  // A row keeps the question it was created with, so fresh answers are looked up here by id. A
  // leaving row uses its own question instead. The fallback covers a question that the state has
  // already dropped while its removal still waits behind an earlier state.
  const current = new Map(state.questions.map((q) => [q.uuid.value, q]));
  return (
    <div className={styles.page} data-testid="questions_page">
      <p className={styles.hint}>
        <span className={styles.star}>*</span> -{' '}
        {translator.translate(TranslationStrings.task.requiredHint)}
      </p>
      {list.entries.map((entry) => (
        <AnimatedItem key={entry.id} entry={entry}>
          {questionCard(
            entry.phase === 'leaving'
              ? entry.question
              : (current.get(entry.question.uuid.value) ?? entry.question),
            { bloc, translator, onOpenRoute, isOnlyPreview },
          )}
        </AnimatedItem>
      ))}
    </div>
  );
}

/**
 * The list's rows, kept equal to the state's questions: the first loaded state sets them; after
 * that a state's removals leave first (highest position first), and its insertions follow
 * 300 ms later (lowest first). States are applied one after the other.
 */
function useAnimatedList(bloc: QuestionsBloc, clock: Clock): AnimatedQuestionList | null {
  const initial = () =>
    bloc.state instanceof QuestionsLoaded ? AnimatedQuestionList.of(bloc.state.questions) : null;
  const [list, setList] = useState<AnimatedQuestionList | null>(initial);
  // The rows as last set, for the changes made outside a render.
  const rows = useRef(list);
  useEffect(() => {
    let alive = true;
    let turn = Promise.resolve();
    const timers: { cancel(): void }[] = [];
    // The ref is written first and at once, because the steps below read it again before React has
    // rendered.
    const set = (next: AnimatedQuestionList | null) => {
      rows.current = next;
      if (alive) setList(next);
    };
    // A timer cancelled on cleanup never resolves its promise, so an apply waiting here simply
    // goes no further.
    const wait = (ms: number) =>
      new Promise<void>((resolve) => timers.push(clock.setTimeout(resolve, ms)));

    const apply = async (state: QuestionsState) => {
      if (!alive) return;
      // Dropping the rows means the next loaded state fills the list in one go, without animation.
      if (!(state instanceof QuestionsLoaded)) {
        set(null);
        return;
      }
      let current = rows.current;
      if (current === null) {
        set(AnimatedQuestionList.of(state.questions));
        return;
      }
      if (state.deleteInfo.size > 0) {
        // Noted before the removals, so that the rows this state sends away can be told from rows
        // already on their way out.
        const stayed = new Set(current.entries.filter((e) => e.phase !== 'leaving'));
        // Positions count the list as it was before this state. Going from high to low keeps the
        // lower ones valid: with 1 and 2 to remove, taking 1 first would move the other row to 1.
        for (const position of [...state.deleteInfo.keys()].sort((a, b) => b - a)) {
          current = current.remove(position, state.deleteInfo.get(position)!);
        }
        const leaving = current.entries
          .filter((e) => e.phase === 'leaving' && [...stayed].some((s) => s.id === e.id))
          .map((e) => e.id);
        set(current);
        timers.push(
          clock.setTimeout(() => {
            // Reads the rows as they are now, not as they were when the timer was set, so changes
            // made in between survive.
            const now = rows.current;
            if (now !== null) set(leaving.reduce((l, id) => l.drop(id), now));
          }, LEAVE_MS),
        );
        await wait(INSERT_AFTER_MS);
        if (!alive || rows.current === null) return;
        // The timer above may have dropped the leaving rows during the wait; going on with the old
        // value would bring them back.
        current = rows.current;
      }
      // Positions are those in the new state's list, so they are filled from the lowest: with 1
      // and 2 to add, 2 is only right once 1 is in place. A position beyond the questions is
      // skipped.
      if (state.addIndexes.length > 0) {
        for (const position of [...state.addIndexes].sort((a, b) => a - b)) {
          const question = state.questions[position];
          if (question !== undefined) current = current.insert(position, question);
        }
        set(current);
      }
    };

    // A state published between the first render and this subscription is caught up here.
    if (rows.current === null && bloc.state instanceof QuestionsLoaded) {
      set(AnimatedQuestionList.of(bloc.state.questions));
    }
    // States can arrive less than 300 ms apart. Chaining them means each apply starts from the
    // rows the previous one left; run side by side, their positions would refer to different
    // lists.
    const unsubscribe = bloc.subscribe((state) => {
      turn = turn.then(() => apply(state));
    });
    return () => {
      alive = false;
      unsubscribe();
      for (const timer of timers) timer.cancel();
    };
  }, [bloc, clock]);
  return list;
}

function AnimatedItem({
  entry,
  children,
}: {
  readonly entry: ListEntry;
  readonly children: ReactNode;
}) {
  // Kept locally, because the step from entering to shown happens here and is not reported back to
  // the list.
  const [phase, setPhase] = useState(entry.phase);
  // Setting state during render makes React render this row again straight away, before the old
  // phase is painted; the second half of the condition stops it from looping.
  if (entry.phase === 'leaving' && phase !== 'leaving') setPhase('leaving');
  useEffect(() => {
    if (phase !== 'entering') return;
    // One frame collapsed first, so the growth is a transition.
    const frame = requestAnimationFrame(() => setPhase('shown'));
    return () => cancelAnimationFrame(frame);
  }, [phase]);
  // With no card there is no gap either, so a question of unknown type takes no room while its row
  // still counts in the list's positions.
  return (
    <div
      className={styles.item}
      data-phase={phase}
      data-testid="question_item"
      data-question={entry.question.uuid.value}
    >
      <div className={styles.itemBody}>
        {children}
        {children !== null && <div className={styles.gap} />}
      </div>
    </div>
  );
}

interface CardContext {
  readonly bloc: QuestionsBloc;
  readonly translator: Translator;
  readonly onOpenRoute: OnOpenRoute;
  readonly isOnlyPreview: boolean;
}

/** The live answer's value: an answer that exists and is not deleted. */
function liveValue(question: QuestionModel): string | null {
  const answer = question.answer;
  return answer === null || answer.isDeleted ? null : answer.value;
}

/** The stored date-time as the locale writes a date; none when it does not parse. */
export function formattedDate(value: string | null, translator: Translator): string | null {
  if (value === null || value === '') return null;
  const date = DateTime.tryParse(value);
  if (date === undefined) return null;
  return formatLocaleDate(date, translator.locale);
}

function questionCard(question: QuestionModel, context: CardContext): ReactNode {
  const { bloc, translator, onOpenRoute, isOnlyPreview } = context;
  const id = question.uuid;
  const common = {
    title: question.text,
    required: question.isRequired,
    previewOnly: isOnlyPreview,
    testId: `question_${id.value}`,
    onClear: () => bloc.add(QuestionsEvent.deleteAnswer(id)),
  };
  // Only sends the event; the value handed to the card changes when the bloc publishes a state
  // with the new answer.
  const answer = (made: QuestionAnswer) => bloc.add(QuestionsEvent.addOrUpdateAnswer(made));
  const value = liveValue(question);
  switch (question.type.value) {
    case QuestionType.bool.value:
      return (
        <BoolQuestion
          key={id.value}
          {...common}
          value={value}
          onChanged={(v) => answer(QuestionAnswer.boolean(id, v))}
        />
      );
    case QuestionType.selectOne.value:
      return (
        <SelectOneQuestion
          key={id.value}
          {...common}
          options={question.answerOptions}
          value={value}
          onChanged={(v) => answer(QuestionAnswer.option(id, v))}
        />
      );
    // An empty value is caught before the split, which would otherwise turn it into a list of one
    // blank entry; 'oA,oB' becomes two values.
    case QuestionType.selectMultiple.value:
      return (
        <MultipleQuestion
          key={id.value}
          {...common}
          options={question.answerOptions}
          values={value === null || value === '' ? null : value.split(',')}
          onChanged={(v) => answer(QuestionAnswer.multiple(id, v))}
        />
      );
    case QuestionType.number.value:
      return (
        <FieldQuestion
          key={id.value}
          {...common}
          text={value ?? ''}
          onChanged={(v) => answer(QuestionAnswer.number(id, v))}
        />
      );
    // Text has an event of its own that takes the raw string, where the other types send a ready
    // QuestionAnswer.
    case QuestionType.text.value:
      return (
        <FieldQuestion.text
          key={id.value}
          {...common}
          text={value ?? ''}
          onChanged={(v) => bloc.add(QuestionsEvent.addOrUpdateTextAnswer(id, v))}
        />
      );
    case QuestionType.date.value:
      return (
        <DateQuestion
          key={id.value}
          {...common}
          value={formattedDate(value, translator)}
          onChanged={(v) => answer(QuestionAnswer.date(id, v))}
        />
      );
    case QuestionType.barcode.value:
      return (
        <BarcodeQuestionWidget
          key={id.value}
          {...common}
          value={value}
          onOpenRoute={onOpenRoute}
          onChanged={(v) => answer(QuestionAnswer.barcode(id, v))}
        />
      );
    default:
      return null;
  }
}
