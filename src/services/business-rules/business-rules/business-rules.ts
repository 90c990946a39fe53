import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { Translator } from '../../../localization/translator';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { BusinessRulesEvent } from '../business-rules-event';

/** A rule set: how one instance turns a visit into its local results page. */
export interface BusinessRules {
  /** The page of the visit; none when the set has nothing to show. */
  getVisitResults(visit: VisitModel): Promise<string | null>;
  /** Whether the event can change the page. */
  shouldBeRecalculated(event: BusinessRulesEvent): boolean;
}

/** What the rule sets read of the visit's recorded data. */
export type BusinessRulesClientData = Pick<
  ClientDataGateway,
  | 'getAnnotationsForImages'
  | 'getShelfAnnotationsForImages'
  | 'getAnswersForScenes'
  | 'getOosReasonsForScenes'
>;

export type BusinessRulesProducts = Pick<ProductsDataGateway, 'retrieveProducts'>;

export type BusinessRulesMasterData = Pick<MasterDataGateway, 'getPlanogramsBySegment'>;

export type BusinessRulesTranslator = Pick<Translator, 'translate'>;
