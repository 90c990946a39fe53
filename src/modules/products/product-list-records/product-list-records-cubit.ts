import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import { ProductListRule } from '../../../common/rules/product-list-rule';
import type { ProductListRecordModel } from '../../../domain/models/product-list-record-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { QuestionModel } from '../../../domain/models/question-model';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { AnswerModel } from '../../../domain/models/answer-model';
import type {
  IdOfProductList,
  IdOfProductListRecord,
  IdOfQuestionGroup,
  IdOfScene,
} from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { QuestionRepository } from '../../opened-visit';
import { ProductListRecordsState } from './product-list-records-state';

export interface ProductListRecordsCubitDependencies {
  readonly masterDataGateway: Pick<
    MasterDataGateway,
    'retrieveConfig' | 'fetchProductListsRecordsViaApi' | 'getQuestionsByGroupIds'
  >;
  readonly productsDataGateway: Pick<
    ProductsDataGateway,
    'retrieveProductListRecordById' | 'retrieveProducts'
  >;
  readonly questionRepository: Pick<QuestionRepository, 'buildQuestionList'>;
  /** The scene's saved answers, read once per recalculation. */
  readonly clientDataGateway: Pick<ClientDataGateway, 'getAnswersForScenes'>;
}

/** A record's questions of one group, with the record's answers as the pass read them. */
type GroupQuestions = (
  group: IdOfQuestionGroup,
  record: IdOfProductListRecord,
) => Promise<QuestionModel[]>;

/** What one recalculation produced, published only when no newer one started meanwhile. */
interface Statuses {
  readonly questions: readonly (readonly QuestionModel[])[];
  readonly completedStatuses: readonly boolean[];
  readonly requiredStatuses: readonly boolean[];
  readonly completionStatus: number;
}

interface RecordStatus {
  readonly questions: readonly QuestionModel[];
  readonly hasQuestions: boolean;
  readonly isCompleted: boolean;
  readonly isRequired: boolean;
}

/**
 * The records of one product list, each paired with its product, with the scene's answers to
 * the record's questions and whether the record is completed and required. The task module
 * shares one; every answer change on a record's questionnaire asks it to recompute.
 */
export class ProductListRecordsCubit extends Cubit<ProductListRecordsState> {
  private sceneId: IdOfScene | null = null;
  private productsWithRecord = new Map<ProductModel, ProductListRecordModel>();
  private statuses: Statuses = {
    questions: [],
    completedStatuses: [],
    requiredStatuses: [],
    completionStatus: 0,
  };
  private showSearchField = true;
  // The newest fetch, and the newest recalculation: an older one publishes nothing, so the
  // shown lists always come from a single pass over the current records.
  private fetchTurn = 0;
  private fillTurn = 0;
  private loadingRecords = false;

  constructor(private readonly deps: ProductListRecordsCubitDependencies) {
    super(ProductListRecordsState.initial());
  }

  async fetch(productListId: IdOfProductList, sceneId: IdOfScene | null): Promise<void> {
    const turn = ++this.fetchTurn;
    // Recalculations over the previous list are stale from here on.
    ++this.fillTurn;
    this.loadingRecords = true;
    try {
      this.emit(ProductListRecordsState.loading());
      this.sceneId = sceneId;
      const { masterDataGateway, productsDataGateway } = this.deps;
      let records: readonly ProductListRecordModel[] =
        await productsDataGateway.retrieveProductListRecordById(productListId);
      const config = await masterDataGateway.retrieveConfig();
      if (turn !== this.fetchTurn) return;
      this.showSearchField = config.enableProductListSearch;
      if (records.length === 0) {
        records = await masterDataGateway.fetchProductListsRecordsViaApi(productListId);
        if (turn !== this.fetchTurn) return;
      }
      if (records.length === 0) {
        ++this.fillTurn;
        this.emit(ProductListRecordsState.failure());
        return;
      }
      const gids = records.flatMap((record) => (record.gid === null ? [] : [record.gid]));
      const products = await productsDataGateway.retrieveProducts(gids);
      if (turn !== this.fetchTurn) return;
      const map = new Map<ProductModel, ProductListRecordModel>();
      for (const product of products) {
        const record = records.find((candidate) => candidate.gid === product.skuGid);
        if (record !== undefined) map.set(product, record);
      }
      this.productsWithRecord = map;
      this.loadingRecords = false;
      await this.recalculate();
    } finally {
      if (turn === this.fetchTurn) this.loadingRecords = false;
    }
  }

