import type { KpiModel } from '../../domain/models/kpi-model';
import { KpiType } from '../../domain/models/kpi-type';
import type { CancelReasonOptionModel } from '../../domain/models/cancel-reason-option-model';
import type { HelpdeskCategoryModel } from '../../domain/models/helpdesk-category-model';
import type { HelpdeskRecommendationModel } from '../../domain/models/helpdesk-recommendation-model';
import type { IrMobileModel } from '../../domain/models/ir-mobile-model';
import type { OosReasonsTypeModel } from '../../domain/models/oos-reasons-type-model';
import type { PlanogramRecordModel } from '../../domain/models/planogram-record-model';
import type { PriceModel } from '../../domain/models/price-model';
import { QuestionGroupModel } from '../../domain/models/question-group-model';
import { QuestionModel } from '../../domain/models/question-model';
import type { StorePriceModel } from '../../domain/models/store-price-model';
import type { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import type {
  IdOfHelpdeskCategory,
  IdOfHelpdeskRecommendation,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfStore,
  IdOfTask,
} from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueMap } from '../../util/value-map';
import type { MasterDataCacheStorage } from '../tables/master-data-cache-storage';
import type { DqiTypeEntity } from '../tables/dqi-types/dqi-type-entity';
import type { QuestionGroupOfRecord } from '../tables/product-lists/product-lists-storage';
import type { AnswerOptionEntity } from '../tables/questionnaires/answer-option-entity';
import type { QuestionEntity } from '../tables/questionnaires/question-entity';
import { CancelReasonOptionBuilder } from '../domain-builders/cancel-reason-option-builder';
import { HelpdeskCategoryBuilder } from '../domain-builders/helpdesk-category-builder';
import { HelpdeskRecommendationBuilder } from '../domain-builders/helpdesk-recommendation-builder';
import { IrMobileBuilder } from '../domain-builders/ir-mobile-builder';
import { KpiBuilder } from '../domain-builders/kpi-builder';
import { OosReasonsTypeBuilder } from '../domain-builders/oos-reasons-type-builder';
import { PlanogramRecordBuilder } from '../domain-builders/planogram-record-builder';
import { PriceModelBuilder, StorePriceModelBuilder } from '../domain-builders/price-model-builder';
import { readOrNull, type MasterDataGatewayFrameClass } from './master-data-gateway-frame';

/** Which of a store's planogram records `getPlanogramsForStore` gives. */
export interface PlanogramsForStoreOptions {
  /** One record per product instead of one per record. */
  readonly groupBySkuGid?: boolean;
  /** Only the lists of these display names; none or an empty list takes all. */
  readonly listDisplayNames?: readonly string[] | null;
  /** Only the records of these products; none or an empty list takes all. */
  readonly skuGids?: readonly number[] | null;
}

/** A storage read whose failure counts as nothing stored; the storage has logged it. */
async function readOrEmpty<T>(read: () => Promise<T[]>): Promise<T[]> {
  return (await readOrNull(read)) ?? [];
}

/** The stored kind a KPI type selects: OSA and SOS as themselves, any other as "UNKNOWN". */
function storedKpiType(type: KpiType): KpiType {
  return type === KpiType.osa || type === KpiType.sos ? type : KpiType.unknown;
}

/** The options of all the questions through one read, handed to each question. */
async function withAnswerOptions(
  storage: MasterDataCacheStorage,
  questions: readonly QuestionEntity[],
  includeDisabled: boolean,
): Promise<QuestionModel[]> {
  if (questions.length === 0) return [];
  const options = await readOrEmpty(() =>
    storage.questionnaires.getAnswerOptionsForQuestions(
      questions.map((question) => question.uuid),
      includeDisabled,
    ),
  );
  const byQuestion = new Map<string, AnswerOptionEntity[]>();
  for (const option of options) {
    const key = option.questionUuid.value;
    const list = byQuestion.get(key);
    if (list) list.push(option);
    else byQuestion.set(key, [option]);
  }
  return questions.map((question) =>
    QuestionModel.fromEntity(question, byQuestion.get(question.uuid.value) ?? []),
  );
}

/**
 * The reference data the synchronisation stores: questionnaires, the installed recognition
 * models, the fraud checks, out-of-stock reason types, visit-cancellation reasons, the helpdesk
 * tree, planograms, price models and the KPIs of a store.
 */
