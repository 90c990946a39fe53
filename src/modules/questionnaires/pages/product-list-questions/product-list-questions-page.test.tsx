import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import type { AnswerModel } from '../../../../domain/models/answer-model';
import { ProductListRecordModel } from '../../../../domain/models/product-list-record-model';
import { ProductListRecordPropertyModel } from '../../../../domain/models/product-list-record-property-model';
import { ProductModel } from '../../../../domain/models/product-model';
import { QuestionModel } from '../../../../domain/models/question-model';
import { QuestionType } from '../../../../domain/models/question-type';
import {
  IdOfProductList,
  IdOfProductListRecord,
  IdOfProduct,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
} from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { sampleProduct } from '../../../scene-results/stitching/testing/stitching-fixtures';
import {
  PRODUCT_LIST_QUESTIONS_CUBIT,
  ProductListQuestionsCubit,
} from '../../product-list-questions/product-list-questions-cubit';
import { ProductInfo } from '../../../../routes/visit-routes';
import { ProductListQuestionsPage } from './product-list-questions-page';

afterEach(cleanup);

function question(
  id: string,
  type: QuestionType,
  options: { readonly trigger?: string; readonly dependants?: readonly QuestionModel[] } = {},
) {
  return new QuestionModel({
    uuid: IdOfQuestion.decode(id),
    text: `Question ${id}`,
    sortOrder: 0,
    isEnabled: true,
    isRequired: id === 'qb',
    type,
    groupUuid: IdOfQuestionGroup.decode('g'),
    answerOptions: [],
    answer: null,
    dependOnAnswer: options.trigger ?? null,
    dependOnQuestion: options.trigger === undefined ? null : IdOfQuestion.decode('qb'),
    dependentQuestions: options.dependants ?? [],
  });
}

const TREE = [
  question('qb', QuestionType.bool, {
    dependants: [question('qt', QuestionType.text, { trigger: 'true' })],
  }),
  question('qn', QuestionType.number),
  question('qx', QuestionType.unknown),
];

const product = new ProductModel({
  ...sampleProduct(7),
  name: 'Strawberry yoghurt 125 g',
  ean: '4600000000048',
});

function record(properties: number) {
  return new ProductListRecordModel({
    id: product.uuid,
    uuid: IdOfProductListRecord.decode('record-1'),
    skuUuid: product.uuid,
    gid: 7,
    name: product.name,
    productListUuid: IdOfProductList.decode('pl'),
    properties: Array.from(
      { length: properties },
      (_, i) =>
        new ProductListRecordPropertyModel({
          uuid: IdOfProduct.decode(`p${i}`),
          record: null,
          name: `Property ${i}`,
          value: `${i}`,
          backgroundColor: '',
          nameColor: '',
          valueColor: '',
          sortOrder: i,
        }),
    ),
    questionGroups: [],
  });
}

async function open(questions: readonly QuestionModel[] = TREE, properties = 2) {
  const opened: RouteDestination[] = [];
  const stored: AnswerModel[] = [];
  const made: ProductListQuestionsCubit[] = [];
  const updateStatuses = vi.fn(async () => {});
  renderWidget(
    <MemoryRouter>
      <ProductListQuestionsPage
        title="Dairy must-have, a title long enough to wrap"
        questions={questions}
        productWithRecord={[product, record(properties)]}
        sceneId={IdOfScene.decode('scene-1')}
        isOnlyPreview={false}
        onOpenRoute={(destination) => opened.push(destination)}
      />
    </MemoryRouter>,
    {
      register: (c) => {
        c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
        c.registerFactory(PRODUCT_LIST_QUESTIONS_CUBIT, () => {
          const cubit = new ProductListQuestionsCubit({
            clientDataGateway: { putAnswer: async (answer) => void stored.push(answer) },
            uploadRegistrar: { markAnswerForUpload: async () => {} },
            uploadScheduler: { startUpload: () => {} },
            productListRecordsCubit: { updateStatuses },
            uuidGenerator: { generate: () => 'new-answer' },
            // The visit module is not open here.
            visitBloc: () => {
              throw new Error('No visit module is open');
            },
            clock: c.get(SYSTEM_CLOCK),
          });
          made.push(cubit);
          return cubit;
        });
      },
    },
  );
  await settle();
  return { opened, stored, made, updateStatuses };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const shownIds = () =>
  [...document.querySelectorAll('[data-question]')].map((node) =>
    node.getAttribute('data-question'),
  );

describe('ProductListQuestionsPage', () => {
  it('shows the product, its chips, the hint and one control per shown question', async () => {
    const { opened } = await open();

    expect(screen.getByText('Dairy must-have, a title long enough to wrap')).toBeTruthy();
    expect(screen.getByText('Strawberry yoghurt 125 g')).toBeTruthy();
    expect(screen.getByText('4600000000048')).toBeTruthy();
    expect(screen.getAllByTestId('product_property')).toHaveLength(2);
    expect(screen.getByTestId('product_list_questions_hint').textContent).toBe(
      '* - task.required_hint',
    );
    // A question of a type without a control keeps its place, empty.
    expect(shownIds()).toEqual(['qb', 'qn', 'qx']);
    expect(
      within(document.querySelector('[data-question="qx"]')!).queryByRole('textbox'),
    ).toBeNull();

    fireEvent.click(screen.getByTestId('product_list_questions_product'));
    expect(opened[0]).toBeInstanceOf(ProductInfo);
  });

  it('answers through its own holder, shows the dependant, and closes the holder as it goes', async () => {
    const logs = LogCapture.start();
    const { stored, made, updateStatuses } = await open();
    const card = screen.getByTestId('question_qb');

    fireEvent.click(within(card).getByLabelText('task.yes'));
    await settle();

    expect(stored.map((answer) => `${answer.uuid.value} ${answer.value}`)).toEqual([
      'new-answer true',
    ]);
    expect(shownIds()).toEqual(['qb', 'qt', 'qn', 'qx']);
    expect(updateStatuses).toHaveBeenCalledTimes(1);
    // Without a visit the lookup failure is logged and the answer goes on regardless.
    expect(logs.messages.some((line) => line.startsWith('ProductListQuestionsCubit'))).toBe(true);
    logs.stop();

    cleanup();
    await settle();
    expect(made.at(-1)!.isClosed).toBe(true);
  });

  it('shows no hint and no controls without questions, nor chips without properties', async () => {
    await open([], 0);

    expect(screen.queryByTestId('product_list_questions_hint')).toBeNull();
    expect(screen.queryByTestId('product_property')).toBeNull();
    expect(shownIds()).toEqual([]);
  });
});