  async updateStatuses(): Promise<void> {
    // A fetch still reading its records recalculates once they are in, over the newest answers.
    if (this.loadingRecords) return;
    await this.recalculate();
  }

  /** One pass over the current rows; published unless a newer pass or fetch started meanwhile. */
  private async recalculate(): Promise<void> {
    const turn = ++this.fillTurn;
    const statuses = await this.fillQuestions([...this.productsWithRecord.values()]);
    if (turn !== this.fillTurn) return;
    if (statuses !== null) this.statuses = statuses;
    this.emit(ProductListRecordsState.loading());
    this.emit(
      ProductListRecordsState.success({
        productsWithRecord: this.productsWithRecord,
        ...this.statuses,
        showSearchField: this.showSearchField,
      }),
    );
  }

  /** The rows' questions and statuses, or null without a scene (the lists then stay as they are). */
  private async fillQuestions(
    records: readonly ProductListRecordModel[],
  ): Promise<Statuses | null> {
    const sceneId = this.sceneId;
    if (sceneId === null) {
      Log.warning('The scene ID is not defined in ProductListRecordsCubit');
      return null;
    }
    const groupQuestions = await this.readPass(sceneId);
    const questions: (readonly QuestionModel[])[] = [];
    const completedStatuses: boolean[] = [];
    const requiredStatuses: boolean[] = [];
    let withQuestions = 0;
    let completed = 0;
    for (const record of records) {
      const status = await this.calculateStatuses(record, groupQuestions);
      questions.push(status.questions);
      if (status.hasQuestions) {
        withQuestions++;
        if (status.isCompleted) completed++;
      }
      completedStatuses.push(status.isCompleted);
      requiredStatuses.push(status.isRequired);
    }
    return {
      questions,
      completedStatuses,
      requiredStatuses,
      completionStatus: completed / (withQuestions === 0 ? 1 : withQuestions),
    };
  }

  /**
   * The questions of a group for a record as the question screens build them (its tree with the
   * record's answers), over one read of the scene's answers and one of each group's questions:
   * asking the repository per record and group would read every answer of the scene each time.
   * A pass that an answer overtakes is overtaken by the recalculation that answer asks for.
   */
  private async readPass(sceneId: IdOfScene): Promise<GroupQuestions> {
    const answers = await this.deps.clientDataGateway.getAnswersForScenes([sceneId]);
    const byRecord = new Map<string, AnswerModel[]>();
    for (const answer of answers) {
      const record = answer.productListRecordId;
      if (record === null) continue;
      const own = byRecord.get(record.value);
      if (own === undefined) byRecord.set(record.value, [answer]);
      else own.push(answer);
    }
    const sequences = new Map<string, Promise<QuestionModel[]>>();
    return async (group, record) => {
      let sequence = sequences.get(group.value);
      if (sequence === undefined) {
        sequence = this.deps.masterDataGateway.getQuestionsByGroupIds([group], false);
        sequences.set(group.value, sequence);
      }
      return this.deps.questionRepository.buildQuestionList(
        byRecord.get(record.value) ?? [],
        false,
        record,
        await sequence,
      );
    };
  }

  private async calculateStatuses(
    record: ProductListRecordModel,
    groupQuestions: GroupQuestions,
  ): Promise<RecordStatus> {
    const questions: QuestionModel[] = [];
    let hasQuestions = false;
    let allCompleted = true;
    let isRequired = false;
    for (const group of record.questionGroups) {
      const found = await groupQuestions(group.uuid, record.uuid);
      if (found.length > 0) hasQuestions = true;
      questions.push(...found);
      if (!ProductListRule.isCompleted(found)) allCompleted = false;
      if (group.required || ProductListRule.isRequired(found)) isRequired = true;
    }
    return {
      questions,
      hasQuestions,
      isCompleted: record.questionGroups.length > 0 && allCompleted,
      isRequired,
    };
  }
}

export const PRODUCT_LIST_RECORDS_CUBIT = new Token<ProductListRecordsCubit>(
  'ProductListRecordsCubit',
);
