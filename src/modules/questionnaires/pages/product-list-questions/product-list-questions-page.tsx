import { useEffect, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { findIn } from '../../../../base/di/container';
import { useContainer } from '../../../../base/di/container-provider';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { QuestionModel } from '../../../../domain/models/question-model';
import { QuestionType } from '../../../../domain/models/question-type';
import { QuestionAnswer } from '../../../../domain/question-answer';
import type { IdOfScene } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { Translator } from '../../../../localization/translator';
import { storedValue } from '../../questions/questions-bloc';
import {
  PRODUCT_LIST_QUESTIONS_CUBIT,
  type ProductListQuestionsCubit,
} from '../../product-list-questions/product-list-questions-cubit';
import { ProductListQuestionsSuccess } from '../../product-list-questions/product-list-questions-state';
import {
  moduleRoute,
  type OnNavigate,
  TaskRouteInputs,
  TaskNavigation,
} from '../../../opened-visit';
import { TaskRoutes, type ProductWithRecord } from '../../../../routes/task-routes';
import { VisitRoutes } from '../../../../routes/visit-routes';
import {
  BoolQuestion,
  MultipleQuestion,
  SelectOneQuestion,
} from '../../widgets/questions/choice-questions';
import { DateQuestion } from '../../widgets/questions/date-question';
import { FieldQuestion } from '../../widgets/questions/field-question';
import { ProductPropertyWidget } from '../../../products';
import { formattedDate } from '../questions/questions-page';
import styles from './product-list-questions-page.module.css';

export interface ProductListQuestionsPageProps {
  readonly title: string;
  /** The record's question tree. */
  readonly questions: readonly QuestionModel[];
  readonly productWithRecord: ProductWithRecord;
  readonly sceneId: IdOfScene;
  /** Read-only controls. */
  readonly isOnlyPreview: boolean;
  readonly onOpenRoute: OnNavigate;
}

/**
 * The questionnaire of one product-list record: the product, the record's properties and one
 * answer control per shown question. The screen owns its state holder and closes it as it goes.
 */
export function ProductListQuestionsPage({
  title,
  questions,
  productWithRecord,
  sceneId,
  isOnlyPreview,
  onOpenRoute,
}: ProductListQuestionsPageProps) {
  const [product, record] = productWithRecord;
  const cubit = useOwnedCubit(questions, sceneId, productWithRecord);
  const translator = useTranslator();
  const image = product.images[0]?.imageUrl ?? '';
  return (
    <div className={styles.page} data-testid="product_list_questions_page">
      <BaseAppBar title={<span className={styles.title}>{title}</span>} />
      <div className={styles.scroll}>
        <DebounceButton
          className={styles.product}
          semanticsId="product_list_questions_product"
          onPressed={() => onOpenRoute(new VisitRoutes().openProductInfo(product))}
        >
          {image !== '' && (
            <span className={styles.image}>
              <FailoverCachedNetworkImage imageUrl={image} width={58} height={58} fit="cover" />
            </span>
          )}
          <span className={styles.texts}>
            <span className={styles.name}>{product.name}</span>
            <span className={styles.ean}>{product.ean}</span>
          </span>
        </DebounceButton>
        {record.properties.length > 0 && (
          <div className={styles.properties}>
            {record.properties.map((property) => (
              <ProductPropertyWidget key={property.uuid.value} property={property} />
            ))}
          </div>
        )}
        {questions.length > 0 && (
          <p className={styles.hint} data-testid="product_list_questions_hint">
            <span className={styles.star}>*</span>
            {` - ${translator.translate(TranslationStrings.task.requiredHint)}`}
          </p>
        )}
        {cubit !== null && (
          <Controls cubit={cubit} translator={translator} isOnlyPreview={isOnlyPreview} />
        )}
      </div>
    </div>
  );
}

/**
 * A new holder from the container for this screen, started with the record's tree and closed
 * when the screen goes; none when the container cannot give one.
 */
function useOwnedCubit(
  questions: readonly QuestionModel[],
  sceneId: IdOfScene,
  [, record]: ProductWithRecord,
): ProductListQuestionsCubit | null {
  const container = useContainer();
  const [cubit, setCubit] = useState<ProductListQuestionsCubit | null>(null);
  useEffect(() => {
    // A new holder at each run: the one a cleanup closed is never started again.
    const made = findIn(container, PRODUCT_LIST_QUESTIONS_CUBIT, 'ProductListQuestionsState');
    if (made === null) return;
    made.init(questions, sceneId, record.uuid);
    setCubit(made);
    return () => {
      void made.close();
    };
    // The screen's own inputs stay as long as the screen does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);
  return cubit;
}

function Controls({
  cubit,
  translator,
  isOnlyPreview,
}: {
  readonly cubit: ProductListQuestionsCubit;
  readonly translator: Translator;
  readonly isOnlyPreview: boolean;
}) {
  const state = useBlocState(cubit);
  if (!(state instanceof ProductListQuestionsSuccess)) return null;
  return (
    <div className={styles.controls}>
      {state.questionsToShow.map((question) => (
        <div
          key={question.uuid.value}
          className={styles.control}
          data-question={question.uuid.value}
        >
          {control(question, cubit, translator, isOnlyPreview)}
        </div>
      ))}
    </div>
  );
}

function liveValue(question: QuestionModel): string | null {
  const answer = question.answer;
  return answer === null || answer.isDeleted ? null : answer.value;
}

function control(
  question: QuestionModel,
  cubit: ProductListQuestionsCubit,
  translator: Translator,
  isOnlyPreview: boolean,
): ReactNode {
  const id = question.uuid;
  const common = {
    title: question.text,
    required: question.isRequired,
    previewOnly: isOnlyPreview,
    testId: `question_${id.value}`,
    onClear: () => void cubit.deleteAnswer(id),
  };
  const answer = (made: QuestionAnswer) => void cubit.addOrUpdateAnswer(storedValue(made), id);
  const value = liveValue(question);
  switch (question.type.value) {
    case QuestionType.bool.value:
      return (
        <BoolQuestion
          {...common}
          value={value}
          onChanged={(v) => answer(QuestionAnswer.boolean(id, v))}
        />
      );
    case QuestionType.selectOne.value:
      return (
        <SelectOneQuestion
          {...common}
          options={question.answerOptions}
          value={value}
          onChanged={(v) => answer(QuestionAnswer.option(id, v))}
        />
      );
    case QuestionType.selectMultiple.value:
      return (
        <MultipleQuestion
          {...common}
          options={question.answerOptions}
          values={value === null || value === '' ? null : value.split(',')}
          onChanged={(v) => answer(QuestionAnswer.multiple(id, v))}
        />
      );
    case QuestionType.number.value:
      return (
        <FieldQuestion
          {...common}
          text={value ?? ''}
          onChanged={(v) => answer(QuestionAnswer.number(id, v))}
        />
      );
    case QuestionType.text.value:
      return (
        <FieldQuestion.text
          {...common}
          text={value ?? ''}
          onChanged={(v) => void cubit.addOrUpdateAnswer(v, id)}
        />
      );
    case QuestionType.date.value:
      return (
        <DateQuestion
          {...common}
          value={formattedDate(value, translator)}
          onChanged={(v) => answer(QuestionAnswer.date(id, v))}
        />
      );
    default:
      return <div className={styles.unknown} />;
  }
}

/** The questionnaire route of the task module. */
export const PRODUCT_LIST_QUESTIONS_ROUTE = moduleRoute(
  TaskRoutes.schemes.productListQuestions,
  TaskRouteInputs.productListQuestions,
  TaskNavigation.productListQuestions,
  (inputs, onNavigate) => <ProductListQuestionsPage {...inputs} onOpenRoute={onNavigate} />,
);