export function MasterDataGatewayReferenceData<B extends MasterDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    // Questionnaires

    /** The questions, enabled only unless `includeDisabled`, by sort order, with their options. */
    async getQuestionsByIds(
      ids: readonly IdOfQuestion[],
      includeDisabled = false,
    ): Promise<QuestionModel[]> {
      if (ids.length === 0) return [];
      const questions = await readOrEmpty(() =>
        this.masterDataCacheStorage.questionnaires.getQuestionsByIds(ids, includeDisabled),
      );
      return withAnswerOptions(this.masterDataCacheStorage, questions, includeDisabled);
    }

    /** The questions of the groups, interleaved by their sort order, with their options. */
    async getQuestionsByGroupIds(
      groupIds: readonly IdOfQuestionGroup[],
      includeDisabled = false,
    ): Promise<QuestionModel[]> {
      if (groupIds.length === 0) return [];
      const questions = await readOrEmpty(() =>
        this.masterDataCacheStorage.questionnaires.getQuestionsByGroupIds(
          groupIds,
          includeDisabled,
        ),
      );
      return withAnswerOptions(this.masterDataCacheStorage, questions, includeDisabled);
    }

    async getQuestionGroups(ids: readonly IdOfQuestionGroup[]): Promise<QuestionGroupModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.questionnaires.getQuestionGroups(ids),
      );
      return rows.map((row) => QuestionGroupModel.fromEntity(row));
    }

    /** For each task, the (question group, product-list record) pairs asked in the store. */
    async getProductListsQuestionGroupsForStore(
      store: IdOfStore,
      tasks: readonly IdOfTask[],
    ): Promise<ValueMap<IdOfTask, QuestionGroupOfRecord[]>> {
      if (tasks.length === 0) return new ValueMap();
      return (
        (await readOrNull(() =>
          this.masterDataCacheStorage.productLists.getProductListsQuestionGroupsForStore(
            store,
            tasks,
          ),
        )) ?? new ValueMap()
      );
    }

    // Recognition and data quality

    /** The installed model of the kind; none for `none`, whose stored text is empty. */
    async getIrMobileByType(type: RideduVoModelType): Promise<IrMobileModel | null> {
      const row = await readOrNull(() =>
        this.masterDataCacheStorage.irMobiles.getIrMobileByType(type.modelType),
      );
      return row ? IrMobileBuilder.fromEntity(row) : null;
    }

    /** The kinds of the paper, place and screen fraud checks. */
    retrieveImageFraudDqiTypes(): Promise<DqiTypeEntity[]> {
      return readOrEmpty(() => this.masterDataCacheStorage.dqiTypes.getImageFraudDqiTypes());
    }

    // Visits and tasks

    /** The out-of-stock reason types on offer. */
    async getOosReasonsTypes(): Promise<OosReasonsTypeModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.oosReasonsTypes.getOosReasonsTypes(),
      );
      return rows.map((row) => OosReasonsTypeBuilder.fromCacheEntity(row));
    }

    async getCancelReasonOptions(): Promise<CancelReasonOptionModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.taskTypes.getCancelReasonOptions(),
      );
      return rows.map((row) => CancelReasonOptionBuilder.fromCacheEntity(row));
    }

    /** The sub-categories of the parent, or the top-level ones without one, by sort order. */
    async getHelpdeskCategories(
      options: { readonly parentHelpdeskUuid?: IdOfHelpdeskCategory | null } = {},
    ): Promise<HelpdeskCategoryModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.helpdesk.getHelpdeskCategories(
          options.parentHelpdeskUuid ?? null,
        ),
      );
      return rows.map((row) => HelpdeskCategoryBuilder.fromCacheEntity(row));
    }

    async getHelpdeskRecommendations(
      ids: readonly IdOfHelpdeskRecommendation[],
    ): Promise<HelpdeskRecommendationModel[]> {
      if (ids.length === 0) return [];
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.helpdesk.getHelpdeskRecommendations(ids),
      );
      return rows.map((row) => HelpdeskRecommendationBuilder.fromCacheEntity(row));
    }

    // Planograms, prices and KPIs

    /** The records of the lists shown under the segment, by record, then product order. */
    async getPlanogramsBySegment(listDisplayName: string): Promise<PlanogramRecordModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.planograms.getPlanogramsBySegment(listDisplayName),
      );
      return rows.map((row) => PlanogramRecordBuilder.fromCacheEntity(row));
    }

    /**
     * The records of the lists linked to the store (and to one of the tasks, when any are
     * given), one per record or, grouped, one per product; by record order, then product order.
     */
    async getPlanogramsForStore(
      store: IdOfStore,
      tasks: readonly IdOfTask[],
      options: PlanogramsForStoreOptions = {},
    ): Promise<PlanogramRecordModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.planograms.getPlanogramsForStore(store, {
          taskIds: tasks,
          groupBySkuGid: options.groupBySkuGid ?? false,
          listDisplayNames: options.listDisplayNames,
          skuGids: options.skuGids,
        }),
      );
      return rows.map((row) => PlanogramRecordBuilder.fromCacheEntity(row));
    }

    /** A page of at most 500 price models from the offset; callers page until one is empty. */
    async getPriceModels(offset: number): Promise<PriceModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.priceModels.getPriceModels(offset),
      );
      return rows.map((row) => PriceModelBuilder.fromCacheEntity(row));
    }

    /** A page of at most 500 store links of price models from the offset. */
    async getStorePriceModels(offset: number): Promise<StorePriceModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.priceModels.getStorePriceModels(offset),
      );
      return rows.map((row) => StorePriceModelBuilder.fromCacheEntity(row));
    }

    /**
     * The KPIs linked to the store; of the type's stored kind when one is given, and valid at the
     * date when one is given (a missing start or end leaves that side open).
     */
    async getKpisForStore(
      date: DateTime | null,
      store: IdOfStore,
      type: KpiType | null,
    ): Promise<KpiModel[]> {
      const rows = await readOrEmpty(() =>
        this.masterDataCacheStorage.kpis.getKpisForStore(store, {
          currentDateTime: date,
          type: type === null ? null : storedKpiType(type),
        }),
      );
      return rows.map((row) => KpiBuilder.fromCacheEntity(row));
    }
  };
}
