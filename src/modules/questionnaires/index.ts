// What the questionnaires offer the other features.
export { PRODUCT_LIST_QUESTIONS_ROUTE } from './pages/product-list-questions/product-list-questions-page';
export { QuestionsPage } from './pages/questions/questions-page';
export {
  PRODUCT_LIST_QUESTIONS_CUBIT,
  ProductListQuestionsCubit,
} from './product-list-questions/product-list-questions-cubit';
export { QuestionRepository } from './question-repository';
export { QUESTIONS_BLOC, QuestionsBloc } from './questions/questions-bloc';
export { FieldQuestion, lengthLimitingFormatter } from './widgets/questions/field-question';
